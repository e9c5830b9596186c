import { memo, type ReactElement } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { entityOf } from '../model/entity_table';
import type { SearchEntry } from '../model/lesson_search';
import type { ProgressTable } from '../model/progress';
import { type StudyMark, studyMark } from '../model/progress_rules';
import type { Id } from '../model/types';
import { Colors } from '../style';
import { LessonListItem } from './lesson_list_item';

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

function entryKey(entry: SearchEntry): string {
  return entry.key;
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
      keyExtractor={entryKey}
      renderItem={renderRow}
      extraData={progress}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text aria-live="polite" style={styles.none}>
          {`No lessons match "${query.trim()}".`}
        </Text>
      }
      initialNumToRender={12}
      maxToRenderPerBatch={12}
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
