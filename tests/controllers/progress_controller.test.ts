import { ProgressController } from '../../app/controllers/progress_controller';
import { recordActions } from './record_actions';

function controller() {
  const recorded = recordActions();
  const order: string[] = [];
  const dispatch: typeof recorded.dispatch = (action) => {
    order.push(action.type);
    recorded.dispatch(action);
  };
  const saver = { flush: () => order.push('flush') };
  const progress = new ProgressController(dispatch, saver, () => '2026-12-24T17:00:00.000Z');
  return { progress, actions: recorded.actions, order };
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
      payload: { lessonId: 12, ...point, ended, time: '2026-12-24T17:00:00.000Z' },
    },
  ]);
  expect(made.order).toEqual(order);
});

test('leaving a lesson saves what waits, reporting nothing', () => {
  const made = controller();
  made.progress.left();
  expect(made.order).toEqual(['flush']);
});
