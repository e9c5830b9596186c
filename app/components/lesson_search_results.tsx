import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { afterPaint } from '../../lib/after_paint';
import { laidOutApart } from '../../lib/laid_out_apart';
import { entityOf } from '../model/entity_table';
import type { SearchEntry } from '../model/lesson_search';
import type { ProgressTable } from '../model/progress';
import { type StudyMark, studyMark } from '../model/progress_rules';
import type { Id } from '../model/types';
import { Colors } from '../style';
import { LessonListItem, PLACED_ROW_HEIGHT } from './lesson_list_item';

interface Props {
  /** The query as typed, for the answer that nothing matches. */
  query: string;
  results: SearchEntry[];
  progress: ProgressTable;
  /** Drawn above the results and scrolled with them: the search field. */
  header: ReactElement | null;
  onLessonView: (lessonId: Id) => void;
  style?: StyleProp<ViewStyle>;
}

interface RowProps {
  entry: SearchEntry;
  mark: StudyMark;
  /** Where the row stands in the list. */
  top: number;
  onLessonView: (lessonId: Id) => void;
}

// Each row is laid out apart: a key that changes its texts lays out the row alone.
const ROW_APART = laidOutApart(PLACED_ROW_HEIGHT);

// A key that leaves a place's lesson, mark and offset as they were leaves its row as drawn.
const ResultRow = memo(function ResultRow({ entry, mark, top, onLessonView }: RowProps) {
  const place = [entry.sectionName, entry.groupName].filter((name) => name !== '');
  return (
    <LessonListItem
      data={entry.lesson}
      mark={mark}
      place={place}
      onPress={() => onLessonView(entry.lessonId)}
      style={[styles.place, ROW_APART, { top }]}
    />
  );
});

/**
 * Rows drawn at first, a phone's screenful below the field; the rest of the window follows once
 * the list is laid out, after the frame that shows them.
 */
const FIRST_ROWS = 9;

/** Rows drawn beyond each edge of the view, so that a scroll finds them there. */
const OVERSCAN_ROWS = 2;

interface Window {
  /** Where the list is scrolled to, and the height it shows. */
  offset: number;
  height: number;
}

/**
 * The lessons found in every section, each with its section and group, in the lists' order.
 * Rows have one height, so only those in view and a few beyond are drawn, each at its place;
 * they are keyed by their place, so that a key changes the texts of the rows drawn rather than
 * drawing other rows. A key draws the rows in view in its own frame and those beyond the view
 * after it, which show the results before it until then.
 */
function DrawnResults({ query, results, progress, header, onLessonView, style }: Props) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const [view, setView] = useState<Window>({ offset: 0, height: 0 });
  const [late, setLate] = useState(results);
  useEffect(() => {
    if (late === results) return undefined;
    return afterPaint(() => setLate(results));
  }, [late, results]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setView((shown) => (shown.height === height ? shown : { ...shown, height }));
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    setView({ offset: contentOffset.y, height: layoutMeasurement.height });
  }, []);
  const head = useMemo(
    () => (
      <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>
    ),
    [header],
  );
  // The rows that the view shows, counted from the first below the header.
  const from = Math.floor(Math.max(0, view.offset - headerHeight) / PLACED_ROW_HEIGHT);
  const to =
    view.height === 0
      ? FIRST_ROWS
      : Math.ceil((view.offset + view.height - headerHeight) / PLACED_ROW_HEIGHT);
  const beyond = view.height === 0 ? 0 : OVERSCAN_ROWS;
  const first = Math.max(0, from - beyond);
  const last = Math.min(results.length, to + beyond);
  // Set outright: laid out apart, the block would only have it as its least height on a phone.
  const listHeight = results.length * PLACED_ROW_HEIGHT;
  const rows: ReactElement[] = [];
  for (let at = first; at < last; at++) {
    const entry = at >= from && at < to ? results[at] : late[at];
    if (entry === undefined) continue;
    rows.push(
      <ResultRow
        key={at}
        entry={entry}
        mark={studyMark(entityOf(progress, entry.lessonId), entry.lesson.video?.length)}
        top={at * PLACED_ROW_HEIGHT}
        onLessonView={onLessonView}
      />,
    );
  }
  return (
    <ScrollView
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      style={[styles.list, style]}
    >
      {head}
      {results.length === 0 ? (
        <Text aria-live="polite" style={styles.none}>
          {`No lessons match "${query.trim()}".`}
        </Text>
      ) : (
        <View style={[{ height: listHeight }, laidOutApart(listHeight)]}>{rows}</View>
      )}
    </ScrollView>
  );
}

/** The query shows only when nothing matches: another query with the same results draws nothing. */
function sameDrawing(before: Props, after: Props): boolean {
  return (
    before.results === after.results &&
    (after.results.length > 0 || before.query.trim() === after.query.trim()) &&
    before.progress === after.progress &&
    before.header === after.header &&
    before.onLessonView === after.onLessonView &&
    before.style === after.style
  );
}

export const LessonSearchResults = memo(DrawnResults, sameDrawing);

const styles = StyleSheet.create({
  list: {
    backgroundColor: Colors.white,
  },
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
  },
  none: {
    padding: 20,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.black,
  },
});
