import { copyRecord } from '../helpers/copy_record';
import { isRecord } from '../helpers/is_record';
import { setMember } from '../helpers/set_member';
import type { EntityKind, TableName } from './schema';
import type { EntityTables, Id } from './types';

// Flattens a lesson service reply into entity tables keyed by the text form of each id.

export interface NormalizedReply {
  /** Tables by name; a table is present only when the reply held an entity of its kind. */
  entities: EntityTables;
  /**
   * One entry per reply element, in order: the entity's id as sent, or the element itself
   * when it is no entity.
   */
  result: unknown[];
}

type JsonRecord = Record<string, unknown>;

export function isId(value: unknown): value is Id {
  return typeof value === 'number' || typeof value === 'string';
}

function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => jsonEqual(item, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const members = Object.keys(a);
  return (
    members.length === Object.keys(b).length &&
    members.every((member) => Object.hasOwn(b, member) && jsonEqual(a[member], b[member]))
  );
}

class Flattener {
  private readonly tables = new Map<TableName, Map<string, JsonRecord>>();

  /**
   * Stores an entity and returns its id. Anything that is not an object with a number or text
   * id is no entity: it is returned as it is.
   */
  flatten(value: unknown, kind: EntityKind): unknown {
    if (!isRecord(value)) return value;
    const id = value[kind.idMember];
    if (!isId(id)) return value;
    const record = copyRecord(value);
    // The kinds' own literals: no member of theirs is inherited.
    for (const member in kind.nested) {
      if (Object.hasOwn(record, member)) {
        record[member] = this.flatten(record[member], kind.nested[member]);
      }
    }
    this.store(kind.table, String(id), record);
    return id;
  }

  entities(): EntityTables {
    return Object.fromEntries(
      [...this.tables].map(([name, table]) => [name, Object.fromEntries(table)]),
    );
  }

  private store(name: TableName, key: string, record: JsonRecord): void {
    let table = this.tables.get(name);
    if (!table) {
      table = new Map();
      this.tables.set(name, table);
    }
    const earlier = table.get(key);
    if (!earlier) {
      table.set(key, record);
      return;
    }
    for (const member of Object.keys(record)) {
      const value = record[member];
      if (!Object.hasOwn(earlier, member)) {
        setMember(earlier, member, value);
      } else if (!jsonEqual(earlier[member], value)) {
        console.warn(
          'When merging two ' +
            name +
            ', found unequal data in their "' +
            member +
            '" values. Using the earlier value.',
          earlier[member],
          value,
        );
      }
    }
  }
}

export function normalizeList(reply: unknown[], kind: EntityKind): NormalizedReply {
  const flattener = new Flattener();
  const result = reply.map((element) => flattener.flatten(element, kind));
  return { entities: flattener.entities(), result };
}
