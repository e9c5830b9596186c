/*
 * Drives a ProgressController with a recording dispatch and a saver whose flush is noted, then
 * checks what it reports and when it saves. Dispatches and flushes land in one shared order list,
 * so a test can tell that a save follows the report it belongs to. The table cases replay short
 * histories of steps through a single controller, because whether a report counts as seen depends
 * on the reports before it.
 */
import { ProgressController } from '../../app/controllers/progress_controller';
import type { PlayReport } from '../../app/model/types';
import { recordActions } from './record_actions';

function controller() {
  const recorded = recordActions();
  const order: string[] = [];
  // Notes the type before passing the action on, so that order mixes dispatches with flushes while
  // recorded.actions keeps the full payloads.
  const dispatch: typeof recorded.dispatch = (action) => {
    order.push(action.type);
    recorded.dispatch(action);
  };
  const saver = { flush: () => order.push('flush') };
  const progress = new ProgressController(dispatch, saver, () => '2026-12-24T17:00:00.000Z');
  const reports = () =>
    recorded.actions.flatMap((action) => (action.type === 'PLAY_REPORT' ? [action.payload] : []));
  return { progress, actions: recorded.actions, order, reports };
}

const point = { position: 75.2, duration: 300 };

test.each([
  ['played', false, ['PLAY_REPORT']],
  ['paused', false, ['PLAY_REPORT', 'flush']],
  ['ended', true, ['PLAY_REPORT', 'flush']],
] as const)('%s reports the point (ended: %s), then: %j', (operation, ended, order) => {
  const made = controller();
  made.progress[operation](12, point);
  expect(made.actions).toEqual([
    {
      type: 'PLAY_REPORT',
      payload: { lessonId: 12, ...point, ended, seen: false, time: '2026-12-24T17:00:00.000Z' },
    },
  ]);
  expect(made.order).toEqual(order);
});

type Step = [
  operation: 'played' | 'jumped' | 'paused' | 'ended',
  position: number,
  lesson?: number,
];

function replay(steps: Step[]) {
  // One controller takes all the steps, since a fresh one for each would have no earlier report to
  // compare with. A step that names no lesson belongs to lesson 12.
  const made = controller();
  for (const [operation, position, lesson = 12] of steps) {
    const at = { position, duration: 300 };
    if (operation === 'jumped') made.progress.played(lesson, at, true);
    else made.progress[operation](lesson, at);
  }
  return made;
}

// The first report of a replay is never seen, having nothing before it. A step of 2.5 seconds
// still counts as playing and one of 10 does not; the exact limit between them is not pinned down
// here.
test.each<[string, Step[], boolean[]]>([
  // case, reports, whether each counts as seen played
  [
    'steps forward while playing',
    [
      ['played', 10],
      ['played', 11],
      ['played', 13.5],
    ],
    [false, true, true],
  ],
  [
    'a step too long, then on from there',
    [
      ['played', 10],
      ['played', 20],
      ['played', 21],
    ],
    [false, false, true],
  ],
  [
    'moving back',
    [
      ['played', 10],
      ['played', 9],
    ],
    [false, false],
  ],
  [
    'a jump, and play from it',
    [
      ['played', 10],
      ['jumped', 11],
      ['played', 12],
    ],
    [false, false, true],
  ],
  [
    'a pause where the jump landed',
    [
      ['jumped', 295],
      ['paused', 295],
    ],
    [false, false],
  ],
  [
    'the end right after a jump to it',
    [
      ['played', 10],
      ['jumped', 300],
      ['ended', 300],
    ],
    [false, false, false],
  ],
  [
    'the end, played up to',
    [
      ['played', 298.5],
      ['played', 299.5],
      ['ended', 300],
    ],
    [false, true, true],
  ],
  [
    'another lesson',
    [
      ['played', 10],
      ['played', 11, 13],
    ],
    [false, false],
  ],
])('%s', (_, steps, seen) => {
  expect(
    replay(steps)
      .reports()
      .map((report: PlayReport) => report.seen),
  ).toEqual(seen);
});

// With a duration of 300 the mark lies at 270, nine tenths of the way. The reports at 268, 269 and
// 270 fill places 0 to 2 of order, so the flush stands at 3. Jumping back to 10 and reaching 270
// again adds no second one.
test('a lesson becoming watched is saved at once, the first time its mark is reached', () => {
  const made = replay([
    ['played', 268],
    ['played', 269],
    ['played', 270],
    ['played', 271],
    ['jumped', 10],
    ['played', 269],
    ['played', 270],
  ]);
  // Right after the report at the mark, and never again.
  expect(made.order.indexOf('flush')).toBe(3);
  expect(made.order.lastIndexOf('flush')).toBe(3);
});

test('leaving a lesson saves what waits, reporting nothing', () => {
  const made = controller();
  made.progress.left();
  expect(made.order).toEqual(['flush']);
});
