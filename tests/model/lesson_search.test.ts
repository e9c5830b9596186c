/*
 * Checks the search of lessons by typed words: an index flattened from sections, groups and
 * lessons, the folding of case and accents, and a searcher that can narrow its last answer while
 * the query grows. An index from searchIndex is passed to the searcher with each query, and a
 * query without words gives null. The searcher's shortcuts are checked against slower ways to the
 * same answer: a new searcher for each query, and a plain filter over all entries.
 */
import * as fc from 'fast-check';

import {
  createLessonSearcher,
  foldText,
  type SearchedLibrary,
  type SearchEntry,
  searchIndex,
} from '../../app/model/lesson_search';
import type { Lesson } from '../../app/model/types';

/**
 * Each lesson gets a video, because one without it is never an answer; the test of missing records
 * takes it away again.
 */
const lesson = (id: number | string, name: string): Lesson => ({
  id,
  name,
  video: { length: 300 },
});

// Ids of both kinds, listed as sent: "Math" (7) holds "Algebra" (1) and a lesson without a
// group; "Verbal" ("v") holds "Équations" ("g2"), the group "Algebra" shared with Math, and
// names that Math has too.
function library(): SearchedLibrary {
  return {
    exam_section_list: [7, 'v'],
    exam_sections: {
      7: {
        id: 7,
        name: 'Math',
        lesson_groups: [1],
        group_lessons: { 1: [11, '12'] },
        other_lessons: [13],
      },
      v: {
        id: 'v',
        name: 'Verbal',
        lesson_groups: ['g2', 1],
        group_lessons: { g2: ['21', 22], 1: [23] },
      },
    },
    lesson_groups: { 1: { id: 1, name: 'Algebra' }, g2: { id: 'g2', name: 'Équations' } },
    lessons: {
      11: lesson(11, 'Linear Equations'),
      12: lesson('12', 'Introduction'),
      13: lesson(13, 'Café Straße Æsop'),
      21: lesson('21', 'Introduction'),
      22: lesson(22, 'Systems of LINEAR equations'),
      23: lesson(23, 'Quadratics'),
    },
  };
}

/**
 * Writes each entry as one line and keeps their order, so the expectations check the order of the
 * answer too. A null answer becomes undefined here.
 */
const shown = (results: SearchEntry[] | null) =>
  results?.map(
    ({ sectionName, groupName, lesson }) => `${sectionName} / ${groupName} / ${lesson.name}`,
  );

// Every word has to occur somewhere in the folded name or group: "intro equa" finds the
// Introduction under Équations, with "intro" in the name and "equa" in the group.
// "quadraticsalgebra" finds nothing although Quadratics is in Algebra, since a word may not run
// from one into the other. Answers come in the order of the library's lists.
test.each<[string, string, string[] | null]>([
  [
    'case',
    'linear',
    ['Math / Algebra / Linear Equations', 'Verbal / Équations / Systems of LINEAR equations'],
  ],
  ['accents in the name', 'cafe strasse aesop', ['Math / Other lessons / Café Straße Æsop']],
  ['accents in the query', 'ÇAFÉ', ['Math / Other lessons / Café Straße Æsop']],
  [
    'the group name',
    'equations',
    [
      'Math / Algebra / Linear Equations',
      'Verbal / Équations / Introduction',
      'Verbal / Équations / Systems of LINEAR equations',
    ],
  ],
  ['every word, in name or group', 'intro equa', ['Verbal / Équations / Introduction']],
  ['every word must match', 'linear quadratic', []],
  [
    'words in any order, blanks around',
    '  equations   systems ',
    ['Verbal / Équations / Systems of LINEAR equations'],
  ],
  [
    'duplicate names in two sections',
    'introduction',
    ['Math / Algebra / Introduction', 'Verbal / Équations / Introduction'],
  ],
  [
    'a group two sections share',
    'algebra',
    [
      'Math / Algebra / Linear Equations',
      'Math / Algebra / Introduction',
      'Verbal / Algebra / Quadratics',
    ],
  ],
  ['a word across name and group', 'quadraticsalgebra', []],
  ['nothing', 'xyz', []],
  ['only blanks', '   ', null],
])('matching by %s: "%s"', (_, query, expected) => {
  // An expected null is turned into undefined to match shown. An empty list stays a list, which
  // keeps "no match" apart from "no words".
  expect(shown(createLessonSearcher().search(searchIndex(library()), query))).toEqual(
    expected ?? undefined,
  );
});

test('a lesson without a record or a video is no answer, and a section without its groups none', () => {
  const tables = library();
  // "linear" normally finds lessons 11 and 22, so one loses its video and the other its record.
  // The added section is itself named Linear but lists no lessons, and its name alone must not
  // make an entry.
  tables.lessons = { ...tables.lessons, 11: { id: 11, name: 'Linear Equations', video: null } };
  delete tables.lessons[22];
  tables.exam_section_list = [...tables.exam_section_list!, 'late'];
  tables.exam_sections = { ...tables.exam_sections, late: { id: 'late', name: 'Linear' } };
  expect(shown(createLessonSearcher().search(searchIndex(tables), 'linear'))).toEqual([]);
});

test('the index is built again only for another table', () => {
  const tables = library();
  const index = searchIndex(tables);
  // The outer object is new but the tables inside are the same, so the index has to be remembered
  // by those tables and not by their wrapper.
  expect(searchIndex({ ...tables })).toBe(index);
  const renamed = { ...tables, lessons: { ...tables.lessons, 23: lesson(23, 'Cubics') } };
  expect(shown(createLessonSearcher().search(searchIndex(renamed), 'cubics'))).toEqual([
    'Verbal / Algebra / Cubics',
  ]);
});

// Growing by a letter, by a word, by a word said twice; shrinking; changed.
const QUERIES = [
  'i',
  'in',
  'int',
  'in',
  'ina',
  'in',
  'in e',
  'in eq',
  'in eq in',
  'in eq inx',
  'eq',
];

test('a growing query narrows the last answer; a changed one searches everything again', () => {
  const index = searchIndex(library());
  const searcher = createLessonSearcher();
  // One searcher takes all queries in turn, while each fresh one has no earlier answer to start
  // from. Going from "ina" back to "in" is the risky step: the last answer is then too small to be
  // narrowed, and entries would go missing.
  const typed = QUERIES.map((query) => shown(searcher.search(index, query)));
  const fresh = QUERIES.map((query) => shown(createLessonSearcher().search(index, query)));
  expect(typed).toEqual(fresh);
  // The trailing blank adds no word, so even the same array is expected.
  expect(searcher.search(index, 'in eq ')).toBe(searcher.search(index, 'in eq'));
});

// Ł, Ø and Œ have no Unicode decomposition, so removing accents after normalising would leave them
// as they are. İ in lower case is an i followed by a combining dot, which has to go as well.
test.each([
  ['Éléphant', 'elephant'],
  ['ŁÓDŹ', 'lodz'],
  ['Øresund', 'oresund'],
  ['İstanbul', 'istanbul'],
  ['naïve Œuvre', 'naive oeuvre'],
])('%s folds to %s', (text, folded) => {
  expect(foldText(text)).toBe(folded);
});

// Letters and others that share the bits (digits, signs, folded accents), in names and queries.
const CHARACTERS = 'abrz01579-_ .éÉßıİæ\u0301';

test('the answer is every entry that holds each word, whichever letters the names and queries hold', () => {
  // A small alphabet and short texts make chance matches frequent, so the property meets both hits
  // and misses.
  const text = fc.string({ unit: fc.constantFrom(...CHARACTERS), maxLength: 12 });
  fc.assert(
    fc.property(
      fc.array(text, { minLength: 1, maxLength: 30 }),
      text,
      text,
      (names, group, query) => {
        // The position serves as the id, which keeps lessons apart even when their names are
        // equal.
        const lessons = names.map((name, at) => lesson(at, name));
        const index = searchIndex({
          exam_section_list: [1],
          exam_sections: {
            1: {
              id: 1,
              name: 'S',
              lesson_groups: [1],
              group_lessons: { 1: lessons.map(({ id }) => id) },
            },
          },
          lesson_groups: { 1: { id: 1, name: group } },
          lessons: Object.fromEntries(lessons.map((one) => [one.id, one])),
        });
        // The words come from the folded query because the entries hold folded text. Splitting
        // leaves an empty string where the query begins or ends with a blank; it is dropped, as
        // every text includes it.
        const words = foldText(query)
          .split(/\s+/)
          .filter((word) => word !== '');
        const held = index.filter((entry) => words.every((word) => entry.text.includes(word)));
        // With no words, every() holds for each entry and held would be the whole index, so null
        // is expected instead.
        expect(createLessonSearcher().search(index, query)).toEqual(words.length ? held : null);
      },
    ),
  );
});
