import { Component, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { clearInteractionHandle, createInteractionHandle } from '../../lib/interaction_scheduler';
import { useAppServices } from '../app_services';
import { ContinueEntry } from '../components/continue_entry';
import { LessonListView } from '../components/lesson_list_view';
import { LessonSearch } from '../components/lesson_search';
import { LibraryNotice } from '../components/library_notice';
import { NavigationBar } from '../components/navigation_bar';
import { RenderWhenAvailable } from '../components/render_when_available';
import { SavedLibraryNote } from '../components/saved_library_note';
import { SectionTabBar } from '../components/section_tab_bar';
import type { ProgressTable } from '../model/progress';
import { type ContinueOffer, continueLesson } from '../model/progress_queries';
import type { StateTree } from '../model/reducer';
import type { PlaybackRate } from '../model/settings';
import { emptySectionData, type SectionData, storeManager } from '../model/store_manager';
import { type SectionTimeLeft, sectionTimeLeft } from '../model/time_left_queries';
import type { DownloadStatus, ExamSection, Id } from '../model/types';
import { usePageShown } from '../shown_route';
import { Colors } from '../style';

/** What App gives the page. */
export interface ExamSectionInputs {
  /** No value while the exam's section list is not yet known. */
  examSectionId?: Id | null;
  onLessonView: (lessonId: Id) => void;
  onSettings: () => void;
  onStudy: () => void;
  onChangeSection: (sectionId: Id) => void;
}

/**
 * What the page selects from the state tree; without a section only the first two. The inputs
 * (onChangeSection among them) pass on unchanged.
 */
export interface ExamSectionSelection {
  /** "uh" before any download has been recorded. */
  loadingState: DownloadStatus | 'uh';
  loaded: boolean;
  /** A download the student asked for runs. */
  refreshing?: boolean;
  /** The last download failed: the library shown is the saved one, downloaded then. */
  savedLibrary?: { downloadedAt?: string };
  examSection?: ExamSection;
  examSections?: ExamSection[];
  lessonData?: SectionData;
  progress?: ProgressTable;
  /** The section's most recently played lesson that is not watched. */
  continueOffer?: ContinueOffer;
  /** What is left to watch of the section and of each group, and the speed it is told at. */
  timeLeft?: SectionTimeLeft;
  playbackRate?: PlaybackRate;
}

export interface ExamSectionProps extends ExamSectionInputs, ExamSectionSelection {
  onRefreshContent: () => void;
  /** The page is on show; hidden, its list holds the progress back. */
  isShown: boolean;
}

// One record for the whole module: being the same every time, it never counts as new data.
const EMPTY_SECTION_DATA = emptySectionData();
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
      <View style={styles.page}>
        <NavigationBar
          title={examSection?.name}
          onSettings={this.props.onSettings}
          onStudy={this.props.onStudy}
        />
        {examSectionId == null ? (
          // No section to show: the first download runs, failed, or brought none.
          <LibraryNotice
            loadingState={loadingState}
            onRefresh={onRefreshContent}
            style={styles.listArea}
          />
        ) : (
          <>
            {this.props.savedLibrary ? (
              <SavedLibraryNote downloadedAt={this.props.savedLibrary.downloadedAt} />
            ) : null}
            <RenderWhenAvailable key={listKey} loaded={loaded} fast style={styles.listArea}>
              <LessonSearch
                isShown={this.props.isShown}
                onLessonView={onLessonView}
                renderList={(searchField) => (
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
            <SectionTabBar
              examSections={examSections}
              selectedExamSection={examSection}
              onSelectExam={this._onSelectExam}
            />
          </>
        )}
      </View>
    );
  }
}

export function selectExamSectionValues(
  state: StateTree,
  inputs: ExamSectionInputs,
): ExamSectionSelection {
  const { examSectionId } = inputs;
  const loadingState = storeManager.contentLoadingState(state);
  if (examSectionId == null) return { loadingState, loaded: false };
  const lessonData = storeManager.sectionData(state, examSectionId) ?? EMPTY_SECTION_DATA;
  return {
    loadingState,
    loaded: true,
    refreshing: storeManager.isRefreshing(state),
    savedLibrary: storeManager.savedLibraryNote(state),
    examSection: storeManager.examSection(state, examSectionId) ?? { id: examSectionId },
    // A listed id without a record has nothing to show in a tab.
    examSections: (storeManager.examSections(state) ?? []).filter(isSection),
    lessonData,
    progress: state.progress,
    continueOffer: continueLesson(state, lessonData),
    timeLeft: sectionTimeLeft(state, examSectionId),
    playbackRate: state.settings.playback_rate,
  };
}

function isSection(section: ExamSection | undefined): section is ExamSection {
  return section !== undefined;
}

// The page dispatches nothing: its refresh goes to the library controller.
const SelectedExamSection = connect(selectExamSectionValues, {})(ExamSectionView);

export default function ExamSectionPage(inputs: ExamSectionInputs) {
  const { libraryController } = useAppServices();
  const refreshContent = useCallback(() => libraryController.fetch(), [libraryController]);
  const shown = usePageShown('exam_section');
  return <SelectedExamSection {...inputs} onRefreshContent={refreshContent} isShown={shown} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.white,
  },
  listArea: {
    flex: 1,
  },
});
