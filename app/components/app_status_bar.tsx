import { Component } from 'react';
import { StatusBar } from 'react-native';

import type { Orientation } from '../orientation';
import { Colors } from '../style';

interface Props {
  orientation: Orientation;
}

/** Sets the system status bar for the orientation; draws nothing of its own. */
export class AppStatusBar extends Component<Props> {
  shouldComponentUpdate(next: Props): boolean {
    return next.orientation !== this.props.orientation;
  }

  render() {
    return (
      <StatusBar
        backgroundColor={Colors.trueBlack}
        hidden={this.props.orientation === 'landscape'}
        translucent={false}
      />
    );
  }
}
