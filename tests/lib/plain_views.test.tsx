/*
 * Sends touch-down and touch-up to a tab and looks at which of its two faces is drawn. The first
 * test uses plain texts as faces; the second uses a component that counts its mounts, which tells
 * an update in place from a replacement.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { PlainTab } from '../../lib/plain_views';

test('a tab is pressed at touch-down and shows its pressed face until the touch ends', () => {
  const onPressIn = jest.fn();
  render(
    <PlainTab
      label="Maths"
      selected={false}
      onPressIn={onPressIn}
      face={<Text>up</Text>}
      pressedFace={<Text>down</Text>}
    />,
  );
  const tab = screen.getByRole('tab', { name: 'Maths', selected: false });
  expect(screen.getByText('up')).toBeOnTheScreen();

  fireEvent(tab, 'pressIn');
  expect(onPressIn).toHaveBeenCalledTimes(1);
  expect(screen.getByText('down')).toBeOnTheScreen();
  expect(screen.queryByText('up')).not.toBeOnTheScreen();

  fireEvent(tab, 'pressOut');
  expect(screen.getByText('up')).toBeOnTheScreen();
  // Still one: the release must not press the tab a second time.
  expect(onPressIn).toHaveBeenCalledTimes(1);
});

test('a pressed face of the same shape is the face at rest updated in place, not made anew', () => {
  // In the browser a touch's end goes to the element it began on: a replaced one never passes it on.
  const mounts = jest.fn();
  function Face({ label }: { label: string }) {
    // The empty dependency list makes this run once per mounted instance. If the faces replaced
    // one another, up, down and up again would count 3 instead of 1.
    useEffect(mounts, []);
    return <Text>{label}</Text>;
  }
  render(
    <PlainTab
      selected
      onPressIn={() => {}}
      face={<Face label="up" />}
      pressedFace={<Face label="down" />}
    />,
  );
  fireEvent(screen.getByRole('tab'), 'pressIn');
  expect(screen.getByText('down')).toBeOnTheScreen();
  fireEvent(screen.getByRole('tab'), 'pressOut');
  expect(screen.getByText('up')).toBeOnTheScreen();
  expect(mounts).toHaveBeenCalledTimes(1);
});
