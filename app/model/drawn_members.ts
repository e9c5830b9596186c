import { isLength } from '../helpers/format_duration';
import { copyRecord } from '../helpers/copy_record';
import { isRecord } from '../helpers/is_record';
import { setMember } from '../helpers/set_member';
import type { TableName } from './schema';
import type { EntityTables } from './types';

// The members of the entity records that the screens draw, checked where records enter the
// state (a flattened reply, a loaded snapshot): a name that is an object would make React
// throw and blank the page, at every start once saved, and a length of any kind would show as
// nonsense. A value of the wrong kind counts as missing; the rest of the record is kept.

type JsonRecord = Record<string, unknown>;

interface DrawnMember {
  /** The members leading to the value, from the record. */
  path: readonly string[];
  fits(value: unknown): boolean;
}

const isText = (value: unknown) => typeof value === 'string';

const NAME: DrawnMember = { path: ['name'], fits: isText };

const DRAWN: Record<TableName, readonly DrawnMember[]> = {
  exam_sections: [NAME],
  lesson_groups: [NAME],
  lessons: [
    NAME,
    { path: ['video', 'length'], fits: isLength },
    { path: ['video', 'files', 'phone', 'url'], fits: isText },
    { path: ['video', 'thumbnails', 'phone', 'url'], fits: isText },
  ],
};

/** The value at the path, or no value where a step of it is no record. */
function valueAt(record: JsonRecord, path: readonly string[]): unknown {
  let value: unknown = record;
  for (const member of path) {
    if (!isRecord(value) || !Object.hasOwn(value, member)) return undefined;
    value = value[member];
  }
  return value;
}

/** Whether the record's value at the member's path is missing or of the right kind. */
function fitsAt(record: JsonRecord, { path, fits }: DrawnMember): boolean {
  const value = valueAt(record, path);
  return value == null || fits(value);
}

/** Whether a value at a drawn member's place is missing or a text. */
function textOrNone(value: unknown): boolean {
  return value == null || typeof value === 'string';
}

/** The phone's address of a video's files or thumbnails, read by name. */
function phoneUrlFits(media: unknown): boolean {
  if (!isRecord(media) || !isRecord(media.phone)) return true;
  return textOrNone(media.phone.url);
}

// The members of DRAWN read by name, which the engine reads far faster than by a path of names
// (the check of every saved record at each start): own members, since a record is JSON.
const INTACT: Record<TableName, (record: JsonRecord) => boolean> = {
  exam_sections: (record) => textOrNone(record.name),
  lesson_groups: (record) => textOrNone(record.name),
  lessons: (record) => {
    if (!textOrNone(record.name)) return false;
    const { video } = record;
    if (!isRecord(video)) return true;
    return (
      (video.length == null || isLength(video.length)) &&
      phoneUrlFits(video.files) &&
      phoneUrlFits(video.thumbnails)
    );
  },
};

/**
 * Whether every entry of the table is a record whose drawn values are of the right kind, as in
 * nearly every saved table: one walk over the records, without their ids, so that a start with
 * a large library spends little on telling so.
 */
export function isIntactTable(name: TableName, table: JsonRecord): boolean {
  const intact = INTACT[name];
  for (const record of Object.values(table)) {
    if (!isRecord(record) || !intact(record)) return false;
  }
  return true;
}

/** A copy of the record without the value at the path, each record on the way copied. */
function without(record: JsonRecord, path: readonly string[]): JsonRecord {
  const [member, ...rest] = path;
  const copy = copyRecord(record);
  if (rest.length === 0) delete copy[member];
  else copy[member] = without(record[member] as JsonRecord, rest);
  return copy;
}

/**
 * The table with each record's drawn values of the wrong kind left out, one warning naming each
 * such record; the table itself when every record is intact. Entries that are no records are
 * left as they are.
 */
export function checkDrawnMembers(name: TableName, table: JsonRecord): JsonRecord {
  if (isIntactTable(name, table)) return table;
  let checked: JsonRecord | null = null;
  for (const id of Object.keys(table)) {
    const record = table[id];
    if (!isRecord(record)) continue;
    const wrong = DRAWN[name].filter((member) => !fitsAt(record, member));
    if (wrong.length === 0) continue;
    const members = wrong.map(({ path }) => `"${path.join('.')}"`).join(', ');
    console.warn(
      `The ${name} record ${id} has ${members} of the wrong kind; they count as missing`,
    );
    checked ??= copyRecord(table);
    setMember(
      checked,
      id,
      wrong.reduce((kept, { path }) => without(kept, path), record),
    );
  }
  return checked ?? table;
}

/** Every table of a flattened reply, checked as above. */
export function checkReplyTables(tables: EntityTables): EntityTables {
  return Object.fromEntries(
    Object.entries(tables).map(([name, table]) => [
      name,
      checkDrawnMembers(name as TableName, table),
    ]),
  );
}
