/*
 * Turns one lesson's download record from the store into a line of text and a single button. The
 * record picks both, through `note` and `actionOf`, and a press goes to the downloads controller.
 * No state is kept here, so the row changes only once the store's record or the lesson does.
 */
import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { useAppServices } from '../app_services';
import { formatBytes } from '../helpers/format_bytes';
import { type DownloadFailure, downloadPercent, type LessonDownload } from '../model/downloads';
import { entityOf } from '../model/entity_table';
import type { StateTree } from '../model/reducer';
import type { Id } from '../model/types';
import { NoteRow } from './note_row';

/**
 * Keyed by the failure type, so a reason added there does not compile until it has its text here.
 */
const FAILURES: Record<DownloadFailure, string> = {
  connection: 'The download failed: no connection.',
  space: 'The download failed: not enough space on this device.',
  refused: 'The download failed: the service refused the video.',
};

function note(record: LessonDownload | undefined): string | null {
  switch (record?.state) {
    case undefined:
      return null;
    case 'queued':
      return 'Waiting to download';
    case 'waiting':
      return 'Waiting for Wi-Fi to download';
    case 'downloading':
      return `Downloading ${downloadPercent(record)} %`;
    case 'done':
      return `Downloaded · ${formatBytes(record.bytes_done)}`;
    case 'failed':
      // A failure recorded without a reason is told as a missing connection.
      return FAILURES[record.reason ?? 'connection'];
  }
}

function actionOf(
  record: LessonDownload | undefined,
): 'Download' | 'Cancel' | 'Remove download' | 'Try again' {
  switch (record?.state) {
    case undefined:
      return 'Download';
    case 'done':
      return 'Remove download';
    case 'failed':
      return 'Try again';
    // Queued, waiting and downloading all land here: what has not finished yet can be cancelled.
    default:
      return 'Cancel';
  }
}

/** A lesson's download among its details: what it is doing, and the one thing to do with it. */
export function DownloadControl({ lessonId }: { lessonId: Id }) {
  const record = useSelector((state: StateTree) => entityOf(state.downloads, lessonId));
  const { downloadsController } = useAppServices();
  const action = actionOf(record);
  const offered = action === 'Download' || action === 'Try again';
  // The writer's start then takes nothing from the touch.
  useEffect(() => {
    // Runs again when the lesson changes or the button returns to an offer, as when a removal
    // turns "Remove download" back into "Download". Steps such as queued to downloading keep
    // `offered` false and prepare nothing.
    if (offered) downloadsController.prepare(lessonId);
  }, [offered, lessonId, downloadsController]);
  const onAction = () => {
    // A retry is the same call as a first download, and a cancel the same call as removing a
    // finished one.
    if (action === 'Download' || action === 'Try again') downloadsController.download([lessonId]);
    else downloadsController.remove([lessonId]);
  };
  return (
    <NoteRow
      text={note(record)}
      alert={record?.state === 'failed'}
      action={action}
      onAction={onAction}
    />
  );
}
