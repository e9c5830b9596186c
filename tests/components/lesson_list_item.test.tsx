/*
 * Draws single LessonListItem rows and checks what they show and whether a press gets through, for
 * lessons with files, without files, without a length and without usable data.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LessonListItem } from '../../app/components/lesson_list_item';
import type { Lesson } from '../../app/model/types';
import { Colors } from '../../app/style';
import { lesson } from './lesson_fixtures';

// Having a lesson is not enough: the second case has a name but no video, and must show the error
// instead of the name.
test.each<[string, Lesson | undefined]>([
  ['no lesson record', undefined],
  ['a lesson without a video record', { id: 5, name: 'Ratios' }],
])('%s shows the error row, which ignores presses', async (_, data) => {
  const onPress = jest.fn();
  render(<LessonListItem data={data} onPress={onPress} />);
  await userEvent.press(screen.getByText('Error loading lesson :('));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.queryByText('Ratios')).toBeNull();
});

// Files decide the colour and the "Premium" mark, but not whether the row can be pressed: both
// kinds open.
test.each([
  ['an available', true, Colors.black, false],
  ['a "Premium"', false, Colors.grayLight2, true],
])(
  '%s lesson shows its name, length and mark, and opens',
  async (_, available, colour, premium) => {
    const onPress = jest.fn();
    render(<LessonListItem data={lesson(7, 'Fractions', available, 65)} onPress={onPress} />);
    const name = screen.getByText('Fractions');
    expect(StyleSheet.flatten(name.props.style).color).toBe(colour);
    // The 65 seconds are one minute and five, with the seconds padded to two digits.
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.queryByText('Premium') !== null).toBe(premium);
    await userEvent.press(name);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);

test('a lesson without a length shows the placeholder', () => {
  render(<LessonListItem data={lesson(7, 'Fractions', true, null)} onPress={jest.fn()} />);
  expect(screen.getByText('-:--')).toBeTruthy();
});
