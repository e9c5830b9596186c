import { entityOf } from './entity_table';
import type { ProgressTable } from './progress';
import type { StateTree } from './reducer';
import { groupKey, OTHER_LESSONS_KEY, sectionData } from './store_manager';
import { countLesson, NOTHING_LEFT, sameTimeLeft, sumTimeLeft, type TimeLeft } from './time_left';
import type { Id, Lesson } from './types';

/** One section's time left, and each of its groups' by group key ("other lessons" for the rest). */
export interface SectionTimeLeft {
  sectionId: Id;
  left: TimeLeft;
  groups: Readonly<Record<string, TimeLeft>>;
}

/** Every figure of time left: the whole exam's and each listed section's, in list order. */
export interface ExamTimeLeft {
  exam: TimeLeft;
  sections: readonly SectionTimeLeft[];
}

interface GroupSlot {
  key: string;
  lessons: { key: string; lesson: Lesson | undefined }[];
}

interface Index {
  /** The library slices it was built from. */
  tables: Pick<StateTree, 'exam_section_list' | 'exam_sections' | 'lesson_groups' | 'lessons'>;
  progress: ProgressTable;
  slots: { sectionId: Id; groups: GroupSlot[] }[];
  /** Where each listed lesson lies, by section and group position. */
  places: Map<string, [number, number][]>;
  figures: ExamTimeLeft;
}

function groupLeft(slot: GroupSlot, progress: ProgressTable): TimeLeft {
  const left = { ...NOTHING_LEFT };
  for (const { key, lesson } of slot.lessons) {
    countLesson(left, lesson, Object.hasOwn(progress, key) ? progress[key] : undefined);
  }
  return left;
}

function sectionFigure(sectionId: Id, slots: GroupSlot[], lefts: TimeLeft[]): SectionTimeLeft {
  const groups = Object.fromEntries(slots.map((slot, at) => [slot.key, lefts[at]]));
  return { sectionId, left: sumTimeLeft(lefts), groups };
}

function build(state: StateTree): Index {
  const places = new Map<string, [number, number][]>();
  const slots = (state.exam_section_list ?? []).map((sectionId, at) => {
    const data = sectionData(state, sectionId);
    const groups: GroupSlot[] = [];
    const listed = (key: string, lessonIds: { lessonId: Id; lesson: Lesson | undefined }[]) => {
      groups.push({
        key,
        lessons: lessonIds.map(({ lessonId, lesson }) => {
          const lessonKey = String(lessonId);
          const place: [number, number] = [at, groups.length];
          places.get(lessonKey)?.push(place) ?? places.set(lessonKey, [place]);
          return { key: lessonKey, lesson };
        }),
      });
    };
    data?.groupList.forEach((groupId, position) => {
      const entry = data.data[String(groupId)];
      const ids = data.lessonList[position].map((lessonId) => ({
        lessonId,
        lesson: entry.lessons[String(lessonId)],
      }));
      listed(groupKey(groupId), ids);
    });
    if (data && data.otherLessons.length > 0) listed(OTHER_LESSONS_KEY, data.otherLessons);
    return { sectionId, groups };
  });
  const sections = slots.map(({ sectionId, groups }) =>
    sectionFigure(
      sectionId,
      groups,
      groups.map((slot) => groupLeft(slot, state.progress)),
    ),
  );
  return {
    tables: state,
    progress: state.progress,
    slots,
    places,
    figures: { exam: sumTimeLeft(sections.map(({ left }) => left)), sections },
  };
}

function changedLessons(before: ProgressTable, after: ProgressTable): string[] {
  const changed: string[] = [];
  for (const key of Object.keys(after)) if (after[key] !== entityOf(before, key)) changed.push(key);
  for (const key of Object.keys(before)) if (!Object.hasOwn(after, key)) changed.push(key);
  return changed;
}

/**
 * The figures after a change of the progress alone: only the groups that hold a changed lesson
 * are counted again, and every figure that comes out the same keeps its identity.
 */
function update(index: Index, progress: ProgressTable): Index {
  const dirty = new Map<number, Set<number>>();
  for (const key of changedLessons(index.progress, progress)) {
    for (const [section, group] of index.places.get(key) ?? []) {
      dirty.get(section)?.add(group) ?? dirty.set(section, new Set([group]));
    }
  }
  if (dirty.size === 0) return { ...index, progress };
  const sections = index.figures.sections.map((figure, at) => {
    const groups = dirty.get(at);
    if (!groups) return figure;
    const slots = index.slots[at].groups;
    const lefts = slots.map((slot, position) => {
      const before = figure.groups[slot.key];
      if (!groups.has(position)) return before;
      const after = groupLeft(slot, progress);
      return sameTimeLeft(before, after) ? before : after;
    });
    const same = lefts.every((left, position) => left === figure.groups[slots[position].key]);
    return same ? figure : sectionFigure(figure.sectionId, slots, lefts);
  });
  const unchanged = sections.every((figure, at) => figure === index.figures.sections[at]);
  if (unchanged) return { ...index, progress };
  const exam = sumTimeLeft(sections.map(({ left }) => left));
  return {
    ...index,
    progress,
    figures: {
      exam: sameTimeLeft(exam, index.figures.exam) ? index.figures.exam : exam,
      sections,
    },
  };
}

function sameTables(index: Index, state: StateTree): boolean {
  const { tables } = index;
  return (
    tables.exam_section_list === state.exam_section_list &&
    tables.exam_sections === state.exam_sections &&
    tables.lesson_groups === state.lesson_groups &&
    tables.lessons === state.lessons
  );
}

let latest: Index | null = null;

/**
 * Every figure of time left in the state, in video seconds. A new library counts every lesson;
 * a new progress table only the groups of the lessons it changed, so a position report costs
 * little however large the library is.
 */
export function examTimeLeft(state: StateTree): ExamTimeLeft {
  if (latest === null || !sameTables(latest, state)) latest = build(state);
  else if (latest.progress !== state.progress) latest = update(latest, state.progress);
  return latest.figures;
}

/** One section's figures; none for a section that the list does not name. */
export function sectionTimeLeft(state: StateTree, sectionId: Id): SectionTimeLeft | undefined {
  const key = String(sectionId);
  return examTimeLeft(state).sections.find((figure) => String(figure.sectionId) === key);
}
