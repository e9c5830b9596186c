import { entityOf } from './entity_table';
import type { StateTree } from './reducer';
import { type LibraryTables, OTHER_LESSONS, sectionData } from './store_manager';
import type { Id, Lesson } from './types';

// Finding lessons across every section by the words of their names and their groups' names.

/** The library as search reads it: the section list and the tables. */
export type SearchedLibrary = LibraryTables & Pick<StateTree, 'exam_section_list'>;

/**
 * One lesson as a section lists it (a lesson that two sections list is an entry in each), with
 * where it lies and the folded text it is found by.
 */
export interface SearchEntry {
  lessonId: Id;
  lesson: Lesson;
  sectionName: string;
  groupName: string;
  /** The folded name, a line break, the folded group name: no word of a query spans both. */
  text: string;
  /** The letters that the text holds, as `letterBits` gives them. */
  letters: number;
}

// Letters that carry no accent to take off, yet are written without it by many.
const LETTERS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};

// The combining marks that decomposition leaves after a letter.
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

const NOT_ASCII = /[^\u0000-\u007f]/;

/** The text in lower case without accents, as names and queries are compared. */
export function foldText(text: string): string {
  // Most names are plain ASCII, which has no accent to take off.
  if (!NOT_ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(/[ßæœøłđðþı]/g, (letter) => LETTERS[letter]);
}

/**
 * A bit for each of the letters a to z that a folded text holds, and for any other character one
 * of the six bits left: an entry can hold a word only if its bits hold the word's.
 */
export function letterBits(text: string): number {
  let bits = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    const letter = code - 97;
    bits |= letter >= 0 && letter < 26 ? 1 << letter : 1 << (26 + (code % 6));
  }
  return bits;
}

/** The folded words of a query; none for a query of blanks. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

function buildIndex(library: SearchedLibrary): SearchEntry[] {
  const entries: SearchEntry[] = [];
  for (const sectionId of library.exam_section_list ?? []) {
    const data = sectionData(library, sectionId);
    if (!data) continue;
    const sectionName = entityOf(library.exam_sections, sectionId)?.name ?? '';
    const groups = data.groupList.map((groupId, index) => ({
      name: data.data[String(groupId)].data.name ?? '',
      listed: data.lessonList[index].map((lessonId) => ({
        lessonId,
        lesson: data.data[String(groupId)].lessons[String(lessonId)],
      })),
    }));
    groups.push({ name: OTHER_LESSONS.name!, listed: data.otherLessons });
    for (const { name: groupName, listed } of groups) {
      const folded = foldText(groupName);
      for (const { lessonId, lesson } of listed) {
        // A lesson that cannot be opened (no record, no video) is no answer.
        if (!lesson?.video) continue;
        const text = `${foldText(lesson.name ?? '')}\n${folded}`;
        entries.push({ lessonId, lesson, sectionName, groupName, text, letters: letterBits(text) });
      }
    }
  }
  return entries;
}

const TABLES = ['exam_section_list', 'exam_sections', 'lesson_groups', 'lessons'] as const;

let lastIndex: { library: SearchedLibrary; entries: SearchEntry[] } | null = null;

/**
 * Every openable lesson in the lists' own order (section, group, lesson), folded for search.
 * Built again only when one of the library's tables is another one.
 */
export function searchIndex(library: SearchedLibrary): SearchEntry[] {
  const same = lastIndex && TABLES.every((table) => lastIndex!.library[table] === library[table]);
  if (!same) lastIndex = { library, entries: buildIndex(library) };
  return lastIndex!.entries;
}

function holdsEvery(text: string, words: string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

const ONE_LETTER = /^[a-z]$/;

// Loops, not filter and every: this runs over every lesson at a query's first key, which is
// one letter, and the bits alone tell which texts hold a letter a to z.
function matches(entries: SearchEntry[], words: string[]): SearchEntry[] {
  let bits = 0;
  for (const word of words) bits |= letterBits(word);
  const spelled = words.filter((word) => !ONE_LETTER.test(word));
  const found: SearchEntry[] = [];
  for (const entry of entries)
    if ((entry.letters & bits) === bits && holdsEvery(entry.text, spelled)) found.push(entry);
  return found;
}

/** Finds lessons by query, each answer narrowed from the one before while the query grows. */
export interface LessonSearcher {
  /** The entries that hold every word of the query, in the index's order; none for no words. */
  search(index: SearchEntry[], query: string): SearchEntry[] | null;
}

export function createLessonSearcher(): LessonSearcher {
  let last: {
    index: SearchEntry[];
    words: string[];
    folded: string;
    results: SearchEntry[];
  } | null = null;
  return {
    search(index, query) {
      const words = queryWords(query);
      if (words.length === 0) return null;
      const folded = words.join(' ');
      // A query that only adds to the last one can only match fewer of the same entries, which
      // hold its words that the last one had already.
      const grows = last !== null && last.index === index && folded.startsWith(last.folded);
      if (grows && folded === last!.folded) return last!.results;
      const results = grows
        ? matches(
            last!.results,
            words.filter((word) => !last!.words.includes(word)),
          )
        : matches(index, words);
      last = { index, words, folded, results };
      return results;
    },
  };
}
