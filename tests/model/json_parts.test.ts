/*
 * Compares JSON text made in pieces with JSON.stringify of the same generated value, for depths 0
 * to 3.
 */
import * as fc from 'fast-check';

import { jsonParts } from '../../app/model/json_parts';

const joined = (value: unknown, depth: number) => [...jsonParts(value, depth)].join('');

test('the pieces join to JSON.stringify, at any depth, members without a text left out', () => {
  // An object member that is undefined, a function or a symbol is omitted by JSON.stringify, while
  // a Date is written through its toJSON.
  const member = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(undefined, () => 1, Symbol('s'), new Date(0)),
  );
  const value = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.string(), fc.oneof(member, fc.dictionary(fc.string(), member))),
  );
  fc.assert(
    fc.property(value, fc.integer({ min: 0, max: 3 }), (tree, depth) => {
      expect(joined(tree, depth)).toBe(JSON.stringify(tree));
    }),
  );
});

test('a member with no JSON text throws, as JSON.stringify does', () => {
  expect(() => joined({ lessons: { 1: { id: 1n } } }, 2)).toThrow(TypeError);
});
