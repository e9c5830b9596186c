/*
 * Checks how tables keyed by id are combined: ranked parts are joined so that the highest rank
 * wins an id whatever order they arrive in, and a joined table gives way to a loaded one only if
 * no id would be lost.
 */
import { loadTable, RankedJoin } from '../../app/model/entity_table';

const ORDERS: [string, number[]][] = [
  ['in rank order', [0, 1, 2]],
  ['in reverse', [2, 1, 0]],
  ['the last first', [2, 0, 1]],
];

function joined(order: number[]) {
  // As a reply's JSON text gives them: "__proto__" is an id like any other.
  const parts = [
    '{"1": "a0", "2": "b0"}',
    '{"2": "b1", "__proto__": "p1"}',
    '{"3": "c2", "2": "b2"}',
  ].map((text) => JSON.parse(text) as Record<string, string>);
  const join = new RankedJoin<string>();
  // The rank is the place in parts, not the turn in which the part is added. Id "2" is in all
  // three, so "b2" of rank 2 must win in each order.
  for (const rank of order) join.add(rank, parts[rank]);
  return join;
}

test.each(ORDERS)('RankedJoin gives the highest rank its ids, the tables given %s', (_, order) => {
  const join = joined(order);
  expect(Object.entries(join.table!).sort()).toEqual([
    ['1', 'a0'],
    ['2', 'b2'],
    ['3', 'c2'],
    ['__proto__', 'p1'],
  ]);
  // A plain assignment to "__proto__" addresses the prototype instead of adding an entry.
  expect(Object.getPrototypeOf(join.table)).toBe(Object.prototype);
});

test('RankedJoin has no table until one is given', () => {
  const join = new RankedJoin<string>();
  // An undefined part does not count as a table, whereas an empty one does.
  join.add(0, undefined);
  expect(join.table).toBeUndefined();
  join.add(1, {});
  expect(join.table).toEqual({});
});

test.each(ORDERS)(
  'a joined table, the tables given %s, is replaced by a loaded one only when that holds each of its ids',
  (_, order) => {
    const table = joined(order).table!;
    const ids = Object.keys(table);
    // Entries, not spreads, keep "__proto__" an own member.
    const whole = Object.fromEntries(Object.entries(table).map(([id]) => [id, 'new']));
    expect(loadTable(table, whole)).toBe(whole);
    for (const id of ids) {
      // Leaves out one id at a time; the result must still have all four.
      const lacking = Object.fromEntries(Object.entries(whole).filter(([key]) => key !== id));
      expect(Object.keys(loadTable(table, lacking)).sort()).toEqual([...ids].sort());
    }
  },
);
