/*
 * Checks the pace worked out from an exam date, the current day, the time left and the playback
 * rate, and the day helpers beside it. Each table row overrides part of one base input, and its
 * plan is matched only on the fields it names. Dates are plain day strings, so the clock change
 * must not alter a count of days.
 */
import { chartDays, dayAndMonth, type PlanInputs, studyPlan } from '../../app/model/study_plan';
import type { TimeLeft } from '../../app/model/time_left';

const left = (seconds: number, watched = 4, total = 20, unknown = 0): TimeLeft => ({
  watched,
  total,
  seconds,
  unknown,
});

/**
 * 92 minutes left from 10 to 14 March gives four study days, 10 to 13 March, so 5520 s / 4 = 1380
 * s, or 23 minutes a day.
 */
const base: PlanInputs = {
  examDate: '2027-03-14',
  today: '2027-03-10',
  left: left(92 * 60),
  rate: 1,
};

test.each<[string, Partial<PlanInputs>, object]>([
  ['no date', { examDate: null }, { kind: 'no date' }],
  ['a date past', { today: '2027-03-15' }, { kind: 'passed' }],
  ['the exam today', { today: '2027-03-14' }, { kind: 'exam today' }],
  ['everything watched', { left: left(0, 20, 20) }, { kind: 'all watched' }],
  [
    'four days to go: today counts, the exam day does not',
    {},
    { kind: 'pace', daysLeft: 4, finishBy: '2027-03-13', perDay: 23 * 60, tooMuch: false },
  ],
  [
    'at 2×, half the clock time',
    { rate: 2 },
    { kind: 'pace', secondsLeft: 46 * 60, perDay: 11.5 * 60 },
  ],
  [
    'the exam tomorrow: all of it today',
    { today: '2027-03-13' },
    { kind: 'pace', daysLeft: 1, finishBy: '2027-03-13', perDay: 92 * 60 },
  ],
  [
    'more than a day can hold',
    { today: '2027-03-13', left: left(4 * 3600 + 1) },
    { kind: 'pace', tooMuch: true },
  ],
  [
    'four hours exactly still fit a day',
    { today: '2027-03-13', left: left(4 * 3600) },
    { kind: 'pace', tooMuch: false },
  ],
  [
    'across a month and a year end',
    { today: '2026-12-30', examDate: '2027-01-02' },
    { kind: 'pace', daysLeft: 3, finishBy: '2027-01-01' },
  ],
  [
    'across the spring change of the clocks: days, not hours',
    { today: '2027-03-27', examDate: '2027-03-29' },
    { kind: 'pace', daysLeft: 2 },
  ],
])('%s', (_, inputs, plan) => {
  expect(studyPlan({ ...base, ...inputs })).toMatchObject(plan);
});

test('days are named by their date and month; the chart is the fortnight up to today', () => {
  expect(dayAndMonth('2027-03-13')).toBe('13 March');
  expect(dayAndMonth('2027-12-01')).toBe('1 December');
  // Both ends count: 13 days back from 5 March is 20 February, index 4 is 24 February, and index
  // 13 is the day given.
  const days = chartDays('2027-03-05');
  expect(days).toHaveLength(14);
  expect([days[0], days[4], days[13]]).toEqual(['2027-02-20', '2027-02-24', '2027-03-05']);
});
