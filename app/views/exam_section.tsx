import { Component, memo, useCallback, useMemo } from 'react';

import { clearInteractionHandle, createInteractionHandle } from '../../lib/interaction_scheduler';
import { useAppServices } from '../app_services';
import { useDrawnState } from '../drawn_state';
import { ContinueEntry } from '../components/continue_entry';
import { LessonListView } from '../components/lesson_list_view';
import { LessonSearch } from '../components/lesson_search';
import { LibraryNotice } from '../components/library_notice';
import { RenderWhenAvailable } from '../components/render_when_available';
import { SectionPageFrame, sectionPageStyles } from '../components/section_page_frame';
import type { ProgressTable } from '../model/progress';
import type { Id } from '../model/types';
import { usePageShown } from '../shown_route';
import {
  EMPTY_SECTION_DATA,
  type ExamSectionInputs,
  type ExamSectionSelection,
  selectExamSectionValues,
} from './exam_section_selection';

export type { ExamSectionInputs } from './exam_section_selection';

export interface ExamSectionProps extends ExamSectionInputs, ExamSectionSelection {
  onRefreshContent: () => void;
  /** The page is on show; hidden, its list holds the progress back. */
  isShown: boolean;
}

const EMPTY_PROGRESS: ProgressTable = {};

/** The home page: one section's lessons under the top bar, the section tabs below. */
export class ExamSectionView extends Component<ExamSectionProps> {
  // The tab calls this at touch-down; the change waits a moment, holding back deferred work
  // until it has been asked for.
  _onSelectExam = (sectionId: Id) => {
    const handle = createInteractionHandle();
    setTimeout(() => {
      try {
        this.props.onChangeSection(sectionId);
      } finally {
        clearInteractionHandle(handle);
      }
    }, 1);
  };

  // Where the student left each section's list, for the rest of the run.
  _offsets = new Map<string, number>();

  _onContinue = () => {
    const offer = this.props.continueOffer;
    if (offer) this.props.onLessonView(offer.lesson.id);
  };

  render() {
    const {
      examSectionId,
      examSection,
      examSections,
      loaded,
      loadingState,
      onLessonView,
      onRefreshContent,
      continueOffer,
      timeLeft,
      playbackRate,
    } = this.props;
    const lessonData = this.props.lessonData ?? EMPTY_SECTION_DATA;
    // A new section gets a new list: its own scroll position, deferral and content.
    const listKey = String(examSectionId);
    return (
      <SectionPageFrame
        examSectionId={examSectionId}
        examSection={examSection}
        examSections={examSections}
        savedLibrary={this.props.savedLibrary}
        onSettings={this.props.onSettings}
        onStudy={this.props.onStudy}
        notice={
          <LibraryNotice
            loadingState={loadingState}
            onRefresh={onRefreshContent}
            style={styles.listArea}
          />
        }
        onSelectExam={this._onSelectExam}
      >
        <RenderWhenAvailable key={listKey} loaded={loaded} fast style={styles.listArea}>
          <LessonSearch
            isShown={this.props.isShown}
            onLessonView={onLessonView}
            renderList={(searchField, narrow) => (
              <LessonListView
                key={listKey}
                data={lessonData.data}
                groupList={lessonData.groupList}
                lessonList={lessonData.lessonList}
                otherLessons={lessonData.otherLessons}
                progress={this.props.progress ?? EMPTY_PROGRESS}
                isShown={this.props.isShown}
                isRefreshing={this.props.refreshing === true}
                onRefresh={onRefreshContent}
                onLessonView={onLessonView}
                initialOffset={this._offsets.get(listKey)}
                onScrollOffset={(offset) => this._offsets.set(listKey, offset)}
                timeLeft={timeLeft}
                rate={playbackRate}
                header={searchField}
                narrow={narrow}
                belowTimeLeft={
                  continueOffer ? (
                    <ContinueEntry offer={continueOffer} onPress={this._onContinue} />
                  ) : null
                }
                style={styles.listArea}
              />
            )}
            style={styles.listArea}
          />
        </RenderWhenAvailable>
      </SectionPageFrame>
    );
  }
}

const DrawnExamSection = memo(ExamSectionView);

/**
 * The page's selection (the section's shape, its time left) is made from the tree it draws, in
 * the frames after a change. Its refresh goes to the library controller; it dispatches nothing.
 */
export default function ExamSectionPage(inputs: ExamSectionInputs) {
  const { libraryController } = useAppServices();
  const refreshContent = useCallback(() => libraryController.fetch(), [libraryController]);
  const shown = usePageShown('exam_section');
  const drawnTree = useDrawnState();
  const { examSectionId } = inputs;
  const selection = useMemo(
    () => selectExamSectionValues(drawnTree, { examSectionId }),
    [drawnTree, examSectionId],
  );
  return (
    <DrawnExamSection
      {...inputs}
      {...selection}
      onRefreshContent={refreshContent}
      isShown={shown}
    />
  );
}

const styles = sectionPageStyles;
