import { isRecord } from '../helpers/is_record';
import { checkDrawnMembers, isIntactTable } from './drawn_members';
import type { KeptApart } from './kept_apart';
import type { StateTree } from './reducer';
import type { TableName } from './schema';

// The key-value store hands back whatever was written, by this version or any other, or
// whatever a damaged disk holds. A slice of the wrong kind would break the screens at every
// start, and be saved back; dropping it lets its reducer start it afresh and keeps the rest.

// The slices kept apart are never in the snapshot: each is loaded from a key of its own.
type SliceName = Exclude<keyof StateTree, KeptApart>;

interface Shape {
  fits(value: unknown): boolean;
  kind: string;
}

const OBJECT: Shape = { fits: isRecord, kind: 'an object' };

const SHAPES: Record<SliceName, Shape> = {
  user: OBJECT,
  lessons: OBJECT,
  lesson_groups: OBJECT,
  exam_sections: OBJECT,
  exam_section_list: { fits: Array.isArray, kind: 'a list' },
  persistence_key: { fits: (value) => typeof value === 'number', kind: 'a number' },
  loading: OBJECT,
  logging: OBJECT,
};

const TABLES: readonly TableName[] = ['lessons', 'lesson_groups', 'exam_sections'];

/** The table without its entries that are no records, or the table itself when all are. */
function recordsOnly(name: SliceName, table: Record<string, unknown>): Record<string, unknown> {
  if (Object.values(table).every(isRecord)) return table;
  const entries = Object.entries(table);
  const kept = entries.filter(([, record]) => isRecord(record));
  const dropped = entries.filter(([, record]) => !isRecord(record)).map(([id]) => id);
  console.warn(
    `Saved state: dropped the ${name} records that are not objects:`,
    dropped.join(', '),
  );
  return Object.fromEntries(kept);
}

/**
 * The loaded snapshot with each slice of the wrong kind left out, so that it takes its initial
 * value, with the entity records that are not objects left out of their tables, and with the
 * drawn members of the wrong kind left out of the records. A slice without value, and a
 * snapshot that is no record at all, are left to the reducers, which start them afresh. An
 * intact snapshot comes back as it is.
 */
export function checkSnapshotShape(snapshot: unknown): unknown {
  if (!isRecord(snapshot)) return snapshot;
  let checked = snapshot;
  // The loaded record stays untouched: changes go to one copy, made at the first change.
  const copy = () => (checked === snapshot ? (checked = { ...snapshot }) : checked);
  for (const name of Object.keys(SHAPES) as SliceName[]) {
    const value = snapshot[name];
    if (value == null || SHAPES[name].fits(value)) continue;
    console.warn(
      `Saved state: "${name}" is not ${SHAPES[name].kind}; it starts from its initial value`,
    );
    delete copy()[name];
  }
  for (const name of TABLES) {
    const table = checked[name];
    if (!isRecord(table) || isIntactTable(name, table)) continue;
    const records = checkDrawnMembers(name, recordsOnly(name, table));
    if (records !== table) copy()[name] = records;
  }
  return checked;
}
