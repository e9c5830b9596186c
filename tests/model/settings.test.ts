/*
 * Covers the path of the settings from saved text to store and back. checkSettings turns a parsed
 * value of any kind into full settings, the reducer applies changes, and SettingsLayer joins the
 * two to a storage and to other tabs. The layer tests run against an in-memory storage that
 * records its writes, so they can tell a change made here from one that was loaded or came from
 * another tab.
 */
import { checkSettings, initialSettings, settings } from '../../app/model/settings';
import { SettingsLayer } from '../../app/model/settings_layer';
import { createAppStore } from '../../app/model/store';
import { memoryStore } from './memory_store';

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const DEFAULTS = { playback_rate: 1, exam_date: null, wifi_only: true };

describe('checkSettings', () => {
  test.each<[string, unknown, object]>([
    ['a speed and a date', { playback_rate: 1.5, exam_date: '2027-03-14' }, {}],
    ['no date', { playback_rate: 2, exam_date: null }, {}],
    ['members of no setting, left out', { playback_rate: 0.75, volume: 3 }, { volume: undefined }],
  ])('%s: kept without a warning', (_, saved, dropped) => {
    // toEqual treats a property holding undefined as absent. Spreading { volume: undefined } over
    // the saved volume of 3 therefore demands that volume is gone, while playback_rate 0.75 stays
    // and the other two settings take their defaults.
    expect(checkSettings(saved)).toEqual({ ...DEFAULTS, ...(saved as object), ...dropped });
    expect(warn).not.toHaveBeenCalled();
  });

  test.each<[string, unknown, string[]]>([
    ['a speed off the list', { playback_rate: 3, exam_date: '2027-03-14' }, ['playback_rate']],
    ['a speed as text', { playback_rate: '1.5' }, ['playback_rate']],
    ['a date the calendar lacks', { exam_date: '2027-02-30' }, ['exam_date']],
    ['a date of another form', { playback_rate: 1.25, exam_date: '14/03/2027' }, ['exam_date']],
    ['both wrong', { playback_rate: null, exam_date: 20270314 }, ['playback_rate', 'exam_date']],
    ['a Wi-Fi choice as text', { wifi_only: 'no' }, ['wifi_only']],
  ])('%s: the bad members start at their defaults, each with a warning', (_, saved, bad) => {
    const checked = checkSettings(saved) as unknown as Record<string, unknown>;
    for (const name of bad) expect(checked[name]).toBe(DEFAULTS[name as keyof typeof DEFAULTS]);
    // Comparing the whole list of first arguments fixes both the number of warnings and their
    // order: with both members wrong, playback_rate is reported before exam_date.
    expect(warn.mock.calls.map(([text]) => text)).toEqual(
      bad.map((name) => expect.stringContaining(`"${name}"`)),
    );
    // One bad member must not cost the others: a speed of 3 falls back to 1, but the date
    // 2027-03-14 saved beside it is kept.
    const good = Object.keys(saved as object).filter((name) => !bad.includes(name));
    for (const name of good) expect(checked[name]).toBe((saved as Record<string, unknown>)[name]);
  });

  test.each([null, [1.5], 'fast', 2])('%j, no object: every setting at its default', (saved) => {
    expect(checkSettings(saved)).toEqual(DEFAULTS);
    // The value is rejected as a whole, so there is one warning and not one per setting.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

test('a change that sets what is set keeps the slice; another replaces it', () => {
  const before = initialSettings();
  // The default speed is already 1, so the very same object has to come back. toBe checks
  // identity; an equal copy would fail.
  expect(settings(before, { type: 'CHANGE_SETTINGS', payload: { playback_rate: 1 } })).toBe(before);
  expect(
    settings(before, { type: 'CHANGE_SETTINGS', payload: { exam_date: '2027-03-14' } }),
  ).toEqual({ ...DEFAULTS, exam_date: '2027-03-14' });
});

describe('SettingsLayer', () => {
  async function restored(items: Record<string, string>) {
    const storage = memoryStore(items);
    const store = createAppStore();
    let storedElsewhere = (_text: string) => {};
    const layer = new SettingsLayer('settings', storage, (_key, listener) => {
      storedElsewhere = listener;
      return { remove() {} };
    });
    layer.subscribeTo(store);
    // Dispatched after subscribeTo, so the layer is already watching when the loaded settings
    // arrive. That lets the tests below show that loading causes no write.
    store.dispatch({ type: 'LOAD_STATE', payload: { settings: await layer.load() } });
    return { store, storage, otherTabWrote: (text: string) => storedElsewhere(text) };
  }

  test("another tab's settings replace these, and are not written back", async () => {
    const { store, storage, otherTabWrote } = await restored({});
    otherTabWrote('{"playback_rate":1.5,"exam_date":"2027-03-14"}');
    expect(store.getState().settings).toMatchObject({
      playback_rate: 1.5,
      exam_date: '2027-03-14',
    });
    expect(storage.writes).toEqual([]);
  });

  test('each change is written at once under its own key; the start writes nothing', async () => {
    const { store, storage } = await restored({ settings: '{"playback_rate":1.25}' });
    expect(store.getState().settings).toEqual({ ...DEFAULTS, playback_rate: 1.25 });
    expect(storage.writes).toEqual([]);
    store.dispatch({ type: 'CHANGE_SETTINGS', payload: { playback_rate: 2 } });
    store.dispatch({ type: 'CHANGE_SETTINGS', payload: { playback_rate: 2 } });
    store.dispatch({ type: 'CHANGE_SETTINGS', payload: { exam_date: '2027-03-14' } });
    // Three dispatches give two writes, because the second one sets the speed of 2 again. A write
    // holds the full settings, not just the changed member, so the last text carries both the
    // speed and the date.
    expect(storage.writes.map((text) => JSON.parse(text))).toEqual([
      { ...DEFAULTS, playback_rate: 2 },
      { ...DEFAULTS, playback_rate: 2, exam_date: '2027-03-14' },
    ]);
    expect([...storage.items.keys()]).toEqual(['settings']);
  });

  test('a text that is no JSON starts at the defaults with a warning and stays until a change', async () => {
    const { store, storage } = await restored({ settings: '{"playback' });
    expect(store.getState().settings).toEqual(DEFAULTS);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('settings'),
      expect.any(SyntaxError),
      expect.any(String),
    );
    // The unreadable text is still in the storage after the start; the first real change then
    // overwrites it with complete settings.
    expect(storage.items.get('settings')).toBe('{"playback');
    store.dispatch({ type: 'CHANGE_SETTINGS', payload: { playback_rate: 1.5 } });
    expect(JSON.parse(storage.items.get('settings')!)).toEqual({ ...DEFAULTS, playback_rate: 1.5 });
  });
});
