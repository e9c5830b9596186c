/*
 * Draws DownloadsPart over a small library of two sections and checks the list of downloads, the
 * sizes, the removals and the Wi-Fi setting. Each test goes through drawn(), which puts the given
 * records in a real store, swaps the downloads controller for mocks and waits for the first
 * asynchronous answers. Presses are then checked by what reached those mocks or the settings
 * controller.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DownloadsPart } from '../../app/components/downloads_part';
import type { LessonDownload } from '../../app/model/downloads';
import { createAppStore } from '../../app/model/store';
import { renderWithApp } from '../render_with_app';

const done = (bytes: number): LessonDownload => ({
  state: 'done',
  bytes_done: bytes,
  bytes_total: bytes,
  account: null,
  free: true,
});

/**
 * Math reaches lessons 1 and 3 through group 7, Reading reaches lesson 2 through group 8. The
 * component has to follow section, group and lesson to put a download under its heading.
 */
const library = {
  lessons: {
    1: { id: 1, name: 'Sums' },
    2: { id: 2, name: 'Commas' },
    3: { id: 3, name: 'Areas' },
  },
  lesson_groups: { 7: { id: 7, lessons: [1, 3] }, 8: { id: 8, lessons: [2] } },
  exam_sections: {
    107: { id: 107, name: 'Math', lesson_groups: [7] },
    108: { id: 108, name: 'Reading', lesson_groups: [8] },
  },
  exam_section_list: [107, 108],
};

// This also puts back Platform.OS, which the last two tests replace; otherwise the platform would
// leak into later tests.
afterEach(() => jest.restoreAllMocks());

async function drawn(downloads: Record<string, LessonDownload>) {
  const store = createAppStore({ ...library, downloads });
  const downloadsController = {
    download: jest.fn(),
    remove: jest.fn(),
    removeAll: jest.fn(),
    playable: jest.fn(async () => null),
    room: jest.fn(async () => 2_000_000_000),
    prepare: jest.fn(),
  };
  const view = renderWithApp(<DownloadsPart />, { store, services: { downloadsController } });
  // The free room comes from a promise. An empty async act lets it settle and the component draw
  // the answer, which the tests then read without waiting.
  await act(async () => {});
  return view;
}

test('with none it says so', async () => {
  await drawn({});
  expect(screen.getByText('No lessons downloaded yet.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Remove all downloads' })).toBeNull();
});

test('the downloaded lessons by section, each with its size, the total, and one removed', async () => {
  // Areas is still downloading, so it must be missing from the list expected below.
  const running = { ...done(500), state: 'downloading' as const };
  const { services } = await drawn({ 2: done(850_000), 1: done(12_400_000), 3: running });
  // The pattern picks the section names, the rows with a dot between name and size, and the total,
  // in the order drawn.
  const texts = screen
    .getAllByText(/·|^(Math|Reading)$|^In all/)
    .map((node) => node.props.children);
  // 12,400,000 and 850,000 bytes make 13.25 MB, which is shown as 13.3. Sizes under a megabyte are
  // told in kB.
  expect(texts).toEqual([
    'Math',
    'Sums · 12.4 MB',
    'Reading',
    'Commas · 850 kB',
    'In all: 13.3 MB',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Remove Commas' }));
  expect(screen.getByText('Free for downloads: 2.0 GB')).toBeTruthy();
  // The id is text here, as the keys of the downloads record are, and not the number found in the
  // lesson.
  expect(services.downloadsController.remove).toHaveBeenCalledWith(['2']);
});

test('"Remove all downloads" asks first, and only "Remove all" removes them', async () => {
  const { services } = await drawn({ 1: done(100_000) });
  fireEvent.press(screen.getByRole('button', { name: 'Remove all downloads' }));
  expect(screen.getByText('Remove every downloaded lesson from this device?')).toBeTruthy();
  // Declining has to close the question as well, since the next step looks for the first button
  // again.
  fireEvent.press(screen.getByRole('button', { name: 'Keep them' }));
  expect(services.downloadsController.removeAll).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Remove all downloads' }));
  fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
  expect(services.downloadsController.removeAll).toHaveBeenCalledTimes(1);
});

test('on Android, "Download over Wi-Fi only" shows the setting and changes it', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const { services } = await drawn({});
  // Android's switch is a native view here, which the renderer gives no role to look it up by.
  const wifiOnly = screen.getByLabelText('Download over Wi-Fi only');
  // Android's native switch takes its state as `on`.
  expect(wifiOnly.props.on).toBe(true);
  // The new value is passed by hand, and the controller must get just the one setting that
  // changed.
  fireEvent(wifiOnly, 'valueChange', false);
  expect(services.settingsController.change).toHaveBeenCalledWith({ wifi_only: false });
});

test('in the browser, which tells no kind of connection, there is no Wi-Fi setting', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await drawn({});
  expect(screen.queryByLabelText('Download over Wi-Fi only')).toBeNull();
});
