import { entityOf } from './entity_table';
import { isId } from './normalize';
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

/** One section's figures and what they were counted from. */
interface SectionIndex {
  progress: ProgressTable;
  groups: GroupSlot[];
  /** The positions of the groups that list each lesson. */
  places: Map<string, number[]>;
  figure: SectionTimeLeft;
}

type Tables = Pick<StateTree, 'exam_section_list' | 'exam_sections' | 'lesson_groups' | 'lessons'>;

/** The figures of one library: each section's, counted when first asked for. */
interface Index {
  tables: Tables;
  /** By the id's text form; a list entry that is no id, by itself. */
  sections: Map<unknown, SectionIndex>;
  exam: ExamTimeLeft | null;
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

function buildSection(state: StateTree, sectionId: Id): SectionIndex {
  const data = sectionData(state, sectionId);
  const places = new Map<string, number[]>();
  const groups: GroupSlot[] = [];
  const listed = (key: string, lessonIds: { lessonId: Id; lesson: Lesson | undefined }[]) => {
    const position = groups.length;
    groups.push({
      key,
      lessons: lessonIds.map(({ lessonId, lesson }) => {
        const lessonKey = String(lessonId);
        places.get(lessonKey)?.push(position) ?? places.set(lessonKey, [position]);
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
  const lefts = groups.map((slot) => groupLeft(slot, state.progress));
  return {
    progress: state.progress,
    groups,
    places,
    figure: sectionFigure(sectionId, groups, lefts),
  };
}

let lastChange: { before: ProgressTable; after: ProgressTable; changed: string[] } | null = null;

// Every section asks about the same change of the progress: it is compared once.
function changedLessons(before: ProgressTable, after: ProgressTable): string[] {
  if (lastChange?.before === before && lastChange.after === after) return lastChange.changed;
  const changed: string[] = [];
  for (const key of Object.keys(after)) if (after[key] !== entityOf(before, key)) changed.push(key);
  for (const key of Object.keys(before)) if (!Object.hasOwn(after, key)) changed.push(key);
  lastChange = { before, after, changed };
  return changed;
}

/**
 * The section's figures after a change of the progress alone: only the groups that hold a
 * changed lesson are counted again, and every figure that comes out the same keeps its identity.
 */
function update(index: SectionIndex, progress: ProgressTable): SectionIndex {
  const dirty = new Set<number>();
  for (const key of changedLessons(index.progress, progress)) {
    for (const position of index.places.get(key) ?? []) dirty.add(position);
  }
  if (dirty.size === 0) return { ...index, progress };
  const { figure, groups } = index;
  const lefts = groups.map((slot, position) => {
    const before = figure.groups[slot.key];
    if (!dirty.has(position)) return before;
    const after = groupLeft(slot, progress);
    return sameTimeLeft(before, after) ? before : after;
  });
  const same = lefts.every((left, position) => left === figure.groups[groups[position].key]);
  return {
    ...index,
    progress,
    figure: same ? figure : sectionFigure(figure.sectionId, groups, lefts),
  };
}

function sameTables(tables: Tables, state: StateTree): boolean {
  return (
    tables.exam_section_list === state.exam_section_list &&
    tables.exam_sections === state.exam_sections &&
    tables.lesson_groups === state.lesson_groups &&
    tables.lessons === state.lessons
  );
}

// A saved or sent list may hold anything, even a value without a text form.
function sectionKey(entry: unknown): unknown {
  return isId(entry) ? String(entry) : entry;
}

let latest: Index | null = null;

function libraryIndex(state: StateTree): Index {
  if (latest === null || !sameTables(latest.tables, state))
    latest = { tables: state, sections: new Map(), exam: null };
  return latest;
}

// A section's figures are counted from its lessons the first time they are asked for after a
// new library, and after a new progress table only in the groups of the lessons it changed.
function sectionFigureOf(state: StateTree, sectionId: Id): SectionTimeLeft {
  const { sections } = libraryIndex(state);
  const key = sectionKey(sectionId);
  let index = sections.get(key);
  if (!index) index = buildSection(state, sectionId);
  else if (index.progress !== state.progress) index = update(index, state.progress);
  sections.set(key, index);
  return index.figure;
}

/**
 * Every figure of time left in the state, in video seconds. A new library counts every lesson;
 * a new progress table only the groups of the lessons it changed, so a position report costs
 * little however large the library is.
 */
export function examTimeLeft(state: StateTree): ExamTimeLeft {
  const index = libraryIndex(state);
  const sections = (state.exam_section_list ?? []).map((id) => sectionFigureOf(state, id));
  const kept = index.exam;
  if (kept && sections.every((figure, at) => figure === kept.sections[at])) return kept;
  const exam = sumTimeLeft(sections.map(({ left }) => left));
  index.exam = {
    exam: kept && sameTimeLeft(exam, kept.exam) ? kept.exam : exam,
    sections,
  };
  return index.exam;
}

/**
 * One section's figures, counted without the other sections'; none for a section that the list
 * does not name.
 */
export function sectionTimeLeft(state: StateTree, sectionId: Id): SectionTimeLeft | undefined {
  const key = sectionKey(sectionId);
  const listed = (state.exam_section_list ?? []).some((id) => sectionKey(id) === key);
  return listed ? sectionFigureOf(state, sectionId) : undefined;
}
