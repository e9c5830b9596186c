import type { PressableProps } from 'react-native';

interface KeyDown {
  key: string;
  repeat: boolean;
  preventDefault(): void;
}

/**
 * Props that press a focused control at Space. react-native-web presses any control at Enter
 * but at Space only a button; a tab, say, is pressed with either key.
 */
export function spaceKeyPress(onPress: () => void): PressableProps {
  // The toolkit's props know no keyboard events; react-native-web hands them to the element.
  const browserProps = {
    onKeyDown(event: KeyDown) {
      if (event.key !== ' ') return;
      // Space would scroll the page as well.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
  return browserProps as PressableProps;
}
