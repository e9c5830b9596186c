import { isRecord } from '../helpers/is_record';
import { checkDrawnMembers, isIntactTable } from './drawn_members';
import type { KeptApart, Library } from './kept_apart';
import type { StateTree } from './reducer';
import type { TableName } from './schema';
import { SNAPSHOT_FORMAT } from './snapshot_format';
import { VERSION_MEMBER } from './versioned_value';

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
 * The library of a snapshot's values as this version writes them: its format's version, then
 * the slices in the tree's order. One literal, whose shape the engine makes once: the reducers
 * read the library member by member.
 */
function libraryOf(values: readonly unknown[]): Library {
  return {
    user: values[1],
    lessons: values[2],
    lesson_groups: values[3],
    exam_sections: values[4],
    exam_section_list: values[5],
    persistence_key: values[6],
    loading: values[7],
    logging: values[8],
  } as Library;
}

const WRITTEN_SLICES = Object.keys(libraryOf([])) as SliceName[];
const WRITTEN_ORDER = [VERSION_MEMBER, ...WRITTEN_SLICES].join();
const WRITTEN_SHAPES = WRITTEN_SLICES.map((name) => SHAPES[name]);
const WRITTEN_TABLES = WRITTEN_SLICES.map((name) =>
  IS_TABLE.has(name) ? (name as TableName) : null,
);

/**
 * The library of a parsed snapshot that this version of the app wrote, every slice of its kind
 * and every table's records intact, as nearly every start finds it; null for any other, which
 * `readVersioned` and `checkSnapshotShape` then read. The snapshot itself is left untouched.
 * Read by the lists of its names and values, never member by member: a member read of a record
 * just parsed, whose shape is new after each garbage collection, takes the engine's slow lookup,
 * and the version's deletion would turn the record into a dictionary.
 */
export function intactLibrary(saved: unknown): Library | null {
  if (!isRecord(saved) || Object.keys(saved).join() !== WRITTEN_ORDER) return null;
  const values = Object.values(saved);
  if (values[0] !== SNAPSHOT_FORMAT.length) return null;
  for (let index = 0; index < WRITTEN_SHAPES.length; index++) {
    const value = values[index + 1];
    if (!WRITTEN_SHAPES[index].fits(value)) return null;
    const table = WRITTEN_TABLES[index];
    if (table !== null && !isIntactTable(table, value as Record<string, unknown>)) return null;
  }
  return libraryOf(values);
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
