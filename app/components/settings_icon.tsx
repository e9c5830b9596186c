import { Component } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import { connect } from 'react-redux';

import type { StateTree } from '../model/reducer';

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
}

class RawSettingsIcon extends Component<Props> {
  // A new style alone is not worth a redraw: the label only ever changes its text.
  shouldComponentUpdate(next: Props): boolean {
    return next.text !== this.props.text;
  }

  render() {
    return <Text style={this.props.style}>{this.props.text}</Text>;
  }
}

/** Names what the settings action will do: log out a logged-in user, else log in. */
function selectText(state: StateTree) {
  return { text: state.user.id ? 'Log Out' : 'Log In' };
}

export const SettingsIcon = connect(selectText)(RawSettingsIcon);
