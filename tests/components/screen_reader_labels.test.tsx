/*
 * Finds each button by its role and accessible name, as a screen reader would announce it, for a
 * lesson row and for the navigation bar.
 */
import { render, screen } from '@testing-library/react-native';

import { LessonListItem } from '../../app/components/lesson_list_item';
import { NavigationBar } from '../../app/components/navigation_bar';
import { createAppStore } from '../../app/model/store';
import { StoreContext } from '../../app/store_context';
import { lesson } from './lesson_fixtures';

// 187 seconds is 3 × 60 + 7, so both parts are spoken; 60 leaves no remainder and the seconds are
// left out.
test.each([
  ['an available lesson', true, 187, 'Fractions, 3 minutes 7 seconds'],
  ['a premium lesson', false, 60, 'Fractions, 1 minute, Premium'],
  ['a lesson without a length', true, null, 'Fractions, length unknown'],
])(
  '%s is one button naming the lesson, its length in words and its mark',
  (_, available, length, label) => {
    render(<LessonListItem data={lesson(7, 'Fractions', available, length)} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  },
);

// A string name is matched in full, not as a substring, so a glyph joined into the same text would
// fail.
test('the back button is named by its text alone, without the arrow glyph', () => {
  render(
    <StoreContext value={createAppStore()}>
      <NavigationBar title="Lesson" backText="Back" onBack={jest.fn()} onSettings={jest.fn()} />
    </StoreContext>,
  );
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
});
