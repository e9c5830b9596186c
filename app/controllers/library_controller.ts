import { ByteBudget } from '../../lib/bounded_fetch';
import type { Fetcher } from '../fetcher';
import { nextTask } from '../helpers/next_task';
import type { AppAction } from '../model/actions';
import { RankedJoin } from '../model/entity_table';
import type { ExamSection, Id, Lesson, LessonGroup } from '../model/types';
import { SessionRefused } from '../session_refused';
import type { Dispatch } from './dispatch';
import { shapeSection } from './library_shaping';

// Downloads the whole library: the section list, then every section's lessons at once, and
// applies it once every reply has arrived.

type LibraryFetcher = Pick<Fetcher, 'fetchSections' | 'fetchLessons'>;

/** What the whole library may hold: far more than a real course, well short of a crash. */
export interface LibraryBounds {
  sections: number;
  /** The replies' bytes in all, the section list's included. */
  bytes: number;
}

export const LIBRARY_BOUNDS: LibraryBounds = { sections: 200, bytes: 64 * 1024 * 1024 };

export class LibraryController {
  _fetcher: LibraryFetcher;
  _dispatch: Dispatch;
  _now: () => string;
  _bounds: LibraryBounds;
  // Only the latest download may dispatch, so an older one's late replies never overwrite it.
  _latestDownload = 0;

  constructor(
    fetcher: LibraryFetcher,
    dispatch: Dispatch,
    now = () => new Date().toISOString(),
    bounds = LIBRARY_BOUNDS,
  ) {
    this._fetcher = fetcher;
    this._dispatch = dispatch;
    this._now = now;
    this._bounds = bounds;
  }

  /**
   * Downloads the library again. One in the `background` (the app's own, at start) turns no
   * spinner, and its failure alerts only about a refused session.
   */
  fetch(background = false): void {
    const download = ++this._latestDownload;
    const isLatest = () => download === this._latestDownload;
    const send = (action: AppAction) => {
      if (!isLatest()) throw new Error('A newer library download has started');
      this._dispatch(action);
    };
    send({
      type: 'CONTENT_DOWNLOAD_START',
      time: this._now(),
      ...(background ? { background } : null),
    });
    this._download(send).catch((failure: unknown) => {
      if (!isLatest()) return;
      this._dispatch({
        type: 'CONTENT_DOWNLOAD_END',
        time: this._now(),
        payload: failure,
        error: true,
      });
      // Logging out downloads the library again, without the refused token.
      if (failure instanceof SessionRefused) this._dispatch({ type: 'LOGOUT' });
    });
  }

  // Nothing is dispatched before every reply has arrived: a failed download leaves the library
  // in the state, and with it the snapshot, as it was.
  async _download(send: (action: AppAction) => void): Promise<void> {
    // Past its bounds the download fails as a broken reply does, and the library stays.
    const budget = new ByteBudget(this._bounds.bytes, 'the whole library');
    const sections = await this._fetcher.fetchSections(budget);
    // Elements that were no section objects are listed as the service sent them.
    const sectionIds = sections.result as Id[];
    if (sectionIds.length > this._bounds.sections) {
      throw new Error(
        `The library has ${sectionIds.length} sections, over the ${this._bounds.sections} it may have`,
      );
    }
    // Each reply is shaped and joined into the download's tables in the task that reads it, so
    // that the last one's task, which applies them all, has little to do. The tables come out as
    // joined in list order: a later section's record of a shared group or lesson wins.
    const lessons = new RankedJoin<Lesson>();
    const lesson_groups = new RankedJoin<LessonGroup>();
    const exam_sections = new RankedJoin<Partial<ExamSection>>();
    const replies: Promise<void>[] = [];
    let failed = false;
    for (const [rank, id] of sectionIds.entries()) {
      // Each request is sent in a task of its own: sending one (its log line, the browser's
      // fetch) takes a few ms at a phone's speed, and a dozen sent at once held the page.
      if (rank > 0) await nextTask();
      if (failed) break;
      const reply = this._fetcher.fetchLessons(id, false, budget).then((reply) => {
        const { entities, merge } = shapeSection(id, reply);
        lessons.add(rank, entities.lessons);
        lesson_groups.add(rank, entities.lesson_groups);
        exam_sections.add(rank, merge.exam_sections);
      });
      // A failure fails the download below, and no further request is sent.
      reply.catch(() => (failed = true));
      replies.push(reply);
    }
    await Promise.all(replies);
    // The last reply's task has read and shaped it: the tables go in in a task of their own.
    await nextTask();
    send({ type: 'LOAD_ENTITIES', payload: sections.entities });
    send({ type: 'SET_EXAM_SECTION_LIST', payload: sectionIds });
    if (sectionIds.length > 0) {
      // Each table goes in as one, copied once per download, not once per section.
      send({
        type: 'LOAD_ENTITIES',
        payload: lessons.table
          ? { lessons: lessons.table, lesson_groups: lesson_groups.table }
          : { lesson_groups: lesson_groups.table },
      });
      send({ type: 'MERGE_ENTITIES', payload: { exam_sections: exam_sections.table } });
    }
    // The new library is whole in the state: its end (the spinner's stop, the snapshot's write)
    // is drawn in a task of its own, so that neither the tables' task nor the end's is long.
    await nextTask();
    send({ type: 'CONTENT_DOWNLOAD_END', time: this._now() });
  }
}
