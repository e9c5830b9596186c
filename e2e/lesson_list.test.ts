import type { Page } from '@playwright/test';

import library from '../lesson_service/data/library.json';
import type { LessonService, PathMatch } from '../lesson_service/server';
import { expect, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

// Lesson replies that are odd but whole: the list shows each lesson that a section's reply lists,
// once, under its group as that section has it, and in no other section.

interface WireLesson {
  id: number;
  name: string;
  group: unknown;
  video?: unknown;
}

const [quantitative, verbal] = library.sections;
const groupNames = [
  ...library.sections.flatMap((section) => section.groups),
  { name: 'Other lessons' },
].map((group) => group.name);
const lessonNames = library.sections.flatMap((section) =>
  section.groups.flatMap((group) => group.lessons.map((lesson) => lesson.name)),
);

function rewriteLessons(
  service: LessonService,
  sectionId: number,
  rewrite: (lessons: WireLesson[]) => WireLesson[],
): void {
  const match: PathMatch = (path) => path.endsWith(`/exams/${sectionId}/lessons.json`);
  service.setFault(match, {
    kind: 'rewriteJson',
    rewrite: (json) => rewrite(json as WireLesson[]),
  });
}

/** The longest of the names that the text starts with, if any. */
function nameIn(text: string, names: string[]): string | undefined {
  return names.filter((name) => text.startsWith(name)).sort((a, b) => b.length - a.length)[0];
}

/** The shown section's group headers ("# name") and lesson rows (their names), in list order. */
async function shownList(page: Page): Promise<string[]> {
  const shown = await page.locator('[role=heading], [role=button]').evaluateAll((elements) =>
    elements
      .filter((element) => !element.closest('[inert]'))
      .map((element) => ({
        header: element.getAttribute('role') === 'heading',
        text: element.getAttribute('aria-label') ?? element.textContent ?? '',
      })),
  );
  return shown.flatMap(({ header, text }) => {
    const name = nameIn(text, header ? groupNames : lessonNames);
    // The bar's title and "Log In" are neither.
    if (!name) return [];
    return [header ? `# ${name}` : name];
  });
}

type SampleGroup = (typeof quantitative.groups)[number];

function listOf(groups: SampleGroup[]): string[] {
  return groups.flatMap((group) => [
    `# ${group.name}`,
    ...group.lessons.map((lesson) => lesson.name),
  ]);
}

test('a shared group, a lesson without group, a lesson listed twice: each section shows its own lessons once', async ({
  page,
  service,
}) => {
  // Verbal's first lesson joins Quantitative's first group, its second has none, its third comes twice.
  rewriteLessons(service, verbal.id, ([first, second, third, ...rest]) => [
    {
      ...first,
      group: {
        id: quantitative.groups[0].id,
        name: quantitative.groups[0].name,
      },
    },
    { ...second, group: null },
    third,
    ...rest,
    third,
  ]);
  await openLibrary(page);
  await expect.poll(() => shownList(page)).toEqual(listOf(quantitative.groups));

  await page.getByRole('tab', { name: 'Verbal' }).click();
  await waitForPage(page, 'Verbal');
  const [textCompletion, ...others] = verbal.groups;
  await expect
    .poll(() => shownList(page))
    .toEqual([
      `# ${quantitative.groups[0].name}`,
      textCompletion.lessons[0].name,
      ...listOf([{ ...textCompletion, lessons: textCompletion.lessons.slice(2) }, ...others]),
      '# Other lessons',
      textCompletion.lessons[1].name,
    ]);
});

test('the row of a lesson that cannot be read is as high as every row, and a touch on it opens nothing', async ({
  page,
  service,
}) => {
  rewriteLessons(service, quantitative.id, (lessons) =>
    lessons.map(({ video, ...lesson }, index) => (index === 1 ? lesson : { ...lesson, video })),
  );
  await openLibrary(page);
  const above = (await lessonRow(page, FIRST_LESSON).boundingBox())!;
  const below = (await lessonRow(page, quantitative.groups[0].lessons[2].name).boundingBox())!;
  await expect(page.getByText('Error loading lesson :(')).toBeVisible();
  expect(below.y - (above.y + above.height)).toBeCloseTo(44, 0);

  await page.touchscreen.tap(above.x + above.width / 2, above.y + above.height + 22);
  // Had the touch opened a lesson, this one would open over it, not in place of the section.
  await page.touchscreen.tap(above.x + above.width / 2, above.y + above.height / 2);
  await waitForPage(page, 'Lesson');
  await expect(page).toHaveTitle(`Quorvel · ${FIRST_LESSON}`);
});
