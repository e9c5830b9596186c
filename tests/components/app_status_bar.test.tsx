/*
 * Checks the props that AppStatusBar hands to React Native's StatusBar in each orientation, and
 * that drawing it again with the same orientation costs no render.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { AppStatusBar } from '../../app/components/app_status_bar';

test.each([
  ['portrait', false],
  ['landscape', true],
] as const)('%s: black, opaque, hidden=%s', (orientation, hidden) => {
  render(<AppStatusBar orientation={orientation} />);
  expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
    backgroundColor: '#000000',
    hidden,
    translucent: false,
  });
});

test('redraws only when the orientation changes', () => {
  // Spying on the prototype counts the renders of the instance made below, so it has to come
  // before the first render.
  const renders = jest.spyOn(AppStatusBar.prototype, 'render');
  const { rerender } = render(<AppStatusBar orientation="portrait" />);
  rerender(<AppStatusBar orientation="portrait" />);
  expect(renders).toHaveBeenCalledTimes(1);
  rerender(<AppStatusBar orientation="landscape" />);
  expect(renders).toHaveBeenCalledTimes(2);
  expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
  // This file has no afterEach that restores spies, so the test puts the prototype's render back
  // itself.
  renders.mockRestore();
});
