// Seeded libraries shaped like the lesson service's replies: the section list, and per section
// its lessons in list order, each with its nested group and its video.

export const EXAM_ID = 106;
export const SEED = 20260601;

/** One section: how many groups, and how many lessons in each. */
export interface SectionShape {
  groups: number;
  lessons: number;
}

export interface LibraryShape {
  sections: SectionShape[];
  /** The share of lessons that come with their video files (the free ones, when logged out). */
  available: number;
}

export interface Replies {
  sections: SectionReply[];
  /** Each section's lessons reply, by section id. */
  lessons: Map<number, LessonReply[]>;
  lessonCount: number;
}

export interface SectionReply {
  id: number;
  name: string;
  exam_id: number;
}

export interface LessonReply {
  id: number;
  name: string;
  group: { id: number; name: string };
  video: {
    length: number;
    thumbnails: { phone: { url: string } };
    files: { phone: { url: string } } | null;
  };
}

export function uniform(
  sections: number,
  groups: number,
  lessons: number,
  available = 0.1,
): LibraryShape {
  return { sections: Array.from({ length: sections }, () => ({ groups, lessons })), available };
}

/** 12 sections × 40 groups × 25 lessons: 12,000 lessons. */
export const LARGE = uniform(12, 40, 25);
/** 3 sections × 8 groups × 12 lessons: 288 lessons. */
export const COURSE = uniform(3, 8, 12);

// mulberry32: small, fast and the same on every machine.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TOPICS = [
  'Ratios',
  'Proportions',
  'Exponents',
  'Roots',
  'Inequalities',
  'Probability',
  'Geometry',
  'Reading Comprehension',
  'Sentence Equivalence',
  'Argument Analysis',
  'Critical Reasoning',
  'Data Interpretation',
  'Word Problems',
  'Coordinate Geometry',
  'Statistics',
  'Vocabulary',
];
const FORMS = [
  'Introduction to',
  'Practice with',
  'Advanced',
  'Strategies for',
  'Review of',
  'Pitfalls in',
];

export function generateLibrary(shape: LibraryShape, seed = SEED): Replies {
  const next = random(seed);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const sections: SectionReply[] = [];
  const lessons = new Map<number, LessonReply[]>();
  let groupId = 1000;
  let lessonId = 100000;
  shape.sections.forEach((sectionShape, s) => {
    const sectionId = 107 + s;
    sections.push({ id: sectionId, name: `Section ${s + 1}: ${pick(TOPICS)}`, exam_id: EXAM_ID });
    const reply: LessonReply[] = [];
    for (let g = 0; g < sectionShape.groups; g++) {
      const group = { id: ++groupId, name: `${pick(TOPICS)} ${g + 1}` };
      for (let l = 0; l < sectionShape.lessons; l++) {
        const id = ++lessonId;
        const media = `https://media.quorvel.com/prep/${EXAM_ID}/${sectionId}/${group.id}/${id}`;
        reply.push({
          id,
          name: `${pick(FORMS)} ${pick(TOPICS)} ${l + 1}`,
          group: { ...group },
          video: {
            length: 120 + Math.floor(next() * 780),
            thumbnails: { phone: { url: `${media}/poster-phone.jpg` } },
            files: next() < shape.available ? { phone: { url: `${media}/video-phone.mp4` } } : null,
          },
        });
      }
    }
    lessons.set(sectionId, reply);
  });
  return { sections, lessons, lessonCount: lessonId - 100000 };
}

/** The larger saved library of the cold start: 5 sections × 40 groups × 25 lessons. */
export const SAVED_5000 = uniform(5, 40, 25);

/** For the section switch: a section of 1,000 lessons and two of 40. */
export const SWITCHING: LibraryShape = {
  sections: [
    { groups: 4, lessons: 10 },
    { groups: 40, lessons: 25 },
    { groups: 4, lessons: 10 },
  ],
  available: 0.1,
};

/** For the flicks: one section of 200 groups × 25 lessons. */
export const LONG_SECTION = uniform(1, 200, 25);

/** The libraries that the browser workloads find saved, by name. */
export const SAVED_LIBRARIES = {
  saved_5000: SAVED_5000,
  course: COURSE,
  switching: SWITCHING,
  long_section: LONG_SECTION,
  large: LARGE,
};

export type SavedLibrary = keyof typeof SAVED_LIBRARIES;

/** The name of a section's first lesson: the row whose drawing the browser workloads wait for. */
export function firstLessonName(replies: Replies, section: number): string {
  return replies.lessons.get(replies.sections[section].id)![0].name;
}

/** The first lesson of the local lesson service's sample course, a free one. */
export const SAMPLE_FIRST_LESSON = 'Welcome to Quantitative Reasoning';
