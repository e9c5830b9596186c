import { type ReactElement, useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlainField } from '../../lib/plain_views';
import { windowSize } from '../../lib/window_size';
import { ContinueEntry } from '../components/continue_entry';
import { HEADER_HEIGHT, LessonListHeader } from '../components/lesson_list_header';
import { isLessonAvailable, LessonListItem, ROW_HEIGHT } from '../components/lesson_list_item';
import { LoadingNotice } from '../components/loading_notice';
import { buildContent } from '../components/list_content';
import { SEARCH_FIELD, SearchFieldFrame } from '../components/search_field_frame';
import { SectionPageFrame, sectionPageStyles } from '../components/section_page_frame';
import { TimeLeftLine } from '../components/time_left_line';
import { rowDownload } from '../model/downloads';
import { entityOf } from '../model/entity_table';
import { firstScreenSettled, firstSectionId } from '../model/store_manager';
import { useAppStore } from '../store_context';
import { Colors } from '../style';
import { selectExamSectionValues } from './exam_section_selection';

interface Props {
  /** Its rows are drawn, or the first download has ended without any. */
  onDrawn: () => void;
}

// Nothing on the first screen acts by itself: a touch is noted and answered by the app's own
// screen once that has taken its place.
function ignore(): void {}

/**
 * The section page that every start opens, as far as its first screenful goes, drawn with plain
 * views from the state: the list's first entries in the place and at the heights that the
 * sectioned list gives them, and nothing that scrolls, animates or waits. The start draws it
 * while the rest of the app loads, and the app's own page then takes its place unchanged.
 */
export function FirstSectionScreen({ onDrawn }: Props) {
  const store = useAppStore();
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const examSectionId = firstSectionId(state) ?? null;
  const page = useMemo(
    () => selectExamSectionValues(state, { examSectionId }),
    [state, examSectionId],
  );
  const { lessonData, timeLeft, continueOffer, playbackRate } = page;
  const drawn = firstScreenSettled(state);
  useEffect(() => {
    if (drawn) onDrawn();
  }, [drawn, onDrawn]);

  // As many entries as a window's height can show, whatever lies above them.
  const entries: ReactElement[] = [];
  let room = windowSize().height;
  if (lessonData) {
    for (const group of buildContent(lessonData, page.progress ?? {})) {
      if (room <= 0) break;
      room -= HEADER_HEIGHT;
      entries.push(
        <LessonListHeader
          key={group.key}
          data={group.group}
          watched={group.watched}
          total={group.total}
          left={timeLeft?.groups[group.key]}
          rate={playbackRate}
          onDownload={
            group.data.some(({ lesson }) => isLessonAvailable(lesson)) ? ignore : undefined
          }
        />,
      );
      for (const { lessonId, lesson, mark } of group.data.slice(0, Math.ceil(room / ROW_HEIGHT)))
        entries.push(
          <LessonListItem
            key={String(lessonId)}
            data={lesson}
            mark={mark}
            download={rowDownload(entityOf(state.downloads, lessonId))}
            onPress={ignore}
          />,
        );
      room -= group.data.length * ROW_HEIGHT;
    }
  }
  return (
    <SectionPageFrame
      examSectionId={examSectionId}
      examSection={page.examSection}
      examSections={page.examSections}
      savedLibrary={page.savedLibrary}
      onSettings={ignore}
      onStudy={ignore}
      // A failed first download is told by the app's own page, which comes at once then.
      notice={<LoadingNotice style={sectionPageStyles.listArea} />}
      onSelectExam={ignore}
    >
      <View style={[styles.list, sectionPageStyles.listArea]}>
        <View>
          <SearchFieldFrame empty onClear={ignore}>
            <PlainField {...SEARCH_FIELD} />
          </SearchFieldFrame>
          {timeLeft ? <TimeLeftLine left={timeLeft.left} rate={playbackRate ?? 1} /> : null}
          {continueOffer ? <ContinueEntry offer={continueOffer} onPress={ignore} /> : null}
        </View>
        {entries}
      </View>
    </SectionPageFrame>
  );
}

const styles = StyleSheet.create({
  list: {
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
});
