/*
 * Draws the exam date, the pace towards it and the time left in each section. The date, speed,
 * played days and section names are read from the live store, while the time left is counted from
 * a separately held tree that moves on only while the page is shown. studyPlan joins the two, and
 * the kind of plan it returns picks either PaceLines or one fixed sentence. A picked date is
 * handed to settingsController, with no copy kept here.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { DateField } from '../../lib/date_field';
import { useAppServices } from '../app_services';
import { useDrawnState } from '../drawn_state';
import { minutesOf, shortTime, spokenTime, unknownLengths } from '../helpers/time_text';
import type { StateTree } from '../model/reducer';
import { entityOf } from '../model/entity_table';
import { chartDays, dayAndMonth, type Plan, studyPlan } from '../model/study_plan';
import { atSpeed, NOTHING_LEFT, type TimeLeft } from '../model/time_left';
import { type ExamTimeLeft, examTimeLeft } from '../model/time_left_queries';
import type { Id } from '../model/types';
import { usePageShown } from '../shown_route';
import { Colors } from '../style';
import { useToday } from '../today';
import { PlayedChart } from './played_chart';
import { StudyPart } from './study_part';

interface Props {
  /** Opens a section's list. */
  onOpenSection: (sectionId: Id) => void;
  /** The device's calendar day; by default today's, followed as the day changes. */
  today?: string;
}

/**
 * Exclude makes this record name every kind of plan but 'pace', so a kind added to Plan does not
 * compile until it has its sentence here.
 */
const PLAIN: Record<Exclude<Plan['kind'], 'pace'>, string> = {
  'no date': 'Set your exam date to get a daily pace',
  passed: 'The exam date has passed.',
  'exam today': 'Your exam is today. Good luck!',
  'all watched': 'Everything is watched. Time to revise.',
};

/**
 * Used until a tree has been counted: the plan is then worked out from NOTHING_LEFT and no section
 * rows are drawn.
 */
const NOTHING_COUNTED: ExamTimeLeft = { exam: NOTHING_LEFT, sections: [] };

/**
 * useSelector compares results by identity, so these four hand back a stored part as it is; one
 * that built a new object would redraw the page at every store update.
 */
const selectExamDate = (state: StateTree) => state.settings.exam_date;
const selectRate = (state: StateTree) => state.settings.playback_rate;
const selectPlayedDays = (state: StateTree) => state.played_days;
const selectSections = (state: StateTree) => state.exam_sections;

/**
 * One day gives "1 day left, today included"; other numbers, 0 among them, take "days".
 */
function daysText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'} left, today included`;
}

/**
 * The seconds are converted to the playback speed before they are worded, so the time agrees with
 * the rate named after it. Lessons of unknown length are mentioned only when there are some.
 */
function leftText(left: TimeLeft, rate: number): string {
  const time = `${shortTime(atSpeed(left.seconds, rate))} left in the whole exam at ${rate}×`;
  return left.unknown > 0 ? `${time} · ${unknownLengths(left.unknown)}` : time;
}

/**
 * The exam date and the pace to it: the days left, the time left, the minutes a day that finish
 * it by the day before the exam, today's watching against them with the last two weeks, and each
 * section's time left, a touch away from its list.
 */
export function PlanPart({ onOpenSection, today: givenDay }: Props) {
  const shown = usePageShown('study');
  // A hidden page needs no new day: it draws anew when shown.
  const deviceDay = useToday(shown);
  // useToday runs even when a day is given, because hooks must be called in the same order at
  // every draw; the given day then wins.
  const today = givenDay ?? deviceDay;
  const { settingsController } = useAppServices();
  const examDate = useSelector(selectExamDate);
  const rate = useSelector(selectRate);
  const playedDays = useSelector(selectPlayedDays);
  // Every section's figures are counted for a new library in the frames after it, and only
  // while the page is on show: hidden, it keeps the tree it counted, and drawn ahead of its
  // first showing (as the app's start does), it counts none.
  const drawn = useDrawnState();
  // The initializer runs at the first draw only: a page first drawn hidden starts from null and
  // counts nothing.
  const [counted, setCounted] = useState<StateTree | null>(() => (shown ? drawn : null));
  // Set while drawing rather than in an effect, so React draws again at once, before the children,
  // and old figures are not shown first. The comparison ends the repeat: on the second pass
  // counted is drawn.
  if (shown && counted !== drawn) setCounted(drawn);
  // A redraw with the same tree, as when the day changes, reuses the count.
  const figures = useMemo(
    () => (counted === null ? NOTHING_COUNTED : examTimeLeft(counted)),
    [counted],
  );
  const sections = useSelector(selectSections);
  // The rate goes in beside the unscaled time left, so plan.perDay is later drawn without atSpeed,
  // unlike the times left, which are converted where they are drawn.
  const plan = studyPlan({ examDate, today, left: figures.exam, rate });
  // A day without an entry of its own counts as 0 seconds, so the chart gets a number for each of
  // its days.
  const played = (day: string) => (Object.hasOwn(playedDays, day) ? playedDays[day] : 0);
  // The year is the first four characters of the stored date: "2031-05-09" ends in "2031".
  const shownDate =
    examDate === null ? 'Choose a date' : `${dayAndMonth(examDate)} ${examDate.slice(0, 4)}`;
  // Names come from the live store but the ids from the counted tree, so an id may have no section
  // there; its name is then empty.
  const sectionName = (sectionId: Id) => entityOf(sections, sectionId)?.name ?? '';
  return (
    <StudyPart title="Exam plan">
      <View style={styles.dateRow}>
        <Text style={styles.text}>Exam date</Text>
        <DateField
          value={examDate}
          shown={shownDate}
          label="Exam date"
          onChange={(day) => settingsController.change({ exam_date: day })}
          color={Colors.brandSecondary}
          fontSize={16}
        />
      </View>
      {plan.kind === 'pace' ? (
        <PaceLines
          plan={plan}
          left={figures.exam}
          rate={rate}
          today={played(today)}
          days={chartDays(today).map(played)}
        />
      ) : (
        <Text style={styles.plain}>{PLAIN[plan.kind]}</Text>
      )}
      {figures.sections.map(({ sectionId, left }) => (
        <TouchableOpacity
          key={String(sectionId)}
          accessibilityRole="button"
          aria-label={`${sectionName(sectionId)}, ${spokenTime(atSpeed(left.seconds, rate))} left`}
          activeOpacity={0.5}
          onPress={() => onOpenSection(sectionId)}
          style={styles.section}
        >
          <Text style={styles.sectionName}>{sectionName(sectionId)}</Text>
          <Text style={styles.text}>{shortTime(atSpeed(left.seconds, rate))} left</Text>
        </TouchableOpacity>
      ))}
    </StudyPart>
  );
}

interface PaceProps {
  /**
   * Only the 'pace' kind is accepted, so the caller must check plan.kind before drawing this.
   */
  plan: Extract<Plan, { kind: 'pace' }>;
  left: TimeLeft;
  rate: number;
  /** Clock seconds played today, and on each day of the chart. */
  today: number;
  /**
   * In the order in which chartDays lists the days.
   */
  days: number[];
}

/**
 * The lines and the bar work in whole minutes, while the chart is given the days and the pace in
 * seconds.
 */
function PaceLines({ plan, left, rate, today, days }: PaceProps) {
  const finishBy = dayAndMonth(plan.finishBy);
  const paceMinutes = minutesOf(plan.perDay);
  // Only full minutes count: 119 seconds played show as 1 minute.
  const todayMinutes = Math.floor(today / 60);
  // A pace of 0 minutes fills the bar and avoids dividing by zero. With a pace of 60, 15 minutes
  // give 0.25 and a bar 25% wide; 90 minutes give 1.5, cut to 1 so that the bar stays within its
  // track. The text still says 90 of 60, while the progress value stops at 60.
  const share = paceMinutes === 0 ? 1 : Math.min(1, todayMinutes / paceMinutes);
  return (
    <>
      <Text style={styles.text}>{daysText(plan.daysLeft)}</Text>
      <Text style={styles.text}>{leftText(left, rate)}</Text>
      <Text
        aria-label={`${spokenTime(plan.perDay)} a day to finish by ${finishBy}`}
        style={[styles.pace, plan.tooMuch ? styles.tooMuch : null]}
      >
        {shortTime(plan.perDay)} a day to finish by {finishBy}
      </Text>
      {plan.tooMuch ? (
        <Text style={[styles.text, styles.tooMuch]}>That is more than a day can hold.</Text>
      ) : null}
      <Text
        aria-label={`${todayMinutes} of ${paceMinutes} minutes watched today`}
        style={styles.text}
      >
        {todayMinutes} of {paceMinutes} min today
      </Text>
      <View
        accessible
        accessibilityRole="progressbar"
        aria-label="Today's watching"
        aria-valuemin={0}
        aria-valuemax={paceMinutes}
        aria-valuenow={Math.min(todayMinutes, paceMinutes)}
        style={styles.barTrack}
      >
        <View style={[styles.barFill, { width: `${share * 100}%` }]} />
      </View>
      <PlayedChart seconds={days} pace={plan.perDay} />
    </>
  );
}

/**
 * The fill has square corners, which the track's hidden overflow clips to its rounded ends.
 * tooMuch sets only a colour and must come after pace or text in a style array for that colour to
 * win.
 */
const styles = StyleSheet.create({
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  text: {
    fontSize: 15,
    color: Colors.black,
    marginVertical: 2,
  },
  plain: {
    fontSize: 16,
    color: Colors.black,
    marginVertical: 6,
  },
  pace: {
    fontSize: 17,
    fontWeight: 'bold',
    color: Colors.brandSecondary,
    marginVertical: 4,
  },
  tooMuch: {
    color: Colors.brandSecondaryLight,
  },
  barTrack: {
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.grayLighter,
    overflow: 'hidden',
    marginVertical: 4,
  },
  barFill: {
    height: 8,
    backgroundColor: Colors.brandPrimary,
  },
  section: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grayLight,
  },
  sectionName: {
    fontSize: 16,
    color: Colors.brandSecondary,
  },
});
