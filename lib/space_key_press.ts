import type { PressableProps } from 'react-native';

/** Phones have no Space key: no props to add. */
export function spaceKeyPress(_onPress: () => void): PressableProps {
  return {};
}
