/*
 * Checks that TouchableView shows its first child at rest and its second while pressed, and that a
 * single child serves for both. The tests fire pressIn and pressOut at the touchable, found by its
 * button role, and look at which text is on screen in between.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { TouchableView } from '../../app/components/touchable_view';

/**
 * The count is appended to this text, so three children give a message ending in "was passed 3".
 */
const warning =
  'TouchableView must be passed one or two children,unpressed and pressed. was passed ';

afterEach(() => jest.restoreAllMocks());

test('two children are the unpressed and the pressed face; the given handlers still run', () => {
  const calls: string[] = [];
  render(
    <TouchableView
      accessibilityRole="button"
      onPressIn={() => calls.push('in')}
      onPressOut={() => calls.push('out')}
    >
      <Text>up</Text>
      <Text>down</Text>
    </TouchableView>,
  );
  // Looked up once and used for both events, since the touchable outlives the change of face.
  const area = screen.getByRole('button');
  expect(screen.getByText('up')).toBeOnTheScreen();

  fireEvent(area, 'pressIn');
  expect(screen.getByText('down')).toBeOnTheScreen();
  expect(screen.queryByText('up')).not.toBeOnTheScreen();

  fireEvent(area, 'pressOut');
  expect(screen.getByText('up')).toBeOnTheScreen();
  expect(calls).toEqual(['in', 'out']);
});

test('a pressed face of the same shape is the unpressed one updated in place, not made anew', () => {
  // In the browser a touch's end goes to the element it began on: a replaced one never passes it on.
  const mounts = jest.fn();
  function Face({ label }: { label: string }) {
    // With an empty dependency list the effect runs once per mount, so mounts counts new instances
    // and not redraws.
    useEffect(mounts, []);
    return <Text>{label}</Text>;
  }
  render(
    <TouchableView accessibilityRole="button">
      <Face label="up" />
      <Face label="down" />
    </TouchableView>,
  );
  fireEvent(screen.getByRole('button'), 'pressIn');
  expect(screen.getByText('down')).toBeOnTheScreen();
  fireEvent(screen.getByRole('button'), 'pressOut');
  expect(screen.getByText('up')).toBeOnTheScreen();
  // Up, down and up again would count 3 if each face were made anew.
  expect(mounts).toHaveBeenCalledTimes(1);
});

test('one child is both faces', () => {
  // This spy still passes warnings through to the console.
  const warn = jest.spyOn(console, 'warn');
  render(
    <TouchableView accessibilityRole="button">
      <Text>only</Text>
    </TouchableView>,
  );
  fireEvent(screen.getByRole('button'), 'pressIn');
  expect(screen.getByText('only')).toBeOnTheScreen();
  expect(warn).not.toHaveBeenCalled();
});

test('three children log the count at each render and use the first two', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(
    <TouchableView accessibilityRole="button">
      <Text>up</Text>
      <Text>down</Text>
      <Text>extra</Text>
    </TouchableView>,
  );
  expect(warn).toHaveBeenLastCalledWith(warning + 3);
  expect(screen.queryByText('extra')).not.toBeOnTheScreen();

  fireEvent(screen.getByRole('button'), 'pressIn');
  expect(screen.getByText('down')).toBeOnTheScreen();
  // One warning from the first render and one from the redraw that pressIn causes.
  expect(warn).toHaveBeenCalledTimes(2);
});
