/*
 * Checks which rows the search results draw as the list is measured, scrolled and given new
 * results. renderResults puts a field above the rows as header and reports its height at once; the
 * list's own height stays unknown until a test calls layOut. drawn then reads back the lesson
 * numbers and the place of the first row, to be compared with a range whose end is left out. Each
 * lesson's number is its position in the fixture, so a wrong row shows up as a wrong number.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PLACED_ROW_HEIGHT } from '../../app/components/lesson_list_item';
import { LessonSearchResults } from '../../app/components/lesson_search_results';
import type { SearchEntry } from '../../app/model/lesson_search';
import { renderWithApp } from '../render_with_app';
import { lesson } from './lesson_fixtures';

const FIELD_HEIGHT = 52;

const entries: SearchEntry[] = Array.from({ length: 200 }, (_, at) => ({
  lessonId: at,
  lesson: lesson(at, `Lesson ${at}`, true),
  sectionName: 'Math',
  groupName: 'Algebra',
  text: `lesson ${at}\nalgebra`,
  letters: 0,
}));

function renderResults(results = entries) {
  const onLessonView = jest.fn();
  const header = <Text>the field</Text>;
  // The header and the handler stay the same objects over a rerender, so show changes nothing but
  // the results.
  const page = (shown: SearchEntry[]) => (
    <LessonSearchResults
      query="lesson"
      results={shown}
      progress={{}}
      header={header}
      onLessonView={onLessonView}
    />
  );
  const view = renderWithApp(page(results));
  const list = screen.UNSAFE_getByType(ScrollView);
  fireEvent(screen.getByText('the field').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: FIELD_HEIGHT } },
  });
  return { list, onLessonView, show: (shown: SearchEntry[]) => view.rerender(page(shown)) };
}

const layOut = (list: ReturnType<typeof screen.UNSAFE_getByType>) =>
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });

/** The numbers of the lessons drawn, in order, and where the first of them stands. */
function drawn() {
  const rows = screen.getAllByRole('button', { name: /^Lesson \d+, / });
  let place = rows[0].parent;
  // The climb goes up from the button to the nearest ancestor with a top, which places the row.
  // With none found, firstAt is undefined.
  while (place && StyleSheet.flatten(place.props.style)?.top === undefined) place = place.parent;
  return {
    lessons: rows.map((row) => Number(/^Lesson (\d+)/.exec(row.props.accessibilityLabel)![1])),
    firstAt: StyleSheet.flatten(place?.props.style)?.top,
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, at) => from + at);

test('a screenful first, then the rows in view and a few beyond, each at its place; a row opens', () => {
  const { list, onLessonView } = renderResults();
  // The list has no height yet, so this count does not come from its layout.
  expect(drawn().lessons).toEqual(range(0, 9));
  // 600 high below a field of 52: 8 rows in view, a ninth cut, and two beyond the bottom.
  layOut(list);
  expect(drawn().lessons).toEqual(range(0, 11));
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: FIELD_HEIGHT + 50 * PLACED_ROW_HEIGHT },
      layoutMeasurement: { width: 360, height: 600 },
      contentSize: { width: 360, height: FIELD_HEIGHT + 200 * PLACED_ROW_HEIGHT },
    },
  });
  // Rows 50 to 59 are at least partly in view; two more on each side make 48 to 61.
  expect(drawn()).toEqual({ lessons: range(48, 62), firstAt: 48 * PLACED_ROW_HEIGHT });
  fireEvent.press(screen.getByRole('button', { name: /^Lesson 50, / }));
  expect(onLessonView).toHaveBeenCalledWith(50);
});

test('new results redraw the rows in view at once and those beyond the view after the frame', () => {
  // Set before the render, so that the part of the redraw put off waits on the fake clock until
  // runAllTimers.
  jest.useFakeTimers();
  try {
    const { list, show } = renderResults();
    layOut(list);
    show(entries.slice(100));
    // Places 0 to 8 are in view and show lessons 100 to 108 already; places 9 and 10 still hold
    // the old lessons.
    expect(drawn().lessons).toEqual([...range(100, 109), 9, 10]);
    act(() => jest.runAllTimers());
    expect(drawn().lessons).toEqual(range(100, 111));
    // Fewer results than the rows beyond the view held: none is drawn past the last.
    show(entries.slice(0, 10));
    // Place 9 still holds lesson 109 of the earlier results; place 10 is gone at once, as there
    // are ten results.
    expect(drawn().lessons).toEqual([...range(0, 9), 109]);
    act(() => jest.runAllTimers());
    expect(drawn().lessons).toEqual(range(0, 10));
  } finally {
    jest.useRealTimers();
  }
});

test('fewer results than a screen draw them all; the list is as long as its results', () => {
  const { list } = renderResults(entries.slice(0, 3));
  layOut(list);
  expect(drawn().lessons).toEqual([0, 1, 2]);
  const heights = screen
    .UNSAFE_getAllByType(View)
    .map((view) => StyleSheet.flatten(view.props.style)?.height);
  expect(heights).toContain(3 * PLACED_ROW_HEIGHT);
});
