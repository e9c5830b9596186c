import { connect } from 'react-redux';

import { isPlayable, videoUrl } from '../model/playable';
import { entityOf } from '../model/entity_table';
import { lessonProgress, nextLesson } from '../model/progress_queries';
import type { StateTree } from '../model/reducer';
import { lesson as findLesson } from '../model/store_manager';
import { usePageShown } from '../shown_route';
import { type LessonInputs, type LessonSelection, RawLessonView } from './raw_lesson_view';

/** What the binding is given: App's values, and whether the page is on show. */
export type BoundInputs = LessonInputs & { shown: boolean };

export function selectLesson(state: StateTree, { lessonId, shown }: BoundInputs): LessonSelection {
  if (lessonId == null) throw new Error('LessonView requires a lessonId prop');
  const lesson = findLesson(state, lessonId);
  const video = lesson?.video;
  const url = videoUrl(lesson);
  return {
    id: lesson ? lesson.id : -1,
    url,
    thumbnailUrl: video?.thumbnails?.phone?.url,
    isAvailable: isPlayable(lesson),
    downloaded: entityOf(state.downloads, lessonId)?.state === 'done',
    name: lesson?.name,
    duration: video?.length,
    progress: lessonProgress(state, lessonId),
    loggedIn: state.user.id != null,
    // Looked for in the library only for the page on show: a hidden page is drawn no more.
    nextLesson: shown ? nextLesson(state, lessonId) : undefined,
    playbackRate: state.settings.playback_rate,
  };
}

// The owner's values win over the selected ones of the same name; the page dispatches nothing.
function mergeInputs(selection: LessonSelection, _dispatch: unknown, inputs: BoundInputs) {
  return { ...selection, ...inputs };
}

const SelectedLessonView = connect(selectLesson, null, mergeInputs)(RawLessonView);

export function LessonView(inputs: LessonInputs) {
  const shown = usePageShown('lesson');
  return <SelectedLessonView {...inputs} shown={shown} />;
}

export default LessonView;
