import { memo } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { StateTree } from '../model/reducer';
import { useStoreValue } from '../store_context';

interface Props {
  style?: StyleProp<TextStyle>;
}

/** Names what the settings action will do: log out a logged-in user, else log in. */
function selectText(state: StateTree): string {
  return state.user.id ? 'Log Out' : 'Log In';
}

function RawSettingsIcon({ style }: Props) {
  return <Text style={style}>{useStoreValue(selectText)}</Text>;
}

// A new style alone is not worth a redraw: the label only ever changes its text.
export const SettingsIcon = memo(RawSettingsIcon, () => true);
