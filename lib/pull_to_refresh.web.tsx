import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PullToRefreshProps } from './pull_to_refresh';

// react-native-web's RefreshControl draws nothing and never refreshes. This one follows a drag
// down from the top of the list, by touch or by mouse, and shows a spinner badge sliding down
// from the list's top edge, as Android's control does. Like the toolkit's control it is handed
// the list's style and its scroll view as children by the scroll view it is given to.

/** How far (px) the drag must go down before its release asks for a refresh. */
export const PULL_THRESHOLD = 80;
// A drag that moved further than this was no press: the click it ends with is dropped.
const CLICK_SLOP = 5;
const MAX_PULL = 120;
const BADGE_SIZE = 36;
// The badge travels less than the finger, and rests where it stands at the threshold.
const TRAVEL_RATIO = 0.6;
const REST_TRAVEL = PULL_THRESHOLD * TRAVEL_RATIO;

interface PullListener {
  canStart(): boolean;
  /** The drag's current length; 0 when the pull is over. */
  onPull(distance: number): void;
  onRefresh(): void;
}

/** Whether nothing between the touched element and the frame is scrolled away from its top. */
function scrolledToTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== frame;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

function stopClick(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

/** Follows pulls inside the frame; returns the function that stops following them. */
function listenForPulls(frame: HTMLElement, listener: PullListener): () => void {
  const view = frame.ownerDocument.defaultView ?? window;
  let start: { y: number; target: EventTarget | null } | null = null;
  let distance = 0;
  let refreshTimer: number | undefined;

  const begin = (y: number, target: EventTarget | null) => {
    start = listener.canStart() && scrolledToTop(target, frame) ? { y, target } : null;
    distance = 0;
  };

  /** Whether the move belongs to the pull rather than to the list's own scrolling. */
  const move = (y: number): boolean => {
    if (start === null) return false;
    if (!scrolledToTop(start.target, frame) || (distance === 0 && y < start.y)) {
      // The list scrolls (or the drag went up first): the gesture is the list's.
      finish(false);
      return false;
    }
    distance = Math.max(0, y - start.y);
    listener.onPull(distance);
    return true;
  };

  const finish = (released: boolean) => {
    if (start === null) return;
    const pulled = distance;
    start = null;
    distance = 0;
    if (pulled > CLICK_SLOP) {
      // The click that ends a drag would otherwise press the row under the pointer.
      frame.addEventListener('click', stopClick, true);
      view.setTimeout(() => frame.removeEventListener('click', stopClick, true), 0);
    }
    if (!released || pulled < PULL_THRESHOLD) {
      listener.onPull(0);
      return;
    }
    // The release's own task only ends the gesture: the refresh starts, and the badge comes to
    // rest as its spinner, in a task of their own, which a large list's redraw would otherwise
    // join into one long task.
    refreshTimer = view.setTimeout(() => {
      listener.onRefresh();
      listener.onPull(0);
    }, 0);
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0].clientY, event.target);
    else finish(false);
  };
  const onTouchMove = (event: TouchEvent) => {
    // Keeps the browser from scrolling, or from reloading the page, while the list is pulled.
    if (event.touches.length === 1 && move(event.touches[0].clientY)) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => finish(event.type === 'touchend');

  // Touches come as touch events above, whose moves can be kept from scrolling.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.clientY, event.target);
    view.addEventListener('pointermove', onPointerMove);
    view.addEventListener('pointerup', onPointerEnd);
    view.addEventListener('pointercancel', onPointerEnd);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (move(event.clientY)) view.getSelection()?.removeAllRanges();
  };
  const onPointerEnd = (event: PointerEvent) => {
    view.removeEventListener('pointermove', onPointerMove);
    view.removeEventListener('pointerup', onPointerEnd);
    view.removeEventListener('pointercancel', onPointerEnd);
    finish(event.type === 'pointerup');
  };

  frame.addEventListener('touchstart', onTouchStart, { passive: true });
  frame.addEventListener('touchmove', onTouchMove, { passive: false });
  frame.addEventListener('touchend', onTouchEnd);
  frame.addEventListener('touchcancel', onTouchEnd);
  frame.addEventListener('pointerdown', onPointerDown);
  return () => {
    view.clearTimeout(refreshTimer);
    frame.removeEventListener('touchstart', onTouchStart);
    frame.removeEventListener('touchmove', onTouchMove);
    frame.removeEventListener('touchend', onTouchEnd);
    frame.removeEventListener('touchcancel', onTouchEnd);
    frame.removeEventListener('pointerdown', onPointerDown);
    view.removeEventListener('pointermove', onPointerMove);
    view.removeEventListener('pointerup', onPointerEnd);
    view.removeEventListener('pointercancel', onPointerEnd);
  };
}

interface Props extends PullToRefreshProps {
  /** The list's style, handed over by its scroll view. */
  style?: StyleProp<ViewStyle>;
  /** The list's scroll view. */
  children?: ReactNode;
}

export function PullToRefresh({
  refreshing,
  onRefresh,
  title,
  badgeColors,
  style,
  children,
}: Props) {
  const frame = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  // The listeners live as long as the frame and read the latest inputs.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });
  useEffect(() => {
    // react-native-web's views are DOM elements.
    const node = frame.current as unknown as HTMLElement;
    return listenForPulls(node, {
      // As on a phone, a running refresh takes no second pull.
      canStart: () => !latest.current.refreshing,
      onPull: setDistance,
      onRefresh: () => latest.current.onRefresh(),
    });
  }, []);

  const pulling = distance > 0;
  const badge = pulling
    ? {
        opacity: Math.min(1, distance / PULL_THRESHOLD),
        transform: [{ translateY: Math.min(distance, MAX_PULL) * TRAVEL_RATIO }],
      }
    : { transform: [{ translateY: REST_TRAVEL }] };
  return (
    <View ref={frame} style={style}>
      {children}
      {pulling || refreshing ? (
        <View style={[styles.indicatorRow, badge]}>
          <View
            style={[
              styles.badge,
              { backgroundColor: badgeColors.badge, borderColor: badgeColors.edge },
            ]}
          >
            <ActivityIndicator
              aria-label={title}
              animating={refreshing || distance >= PULL_THRESHOLD}
              color={badgeColors.spinner}
              hidesWhenStopped={false}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicatorRow: {
    position: 'absolute',
    top: -BADGE_SIZE,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
});
