/*
 * Renders the navigation bar over an app store and checks which buttons its props bring and how
 * its title and settings label behave. renderBar puts the bar in a StoreContext and returns the
 * store, so that a test can dispatch to it afterwards. With nobody logged in the settings label
 * reads "Log In", and the tests find it by that name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { NavigationBar } from '../../app/components/navigation_bar';
import { createAppStore } from '../../app/model/store';
import { StoreContext } from '../../app/store_context';

type Props = ComponentProps<typeof NavigationBar>;

/**
 * A call without a store gets a new one, so a login in one test does not reach the next.
 */
function renderBar(props: Props, store = createAppStore()) {
  render(
    <StoreContext value={store}>
      <NavigationBar {...props} />
    </StoreContext>,
  );
  return store;
}

test('a back text and onSettings give a back button and the settings label', () => {
  const onBack = jest.fn();
  const onSettings = jest.fn();
  renderBar({ title: 'Lesson', backText: 'Back', onBack, onSettings });
  expect(screen.getByRole('header', { name: 'Lesson' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: /Back/ }));
  expect(onBack).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
  expect(onSettings).toHaveBeenCalledTimes(1);
});

test.each<[string, Props]>([
  [
    'an empty back text',
    { title: 'Maths', backText: '', onBack: jest.fn(), onSettings: jest.fn() },
  ],
  ['no back text', { title: 'Maths', onSettings: jest.fn() }],
])('%s gives no back button', (_case, props) => {
  renderBar(props);
  expect(screen.queryByText(/Back|❮/)).not.toBeOnTheScreen();
  // The one button left is the settings label.
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('onStudy gives a "Study" button where there is no back button, and only there', () => {
  const onStudy = jest.fn();
  renderBar({ title: 'Maths', onStudy });
  fireEvent.press(screen.getByRole('button', { name: 'Study' }));
  expect(onStudy).toHaveBeenCalledTimes(1);

  screen.unmount();
  // onStudy is still passed here: where both could stand, the back button wins.
  renderBar({ title: 'Lesson', backText: 'Back', onBack: jest.fn(), onStudy });
  expect(screen.getByRole('button', { name: /Back/ })).toBeOnTheScreen();
  expect(screen.queryByText('Study')).not.toBeOnTheScreen();
});

test('without onSettings there is no settings label', () => {
  renderBar({ title: 'Lesson', backText: 'Back', onBack: jest.fn() });
  expect(screen.queryByText('Log In')).not.toBeOnTheScreen();
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('the settings label follows the user in the store', () => {
  const store = renderBar({ title: 'Maths', onSettings: jest.fn() });
  expect(screen.getByText('Log In')).toBeOnTheScreen();

  // The dispatch comes from outside the tree; act lets the bar redraw before the label is read.
  act(() => {
    store.dispatch({ type: 'LOGIN_END', payload: { id: 7, api_auth_token: 't', email: 'a@b.c' } });
  });
  expect(screen.getByText('Log Out')).toBeOnTheScreen();

  act(() => {
    store.dispatch({ type: 'LOGOUT' });
  });
  expect(screen.getByText('Log In')).toBeOnTheScreen();
});

test('a long title keeps to one line: it shrinks with large text on the phone, then ends in "…"', () => {
  renderBar({ title: 'Quantitative Reasoning', onSettings: jest.fn() });
  // React Native cuts text at the tail when the prop is left out, so a missing ellipsizeMode
  // counts as "tail".
  const { ellipsizeMode = 'tail', ...title } = screen.getByRole('header').props;
  expect(title).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  // At a scale of 1 the text could not shrink, and adjustsFontSizeToFit would do nothing.
  expect(title.minimumFontScale).toBeLessThan(1);
  expect(ellipsizeMode).toBe('tail');
});
