import { RankedJoin } from '../../app/model/entity_table';

test.each([
  ['in rank order', [0, 1, 2]],
  ['in reverse', [2, 1, 0]],
  ['the last first', [2, 0, 1]],
])('RankedJoin gives the highest rank its ids, the tables given %s', (_, order) => {
  // As a reply's JSON text gives them: "__proto__" is an id like any other.
  const parts = [
    '{"1": "a0", "2": "b0"}',
    '{"2": "b1", "__proto__": "p1"}',
    '{"3": "c2", "2": "b2"}',
  ].map((text) => JSON.parse(text) as Record<string, string>);
  const join = new RankedJoin<string>();
  for (const rank of order) join.add(rank, parts[rank]);
  expect(Object.entries(join.table!).sort()).toEqual([
    ['1', 'a0'],
    ['2', 'b2'],
    ['3', 'c2'],
    ['__proto__', 'p1'],
  ]);
  expect(Object.getPrototypeOf(join.table)).toBe(Object.prototype);
});

test('RankedJoin has no table until one is given', () => {
  const join = new RankedJoin<string>();
  join.add(0, undefined);
  expect(join.table).toBeUndefined();
  join.add(1, {});
  expect(join.table).toEqual({});
});
