/*
 * Checks when RenderWhenAvailable lets its children in. With fast a timer turn is enough; without
 * it the running interactions must settle first, and loaded={false} keeps the place empty in any
 * case. The tests open and close interaction handles of the real scheduler and move fake timers by
 * hand, so each wait can be seen before and after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RenderWhenAvailable } from '../../app/components/render_when_available';
import {
  clearInteractionHandle,
  createInteractionHandle,
  type InteractionHandle,
  runAfterInteractions,
} from '../../lib/interaction_scheduler';

let handle: InteractionHandle | null = null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The scheduler is shared by the tests; a handle left open would hold back the tasks of the next
  // one.
  if (handle !== null) clearInteractionHandle(handle);
  handle = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const runTimers = () => act(() => jest.runAllTimers());

test('fast shows the content after one timer turn, even while an interaction runs', () => {
  handle = createInteractionHandle();
  render(
    <RenderWhenAvailable fast>
      <Text>video</Text>
    </RenderWhenAvailable>,
  );
  expect(screen.queryByText('video')).not.toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(0));
  expect(screen.getByText('video')).toBeOnTheScreen();
});

test('fast holds back tasks deferred until interactions settle until its content is drawn', () => {
  const order: string[] = [];
  function Content() {
    order.push('content');
    return <Text>list</Text>;
  }
  render(
    <RenderWhenAvailable fast>
      <Content />
    </RenderWhenAvailable>,
  );
  // Queued after the render, when the fast place already holds a handle of its own.
  runAfterInteractions(() => order.push('task'));
  // The timer fires inside act, but the content is drawn as act ends, after runAllTimers is done;
  // the task is therefore not reached in this round.
  runTimers();
  expect(order).toEqual(['content']);
  // The handle is closed once the content has been drawn; the task runs a turn later.
  runTimers();
  expect(order).toEqual(['content', 'task']);
});

test('without fast it waits until the running interactions have settled', () => {
  handle = createInteractionHandle();
  render(
    <RenderWhenAvailable>
      <Text>list</Text>
      <Text>more</Text>
    </RenderWhenAvailable>,
  );
  runTimers();
  expect(screen.queryByText('list')).not.toBeOnTheScreen();

  clearInteractionHandle(handle);
  // Forgotten here, so that afterEach does not close it a second time.
  handle = null;
  runTimers();
  expect(screen.getByText('list')).toBeOnTheScreen();
  expect(screen.getByText('more')).toBeOnTheScreen();
});

test('loaded false keeps the place empty however long it lives, until loaded', () => {
  const tree = (loaded: boolean) => (
    <RenderWhenAvailable loaded={loaded} fast>
      <Text>video</Text>
    </RenderWhenAvailable>
  );
  render(tree(false));
  runTimers();
  expect(screen.queryByText('video')).not.toBeOnTheScreen();

  screen.rerender(tree(true));
  // No timer is run after the rerender: the wait was over before loaded turned true.
  expect(screen.getByText('video')).toBeOnTheScreen();
});

test('removed before its timer fires, it is left alone', () => {
  const error = jest.spyOn(console, 'error');
  // A timer left behind would call setState on the removed component, which this spy would record.
  const setState = jest.spyOn(RenderWhenAvailable.prototype, 'setState');
  render(
    <RenderWhenAvailable fast>
      <Text>video</Text>
    </RenderWhenAvailable>,
  );
  screen.unmount();
  runTimers();
  expect(setState).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
});
