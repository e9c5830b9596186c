import { Children, cloneElement, Component, isValidElement, type ReactNode } from 'react';
import { type GestureResponderEvent, Platform, Pressable, type PressableProps } from 'react-native';

export type TouchableViewProps = Omit<PressableProps, 'children'> & {
  /** The unpressed face, then the pressed face; a single child is both. */
  children: ReactNode;
};

interface State {
  pressed: boolean;
}

// react-native-web presses in 50 ms after touch-down, and a tap released sooner (a trackpad's
// tap-to-click) never presses in when there is no onPress; the phone's toolkit presses in at once.
const PRESS_IN_AT_TOUCH_DOWN = (Platform.OS === 'web' ? { delayPressIn: 0 } : {}) as PressableProps;

/** A touch area without feedback of its own that shows a second face while it is held. */
export class TouchableView extends Component<TouchableViewProps, State> {
  state: State = { pressed: false };

  private _onPressIn = (event: GestureResponderEvent) => {
    this.setState({ pressed: true });
    this.props.onPressIn?.(event);
  };

  private _onPressOut = (event: GestureResponderEvent) => {
    this.setState({ pressed: false });
    this.props.onPressOut?.(event);
  };

  render() {
    const { children, ...touchProps } = this.props;
    const faces = Children.toArray(children);
    if (faces.length !== 1 && faces.length !== 2) {
      console.warn(
        'TouchableView must be passed one or two children,unpressed and pressed. was passed ' +
          faces.length,
      );
    }
    const [unpressed, pressed = unpressed] = faces;
    const face = this.state.pressed ? pressed : unpressed;
    return (
      <Pressable
        {...PRESS_IN_AT_TOUCH_DOWN}
        {...touchProps}
        onPressIn={this._onPressIn}
        onPressOut={this._onPressOut}
      >
        {/* One key for both faces: a face of the same shape is updated in place rather than
            replaced, so the element under the finger stays to receive the touch's end. */}
        {isValidElement(face) ? cloneElement(face, { key: 'face' }) : face}
      </Pressable>
    );
  }
}
