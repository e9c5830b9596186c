/*
 * Checks that progress and settings saved by a newer app survive a run of this one: the known
 * members are read, and the saved text is left as it was. Both layers go through the same steps,
 * from subscribing and loading to a change and a flush.
 */
import type { AppAction } from '../../app/model/actions';
import { ProgressLayer } from '../../app/model/progress_layer';
import { SettingsLayer } from '../../app/model/settings_layer';
import { createAppStore } from '../../app/model/store';
import { memoryStore } from './memory_store';

/** What the test uses of a layer that keeps a slice apart. */
type Layer = Pick<ProgressLayer | SettingsLayer, 'load' | 'subscribeTo' | 'flush'>;

// The keys saved apart from the snapshot follow its rule of versions (see versioned_value).

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const played_at = '2026-12-01T10:00:00.000Z';

// Each saved object mixes a member this app reads with one it does not know, lists or theme. The
// action at the end changes the slice, so that there would be something to save if the version did
// not forbid it.
test.each<[string, (storage: ReturnType<typeof memoryStore>) => Layer, object, object, AppAction]>([
  [
    'progress',
    (storage) => new ProgressLayer('progress', storage, 0),
    { 5101: { position: 42, watched: false, played_at }, lists: ['kept by a newer app'] },
    { 5101: { position: 42, watched: false, played_at } },
    {
      type: 'PLAY_REPORT',
      payload: {
        lessonId: 5102,
        position: 9,
        duration: 300,
        ended: false,
        seen: true,
        time: played_at,
      },
    },
  ],
  [
    'settings',
    (storage) => new SettingsLayer('settings', storage),
    { playback_rate: 1.5, theme: 'a newer setting' },
    { playback_rate: 1.5 },
    { type: 'CHANGE_SETTINGS', payload: { playback_rate: 2 } },
  ],
])(
  '%s saved by a newer version is read as far as it fits and never written over',
  async (key, make, saved, read, change) => {
    // The 9 has to stay above the format version of the app itself, or the rule under test would
    // not apply.
    const text = JSON.stringify({ format_version: 9, ...saved });
    const storage = memoryStore({ [key]: text });
    const layer = make(storage);
    const store = createAppStore();
    layer.subscribeTo(store);
    const loaded = await layer.load();
    expect(loaded).toMatchObject(read);
    store.dispatch({ type: 'LOAD_STATE', payload: { [key]: loaded } });
    store.dispatch(change);
    // Forces out a write that is still waiting, so an empty list below means that none was made,
    // not that one was late.
    layer.flush();
    expect(storage.writes).toEqual([]);
    expect(storage.items.get(key)).toBe(text);
  },
);
