import type { ProgressTable } from '../model/progress';
import { type ContinueOffer, continueLesson } from '../model/progress_queries';
import type { StateTree } from '../model/reducer';
import type { PlaybackRate } from '../model/settings';
import { emptySectionData, type SectionData, storeManager } from '../model/store_manager';
import { type SectionTimeLeft, sectionTimeLeft } from '../model/time_left_queries';
import type { DownloadStatus, ExamSection, Id } from '../model/types';

// What the section page draws from the state tree: the page itself and the start's first screen
// select it alike.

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

// One record for the whole module: being the same every time, it never counts as new data.
export const EMPTY_SECTION_DATA = emptySectionData();

export function selectExamSectionValues(
  state: StateTree,
  inputs: Pick<ExamSectionInputs, 'examSectionId'>,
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
