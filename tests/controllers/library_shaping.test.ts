import { LibraryController } from '../../app/controllers/library_controller';
import { normalizeList } from '../../app/model/normalize';
import { exam_section, lesson } from '../../app/model/schema';
import { createAppStore } from '../../app/model/store';
import { sectionData } from '../../app/model/store_manager';
import type { Id } from '../../app/model/types';
import { recordActions } from './record_actions';

// How one download shapes its tables, with replies in wire form handed over by a stand-in client.

function standIn(sections: unknown[], lessonsBySection: Record<string, unknown[]>) {
  return {
    fetchSections: async () => normalizeList(sections, exam_section),
    fetchLessons: async (id: Id) => normalizeList(lessonsBySection[String(id)], lesson),
  };
}

/**
 * One id is a number and the other a string, so the tests also show that the order lists keep an
 * id's type as it came, although object keys turn it into a string.
 */
const algebra = { id: 7, name: 'Algebra' };
const geometry = { id: '8', name: 'Geometry' };

async function download(sections: unknown[], lessonsBySection: Record<string, unknown[]>) {
  const recorder = recordActions();
  new LibraryController(standIn(sections, lessonsBySection), recorder.dispatch).fetch();
  // A failed download ends too, so the callers have to look at the actions themselves to tell
  // success from failure.
  await recorder.ended();
  return recorder.actions;
}

test('groups list their lessons in reply order, once each, and take their place at their first lesson', async () => {
  // Lesson 1 puts group '8' first and lesson 2 puts group 7 second, which gives ['8', 7]. Lesson 3
  // joins '8', and the repeated lesson 2 adds nothing. Lessons 4 and 5 have no group, one by null
  // and one by a missing field, and go to the others. The bare id 6 has no record to read a group
  // from and is listed nowhere.
  const actions = await download([{ id: 107 }], {
    '107': [
      { id: 1, group: geometry },
      { id: 2, group: algebra },
      { id: 3, group: geometry },
      { id: 4, group: null },
      { id: 2, group: algebra },
      { id: 5 },
      6,
    ],
  });
  expect(actions[3]).toEqual({
    type: 'LOAD_ENTITIES',
    payload: {
      lessons: expect.objectContaining({ '1': { id: 1, group: '8' } }),
      lesson_groups: {
        '7': { ...algebra, lessons: [2] },
        '8': { ...geometry, lessons: [1, 3] },
      },
    },
  });
  expect(actions[4]).toEqual({
    type: 'MERGE_ENTITIES',
    payload: {
      exam_sections: {
        '107': {
          lesson_groups: ['8', 7],
          group_lessons: { '8': [1, 3], '7': [2] },
          other_lessons: [4, 5],
        },
      },
    },
  });
});

test('each section lists exactly the lessons of its own reply, under its groups, the others last', async () => {
  const store = createAppStore();
  const controller = new LibraryController(
    standIn([{ id: 107 }, { id: 108 }], {
      '107': [
        { id: 1, group: algebra },
        { id: 2, group: null },
        { id: 1, group: algebra },
      ],
      '108': [
        { id: 3, group: algebra },
        { id: 4, group: geometry },
      ],
    }),
    store.dispatch,
  );
  // Subscribes before the fetch, so the change to success cannot be missed. A failed download
  // would leave this promise pending and the test would time out.
  const ended = new Promise<void>((resolve) =>
    store.subscribe(() => store.getState().loading.content?.status === 'success' && resolve()),
  );
  controller.fetch();
  await ended;
  const listed = (sectionId: Id) => {
    const shaped = sectionData(store.getState(), sectionId)!;
    // The two lists run in parallel: the lessons at an index belong to the group at the same
    // index.
    return {
      groups: shaped.groupList.map((id, i) => [
        shaped.data[String(id)].data.name,
        shaped.lessonList[i],
      ]),
      others: shaped.otherLessons.map((other) => other.lessonId),
    };
  };
  // Both sections use the Algebra group, which is a single record in the store. Section 107 still
  // shows only lesson 1 and section 108 only lesson 3, because the listing follows each section's
  // own order and not the shared group.
  expect(listed(107)).toEqual({ groups: [['Algebra', [1]]], others: [2] });
  expect(listed(108)).toEqual({
    groups: [
      ['Algebra', [3]],
      ['Geometry', [4]],
    ],
    others: [],
  });
});

test('an empty section list loads no table, lists no section and asks for no lessons', async () => {
  // Without sections there is neither a second LOAD_ENTITIES nor a MERGE_ENTITIES, which leaves
  // four actions instead of six.
  expect(await download([], {})).toEqual([
    { type: 'CONTENT_DOWNLOAD_START', time: expect.any(String) },
    { type: 'LOAD_ENTITIES', payload: {} },
    { type: 'SET_EXAM_SECTION_LIST', payload: [] },
    { type: 'CONTENT_DOWNLOAD_END', time: expect.any(String) },
  ]);
});

test('a section without lessons gets no groups and the download goes on', async () => {
  const actions = await download([{ id: 107 }, { id: 108 }], {
    '107': [],
    '108': [{ id: 1, group: algebra }],
  });
  // Section 107 still gets empty lists in the merge, so a section known to have no lessons differs
  // from one not yet loaded.
  expect(actions.slice(3, 5)).toEqual([
    {
      type: 'LOAD_ENTITIES',
      payload: {
        lessons: { '1': { id: 1, group: 7 } },
        lesson_groups: { '7': { ...algebra, lessons: [1] } },
      },
    },
    {
      type: 'MERGE_ENTITIES',
      payload: {
        exam_sections: {
          '107': { lesson_groups: [], group_lessons: {}, other_lessons: [] },
          '108': { lesson_groups: [7], group_lessons: { '7': [1] }, other_lessons: [] },
        },
      },
    },
  ]);
  expect(actions[5]).toEqual({ type: 'CONTENT_DOWNLOAD_END', time: expect.any(String) });
});

test('a failing dispatch ends the download with the failure', async () => {
  const failure = new Error('reducer failed');
  const recorder = recordActions();
  const dispatch = (action: Parameters<typeof recorder.dispatch>[0]) => {
    // Recorded before the throw, so the action that failed still counts among those sent.
    recorder.dispatch(action);
    if (action.type === 'MERGE_ENTITIES') throw failure;
  };
  new LibraryController(standIn([{ id: 107 }], { '107': [] }), dispatch).fetch();
  await recorder.ended();
  expect(recorder.actions.at(-1)).toEqual({
    type: 'CONTENT_DOWNLOAD_END',
    time: expect.any(String),
    payload: failure,
    error: true,
  });
  // Five actions up to and including the failed merge, then one end: the failure is reported once
  // and nothing is sent again.
  expect(recorder.types()).toHaveLength(6);
});
