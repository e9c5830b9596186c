import { fireEvent, screen } from '@testing-library/react-native';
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
}));

function renderResults(results = entries) {
  const onLessonView = jest.fn();
  renderWithApp(
    <LessonSearchResults
      query="lesson"
      results={results}
      progress={{}}
      header={<Text>the field</Text>}
      onLessonView={onLessonView}
    />,
  );
  const list = screen.UNSAFE_getByType(ScrollView);
  fireEvent(screen.getByText('the field').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: FIELD_HEIGHT } },
  });
  return { list, onLessonView };
}

/** The numbers of the lessons drawn, in order, and where the first of them stands. */
function drawn() {
  const rows = screen.getAllByRole('button', { name: /^Lesson \d+, / });
  let place = rows[0].parent;
  while (place && StyleSheet.flatten(place.props.style)?.top === undefined) place = place.parent;
  return {
    lessons: rows.map((row) => Number(/^Lesson (\d+)/.exec(row.props.accessibilityLabel)![1])),
    firstAt: StyleSheet.flatten(place?.props.style)?.top,
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, at) => from + at);

test('a screenful first, then the rows in view and a few beyond, each at its place; a row opens', () => {
  const { list, onLessonView } = renderResults();
  expect(drawn().lessons).toEqual(range(0, 9));
  // 600 high: 10 rows in view, one more cut, and four beyond the bottom, none being above.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  expect(drawn().lessons).toEqual(range(0, 15));
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: FIELD_HEIGHT + 50 * PLACED_ROW_HEIGHT },
      layoutMeasurement: { width: 360, height: 600 },
      contentSize: { width: 360, height: FIELD_HEIGHT + 200 * PLACED_ROW_HEIGHT },
    },
  });
  expect(drawn()).toEqual({ lessons: range(48, 63), firstAt: 48 * PLACED_ROW_HEIGHT });
  fireEvent.press(screen.getByRole('button', { name: /^Lesson 50, / }));
  expect(onLessonView).toHaveBeenCalledWith(50);
});

test('fewer results than a screen draw them all; the list is as long as its results', () => {
  const { list } = renderResults(entries.slice(0, 3));
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  expect(drawn().lessons).toEqual([0, 1, 2]);
  const heights = screen
    .UNSAFE_getAllByType(View)
    .map((view) => StyleSheet.flatten(view.props.style)?.height);
  expect(heights).toContain(3 * PLACED_ROW_HEIGHT);
});
