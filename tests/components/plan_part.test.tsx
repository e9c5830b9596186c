/*
 * Checks the study plan: the days to the exam, the time left, the daily pace and today's watching.
 * renderPart fills a store from the fixture and further actions, then renders the part with a real
 * SettingsController on that same store, so a picked date goes through the store and back to the
 * screen. Time left and pace are rounded up to whole minutes, time watched is rounded down. The
 * last tests change the ShownRouteContext around the part instead, to see what it counts while
 * hidden.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlanPart } from '../../app/components/plan_part';
import { SettingsController } from '../../app/controllers/settings_controller';
import type { AppAction } from '../../app/model/actions';
import { createAppStore } from '../../app/model/store';
import { ShownRouteContext } from '../../app/shown_route';
import { renderWithApp } from '../render_with_app';
import { downloadActions } from '../views/library_fixture';

// The real picker is a native dialog; here open only records its arguments, and pick uses the
// recorded onChange to answer.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // pick reads the first recorded call, so calls from an earlier test must be gone.
  jest.mocked(DateTimePickerAndroid.open).mockReset();
});
afterEach(() => jest.restoreAllMocks());

const TODAY = '2027-03-10';

/**
 * The part over the fixture's library (four lessons of 65 s), its settings really changed; on
 * TODAY, or on the device's day as it goes for a `today` of null.
 */
function renderPart(actions: AppAction[] = [], today: string | null = TODAY) {
  const store = createAppStore();
  for (const action of [...downloadActions(), ...actions]) store.dispatch(action);
  const onOpenSection = jest.fn();
  // A caller cannot pass undefined for the device's day, as that would bring back the default
  // TODAY; null is passed instead and becomes undefined only here.
  const view = renderWithApp(
    <PlanPart onOpenSection={onOpenSection} today={today ?? undefined} />,
    {
      store,
      services: { settingsController: new SettingsController(store.dispatch) },
    },
  );
  return { ...view, onOpenSection };
}

/** Picks the day in the platform's date picker, as the student would. */
function pick(year: number, month: number, date: number) {
  fireEvent.press(screen.getByRole('button', { name: /^Exam date: / }));
  const { onChange } = jest.mocked(DateTimePickerAndroid.open).mock.calls[0][0];
  // Months count from 0 in a Date, so pick(2027, 3, 12) makes 12 March, at local midnight.
  act(() =>
    onChange?.(
      { type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } },
      new Date(year, month - 1, date),
    ),
  );
}

/**
 * The cast lets a test give a speed as any number, such as 2, where the payload's type is
 * narrower.
 */
const settings = (exam_date: string, playback_rate = 1): AppAction => ({
  type: 'CHANGE_SETTINGS',
  payload: { exam_date, playback_rate: playback_rate as 1 },
});

test('without a date it asks for one; a date picked gives the days, the time left and the pace', () => {
  const { store } = renderPart();
  expect(screen.getByText('Set your exam date to get a daily pace')).toBeTruthy();
  pick(2027, 3, 12);
  expect(store.getState().settings.exam_date).toBe('2027-03-12');
  expect(screen.getByRole('button', { name: 'Exam date: 12 March 2027' })).toBeTruthy();
  // The days are 10 and 11 March; the day of the exam is not counted.
  expect(screen.getByText('2 days left, today included')).toBeTruthy();
  // Four lessons of 65 s are 260 s, or 4.33 min, shown as 5.
  expect(screen.getByText('5 min left in the whole exam at 1×')).toBeTruthy();
  // 260 s over two days are 130 s a day, or 2.17 min, shown as 3.
  expect(screen.getByText('3 min a day to finish by 11 March')).toBeTruthy();
  expect(screen.getByLabelText('3 minutes a day to finish by 11 March')).toBeTruthy();
});

test("today's watching against the pace, with a bar, follows the time played", () => {
  const played = (seconds: number): AppAction => ({
    type: 'PLAYED_TIME',
    payload: [{ day: TODAY, seconds }],
  });
  renderPart([settings('2027-03-11'), played(61)]);
  // 61 s make one full minute. The pace is the whole 260 s on the one day left, so 5 min.
  expect(screen.getByText('1 of 5 min today')).toBeTruthy();
  expect(screen.getByLabelText('1 of 5 minutes watched today')).toBeTruthy();
  expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(1);
  expect(screen.getByLabelText(/watched in the last 14 days, on 1 of them$/)).toBeTruthy();
});

test("at midnight, with the page open, the days left, the pace and today's watching move on", () => {
  // Half a minute before midnight, local time; month 2 is March. The clock is set before the
  // render so that the part reads its day and sets its timers by it.
  jest.useFakeTimers({ now: new Date(2027, 2, 10, 23, 59, 30) });
  try {
    const played: AppAction = { type: 'PLAYED_TIME', payload: [{ day: TODAY, seconds: 61 }] };
    const { store } = renderPart([settings('2027-03-12'), played], null);
    expect(screen.getByText('2 days left, today included')).toBeTruthy();
    expect(screen.getByText('1 of 3 min today')).toBeTruthy();
    // 31 s lead to one second past midnight, on 11 March.
    act(() => jest.advanceTimersByTime(31_000));
    expect(screen.getByText('1 day left, today included')).toBeTruthy();
    // The 260 s now fall on a single day, so the pace rises from 3 to 5 min, and the new day
    // starts with nothing watched.
    expect(screen.getByText('0 of 5 min today')).toBeTruthy();
    // Yesterday's minute stays saved, in the chart.
    expect(store.getState().played_days).toEqual({ [TODAY]: 61 });
    expect(screen.getByLabelText(/watched in the last 14 days, on 1 of them$/)).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

// Lessons 11, 12, 21 and 31 are the whole fixture, so a report of each played to its end leaves no
// time to plan.
test.each<[string, AppAction[], string]>([
  ['the exam today', [settings(TODAY)], 'Your exam is today. Good luck!'],
  ['a date past', [settings('2027-03-01')], 'The exam date has passed.'],
  [
    'everything watched',
    [
      settings('2027-04-01'),
      ...[11, 12, 21, 31].map((lessonId) => ({
        type: 'PLAY_REPORT' as const,
        payload: { lessonId, position: 65, duration: 65, ended: true, seen: true, time: 't' },
      })),
    ],
    'Everything is watched. Time to revise.',
  ],
])('%s is said plainly', (_, actions, text) => {
  renderPart(actions);
  expect(screen.getByText(text)).toBeTruthy();
  // The date stays there to be changed.
  expect(screen.getByRole('button', { name: /^Exam date: / })).toBeTruthy();
});

test('each section is a touch away, its time left at the speed', () => {
  const { onOpenSection } = renderPart([settings('2027-03-11', 2)]);
  // At 2× the 260 s take 130 s, shown as 3 min, all of it on 10 March, the one day before the
  // exam.
  expect(screen.getByText('3 min a day to finish by 10 March')).toBeTruthy();
  // One lesson of 65 s takes 32.5 s at 2×, rounded up to a minute.
  fireEvent.press(screen.getByRole('button', { name: 'Verbal, 1 minute left' }));
  expect(onOpenSection).toHaveBeenCalledWith(108);
  expect(screen.queryByText('That is more than a day can hold.')).toBeNull();
});

test('a pace above four hours a day is shown and marked', () => {
  // Takes the place of the fixture's lesson 31: 18000 s and three lessons of 65 s make 18195 s, or
  // 303.25 min, shown as 304, which is 5 h 4 min.
  const long = { id: 31, name: 'Synonyms', group: 3, video: { length: 5 * 3600 } };
  renderPart([
    settings('2027-03-11'),
    { type: 'LOAD_ENTITIES', payload: { lessons: { 31: long } } },
  ]);
  expect(screen.getByText('5 h 4 min a day to finish by 10 March')).toBeTruthy();
  expect(screen.getByText('That is more than a day can hold.')).toBeTruthy();
});

/** The part on a page shown or hidden as `type` says, over the fixture's library with a date. */
function shownOrHidden() {
  const store = createAppStore();
  for (const action of [...downloadActions(), settings('2027-03-12')]) store.dispatch(action);
  const services = { settingsController: new SettingsController(store.dispatch) };
  // The tree keeps its shape and only the route differs, so a rerender keeps the same mounted
  // PlanPart with what it remembers.
  const part = (type: 'study' | 'exam_section') => (
    <ShownRouteContext value={{ type, id: 'x' }}>
      <PlanPart onOpenSection={jest.fn()} today={TODAY} />
    </ShownRouteContext>
  );
  return { store, services, part };
}

test('drawn hidden before it is first shown, the plan counts nothing until then', () => {
  const { store, services, part } = shownOrHidden();
  const view = renderWithApp(part('exam_section'), { store, services });
  expect(screen.queryByText('5 min left in the whole exam at 1×')).toBeNull();
  expect(screen.queryByRole('button', { name: /left$/ })).toBeNull();
  view.rerender(part('study'));
  expect(screen.getByText('5 min left in the whole exam at 1×')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /left$/ }).length).toBeGreaterThan(0);
});

test('hidden, the plan keeps the figures it showed; shown again, it counts the new ones', () => {
  const { store, services, part } = shownOrHidden();
  const view = renderWithApp(part('study'), { store, services });
  view.rerender(part('exam_section'));
  const watched = [11, 12].map((lessonId) => ({
    type: 'PLAY_REPORT' as const,
    payload: { lessonId, position: 65, duration: 65, ended: true, seen: true, time: 't' },
  }));
  act(() => watched.forEach((action) => store.dispatch(action)));
  // The store has only 130 s left to watch by now, yet the hidden part still shows the figure from
  // before.
  expect(screen.getByText('5 min left in the whole exam at 1×')).toBeTruthy();
  view.rerender(part('study'));
  // 130 s are 2.17 min, rounded up.
  expect(screen.getByText('3 min left in the whole exam at 1×')).toBeTruthy();
});
