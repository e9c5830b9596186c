// Looks at the navigator's scenes the way they are drawn: each scene sits in a box that
// tells whether it takes touches and where it is moved.
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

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

/** Plays every running and queued transition to its end. */
export function settle(): void {
  // A queued transition starts once the previous one's end has been drawn, which act does
  // only after the timers have run.
  while (jest.getTimerCount() > 0) {
    act(() => {
      jest.runAllTimers();
    });
  }
}
