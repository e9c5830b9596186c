import { addDays, daysBetween } from '../helpers/calendar_day';
import { atSpeed, type TimeLeft } from './time_left';

/** The most that a day can hold of watching, in seconds; a pace above it is marked. */
const MOST_IN_A_DAY = 4 * 3600;

export interface PlanInputs {
  /** "YYYY-MM-DD", or none when not set. */
  examDate: string | null;
  /** The device's calendar day now. */
  today: string;
  /** What is left of the whole exam, in video seconds. */
  left: TimeLeft;
  rate: number;
}

export type Plan =
  | { kind: 'no date' }
  | { kind: 'passed' }
  | { kind: 'exam today' }
  | { kind: 'all watched' }
  | {
      kind: 'pace';
      /** The days to finish in, today among them: up to the day before the exam. */
      daysLeft: number;
      /** The day before the exam. */
      finishBy: string;
      /** Clock seconds left at the speed, and of them a day's share. */
      secondsLeft: number;
      perDay: number;
      tooMuch: boolean;
    };

/** The plan to the exam; the plain cases first, in the order in which they rule. */
export function studyPlan({ examDate, today, left, rate }: PlanInputs): Plan {
  if (examDate === null) return { kind: 'no date' };
  const days = daysBetween(today, examDate);
  if (days < 0) return { kind: 'passed' };
  if (days === 0) return { kind: 'exam today' };
  if (left.total > 0 && left.watched === left.total) return { kind: 'all watched' };
  const secondsLeft = atSpeed(left.seconds, rate);
  const perDay = secondsLeft / days;
  return {
    kind: 'pace',
    daysLeft: days,
    finishBy: addDays(examDate, -1),
    secondsLeft,
    perDay,
    tooMuch: perDay > MOST_IN_A_DAY,
  };
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "13 March" for "2027-03-13". */
export function dayAndMonth(day: string): string {
  const [, month, date] = day.split('-').map(Number);
  return `${date} ${MONTHS[month - 1]}`;
}

/** The days of the chart: the fortnight up to today, oldest first. */
export function chartDays(today: string, count = 14): string[] {
  return Array.from({ length: count }, (_, at) => addDays(today, at - count + 1));
}
