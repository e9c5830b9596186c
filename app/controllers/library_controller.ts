import type { Fetcher } from '../fetcher';
import type { AppAction } from '../model/actions';
import { entityOf } from '../model/entity_table';
import { isId, type NormalizedReply } from '../model/normalize';
import type {
  EntityMerge,
  EntityTable,
  EntityTables,
  Id,
  Lesson,
  LessonGroup,
} from '../model/types';
import { SessionRefused } from '../session_refused';
import type { Dispatch } from './dispatch';

// Downloads the whole library: the section list, then every section's lessons at once.

type LibraryFetcher = Pick<Fetcher, 'fetchSections' | 'fetchLessons'>;

/** The id of the lesson's group, or null when the id names no lesson or the lesson no group. */
function groupOf(lessons: EntityTable<Lesson>, lessonId: unknown): Id | null {
  const group = entityOf(lessons, lessonId)?.group;
  return isId(group) ? group : null;
}

interface GroupLessons {
  /** The group's id as the first of its lessons names it. */
  id: Id;
  lessons: Id[];
}

/** The groups that the reply's lessons name, in the order first named, with their lessons in order. */
function lessonsByGroup(reply: NormalizedReply): Map<string, GroupLessons> {
  const lessons = reply.entities.lessons ?? {};
  const groups = new Map<string, GroupLessons>();
  for (const lessonId of reply.result) {
    const group = groupOf(lessons, lessonId);
    if (group === null) continue;
    const entry = groups.get(String(group));
    if (entry) entry.lessons.push(lessonId as Id);
    else groups.set(String(group), { id: group, lessons: [lessonId as Id] });
  }
  return groups;
}

/** A section's lessons and groups, each group listing its lessons in reply order. */
function sectionEntities(reply: NormalizedReply, groups: Map<string, GroupLessons>): EntityTables {
  const lessons = reply.entities.lessons;
  const lesson_groups: EntityTable<LessonGroup> = Object.fromEntries(
    Object.entries(reply.entities.lesson_groups ?? {}).map(([key, group]) => [
      key,
      { ...group, lessons: groups.get(key)?.lessons ?? [] },
    ]),
  );
  return lessons ? { lessons, lesson_groups } : { lesson_groups };
}

/** The section's group ids in the order in which its lessons first name them. */
function sectionGroupOrder(sectionId: Id, groups: Map<string, GroupLessons>): EntityMerge {
  const order = [...groups.values()].map((group) => group.id);
  return { exam_sections: Object.fromEntries([[String(sectionId), { lesson_groups: order }]]) };
}

export class LibraryController {
  _fetcher: LibraryFetcher;
  _dispatch: Dispatch;
  // Only the latest download may dispatch, so an older one's late replies never overwrite it.
  _latestDownload = 0;

  constructor(fetcher: LibraryFetcher, dispatch: Dispatch) {
    this._fetcher = fetcher;
    this._dispatch = dispatch;
  }

  fetch(): void {
    const download = ++this._latestDownload;
    const isLatest = () => download === this._latestDownload;
    const send = (action: AppAction) => {
      if (!isLatest()) throw new Error('A newer library download has started');
      this._dispatch(action);
    };
    send({ type: 'CONTENT_DOWNLOAD_START' });
    this._download(send).catch((failure: unknown) => {
      if (!isLatest()) return;
      this._dispatch({ type: 'CONTENT_DOWNLOAD_END', payload: failure, error: true });
      // Logging out downloads the library again, without the refused token.
      if (failure instanceof SessionRefused) this._dispatch({ type: 'LOGOUT' });
    });
  }

  // Nothing is dispatched before every reply has arrived: a failed download leaves the library
  // in the state, and with it the snapshot, as it was.
  async _download(send: (action: AppAction) => void): Promise<void> {
    const sections = await this._fetcher.fetchSections();
    // Elements that were no section objects are listed as the service sent them.
    const sectionIds = sections.result as Id[];
    const replies = await Promise.all(sectionIds.map((id) => this._fetcher.fetchLessons(id)));
    send({ type: 'LOAD_ENTITIES', payload: sections.entities });
    send({ type: 'SET_EXAM_SECTION_LIST', payload: sectionIds });
    sectionIds.forEach((id, i) => {
      const groups = lessonsByGroup(replies[i]);
      send({ type: 'LOAD_ENTITIES', payload: sectionEntities(replies[i], groups) });
      send({ type: 'MERGE_ENTITIES', payload: sectionGroupOrder(id, groups) });
    });
    send({ type: 'CONTENT_DOWNLOAD_END' });
  }
}
