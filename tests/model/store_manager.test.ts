/*
 * Tests the queries that turn the normalized store state into what the screens show. Most tests
 * replay the library actions through a real store, often followed by one more action that bends
 * the state, and then query the result. Ids appear as numbers in some places and as text in
 * others, because lookups have to match them by their text form. sectionData gets the closest
 * look: its shape, its caching, and the difference between no value and the empty result after an
 * error.
 */
import type { AppAction } from '../../app/model/actions';
import type { Id } from '../../app/model/types';
import { createAppStore } from '../../app/model/store';
import { storeManager } from '../../app/model/store_manager';

const { examSections, firstSectionId, examSection, sectionData, lesson, contentLoadingState } =
  storeManager;

const sums = { id: 1, name: 'Sums', group: 7, video: null };
/**
 * The id is text here, while group 7 lists the lesson as the number 2. That group also lists a
 * lesson 3, which has no record.
 */
const roots = { id: '2', name: 'Roots', group: 7, video: null };

// Section 107 is loaded and merged; 108 only came with the section list.
const library: AppAction[] = [
  {
    type: 'LOAD_ENTITIES',
    payload: {
      exam_sections: { '107': { id: 107, name: 'Math' }, '108': { id: 108, name: 'Reading' } },
    },
  },
  { type: 'SET_EXAM_SECTION_LIST', payload: [107, '108', 109] },
  {
    type: 'LOAD_ENTITIES',
    payload: {
      lessons: { '1': sums, '2': roots },
      lesson_groups: {
        '7': { id: 7, name: 'Algebra', lessons: [1, 2, 3] },
        '8': { id: '8', name: 'Empty', lessons: [] },
        '9': { id: 9, name: 'More', lessons: ['1'] },
      },
    },
  },
  {
    type: 'MERGE_ENTITIES',
    payload: {
      exam_sections: {
        '107': {
          lesson_groups: ['7', 8, 9],
          group_lessons: { '7': [1, 2, 3], '8': [], '9': ['1'] },
        },
      },
    },
  },
];

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Applies the actions in order to a fresh store, so tests share no state and an action placed
 * after the library overrides parts of it.
 */
function stateAfter(...actions: AppAction[]) {
  const store = createAppStore();
  actions.forEach(store.dispatch);
  return store.getState();
}

test('examSections: none before the first list, an empty list for an empty one, gaps for unknown ids', () => {
  // No value means that no list has arrived yet, which callers can tell from a list that arrived
  // empty.
  expect(examSections(stateAfter())).toBeUndefined();
  expect(examSections(stateAfter({ type: 'SET_EXAM_SECTION_LIST', payload: [] }))).toEqual([]);
  const state = stateAfter(...library);
  // Id 109 has no record and leaves undefined in its place, so positions still match those of the
  // id list.
  expect(examSections(state)).toEqual([
    state.exam_sections['107'],
    state.exam_sections['108'],
    undefined,
  ]);
});

test('a list entry that is no id names no section, even one that cannot be made a text', () => {
  // Turning the first entry into a text throws a TypeError, because its toString is not a function
  // and valueOf returns the object itself. The query therefore has to recognize an id before
  // converting it.
  const odd = [{ toString: false }, null, 107] as unknown as Id[];
  const state = stateAfter(...library, { type: 'SET_EXAM_SECTION_LIST', payload: odd });
  expect(examSections(state)).toEqual([undefined, undefined, state.exam_sections['107']]);
});

// In the third case the object, null and 555 are passed over and '108' wins although 107 follows.
// The id comes back as the list holds it, here as text.
test.each<[string, unknown[] | null, Id | undefined]>([
  ['no list', null, undefined],
  ['an empty list', [], undefined],
  ['a list whose first entries name no record', [{ id: 107 }, null, 555, '108', 107], '108'],
  ['a list of entries without records', [{}, 555], undefined],
])('firstSectionId with %s', (_, list, first) => {
  const state = stateAfter(...library, {
    type: 'SET_EXAM_SECTION_LIST',
    payload: list as Id[],
  });
  expect(firstSectionId(state)).toBe(first);
});

test('single lookups match ids by their text form and know only own entries', () => {
  const state = stateAfter(...library);
  expect(examSection(state, '107')?.name).toBe('Math');
  // A plain property read would find the constructor inherited from Object.prototype.
  expect(examSection(state, 'constructor')).toBeUndefined();
  expect(lesson(state, 2)).toBe(roots);
  expect(lesson(state, 3)).toBeUndefined();
});

test('sectionData of a section saved without lists of its own lists every lesson of the non-empty groups, in order, missing records as no value', () => {
  const state = stateAfter(...library);
  const shaped = sectionData(state, 107);
  // Group 8 has no lessons and drops out, so groupList and lessonList stay parallel: '7' goes with
  // [1, 2, 3] and 9 with ['1']. Ids in the lists keep their number or text form.
  expect(shaped).toEqual({
    groupList: ['7', 9],
    lessonList: [[1, 2, 3], ['1']],
    data: {
      '7': { data: state.lesson_groups['7'], lessons: { '1': sums, '2': roots, '3': undefined } },
      '9': { data: state.lesson_groups['9'], lessons: { '1': sums } },
    },
    otherLessons: [],
  });
  // toEqual cannot tell a key holding undefined from a missing one, so this checks that the lesson
  // without record is still listed.
  expect(Object.hasOwn(shaped!.data['7'].lessons, '3')).toBe(true);
});

test('sectionData gives the same value while the section and the tables stay, and a new one for a new table', () => {
  const state = stateAfter(...library);
  const shaped = sectionData(state, 107);
  const { exam_sections, lesson_groups, lessons } = state;
  // The state object is new but its three tables are the same, so the cached value must be found
  // by the tables and the section, not by the state as a whole.
  expect(sectionData({ exam_sections, lesson_groups, lessons }, 107)).toBe(shaped);
  const more = { ...lessons, '3': { id: 3, name: 'Third', group: 7, video: null } };
  const reloaded = sectionData({ ...state, lessons: more }, 107);
  expect(reloaded).not.toBe(shaped);
  expect(reloaded!.data['7'].lessons['3']).toBe(more['3']);
});

// The first two ids equal member names of the group entry and would clash if lessons were stored
// beside its data. The third is the name through which plain assignment sets an object's
// prototype.
test.each(['data', 'lessons', '__proto__'])(
  'a lesson whose id is %p is listed with its record',
  (id) => {
    const named = { id, name: 'Named', group: 7, video: null };
    const state = stateAfter(
      ...library,
      { type: 'LOAD_ENTITIES', payload: { lessons: { [id]: named } } },
      {
        type: 'MERGE_ENTITIES',
        payload: {
          exam_sections: { '107': { group_lessons: { '7': [id], '8': [], '9': ['1'] } } },
        },
      },
    );
    const entry = sectionData(state, 107)!.data['7'];
    expect(entry.data).toBe(state.lesson_groups['7']);
    expect(entry.lessons[id]).toBe(named);
  },
);

test('sectionData of a section with lists of its own shows its groups with its lessons, then its other lessons', () => {
  const ownLists: AppAction = {
    type: 'MERGE_ENTITIES',
    payload: {
      exam_sections: {
        '107': {
          lesson_groups: [7, 9],
          group_lessons: { '7': ['2'], '9': [] },
          other_lessons: [1, 4],
        },
      },
    },
  };
  const state = stateAfter(...library, ownLists);
  // The section's lists decide, not those of the group records. Group 7's record names lessons 1,
  // 2 and 3, but the section gives it just '2'; group 9's record names '1', but its list here is
  // empty, so the group is left out. Lesson 4 has no record and still keeps its place among the
  // other lessons.
  expect(sectionData(state, 107)).toEqual({
    groupList: [7],
    lessonList: [['2']],
    data: { '7': { data: state.lesson_groups['7'], lessons: { '2': roots } } },
    otherLessons: [
      { lessonId: 1, lesson: sums },
      { lessonId: 4, lesson: undefined },
    ],
  });
});

// Section 108 has a record with a name but no lesson_groups. Both cases give undefined, unlike the
// empty SectionData that follows an error.
test.each([
  ['a section that the table lacks', 110],
  ['a section whose groups have not been merged yet', 108],
])('sectionData gives no value for %s', (_, id) => {
  expect(sectionData(stateAfter(...library), id)).toBeUndefined();
});

// Merging replaces group_lessons as a whole: a merge that names just '7' and '8' leaves group 9 of
// the section without a list. In the first case, group 99 has neither a record nor a list.
test.each<[string, AppAction]>([
  [
    'a group without record',
    { type: 'MERGE_ENTITIES', payload: { exam_sections: { '107': { lesson_groups: [7, 99] } } } },
  ],
  [
    'a group without lesson list',
    {
      type: 'MERGE_ENTITIES',
      payload: { exam_sections: { '107': { group_lessons: { '7': [1, 2, 3], '8': [] } } } },
    },
  ],
  [
    'a group missing from the lists of the section',
    {
      type: 'MERGE_ENTITIES',
      payload: { exam_sections: { '107': { group_lessons: { '7': [1] } } } },
    },
  ],
])('sectionData for %s warns and gives the empty SectionData', (_, action) => {
  expect(sectionData(stateAfter(...library, action), 107)).toEqual({
    data: {},
    groupList: [],
    lessonList: [],
    otherLessons: [],
  });
  expect(warn).toHaveBeenCalledWith('Error processing library state', expect.any(Error));
  // The warning carries the error itself, and its stack has to be the last thing logged.
  const failure = warn.mock.calls[0][1] as Error;
  expect(log).toHaveBeenLastCalledWith(failure.stack);
});

test('contentLoadingState follows the download, and a restored status', () => {
  // The state of a store that has neither started a download nor loaded a snapshot.
  expect(contentLoadingState(stateAfter())).toBe('uh');
  expect(
    contentLoadingState(
      stateAfter({ type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' }),
    ),
  ).toBe('loading');
  expect(
    contentLoadingState(
      stateAfter(
        { type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' },
        { type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' },
      ),
    ),
  ).toBe('success');
  expect(
    contentLoadingState(
      stateAfter({
        type: 'CONTENT_DOWNLOAD_END',
        time: '2026-12-25T09:00:00.000Z',
        error: true,
        payload: new Error('x'),
      }),
    ),
  ).toBe('error');
  // This store never ran a download; the status comes from the loaded snapshot alone.
  const restored = { loading: { content: { status: 'error', time: '2024-05-01T10:00:00.000Z' } } };
  expect(contentLoadingState(stateAfter({ type: 'LOAD_STATE', payload: restored }))).toBe('error');
});
