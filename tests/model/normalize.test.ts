/*
 * Checks how normalizeList turns a list of nested objects into flat tables plus a list of ids. A
 * test passes plain elements and a schema, lesson or exam_section, then compares the two halves of
 * the reply: entities, keyed by table name and then by id as text, and result, which keeps the
 * order of the input. Warnings are captured because a merge of unequal records shows up there and
 * not as an error. The last test swaps the handwritten input for generated JSON and asserts only
 * what must hold for any list.
 */
import * as fc from 'fast-check';

import { isRecord } from '../../app/helpers/is_record';
import { isId, normalizeList } from '../../app/model/normalize';
import { exam_section, lesson } from '../../app/model/schema';

const algebra = { id: 7, name: 'Algebra' };
const video = { length: 95, files: { phone: { url: 'https://video.example/1.mp4' } } };

let warn: jest.SpyInstance;
// The spy is made anew before each test, so its call count starts at zero, and its empty body
// keeps expected warnings out of the test output.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

test('sections go into their table under the text form of their ids, ids kept as sent', () => {
  const sections = [
    { id: 107, name: 'Math' },
    { id: '108', name: 'Reading' },
  ];
  const reply = normalizeList(sections, exam_section);
  expect(reply).toEqual({
    entities: {
      exam_sections: { '107': { id: 107, name: 'Math' }, '108': { id: '108', name: 'Reading' } },
    },
    result: [107, '108'],
  });
});

test('nested groups become ids and share one record; other members stay as sent, in order', () => {
  // The second group is a spread copy, equal in content but another object, so the missing warning
  // shows that records are compared by value and not by identity.
  const reply = normalizeList(
    [
      { name: 'Sums', id: 1, group: algebra, video },
      { id: 2, name: 'Roots', group: { ...algebra }, video: null },
    ],
    lesson,
  );
  expect(reply.result).toEqual([1, 2]);
  expect(reply.entities.lessons?.['1']).toEqual({ name: 'Sums', id: 1, group: 7, video });
  // toEqual ignores the order of members, so the order is checked apart: group, although replaced
  // by 7, must still stand between id and video.
  expect(Object.keys(reply.entities.lessons?.['1'] ?? {})).toEqual([
    'name',
    'id',
    'group',
    'video',
  ]);
  expect(reply.entities.lessons?.['2']).toEqual({ id: 2, name: 'Roots', group: 7, video: null });
  expect(reply.entities.lesson_groups).toEqual({ '7': algebra });
  expect(warn).not.toHaveBeenCalled();
});

test('a group met twice with different names keeps the first name and warns once', () => {
  const reply = normalizeList(
    [
      { id: 1, group: algebra },
      { id: 2, group: { id: 7, name: 'Algebra II', order: 3 } },
    ],
    lesson,
  );
  // The merge goes member by member. The names clash, so 'Algebra' stays, while order is found
  // only in the second copy and is added to the record.
  expect(reply.entities.lesson_groups).toEqual({ '7': { id: 7, name: 'Algebra', order: 3 } });
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith(
    'When merging two lesson_groups, found unequal data in their "name" values. Using the earlier value.',
    'Algebra',
    'Algebra II',
  );
});

test('a lesson listed twice stands twice in result and once in its table', () => {
  const sums = { id: 1, name: 'Sums', group: algebra, video };
  // The second copy's video lists its members in another order: still the same data.
  const copy = { ...sums, video: { files: video.files, length: 95 } };
  const reply = normalizeList([sums, copy], lesson);
  expect(reply.result).toEqual([1, 1]);
  expect(Object.keys(reply.entities.lessons ?? {})).toEqual(['1']);
  expect(warn).not.toHaveBeenCalled();
});

test('a group that is null or an id is kept and creates no group table', () => {
  // Lesson 2 keeps group 7 although no record 7 exists, so a group id in a lesson does not prove
  // that the group's table holds it.
  const reply = normalizeList([{ id: 1, group: null }, { id: 2, group: 7 }, { id: 3 }], lesson);
  expect(reply.entities).toEqual({
    lessons: { '1': { id: 1, group: null }, '2': { id: 2, group: 7 }, '3': { id: 3 } },
  });
});

test('an empty reply yields no tables and an empty result', () => {
  expect(normalizeList([], lesson)).toEqual({ entities: {}, result: [] });
});

test.each([
  ['values that are not objects', [null, 5, 'x', true, [1, 2]]],
  ['objects without a usable id', [{ name: 'x' }, { id: null }, { id: { n: 1 } }, { id: [1] }]],
])('%s are kept in result as they are and create no entity', (_, elements) => {
  expect(normalizeList(elements, lesson)).toEqual({ entities: {}, result: elements });
});

test('a nested group without a usable id is kept as it is', () => {
  const group = { name: 'Loose' };
  expect(normalizeList([{ id: 1, group }], lesson).entities).toEqual({
    lessons: { '1': { id: 1, group } },
  });
});

test('members and ids named like object internals are stored as data', () => {
  // JSON.parse makes "__proto__" an own member. The same name in an object literal would set the
  // prototype instead and leave nothing to test.
  const element = JSON.parse(
    '{"id": "__proto__", "__proto__": {"polluted": true}, "group": {"id": "constructor"}}',
  );
  const reply = normalizeList([element], lesson);
  const record = reply.entities.lessons?.['__proto__'];
  expect(Object.hasOwn(reply.entities.lessons ?? {}, '__proto__')).toBe(true);
  // Copying the member by plain assignment would have replaced the record's prototype with the
  // polluted object and left no own member behind.
  expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  expect(Object.hasOwn(record ?? {}, '__proto__')).toBe(true);
  // A plain object inherits "constructor", so a lookup that does not ask for own members would
  // take this group for one already stored.
  expect(Object.keys(reply.entities.lesson_groups ?? {})).toEqual(['constructor']);
});

test('any JSON list is flattened without failing, each element keeping its place in result', () => {
  // Plain JSON rarely holds an "id", so entity-like objects are mixed in.
  const id = fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('0', '1'), fc.jsonValue());
  // Ids are drawn mostly from a handful of values, with 1 and '1' sharing one key, so that
  // elements often collide and the merging is exercised too.
  const group = fc.oneof(fc.record({ id, name: fc.jsonValue() }), fc.jsonValue());
  const entityLike = fc.record({ id, name: fc.jsonValue(), group }, { requiredKeys: [] });
  const reply = fc.array(fc.oneof(fc.jsonValue(), entityLike));
  fc.assert(
    fc.property(reply, fc.constantFrom(lesson, exam_section), (elements, kind) => {
      const { entities, result } = normalizeList(elements, kind);
      expect(result).toHaveLength(elements.length);
      elements.forEach((element, place) => {
        // The fallback is undefined so that ?? below picks the element itself; an id of 0 still
        // counts, since ?? passes over only null and undefined.
        const entityId = isRecord(element) && isId(element.id) ? element.id : undefined;
        // An entity stands at its place by its id, with a record in its table; anything else as it is.
        expect(result[place]).toBe(entityId ?? element);
        if (entityId !== undefined)
          expect(Object.hasOwn(entities[kind.table] ?? {}, String(entityId))).toBe(true);
      });
    }),
  );
});
