/*
 * Draws DownloadControl for one lesson against a real store, with the download record as the sole
 * thing that varies. Each case names the record, the line of text expected, the button's label and
 * the controller method that a press must call. The store decides what is drawn, while the
 * services from renderWithApp record what the control asks for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DownloadControl } from '../../app/components/download_control';
import type { LessonDownload } from '../../app/model/downloads';
import { createAppStore } from '../../app/model/store';
import { renderWithApp } from '../render_with_app';

/**
 * A finished download, which the cases change field by field. Its 12,400,000 bytes read as 12.4
 * MB, so a megabyte is a million bytes here.
 */
const base: LessonDownload = {
  state: 'done',
  bytes_done: 12_400_000,
  bytes_total: 12_400_000,
  account: null,
  free: true,
};

// A null change means no record at all, while an empty one means the finished record as it stands.
// In the running case 429 of 1000 bytes is 42.9 %, shown as 42: the percentage is cut, not
// rounded.
test.each<[string, Partial<LessonDownload> | null, string | null, string, 'download' | 'remove']>([
  ['none', null, null, 'Download', 'download'],
  [
    'a running one',
    { state: 'downloading', bytes_done: 429, bytes_total: 1000 },
    'Downloading 42 %',
    'Cancel',
    'remove',
  ],
  ['a done one', {}, 'Downloaded · 12.4 MB', 'Remove download', 'remove'],
  [
    'one waiting for Wi-Fi',
    { state: 'waiting' },
    'Waiting for Wi-Fi to download',
    'Cancel',
    'remove',
  ],
  [
    'one cut off',
    { state: 'failed', reason: 'connection' },
    'The download failed: no connection.',
    'Try again',
    'download',
  ],
  [
    'one without room',
    { state: 'failed', reason: 'space' },
    'The download failed: not enough space on this device.',
    'Try again',
    'download',
  ],
  [
    'one refused',
    { state: 'failed', reason: 'refused' },
    'The download failed: the service refused the video.',
    'Try again',
    'download',
  ],
])('%s says what it is doing and offers the one thing to do', (_, change, text, action, call) => {
  const store = createAppStore({ downloads: change ? { 7: { ...base, ...change } } : {} });
  const { services } = renderWithApp(<DownloadControl lessonId={7} />, { store });
  if (text) expect(screen.getByText(text)).toBeTruthy();
  // Offering a download, it has the device get ready for one.
  expect(services.downloadsController.prepare).toHaveBeenCalledTimes(call === 'download' ? 1 : 0);
  fireEvent.press(screen.getByRole('button', { name: action }));
  // The last column doubles as the method's name, so a case that expects "download" fails if the
  // press removes instead.
  expect(services.downloadsController[call]).toHaveBeenCalledWith([7]);
});
