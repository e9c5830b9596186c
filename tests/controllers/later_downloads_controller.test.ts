import { LaterDownloadsController } from '../../app/controllers/later_downloads_controller';
import { clearInteractionHandle, createInteractionHandle } from '../../lib/interaction_scheduler';

/** A controller that notes each call, and the calls' loads of its module. */
function standIn() {
  const calls: string[] = [];
  const controller = {
    start: () => {
      calls.push('start');
      return () => {};
    },
    download: (ids: (string | number)[]) => void calls.push(`download ${ids}`),
    remove: (ids: (string | number)[]) => void calls.push(`remove ${ids}`),
    removeAll: () => void calls.push('removeAll'),
    prepare: (id: string | number) => void calls.push(`prepare ${id}`),
    room: async () => 1000,
    playable: async (id: string | number) => ({ lessonId: String(id) }) as never,
  };
  return { calls, controller };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so one turn is enough for a
 * resolved chain to finish.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

test('calls made before the module has come wait for it, and run in the order made', async () => {
  const { calls, controller } = standIn();
  // The no-op holds the place until the factory runs. The promise executor then puts its resolver
  // here, and the test decides when the module comes.
  let arrive: (value: typeof controller) => void = () => {};
  const make = jest.fn(() => new Promise<typeof controller>((resolve) => (arrive = resolve)));
  const later = new LaterDownloadsController(make);

  later.prepare(7);
  later.download([7, 8]);
  const room = later.room();
  later.remove([8]);
  later.removeAll();
  await turns();
  expect(calls).toEqual([]);

  arrive(controller);
  await expect(room).resolves.toBe(1000);
  await expect(later.playable(7)).resolves.toEqual({ lessonId: '7' });
  expect(calls).toEqual(['prepare 7', 'download 7,8', 'remove 8', 'removeAll']);
  expect(make).toHaveBeenCalledTimes(1);
});

test('the start asks for the module only once the start has settled', async () => {
  const { calls, controller } = standIn();
  const make = jest.fn(async () => controller);
  // While this handle is open the start counts as unsettled, so the factory must stay uncalled.
  const held = createInteractionHandle();
  new LaterDownloadsController(make).start();
  await turns();
  expect(make).not.toHaveBeenCalled();

  clearInteractionHandle(held);
  await turns();
  await turns();
  expect(calls).toEqual(['start']);
});

test('a module that does not come is logged, answers nothing, and is asked for again', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { calls, controller } = standIn();
  const lost = new Error('chunk lost');
  const make = jest
    .fn<Promise<typeof controller>, []>()
    .mockRejectedValueOnce(lost)
    .mockResolvedValue(controller);
  const later = new LaterDownloadsController(make);

  later.download([7]);
  const room = later.room();
  const playable = later.playable(7);
  await expect(room).resolves.toBeNull();
  await expect(playable).resolves.toBeNull();
  expect(error).toHaveBeenCalledWith('Could not load the downloads', lost);
  // The failed download is dropped, not queued: after the second call the list holds one 'download
  // 7', not two.
  expect(calls).toEqual([]);

  later.download([7]);
  await turns();
  expect(calls).toEqual(['download 7']);
  expect(make).toHaveBeenCalledTimes(2);
});
