// Looks at the navigator's scenes the way they are drawn: each scene sits in a box that
// tells whether it takes touches and where it is moved.
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { type GestureResponderEvent, StyleSheet, type ViewStyle } from 'react-native';

/** The box of the scene that shows `text`; hidden scenes are hidden from screen readers too. */
export function sceneBox(text: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text, { includeHiddenElements: true });
  while (node && node.props.pointerEvents === undefined) node = node.parent;
  if (!node) throw new Error(`no scene shows ${text}`);
  return node;
}

export function isShown(text: string): boolean {
  return sceneBox(text).props.pointerEvents === 'auto';
}

export function sceneStyle(text: string): ViewStyle {
  return StyleSheet.flatten(sceneBox(text).props.style);
}

/** More rounds than any chain of queued transitions in these tests needs. */
const SETTLE_ROUNDS = 50;

/** Plays every running and queued transition to its end. */
export function settle(): void {
  // A queued transition starts once the previous one's end has been drawn, which act does
  // only after the timers have run.
  for (let round = 0; jest.getTimerCount() > 0; round++) {
    if (round === SETTLE_ROUNDS) throw new Error('the timers never settle');
    act(() => {
      jest.runAllTimers();
    });
  }
}

/** Drives the navigator's touch handlers as the responder system does, with one finger. */
export function finger() {
  const handlers = () => screen.root.props;
  let time = 1000;
  let granted = false;
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: time,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: time,
  };
  const event = () =>
    ({
      nativeEvent: {
        touches: touch.touchActive
          ? [{ pageX: touch.currentPageX, pageY: touch.currentPageY }]
          : [],
        changedTouches: [],
        pageX: touch.currentPageX,
        pageY: touch.currentPageY,
        timestamp: time,
      },
      touchHistory: {
        numberActiveTouches: touch.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch],
      },
    }) as unknown as GestureResponderEvent;
  return {
    down(x: number, y = 300) {
      Object.assign(touch, { startPageX: x, startPageY: y, currentPageX: x, currentPageY: y });
      Object.assign(touch, { previousPageX: x, previousPageY: y });
      handlers().onStartShouldSetResponderCapture(event());
    },
    /** Moves by (dx, dy) over `ms`; gives whether the navigator holds the drag. */
    move(dx: number, dy = 0, ms = 16) {
      time += ms;
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: touch.currentPageX + dx,
        currentPageY: touch.currentPageY + dy,
        currentTimeStamp: time,
      });
      act(() => {
        if (granted) handlers().onResponderMove(event());
        else if (handlers().onMoveShouldSetResponderCapture(event())) {
          granted = true;
          handlers().onResponderGrant(event());
        }
      });
      return granted;
    },
    up() {
      touch.touchActive = false;
      act(() => {
        if (granted) handlers().onResponderRelease(event());
      });
    },
  };
}

/** A rightward flick from the left edge, which completes a back swipe. */
export function swipeBack(): void {
  const hand = finger();
  hand.down(10);
  hand.move(3);
  hand.move(60, 0, 500);
  hand.move(40, 0, 10);
  hand.up();
}
