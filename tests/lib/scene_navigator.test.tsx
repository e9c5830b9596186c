/*
 * Drives a scene navigator through jumps, replacements, pushes and back swipes, and checks which
 * scenes are made, drawn, shown and destroyed. Fake timers play the transitions: a test starts one
 * inside act, steps frames by hand where the middle matters, and calls settle before looking at
 * the state at rest. setup gives a navigator already at rest, with logs of drawings, scene lives
 * and swipes. The two tests of the first drawing render the navigator themselves, because setup
 * plays that phase out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { runAfterInteractions } from '../../lib/interaction_scheduler';
import { SceneNavigator, type SceneRoute } from '../../lib/scene_navigator';
import { finger, isShown, sceneStyle, settle, swipeBack } from './scene_kit';

interface TestRoute extends SceneRoute {
  type: string;
  id: number;
}

/**
 * The identity is the type alone. route('b', 7) therefore counts as the same scene as route('b')
 * with other content, while route('e', 1) is a new scene.
 */
function route(type: string, id = 0): TestRoute {
  return { __navigatorRouteID: type, type, id };
}

const { width, height } = Dimensions.get('window');

/**
 * Logs "+type" when mounted and "-type" when unmounted. A new label redraws the scene without
 * touching the log, so the log tells a kept scene from a rebuilt one.
 */
function Scene({ label, type, life }: { label: string; type: string; life: string[] }) {
  useEffect(() => {
    life.push(`+${type}`);
    return () => {
      life.push(`-${type}`);
    };
  }, [type, life]);
  return <Text>{label}</Text>;
}

/**
 * Draws a navigator whose scenes show "type id"; records each drawing, each scene's life and
 * each completed back swipe.
 */
function setup(routes: TestRoute[], presented = 0) {
  const drawn: string[] = [];
  const life: string[] = [];
  const swipes: number[] = [];
  let navigator: SceneNavigator<TestRoute> | null = null;
  // A new scene maker at each draw, as a parent's arrow would be.
  const element = () => (
    <SceneNavigator
      ref={(instance) => {
        navigator = instance;
      }}
      initialRouteStack={routes}
      initialRoute={routes[presented]}
      renderScene={(shown) => {
        const label = `${shown.type} ${shown.id}`;
        drawn.push(label);
        return <Scene label={label} type={shown.type} life={life} />;
      }}
      onSwipeBack={(index) => swipes.push(index)}
    />
  );
  const { rerender } = render(element());
  // The scenes not presented are drawn in the frames after.
  settle();
  // Forgets the drawings made so far, while life keeps its "+" entries; a test that does not want
  // those empties it itself. The array is emptied in place because renderScene goes on pushing to
  // this one.
  drawn.length = 0;
  return {
    // Read at the time of the call: the ref is a new function at each draw, so React clears it and
    // sets it again.
    nav: () => navigator!,
    drawn,
    life,
    swipes,
    /** Draws the navigator again from above. */
    redraw: () => rerender(element()),
  };
}

/**
 * A function, so that each test gets route records of its own.
 */
const abc = () => [route('a'), route('b'), route('c')];

function types(routes: TestRoute[]): string[] {
  return routes.map((shown) => `${shown.type} ${shown.id}`);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A scene that draws its content one timer turn after it is made, as the lesson list does. */
function DeferredScene({ type, life }: { type: string; life: string[] }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    life.push(`+${type}`);
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, [type, life]);
  useEffect(() => {
    if (ready) life.push(`${type} content`);
  }, [ready, type, life]);
  return <Text>{type}</Text>;
}

test('makes the presented scene first, and the others once its deferred content is drawn', () => {
  const life: string[] = [];
  const routes = abc();
  render(
    <SceneNavigator
      initialRouteStack={routes}
      initialRoute={routes[1]}
      renderScene={(shown) => <DeferredScene type={shown.type} life={life} />}
    />,
  );
  // No timer has run yet, so the first drawing made the presented scene and nothing else.
  expect(life).toEqual(['+b']);
  // One timer at a time, each drawn before the next, as the browser's tasks run.
  for (let turn = 0; turn < 20 && jest.getTimerCount() > 0; turn++) {
    act(() => {
      jest.advanceTimersToNextTimer();
    });
  }
  expect(life.slice(0, 2)).toEqual(['+b', 'b content']);
  // The contents of a and c may fall between the two mounts, so the rest of the log is reduced to
  // the "+" entries.
  expect(life.slice(2).filter((entry) => entry.startsWith('+'))).toEqual(['+a', '+c']);
});

test('draws the hidden scenes one a task, in scene order, each after a frame', () => {
  const life: string[] = [];
  const routes = [route('a'), route('b'), route('c'), route('d')];
  render(
    <SceneNavigator
      initialRouteStack={routes}
      initialRoute={routes[1]}
      renderScene={(shown) => <Scene label={shown.type} type={shown.type} life={life} />}
    />,
  );
  // What each timer or frame made, turn by turn.
  const turns: string[][] = [];
  for (let turn = 0; turn < 20 && jest.getTimerCount() > 0; turn++) {
    // Two scenes made by the same timer would land in one slice, which is how this loop tells one
    // scene per task from a batch.
    const before = life.length;
    act(() => {
      jest.advanceTimersToNextTimer();
    });
    // Turns that make no scene, such as a mere wait, are left out.
    if (life.length > before) turns.push(life.slice(before));
  }
  // The presented b is missing because render made it before the loop began.
  expect(turns).toEqual([['+a'], ['+c'], ['+d']]);
});

test('makes every scene; the hidden ones lie below the window, clear and untouchable', () => {
  const { nav, life } = setup(abc(), 1);
  // Sorted because the order of making is not in question here.
  expect(life.sort()).toEqual(['+a', '+b', '+c']);
  expect(nav().getPresentedIndex()).toBe(1);
  expect(isShown('b 0')).toBe(true);
  expect(sceneStyle('b 0')).toMatchObject({
    opacity: 1,
    transform: [{ translateX: 0 }, { scale: 1 }],
  });
  for (const hidden of ['a 0', 'c 0']) {
    expect(isShown(hidden)).toBe(false);
    // The larger of the two window sides moves the scene out of sight whether the window is
    // upright or on its side.
    expect(sceneStyle(hidden)).toMatchObject({
      opacity: 0,
      transform: [{ translateY: Math.max(width, height) }],
    });
  }
});

test('the route list given out is a copy', () => {
  const { nav } = setup(abc());
  // Takes c off the returned list; the navigator's own list must still have three routes.
  nav().getCurrentRoutes().pop();
  expect(nav().getCurrentRoutes()).toHaveLength(3);
});

test('jumping forward slides the next scene in over the covered one, then hides that', () => {
  const { nav } = setup(abc());
  act(() => nav().jumpForward());
  // The destination is presented from the start.
  expect(nav().getPresentedIndex()).toBe(1);
  expect(isShown('a 0')).toBe(true);
  expect(isShown('b 0')).toBe(true);
  // No frame has passed, so the entering scene stands a full width to the right, just outside the
  // window.
  expect(sceneStyle('b 0').transform).toEqual([{ translateX: width }, { scale: 1 }]);
  act(() => {
    // 48 ms is three frames of 16 ms, enough for the slide to have begun but not ended.
    jest.advanceTimersByTime(48);
  });
  const entering = sceneStyle('b 0').transform as { translateX: number }[];
  expect(entering[0].translateX).toBeGreaterThan(0);
  expect(entering[0].translateX).toBeLessThan(width);
  settle();
  expect(isShown('a 0')).toBe(false);
  expect(sceneStyle('a 0').opacity).toBe(0);
  expect(sceneStyle('b 0')).toMatchObject({
    opacity: 1,
    transform: [{ translateX: 0 }, { scale: 1 }],
  });
});

test('going back the covered scene returns from the left, shrunk and faded', () => {
  const { nav } = setup(abc(), 1);
  act(() => nav().jumpBack());
  // Read before any timer runs, so this is the starting point of the return: in a window 750
  // points wide, 225 points to the left, at 0.95 of its size.
  const covered = sceneStyle('a 0');
  expect(covered.opacity).toBeCloseTo(0.3);
  expect(covered.transform).toEqual([{ translateX: -Math.round(0.3 * width) }, { scale: 0.95 }]);
  settle();
  expect(isShown('a 0')).toBe(true);
  expect(isShown('b 0')).toBe(false);
});

test('while a transition runs a touch guard lies over every scene', () => {
  const { nav } = setup(abc());
  // The last child lies on top of its siblings. It is looked up anew because the guard is gone
  // once the transition has ended.
  const lastChild = () => screen.root.children.at(-1) as ReactTestInstance;
  act(() => nav().jumpForward());
  const guard = lastChild();
  // Scene boxes carry a pointerEvents prop and the guard does not, which tells them apart here and
  // in the next test.
  expect(guard.props.pointerEvents).toBeUndefined();
  // Claiming the touch at its start keeps it from the scenes beneath.
  expect(guard.props.onStartShouldSetResponder()).toBe(true);
  expect(sceneStyle('c 0').zIndex).toBeLessThan(guard.props.style[1].zIndex);
  settle();
  // The last child is a scene's box again, so the guard has been taken away.
  expect(lastChild().props.pointerEvents).toBeDefined();
});

test('the transition ends, lifting the guard, as soon as the slide stops moving whole points', () => {
  const { nav } = setup(abc());
  const guarded = () => (screen.root.children.at(-1) as ReactTestInstance).props.pointerEvents;
  act(() => nav().jumpForward());
  // The entering scene's offset, rounded to points as the screen shows it, frame by frame.
  const shown: number[] = [];
  let lifted = -1;
  // Stops at the frame that lifts the guard. If none does within 100 frames, lifted stays -1 and
  // the list of offsets goes on to the end.
  for (let frame = 0; frame < 100 && lifted === -1; frame++) {
    act(() => {
      jest.advanceTimersByTime(16);
    });
    const [{ translateX }] = sceneStyle('b 0').transform as { translateX: number }[];
    shown.push(Math.round(translateX));
    if (guarded() !== undefined) lifted = frame;
  }
  // The last frame whose rounded offset differs from the one before it; frame 0 has no predecessor
  // and is skipped.
  const lastMove = shown.findLastIndex((x, frame) => frame > 0 && x !== shown[frame - 1]);
  // The guard must not lift early either: the scene has arrived by then.
  expect(shown.at(-1)).toBe(0);
  // Allows a tenth more than the visible movement. If the last move is in frame 25, 27.5 is
  // rounded up and the guard must be gone by frame 28.
  expect(lifted).toBeLessThanOrEqual(Math.ceil(lastMove * 1.1));
});

test.each([
  ['jumpBack', 0, 'Cannot jump before the first route.'],
  ['jumpForward', 2, 'Cannot jump past the last route.'],
] as const)('%s at position %d fails: %s', (jump, presented, message) => {
  const { nav } = setup(abc(), presented);
  // The error comes straight from the call, so nothing needs to be drawn or played first.
  expect(() => nav()[jump]()).toThrow(message);
});

test('a jump asked for during a transition waits for it, counting from its destination', () => {
  const { nav } = setup(abc());
  act(() => nav().jumpForward());
  act(() => nav().jumpForward());
  // The position already counts the waiting jump: 0 to 1 by the first and on to 2 by the second,
  // though c is not shown yet. That is why a third jump fails.
  expect(nav().getPresentedIndex()).toBe(2);
  expect(() => nav().jumpForward()).toThrow('Cannot jump past the last route.');
  expect(isShown('c 0')).toBe(false);
  act(() => {
    // Still within the first transition, so the queued one must not have brought c in.
    jest.advanceTimersByTime(48);
  });
  expect(isShown('c 0')).toBe(false);
  settle();
  expect(isShown('c 0')).toBe(true);
  expect(isShown('b 0')).toBe(false);
});

test('a task deferred until interactions settle runs once the transition has ended', () => {
  const { nav } = setup(abc());
  act(() => nav().jumpForward());
  let ran = false;
  let shownAt: unknown = null;
  // Handed in while the transition runs, so the navigator has to be holding tasks back from the
  // moment the jump was made.
  runAfterInteractions(() => {
    ran = true;
    // The scene drawn at rest: what the task measures is where it stays.
    shownAt = sceneStyle('b 0').transform;
  });
  const framesRanDuringTransition: number[] = [];
  for (let frame = 0; frame < 200 && !ran; frame++) {
    act(() => {
      jest.advanceTimersByTime(16);
    });
    // Notes the frame if the covered scene was still shown when the task ran. The list staying
    // empty means that the task waited for the end.
    if (ran && isShown('a 0')) framesRanDuringTransition.push(frame);
  }
  expect(ran).toBe(true);
  expect(framesRanDuringTransition).toEqual([]);
  expect(isShown('a 0')).toBe(false);
  expect(shownAt).toEqual([{ translateX: 0 }, { scale: 1 }]);
});

test('replacing keeps the scene of the same identity; its completion sees the change drawn', () => {
  const { nav, drawn, life } = setup(abc());
  let seen: string | null = null;
  act(() =>
    nav().replaceAtIndex(route('b', 7), 1, () => {
      // The completion looks at the screen itself. Position 1 is hidden while a is presented, so
      // hidden elements have to be included in the search.
      seen = screen.queryByText('b 7', { includeHiddenElements: true }) ? 'drawn' : 'not drawn';
    }),
  );
  expect(seen).toBe('drawn');
  // Scenes whose route records stay keep their drawing, the presented one too.
  expect(drawn).toEqual(['b 7']);
  // The log still holds the three mounts of set-up and nothing else: b took its new record without
  // being unmounted.
  expect(life).toEqual(['+a', '+b', '+c']);
  expect(types(nav().getCurrentRoutes())).toEqual(['a 0', 'b 7', 'c 0']);
});

test('drawn again from above, the navigator draws only the presented scene anew', () => {
  const { nav, drawn, redraw } = setup(abc(), 1);
  const routes = nav().getCurrentRoutes();
  // Hands down a new renderScene. Applying it to the hidden scenes as well would redraw pages that
  // nobody sees.
  redraw();
  expect(drawn).toEqual(['b 0']);
  // The route list is what it draws, and stays as it was.
  expect(nav().getCurrentRoutes()).toEqual(routes);
  // The lists are copies, but the route records in them stay the same objects.
  expect(nav().getCurrentRoutes()[1]).toBe(routes[1]);
});

test('replacing past the end changes nothing and runs no completion', () => {
  const { nav, drawn } = setup(abc());
  const done = jest.fn();
  // With three routes, 3 is the first index past the end; the call must neither append the route
  // nor throw.
  act(() => nav().replaceAtIndex(route('d'), 3, done));
  expect(types(nav().getCurrentRoutes())).toEqual(['a 0', 'b 0', 'c 0']);
  expect(drawn).toEqual([]);
  expect(done).not.toHaveBeenCalled();
});

test('replace puts the route at the presented position without animation', () => {
  const { nav } = setup(abc(), 1);
  act(() => nav().replace(route('b', 3)));
  expect(types(nav().getCurrentRoutes())).toEqual(['a 0', 'b 3', 'c 0']);
  // Checked without settling: a replacement takes effect at once.
  expect(isShown('b 3')).toBe(true);
  expect(isShown('a 0')).toBe(false);
});

test('two placements made as one change trade the scenes without rebuilding them', () => {
  const { nav, drawn, life } = setup(abc());
  const routes = nav().getCurrentRoutes();
  const done = jest.fn();
  // Placed one after the other, c at 1 would leave two routes of the same identity and push b out,
  // so b's scene would be destroyed and made again. As one change, both identities are present
  // before and after.
  act(() =>
    nav().replaceAtIndices(
      [
        { route: route('c', 5), index: 1 },
        { route: { ...routes[1] }, index: 2 },
      ],
      done,
    ),
  );
  expect(types(nav().getCurrentRoutes())).toEqual(['a 0', 'c 5', 'b 0']);
  expect(done).toHaveBeenCalledTimes(1);
  expect(life).toEqual(['+a', '+b', '+c']);
  // Both moved routes have new records and are drawn again; a keeps its record and its drawing.
  expect(drawn.sort()).toEqual(['b 0', 'c 5']);
  // The jump from position 0 shows that the presented order follows the trade: c is now next.
  act(() => nav().jumpForward());
  settle();
  expect(isShown('c 5')).toBe(true);
});

test('push drops the routes above the presented one, then moves forward to a new scene', () => {
  const { nav, life } = setup(abc());
  life.length = 0;
  act(() => nav().push(route('d', 4)));
  // Position 0 is presented, so b and c lie above it and go, and d takes position 1.
  expect(types(nav().getCurrentRoutes())).toEqual(['a 0', 'd 4']);
  expect(life.sort()).toEqual(['+d', '-b', '-c']);
  expect(nav().getPresentedIndex()).toBe(1);
  settle();
  expect(isShown('d 4')).toBe(true);
  expect(isShown('a 0')).toBe(false);
});

test('a new identity in place of another gets a new scene and the old one is destroyed', () => {
  const { nav, life } = setup(abc());
  life.length = 0;
  act(() => nav().replaceAtIndex(route('e', 1), 2));
  expect(life.sort()).toEqual(['+e', '-c']);
});

test('a drag from the left edge moves the two scenes as a backward transition', () => {
  setup(abc(), 1);
  const hand = finger();
  hand.down(10);
  // Starting at 10, a move of 3 points to the right is enough for the navigator to take the drag.
  expect(hand.move(3)).toBe(true);
  // Travel 376: the progress is (376 − 2) / (width − 2).
  hand.move(373);
  // The travel is 3 + 373 points. In a window 750 points wide this gives 374 / 748 = 0.5: the
  // presented scene has moved 375 points and the covered one has an opacity of 0.65.
  const progress = 374 / (width - 2);
  const presented = sceneStyle('b 0').transform as { translateX: number }[];
  expect(presented[0].translateX).toBeCloseTo(progress * width);
  expect(isShown('a 0')).toBe(true);
  expect(sceneStyle('a 0').opacity).toBeCloseTo(0.3 + 0.7 * progress);
});

// The slow rows differ by one point. In a window 750 points wide they travel 451 and 450 points,
// giving 449 / 748 = 0.6003 and 448 / 748 = 0.5989. In the flick rows the last 40 points take 10
// ms and their direction decides: the leftward one returns although it ends at 461 / 748, about
// 0.62.
test.each([
  // The drag has gone 3 points when it becomes a swipe; it completes past 0.6 of the width.
  ['a slow release past 0.6 of the width', true, [[0.6 * width - 2, 0, 5000]]],
  ['a slow release at 0.6 of the width', false, [[0.6 * width - 3, 0, 5000]]],
  [
    'a rightward flick',
    true,
    [
      [60, 0, 500],
      [40, 0, 10],
    ],
  ],
  [
    'a leftward flick past 0.6 of the width',
    false,
    [
      [500, 0, 5000],
      [-40, 0, 10],
    ],
  ],
] as const)('%s: completes %s', (_name, completes, moves) => {
  const { nav, life, swipes } = setup(abc(), 1);
  life.length = 0;
  const hand = finger();
  hand.down(10);
  expect(hand.move(3)).toBe(true);
  for (const [dx, dy, ms] of moves) hand.move(dx, dy, ms);
  hand.up();
  // Reported once it has settled, not at the release.
  expect(swipes).toEqual([]);
  settle();
  if (completes) {
    // A completed swipe drops the swiped route and what lies above it, so c goes together with b.
    expect(types(nav().getCurrentRoutes())).toEqual(['a 0']);
    expect(nav().getPresentedIndex()).toBe(0);
    expect(isShown('a 0')).toBe(true);
    expect(life.sort()).toEqual(['-b', '-c']);
    expect(swipes).toEqual([0]);
  } else {
    expect(swipes).toEqual([]);
    expect(types(nav().getCurrentRoutes())).toEqual(['a 0', 'b 0', 'c 0']);
    expect(nav().getPresentedIndex()).toBe(1);
    expect(isShown('b 0')).toBe(true);
    expect(isShown('a 0')).toBe(false);
    // A returned swipe neither makes nor destroys a scene.
    expect(life).toEqual([]);
  }
});

// Each row breaks one condition of the drag accepted above, which started at 10 and moved by (3,
// 0): the start is too far in, the drag goes down more than across, or there is no scene to go
// back to.
test.each([
  ['away from the edge', 1, 40, [3, 0]],
  ['mostly downwards', 1, 10, [3, 5]],
  ['on the first position', 0, 10, [3, 0]],
] as const)('a drag %s is no back swipe', (_name, presented, x, [dx, dy]) => {
  setup(abc(), presented);
  const hand = finger();
  hand.down(x);
  expect(hand.move(dx, dy)).toBe(false);
});

test('tasks deferred during a swipe wait until it has played out', () => {
  setup(abc(), 1);
  const hand = finger();
  hand.down(10);
  hand.move(3);
  const task = jest.fn();
  runAfterInteractions(task);
  act(() => {
    // The finger rests and nothing slides, yet the task must wait, because the swipe itself holds
    // it back and not just an animation.
    jest.advanceTimersByTime(100);
  });
  hand.move(600, 0, 1000);
  expect(task).not.toHaveBeenCalled();
  hand.up();
  settle();
  expect(task).toHaveBeenCalledTimes(1);
});

test('a swipe released while a jump waits returns, and the jump plays', () => {
  const { nav } = setup(abc(), 1);
  const hand = finger();
  hand.down(10);
  hand.move(3);
  hand.move(600, 0, 1000);
  // The drag has gone 603 points slowly, far enough to complete on its own. The waiting jump makes
  // it return instead, so b stays and the jump from 1 leads to c.
  act(() => nav().jumpForward());
  hand.up();
  settle();
  expect(types(nav().getCurrentRoutes())).toEqual(['a 0', 'b 0', 'c 0']);
  expect(nav().getPresentedIndex()).toBe(2);
  expect(isShown('c 0')).toBe(true);
});

test('a jump asked for while a completed swipe settles keeps the routes above and plays', () => {
  const { nav, life, swipes } = setup(abc(), 1);
  life.length = 0;
  swipeBack();
  // The swipe has been released but not settled. The jump counts from the swipe's destination,
  // position 0, so it leads back to b.
  act(() => nav().jumpForward());
  settle();
  expect(types(nav().getCurrentRoutes())).toEqual(['a 0', 'b 0', 'c 0']);
  expect(isShown('b 0')).toBe(true);
  // b and c were not unmounted in between: the routes above are not dropped at the release.
  expect(life).toEqual([]);
  // Whoever asked for the jump has moved on from the swiped page already.
  expect(swipes).toEqual([]);
});
