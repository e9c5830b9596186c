import { Component, type ReactNode, startTransition } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type PanResponderGestureState,
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  View,
} from 'react-native';

import { isBackSwipeStart, releaseSpeed, swipeCompletes, swipeProgress } from './back_swipe';
import { hiddenSubtree } from './hidden_subtree';
import {
  clearInteractionHandle,
  createInteractionHandle,
  type InteractionHandle,
  runAfterInteractions,
} from './interaction_scheduler';
import { SceneFocus } from './scene_focus';
import { windowLeft, windowSize } from './window_size';

/** A route record; routes with the same identity share one scene. */
export interface SceneRoute {
  __navigatorRouteID: string;
}

/** One route to put at one position of the list. */
export interface RoutePlacement<R> {
  route: R;
  index: number;
}

export type SceneMaker<R extends SceneRoute> = (
  route: R,
  navigator: SceneNavigator<R>,
) => ReactNode;

interface Props<R extends SceneRoute> {
  initialRouteStack: readonly R[];
  /** Shown first; must be one of the records of initialRouteStack. */
  initialRoute: R;
  renderScene: SceneMaker<R>;
  /** A back swipe has completed: the navigator shows `index` and has dropped the routes above. */
  onSwipeBack?: (index: number) => void;
  /**
   * The first draw makes the presented scene alone; the others are drawn after the frame that
   * shows it with its deferred content, one a task. True holds them back longer, until it turns
   * false. A step draws them at once.
   */
  holdHidden?: boolean;
}

/** A step between two positions: a transition, or a back swipe (dragging while the finger is down). */
interface Step {
  from: number;
  to: number;
  dragging: boolean;
}

interface State<R> {
  routes: readonly R[];
  /** Where the navigator rests once the running step and every queued one have played. */
  presentedIndex: number;
  step: Step | null;
  /**
   * Scene identities in the order their scenes were made. Scenes are laid out in this order
   * (stacked by zIndex instead), so that moving a route never moves its scene's view: on the
   * web a moved iframe loads its page again.
   */
  sceneIds: readonly string[];
  /**
   * How many of the scenes not presented are drawn yet, in scene order; once drawn, they stay.
   * ALL_DRAWN draws every one, those made later too.
   */
  hiddenDrawn: number;
}

const ALL_DRAWN = Number.POSITIVE_INFINITY;

const SPRING = { friction: 26, tension: 200, overshootClamping: true } as const;
const TRANSITION_SPEED = 1.5;
// The spring is at rest within a point of its end, moving less than a point a frame (at 60 Hz):
// what is left of its tail would not move the page a whole point, yet would keep the touch
// guard up (and deferred work back) some 40% longer than the slide that shows.
const REST_DISTANCE = 1;
const REST_SPEED = 60;
const COVERED_SHIFT = 0.3;
const COVERED_SCALE = 0.95;
const COVERED_OPACITY = 0.3;

function sceneOrder(previous: readonly string[], routes: readonly SceneRoute[]): string[] {
  const ids = routes.map((route) => route.__navigatorRouteID);
  return [
    ...previous.filter((id) => ids.includes(id)),
    ...ids.filter((id) => !previous.includes(id)),
  ];
}

interface SceneViewProps<R extends SceneRoute> {
  route: R;
  presented: boolean;
  renderScene: SceneMaker<R>;
  navigator: SceneNavigator<R>;
}

/**
 * Keeps a scene's last drawing until its route record is replaced, or, for the presented scene,
 * until the navigator is given a new scene maker: so the shown page draws with the parent's
 * latest inputs whenever the parent draws, and a hidden one waits until it is next shown.
 */
class SceneView<R extends SceneRoute> extends Component<SceneViewProps<R>> {
  shouldComponentUpdate(next: SceneViewProps<R>): boolean {
    return (
      next.route !== this.props.route ||
      (next.presented && next.renderScene !== this.props.renderScene)
    );
  }

  render() {
    return this.props.renderScene(this.props.route, this.props.navigator);
  }
}

/**
 * A stack of routes with one live scene each, showing one position and animating single steps
 * between neighbours, with a back swipe from the left edge.
 */
export class SceneNavigator<R extends SceneRoute> extends Component<Props<R>, State<R>> {
  // The latest applied state, ahead of what React has drawn, so that calls made in a row see
  // each other's changes.
  _model: State<R>;

  /** Destinations of jumps asked for while a step runs, in order. */
  _queue: number[] = [];

  _handle: InteractionHandle | null = null;

  _unmounted = false;

  _hiddenScheduled = false;

  // Measured once: the motion and the hidden scenes' offset do not follow rotations.
  // Read at each use: zoom or a resized window change the window while the app runs.
  get _width(): number {
    return windowSize().width;
  }

  get _largerSide(): number {
    const { width, height } = windowSize();
    return Math.max(width, height);
  }

  /** The shown position; fractional while a step runs. */
  _position: Animated.Value;

  _panResponder: PanResponderInstance;

  /** The finger's rightward travel when the drag became a swipe. */
  _swipeStartTravel = 0;

  _sceneFocus = new SceneFocus();

  _view: View | null = null;

  constructor(props: Props<R>) {
    super(props);
    const presentedIndex = props.initialRouteStack.indexOf(props.initialRoute);
    if (presentedIndex === -1) throw new Error('The presented route is not in the route list.');
    this._position = new Animated.Value(presentedIndex);
    this._model = {
      routes: [...props.initialRouteStack],
      presentedIndex,
      step: null,
      sceneIds: sceneOrder([], props.initialRouteStack),
      hiddenDrawn: 0,
    };
    this.state = this._model;
    this._panResponder = PanResponder.create({
      // Captured, so that a list or a button under the finger does not keep the drag.
      onMoveShouldSetPanResponderCapture: this._shouldStartSwipe,
      onPanResponderGrant: this._startSwipe,
      onPanResponderMove: this._followSwipe,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: this._endSwipe,
      onPanResponderTerminate: this._endSwipe,
    });
  }

  componentDidMount(): void {
    this._drawHiddenLater();
  }

  componentDidUpdate(): void {
    this._drawHiddenLater();
  }

  componentWillUnmount(): void {
    this._unmounted = true;
    this._position.stopAnimation();
    this._release();
  }

  /** A copy of the route list. */
  getCurrentRoutes(): R[] {
    return [...this._model.routes];
  }

  /** The position shown, or, while steps run or wait, the one they end at. */
  getPresentedIndex(): number {
    return this._model.presentedIndex;
  }

  /**
   * Puts the routes at their positions as one change, each placement seeing the ones before it;
   * `onDrawn` runs once the change has been drawn. Positions outside the list are skipped; when
   * none is inside, nothing changes and `onDrawn` does not run.
   */
  replaceAtIndices(placements: readonly RoutePlacement<R>[], onDrawn?: () => void): void {
    const routes = [...this._model.routes];
    const inside = placements.filter(({ index }) => index >= 0 && index < routes.length);
    if (inside.length === 0) return;
    for (const { route, index } of inside) routes[index] = route;
    this._changeRoutes(routes, onDrawn);
  }

  replaceAtIndex(route: R, index: number, onDrawn?: () => void): void {
    this.replaceAtIndices([{ route, index }], onDrawn);
  }

  /** Replaces the presented route, without animation. */
  replace(route: R): void {
    this.replaceAtIndex(route, this._model.presentedIndex);
  }

  jumpForward(): void {
    const target = this._model.presentedIndex + 1;
    if (target >= this._model.routes.length) throw new Error('Cannot jump past the last route.');
    this._jumpTo(target);
  }

  jumpBack(): void {
    const target = this._model.presentedIndex - 1;
    if (target < 0) throw new Error('Cannot jump before the first route.');
    this._jumpTo(target);
  }

  /** Drops the routes above the presented one and moves forward to the new route. */
  push(route: R): void {
    const { routes, presentedIndex } = this._model;
    this._changeRoutes([...routes.slice(0, presentedIndex + 1), route], () => this.jumpForward());
  }

  _apply(change: Partial<State<R>>, onDrawn?: () => void): void {
    this._model = { ...this._model, ...change };
    this.setState(this._model, onDrawn);
  }

  _changeRoutes(routes: readonly R[], onDrawn?: () => void): void {
    this._apply({ routes, sceneIds: sceneOrder(this._model.sceneIds, routes) }, onDrawn);
  }

  _hold(): void {
    if (this._handle === null) this._handle = createInteractionHandle();
  }

  _release(): void {
    if (this._handle === null) return;
    clearInteractionHandle(this._handle);
    this._handle = null;
  }

  _jumpTo(target: number): void {
    const { step, presentedIndex } = this._model;
    this._apply({ presentedIndex: target });
    if (step) this._queue.push(target);
    else this._startStep(presentedIndex, target);
  }

  _sceneId(index: number): string {
    return this._model.routes[index].__navigatorRouteID;
  }

  // After the presented scene's deferred work (the lesson list holds such tasks back until its
  // first rows are drawn), then after the frame that paints it, one scene at a time: each hidden
  // page's first draw is a task of its own, never several pages' in one long task.
  _drawHiddenLater(): void {
    if (this._allHiddenDrawn() || this.props.holdHidden || this._hiddenScheduled) return;
    this._hiddenScheduled = true;
    runAfterInteractions(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          this._hiddenScheduled = false;
          // A page's first draw yields to the page every few milliseconds; a step meanwhile
          // draws every page at once.
          if (!this._unmounted && !this._allHiddenDrawn())
            startTransition(() => this._apply({ hiddenDrawn: this._model.hiddenDrawn + 1 }));
        }, 0),
      ),
    );
  }

  _allHiddenDrawn(): boolean {
    return this._model.hiddenDrawn >= this._model.sceneIds.length - 1;
  }

  _startStep(from: number, to: number): void {
    this._sceneFocus.leave(this._sceneId(from));
    this._hold();
    const speed = to > from ? TRANSITION_SPEED : -TRANSITION_SPEED;
    this._apply({ step: { from, to, dragging: false }, hiddenDrawn: ALL_DRAWN }, () =>
      this._animate(to, speed, () => this._endStep(to)),
    );
  }

  _animate(toValue: number, velocity: number, onEnd: () => void): void {
    Animated.spring(this._position, {
      ...SPRING,
      toValue,
      velocity,
      // In positions, each the window's width.
      restDisplacementThreshold: REST_DISTANCE / this._width,
      restSpeedThreshold: REST_SPEED / this._width,
      // Driven from JS everywhere: the browser has no native animation module, and the swipe
      // sets the position from JS at every move anyway.
      useNativeDriver: false,
    }).start(() => {
      if (!this._unmounted) onEnd();
    });
  }

  _endStep(at: number): void {
    const next = this._queue.shift();
    if (next !== undefined) {
      this._startStep(at, next);
      return;
    }
    // Deferred work waits until the end has been drawn: on the web the spring's last position
    // reaches the page only with a draw, and the work should find the scene at rest.
    this._apply({ step: null }, () => {
      if (this._model.step !== null) return;
      this._release();
      this._sceneFocus.arrive(this._sceneId(at), this._view);
    });
  }

  _shouldStartSwipe = (
    _event: GestureResponderEvent,
    gesture: PanResponderGestureState,
  ): boolean => {
    const starts =
      this._model.step === null &&
      this._model.presentedIndex > 0 &&
      // The navigator spans the window from its left edge.
      isBackSwipeStart({ x: gesture.moveX - windowLeft(), dx: gesture.dx, dy: gesture.dy });
    // The pan responder counts travel afresh from the grant; the swipe counts it from the touch.
    if (starts) this._swipeStartTravel = gesture.dx;
    return starts;
  };

  _startSwipe = (): void => {
    const { presentedIndex } = this._model;
    this._sceneFocus.leave(this._sceneId(presentedIndex));
    this._hold();
    this._apply({
      step: { from: presentedIndex, to: presentedIndex - 1, dragging: true },
      hiddenDrawn: ALL_DRAWN,
    });
  };

  _followSwipe = (_event: GestureResponderEvent, gesture: PanResponderGestureState): void => {
    const { step } = this._model;
    if (!step?.dragging) return;
    this._position.setValue(step.from - swipeProgress(this._swipeTravel(gesture), this._width));
  };

  _endSwipe = (_event: GestureResponderEvent, gesture: PanResponderGestureState): void => {
    const { step } = this._model;
    if (!step?.dragging) return;
    // Jumps asked for during the drag play from where it began.
    const completes =
      this._queue.length === 0 &&
      swipeCompletes(gesture.vx, this._swipeTravel(gesture), this._width);
    const to = completes ? step.to : step.from;
    const change: Partial<State<R>> = { step: { ...step, dragging: false } };
    if (completes) change.presentedIndex = to;
    this._apply(change);
    // Points per millisecond to positions per second; the position falls as the finger goes right.
    const velocity = (-releaseSpeed(gesture.vx) * 1000) / this._width;
    this._animate(to, velocity, () => {
      // Jumps asked for during the release come from the parent, which has moved on from the
      // swiped page already: they may still need the routes above, and it need not be told.
      const dropped = completes && this._queue.length === 0;
      if (dropped) this._changeRoutes(this._model.routes.slice(0, to + 1));
      this._endStep(to);
      if (dropped) this.props.onSwipeBack?.(to);
    });
  };

  _swipeTravel(gesture: PanResponderGestureState): number {
    return this._swipeStartTravel + gesture.dx;
  }

  _takeView = (view: View | null): void => {
    this._view = view;
  };

  _motionStyle(index: number) {
    const inputRange = [index - 1, index, index + 1];
    const run = (outputRange: number[]) =>
      this._position.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
    return {
      opacity: run([1, 1, COVERED_OPACITY]),
      transform: [
        { translateX: run([this._width, 0, -Math.round(COVERED_SHIFT * this._width)]) },
        { scale: run([1, 1, COVERED_SCALE]) },
      ],
    };
  }

  render() {
    const { routes, presentedIndex, step, sceneIds, hiddenDrawn } = this.state;
    const hidden = { opacity: 0, transform: [{ translateY: this._largerSide }] };
    let hiddenBefore = 0;
    const scenes = sceneIds.map((id) => {
      const index = routes.findIndex((route) => route.__navigatorRouteID === id);
      const drawn = index === presentedIndex || hiddenBefore++ < hiddenDrawn;
      const shown = step ? index === step.from || index === step.to : index === presentedIndex;
      return (
        <Animated.View
          key={id}
          {...(shown ? null : hiddenSubtree)}
          pointerEvents={shown ? 'auto' : 'none'}
          style={[styles.scene, { zIndex: index }, shown ? this._motionStyle(index) : hidden]}
        >
          {drawn ? (
            <SceneView
              route={routes[index]}
              presented={index === presentedIndex}
              renderScene={this.props.renderScene}
              navigator={this}
            />
          ) : null}
        </Animated.View>
      );
    });
    return (
      <View ref={this._takeView} style={styles.container} {...this._panResponder.panHandlers}>
        {scenes}
        {step && !step.dragging ? (
          // Takes every touch that begins while a transition runs.
          <View
            style={[styles.touchGuard, { zIndex: routes.length }]}
            onStartShouldSetResponder={() => true}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    overflow: 'hidden',
  },
  scene: StyleSheet.absoluteFill,
  touchGuard: StyleSheet.absoluteFill,
});
