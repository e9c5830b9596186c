/*
 * Times flattening and downloading on replies held in memory, for one large and one course-sized
 * library. For each shape the replies are generated once, then every round times normalizr's
 * flattening, the app's own and a full download on that same data. The app's own samples serve
 * twice: as the measured side of the first figure and as the baseline of the second.
 */
import { normalize, schema } from 'normalizr';

import { normalizeList } from '../app/model/normalize';
import { exam_section, lesson } from '../app/model/schema';
import { download, heldReplies } from './app_download';
import { COURSE, generateLibrary, LARGE, type LibraryShape, type Replies } from './library';
import { type Figure, repeat } from './stats';
import { timed, timedBy } from './timing';

// W1: a whole download from replies in memory against the flattening alone, and our
// flattening against normalizr's with the same entity kinds.

const sectionKind = new schema.Entity('exam_sections');
/**
 * The nested group makes normalizr lift each lesson's group into its own table, while sections
 * stay flat.
 */
const lessonKind = new schema.Entity('lessons', { group: new schema.Entity('lesson_groups') });

function flattenOurs(replies: Replies): void {
  normalizeList(replies.sections, exam_section);
  for (const reply of replies.lessons.values()) normalizeList(reply, lesson);
}

function flattenNormalizr(replies: Replies): void {
  normalize(replies.sections, [sectionKind]);
  for (const reply of replies.lessons.values()) normalize(reply, [lessonKind]);
}

async function measure(
  label: string,
  shape: LibraryShape,
  calls: number,
  withTarget: boolean,
): Promise<Figure[]> {
  const replies = generateLibrary(shape);
  const source = heldReplies(replies);
  // The timings are awaited one after another, so none overlaps another and each round yields one
  // sample of each.
  const rounds = await repeat(9, 2, async () => ({
    normalizr: await timed(() => flattenNormalizr(replies), calls),
    ours: await timed(() => flattenOurs(replies), calls),
    download: await timedBy(async () => (await download(source)).ms, calls),
  }));
  const ours = rounds.map((round) => round.ours);
  const name = `${label} (${replies.lessonCount} lessons)`;
  return [
    {
      workload: 'W1',
      name: `flattening, ${name}`,
      unit: 'ms',
      samples: ours,
      baseline: { name: 'normalizr 3.6.2', samples: rounds.map((round) => round.normalizr) },
      target: { of: 'ratio', op: '<=', limit: 1 },
    },
    {
      workload: 'W1',
      name: `whole download, ${name}`,
      unit: 'ms',
      samples: rounds.map((round) => round.download),
      baseline: { name: 'our flattening alone', samples: ours },
      ...(withTarget && { target: { of: 'ratio', op: '<', limit: 3 } as const }),
    },
  ];
}

export async function w1Download(): Promise<Figure[]> {
  // The large shape alone gets the download target, a ratio below 3; for the other, spreading
  // `false` adds no `target` key.
  return [
    ...(await measure('large', LARGE, 1, true)),
    ...(await measure('course-sized', COURSE, 50, false)),
  ];
}
