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

const SLICE_NAMES = Object.keys(SHAPES) as SliceName[];

// By name, for the walk over a snapshot's own members: a member read by a name held in a
// variable is looked up anew after each garbage collection, which a start would pay for every
// slice.
const SHAPE_OF = new Map<string, Shape>(Object.entries(SHAPES));
const IS_TABLE = new Set<string>(TABLES);

/** Whether every slice with a value is of its kind, and every table's records intact. */
function isIntact(snapshot: Record<string, unknown>): boolean {
  for (const [name, value] of Object.entries(snapshot)) {
    if (value == null) continue;
    const shape = SHAPE_OF.get(name);
    if (shape !== undefined && !shape.fits(value)) return false;
    if (IS_TABLE.has(name) && !isIntactTable(name as TableName, value as Record<string, unknown>))
      return false;
  }
  return true;
}

/**
 * The loaded snapshot with each slice of the wrong kind left out, so that it takes its initial
 * value, with the entity records that are not objects left out of their tables, and with the
 * drawn members of the wrong kind left out of the records. A slice without value, and a
 * snapshot that is no record at all, are left to the reducers, which start them afresh. An
 * intact snapshot, as nearly every start finds, comes back as it is after one walk over it.
 */
export function checkSnapshotShape(snapshot: unknown): unknown {
  if (!isRecord(snapshot) || isIntact(snapshot)) return snapshot;
  // The loaded record stays untouched: the changes go to a copy.
  const checked = { ...snapshot };
  for (const name of SLICE_NAMES) {
    const value = snapshot[name];
    if (value == null || SHAPES[name].fits(value)) continue;
    console.warn(
      `Saved state: "${name}" is not ${SHAPES[name].kind}; it starts from its initial value`,
    );
    delete checked[name];
  }
  for (const name of TABLES) {
    const table = checked[name];
    if (!isRecord(table) || isIntactTable(name, table)) continue;
    checked[name] = checkDrawnMembers(name, recordsOnly(name, table));
  }
  return checked;
}
