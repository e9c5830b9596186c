/*
 * Puts random values into the members that the pages draw, passes the result through
 * checkSnapshotShape into a store, and renders the section page and then each lesson's page from
 * it. The ids and the links between records stay well formed, so the pages find their records and
 * meet the odd values inside them. A render that throws fails the property, and fast-check then
 * looks for a smaller library that fails too.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as fc from 'fast-check';

import { checkSnapshotShape } from '../../app/model/snapshot_shape';
import { type AppStore, createAppStore } from '../../app/model/store';
import ExamSectionPage from '../../app/views/exam_section';
import LessonPage from '../../app/views/lesson';
import { renderWithApp } from '../render_with_app';

// Whatever a reply or a saved state holds in the members that the pages draw, once checked it
// draws: the section page with its list and tabs, and every lesson's page with its video.

jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

jest.useFakeTimers();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Besides strings this gives doubles, NaN and the infinities among them, and JSON values such as
 * null, arrays and objects.
 */
const anything = fc.oneof(fc.string(), fc.double(), fc.jsonValue());
const address = fc.oneof(anything, fc.record({ phone: fc.record({ url: anything }) }));
/**
 * Half-right shapes are mixed in because plain random values would hardly ever have these members.
 * With no required keys, each of the three may also be absent.
 */
const video = fc.oneof(
  anything,
  fc.record({ length: anything, files: address, thumbnails: address }, { requiredKeys: [] }),
);
const library = fc.record({
  sectionName: anything,
  groupName: anything,
  lessons: fc.array(fc.record({ name: anything, video }), { minLength: 1, maxLength: 3 }),
});

const actions = {
  onLessonView: jest.fn(),
  onSettings: jest.fn(),
  onStudy: jest.fn(),
  onChangeSection: jest.fn(),
  onBack: jest.fn(),
};

/** Draws the page with its deferred parts revealed, runs the check, and takes it down. */
function drawn(page: ReactElement, store: AppStore, check: () => void): void {
  const view = renderWithApp(page, { store });
  act(() => jest.runAllTimers());
  check();
  // All runs of the property share one test, so each page must go before the next is rendered.
  view.unmount();
}

test('the pages draw any checked library', () => {
  fc.assert(
    fc.property(library, ({ sectionName, groupName, lessons }) => {
      const ids = lessons.map((_, index) => index + 1);
      const store = createAppStore();
      const snapshot = checkSnapshotShape({
        exam_sections: { 107: { id: 107, name: sectionName, lesson_groups: [1] } },
        lesson_groups: { 1: { id: 1, name: groupName, lessons: ids } },
        lessons: Object.fromEntries(
          lessons.map((record, i) => [ids[i], { ...record, id: ids[i] }]),
        ),
        exam_section_list: [107],
      });
      store.dispatch({ type: 'LOAD_STATE', payload: snapshot });
      drawn(<ExamSectionPage examSectionId={107} {...actions} />, store, () =>
        expect(screen.getAllByRole('tab')).toHaveLength(1),
      );
      for (const id of ids) {
        const page = (
          <LessonPage lessonId={id} orientation="portrait" uprightWidth={360} {...actions} />
        );
        drawn(page, store, () =>
          expect(screen.getByRole('header', { name: 'Lesson' })).toBeTruthy(),
        );
      }
    }),
    { numRuns: 40 },
  );
});
