/*
 * Tests the check that stands between a loaded snapshot and the reducers. It drops slices of the
 * wrong kind, then records that are not objects, then members of the wrong kind, and warns about
 * what it dropped, while intact parts keep their identity. The examples pin down these rules one
 * by one; the property test at the end feeds random snapshots through the check, a fresh store and
 * the storeManager queries, and expects none of them to throw.
 */
import * as fc from 'fast-check';

import { checkSnapshotShape } from '../../app/model/snapshot_shape';
import { createAppStore } from '../../app/model/store';
import { storeManager } from '../../app/model/store_manager';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const saved = {
  user: { id: 5, api_auth_token: null, email: 'a@b.c' },
  lessons: { '1': { id: 1, group: 7 } },
  lesson_groups: { '7': { id: 7, lessons: [1] } },
  exam_sections: { '107': { id: 107, lesson_groups: [7] } },
  exam_section_list: [107],
  persistence_key: 9,
  loading: { content: { status: 'success', time: '2024-05-01T10:00:00.000Z' } },
  logging: {},
};

test('an intact snapshot comes back as it is, without a warning', () => {
  // The same object must come back, so a check that rebuilds an intact snapshot fails here.
  expect(checkSnapshotShape(saved)).toBe(saved);
  expect(warn).not.toHaveBeenCalled();
});

test.each([
  ['user', 'token', 'an object'],
  ['user', [5], 'an object'],
  ['lessons', [{ id: 1 }], 'an object'],
  ['lesson_groups', 7, 'an object'],
  ['exam_sections', 'sections', 'an object'],
  ['exam_section_list', { 0: 107 }, 'a list'],
  ['exam_section_list', '107', 'a list'],
  ['persistence_key', '9', 'a number'],
  ['loading', true, 'an object'],
  ['logging', [], 'an object'],
])('the slice %s holding %j is left out with a warning; the rest is kept', (slice, value, kind) => {
  const checked = checkSnapshotShape({ ...saved, [slice]: value }) as Record<string, unknown>;
  // Builds the expectation by taking the one slice out of the intact snapshot.
  const { [slice]: _dropped, ...rest } = saved as Record<string, unknown>;
  expect(checked).toEqual(rest);
  // toEqual would also accept the slice as a key holding undefined, so its absence is checked
  // separately.
  expect(Object.hasOwn(checked, slice)).toBe(false);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith(
    `Saved state: "${slice}" is not ${kind}; it starts from its initial value`,
  );
});

test('slices without value and a snapshot that is no record are left to the reducers', () => {
  const withNulls = { ...saved, user: null, exam_section_list: null };
  // null counts as having no value rather than as a wrong kind, so nothing is dropped and no
  // warning is due.
  expect(checkSnapshotShape(withNulls)).toBe(withNulls);
  for (const value of [[1, 2], 'text', 3]) expect(checkSnapshotShape(value)).toBe(value);
  expect(warn).not.toHaveBeenCalled();
});

test('entity records that are not objects leave their tables, with one warning per table', () => {
  // Parsed from text so that "__proto__" becomes an own key of the table. Records 2, 3 and 4 are a
  // text, null and an array, none of which counts as an object here; the record under "__proto__"
  // does and must survive.
  const lessons = JSON.parse('{"1":{"id":1},"2":"two","3":null,"4":[4],"__proto__":{"id":"p"}}');
  const checked = checkSnapshotShape({
    ...saved,
    lessons,
    exam_sections: { '107': 107 },
  }) as typeof saved;
  expect(Object.keys(checked.lessons)).toEqual(['1', '__proto__']);
  expect(Object.getPrototypeOf(checked.lessons)).toBe(Object.prototype);
  expect(checked.exam_sections).toEqual({});
  expect(checked.lesson_groups).toBe(saved.lesson_groups);
  expect(warn.mock.calls).toEqual([
    ['Saved state: dropped the lessons records that are not objects:', '2, 3, 4'],
    ['Saved state: dropped the exam_sections records that are not objects:', '107'],
  ]);
});

test('drawn members of the wrong kind count as missing; the records stay', () => {
  const checked = checkSnapshotShape({
    ...saved,
    lessons: { '1': { id: 1, group: 7, name: { en: 'Sums' }, video: { length: -5 } } },
    lesson_groups: { '7': { id: 7, lessons: [1], name: ['Algebra'] } },
  }) as typeof saved;
  // The name given as an object and the negative length are removed, but the video stays as an
  // empty object and the lesson keeps its id and group.
  expect(checked.lessons).toEqual({ '1': { id: 1, group: 7, video: {} } });
  expect(checked.lesson_groups).toEqual({ '7': { id: 7, lessons: [1] } });
  expect(checked.exam_sections).toBe(saved.exam_sections);
  // Three members are dropped, two from lessons and one from lesson_groups, yet the warnings are
  // counted per table.
  expect(warn).toHaveBeenCalledTimes(2);
});

test('the screens’ queries never fail on a checked snapshot, whatever its slices hold', () => {
  // Mixes values of the right form with arbitrary JSON, so that runs get past the slice check
  // often enough to reach the records inside.
  const slice = (good: fc.Arbitrary<unknown>) => fc.oneof(good, fc.jsonValue());
  const table = fc.dictionary(
    fc.string(),
    fc.oneof(fc.jsonValue(), fc.record({ id: fc.jsonValue() })),
  );
  // With requiredKeys empty, any of the slices may also be missing altogether.
  const snapshot = fc.record(
    {
      user: slice(fc.record({ id: fc.jsonValue(), api_auth_token: fc.jsonValue() })),
      lessons: slice(table),
      lesson_groups: slice(table),
      exam_sections: slice(table),
      exam_section_list: slice(fc.array(fc.oneof(fc.constantFrom(107, '107'), fc.jsonValue()))),
      persistence_key: fc.jsonValue(),
      loading: slice(fc.record({ content: fc.jsonValue() })),
      logging: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(snapshot, (loaded) => {
      // A new store for each draw keeps one snapshot's state from leaking into the next.
      const store = createAppStore();
      store.dispatch({ type: 'LOAD_STATE', payload: checkSnapshotShape(loaded) });
      const state = store.getState();
      storeManager.contentLoadingState(state);
      storeManager.examSections(state);
      // The list may still hold entries that are no ids, since its elements are drawn from
      // arbitrary JSON too. They go to sectionData on purpose, along with the keys of the section
      // table; the fallback covers a state without a list.
      const ids = [...(state.exam_section_list ?? []), ...Object.keys(state.exam_sections)];
      for (const id of ids) storeManager.sectionData(state, id);
      for (const id of Object.keys(state.lessons)) storeManager.lesson(state, id);
      expect(typeof state.persistence_key).toBe('number');
      expect(state.user).toEqual(expect.any(Object));
    }),
  );
});
