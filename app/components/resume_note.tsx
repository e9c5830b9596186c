import { formatDuration } from '../helpers/format_duration';
import { spokenDuration } from '../helpers/spoken_duration';
import { NoteRow } from './note_row';

interface Props {
  /** Where the lesson went on, in seconds. */
  position: number;
  onStartOver: () => void;
}

/** Says where an opened lesson went on, with a way back to its beginning. */
export function ResumeNote({ position, onStartOver }: Props) {
  return (
    <NoteRow
      text={`Resumed at ${formatDuration(position)}`}
      spokenText={`Resumed at ${spokenDuration(position)}`}
      action="Start over"
      onAction={onStartOver}
    />
  );
}
