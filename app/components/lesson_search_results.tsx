import { memo, type ReactElement, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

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
  header: ReactElement;
  onLessonView: (lessonId: Id) => void;
  style?: StyleProp<ViewStyle>;
}

interface RowProps {
  entry: SearchEntry;
  mark: StudyMark;
  onLessonView: (lessonId: Id) => void;
}

const ResultRow = memo(function ResultRow({ entry, mark, onLessonView }: RowProps) {
  const place = [entry.sectionName, entry.groupName].filter((name) => name !== '');
  return (
    <LessonListItem
      data={entry.lesson}
      mark={mark}
      place={place}
      onPress={() => onLessonView(entry.lessonId)}
    />
  );
});

// Rows are keyed by their place, so that a key changes the texts of the rows drawn rather than
// drawing other rows.
function placeKey(_entry: SearchEntry, index: number): string {
  return String(index);
}

/** The lessons found in every section, each with its section and group, in the lists' order. */
export function LessonSearchResults({
  query,
  results,
  progress,
  header,
  onLessonView,
  style,
}: Props) {
  // Rows have one height, so that no row is measured: each key draws its rows and nothing more.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(event.nativeEvent.layout.height);
  const itemLayout = (_data: unknown, index: number) => ({
    length: PLACED_ROW_HEIGHT,
    offset: headerHeight + index * PLACED_ROW_HEIGHT,
    index,
  });
  const renderRow = ({ item }: ListRenderItemInfo<SearchEntry>) => (
    <ResultRow
      entry={item}
      mark={studyMark(entityOf(progress, item.lessonId), item.lesson.video?.length)}
      onLessonView={onLessonView}
    />
  );
  return (
    <FlatList
      data={results}
      keyExtractor={placeKey}
      renderItem={renderRow}
      extraData={progress}
      getItemLayout={itemLayout}
      ListHeaderComponent={<View onLayout={onHeaderLayout}>{header}</View>}
      ListEmptyComponent={
        <Text aria-live="polite" style={styles.none}>
          {`No lessons match "${query.trim()}".`}
        </Text>
      }
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      // A few screens of rows around the shown ones: a key replaces them all.
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      style={[styles.list, style]}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    backgroundColor: Colors.white,
  },
  none: {
    padding: 20,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.black,
  },
});
