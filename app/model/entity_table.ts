import { setMember } from '../helpers/set_member';
import { isId } from './normalize';
import type { EntityTable } from './types';

/**
 * The record of an id in a table; only the table's own entries count ("constructor" is no
 * entity), and a list entry that is no id (a saved or sent list may hold anything) names none.
 */
export function entityOf<T>(table: EntityTable<T>, id: unknown): T | undefined {
  if (!isId(id)) return undefined;
  const key = String(id);
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * A new table: the previous entries, then the loaded ones, each replacing its id's record whole.
 * A loaded table that holds every id already there (a download of the same library again) is the
 * new table as it is: a large library is not copied within its download's dispatch.
 */
export function loadTable<T>(
  table: EntityTable<T>,
  loaded: EntityTable<T> | undefined,
): EntityTable<T> {
  if (!loaded) return table;
  if (holdsEveryId(loaded, table)) return loaded;
  const next = { ...table, ...loaded };
  // A spread may drop the id "__proto__", which is an id like any other.
  for (const source of [table, loaded]) {
    if (Object.hasOwn(source, '__proto__')) setMember(next, '__proto__', source['__proto__']);
  }
  return next;
}

// The ids of the tables that a download joined, listed as they were joined: the engine keeps a
// large table's ids in a dictionary, and listing them (sorted) is most of what the check of the
// next download's table against it costs, in the task that applies it.
const listedIds = new WeakMap<object, string[]>();

function holdsEveryId(loaded: EntityTable<unknown>, table: EntityTable<unknown>): boolean {
  for (const key of listedIds.get(table) ?? Object.keys(table)) {
    if (!Object.hasOwn(loaded, key)) return false;
  }
  return true;
}

/**
 * One table of every entry of tables given in any order, each with its rank: the record of the
 * highest rank wins an id, so that tables joined as they come out the same as joined in rank
 * order.
 */
export class RankedJoin<T> {
  /** No value until a table has been given. */
  table: EntityTable<T> | undefined = undefined;
  _given: { rank: number; part: EntityTable<T> }[] = [];

  add(rank: number, part: EntityTable<T> | undefined): void {
    if (!part) return;
    if (!this.table) {
      this.table = {};
      listedIds.set(this.table, []);
    }
    const table = this.table;
    const ids = listedIds.get(table)!;
    // Tables given in rank order, as replies mostly come, overwrite without a look.
    const higher = this._given.filter((given) => given.rank > rank).map((given) => given.part);
    for (const key of Object.keys(part)) {
      if (higher.some((above) => Object.hasOwn(above, key))) continue;
      if (!Object.hasOwn(table, key)) ids.push(key);
      setMember(table, key, part[key]);
    }
    this._given.push({ rank, part });
  }
}
