import { Component, type ReactNode, startTransition } from 'react';
import { type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';

export interface Measurements {
  width: number;
  height: number;
}

interface Props {
  sendMeasurements: (size: Measurements) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

type State = Partial<Measurements>;

/** A container that reports its size and draws its children only once the size is known. */
export class MeasuredView extends Component<Props, State> {
  state: State = {};

  private _onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width === this.state.width && height === this.state.height) return;
    // What is drawn at that size yields to the page every few milliseconds as it draws.
    startTransition(() => this.setState({ width, height }));
    this.props.sendMeasurements({ width, height });
  };

  render() {
    const measured = this.state.width != null || this.state.height != null;
    return (
      <View style={this.props.style} onLayout={this._onLayout}>
        {measured ? this.props.children : null}
      </View>
    );
  }
}
