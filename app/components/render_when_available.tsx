import { Children, Component, type ReactNode, startTransition } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import {
  clearInteractionHandle,
  createInteractionHandle,
  type InteractionHandle,
  runAfterInteractions,
} from '../../lib/interaction_scheduler';

interface Props {
  /** False keeps the place empty; true when not given. */
  loaded?: boolean;
  /**
   * Skips waiting for animations and touches to settle: one timer turn only. Until the content
   * is drawn, it holds back the tasks deferred until interactions settle, so that they do not
   * delay the frame that first shows it.
   */
  fast?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface State {
  isAnimating: boolean;
}

/**
 * Keeps heavy content out of page-change animations: its place stays empty until the running
 * interactions have settled. Reveals once per instance; give it a new key to defer again.
 */
export class RenderWhenAvailable extends Component<Props, State> {
  state: State = { isAnimating: true };

  private _exists = true;

  private _handle: InteractionHandle | null = null;

  componentDidMount() {
    // A remount of the same instance (React's strict mode) is on screen again.
    this._exists = true;
    if (this.props.fast) {
      this._handle = createInteractionHandle();
      this._startTimer();
    } else {
      runAfterInteractions(this._startTimer);
    }
  }

  componentWillUnmount() {
    this._exists = false;
    this._release();
  }

  // The content's first draw (a section's list, a lesson's page) yields to the page every few
  // milliseconds rather than holding it for the whole draw.
  private _startTimer = () => {
    setTimeout(() => {
      if (this._exists) startTransition(() => this.setState({ isAnimating: false }, this._release));
    }, 0);
  };

  private _release = () => {
    if (this._handle !== null) clearInteractionHandle(this._handle);
    this._handle = null;
  };

  render() {
    const { loaded = true, style, children } = this.props;
    if (this.state.isAnimating || !loaded) return <View style={style} />;
    if (Children.count(children) > 1) return <View style={style}>{children}</View>;
    return children ?? null;
  }
}
