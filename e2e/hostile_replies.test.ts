/*
 * Spoils the service's replies through its fault switches, or edits the saved state and restarts,
 * then checks what the app shows, logs and stores. A fault touches only the paths its matcher
 * accepts and has to be set before the request it should spoil. Most tests therefore set it before
 * the app opens, while the endless reply is set afterwards, so that a good library is already on
 * screen when the refresh fails.
 */
import { pullDown } from '../browser_tools/gestures';
import type { PathMatch } from '../lesson_service/server';
import type { SampleLesson } from '../tests/lesson_service/service_fixture';
import {
  countOnScreen,
  expect,
  expectLog,
  pageErrors,
  restartWith,
  savedWithKey,
  test,
} from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

// Replies and saved states that hold what the app does not expect: the app keeps drawing, says
// what it could not use, and saves nothing that would break the next start.

const sectionList: PathMatch = (path) => path.endsWith('/exams/106/sections.json');
/**
 * Section 107 is the one the library opens on, so its lessons are the rows these tests see.
 */
const quantitative: PathMatch = (path) => path.endsWith('/exams/107/lessons.json');
const login: PathMatch = (path) => path.endsWith('/login.json');

/** The first section's lessons as the service sends them, each changed by `change`. */
function rewriteLessons(change: (lesson: SampleLesson, index: number) => object) {
  // The index passed to `change` is the lesson's place in the reply, which lets a caller spoil
  // chosen lessons and leave the others alone.
  return {
    kind: 'rewriteJson' as const,
    rewrite: (json: unknown) => (json as SampleLesson[]).map(change),
  };
}

test('names, video addresses and lengths of the wrong kind count as missing, now and at the next start', async ({
  page,
  logs,
  service,
}) => {
  service.setFault(sectionList, {
    kind: 'rewriteJson',
    rewrite: (json) =>
      (json as { id: number; name: string }[]).map((section) =>
        section.id === 107 ? { ...section, name: { en: section.name } } : section,
      ),
  });
  // One bad value for each of the first four lessons: a negative number, a text, an object and a
  // number far too large. Later lessons keep their own length, so exactly four rows should show
  // "-:--".
  const lengths: unknown[] = [-5, 'NaN', {}, 1e21];
  // Only the lesson at index 1 loses its name, so the first row can still be found by its text.
  // Lessons without video files keep that absence; the others get a number as their address.
  service.setFault(
    quantitative,
    rewriteLessons((lesson, index) => ({
      ...lesson,
      name: index === 1 ? [lesson.name] : lesson.name,
      group: { ...lesson.group, name: { en: lesson.group.name } },
      video: {
        ...lesson.video,
        length: index < lengths.length ? lengths[index] : lesson.video.length,
        files: lesson.video.files && { phone: { url: 42 } },
      },
    })),
  );
  await page.goto('/');
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Verbal' })).toBeVisible();
  // Counted once the app's own list has taken over from the first screen, which it may still be
  // doing when the first row shows.
  await expect.poll(() => countOnScreen(page.getByText('-:--'))).toBe(lengths.length);
  // Record 5102 got both a list as its name and "NaN" as its length, and one line reports the two
  // fields together.
  await expectLog(
    logs,
    'The lessons record 5102 has "name", "video.length" of the wrong kind; they count as missing',
  );
  expect(pageErrors(logs)).toEqual([]);

  // An address that is no text is no video: the lesson explains instead of playing.
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await expect(
    page.getByText('This lesson is only available to Quorvel Premium subscribers.'),
  ).toBeVisible();

  // The reload has to wait for this snapshot, or the next start might have nothing saved to read.
  // The faults stay set, so a repeated download brings the same bad values.
  await savedWithKey(page, 1);
  await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  expect(pageErrors(logs)).toEqual([]);
});

test('a lesson whose id is "data" is listed and opens', async ({ page, service }) => {
  service.setFault(
    quantitative,
    rewriteLessons((lesson, index) => (index === 0 ? { ...lesson, id: 'data' } : lesson)),
  );
  await openLibrary(page);
  await expect(page.getByText('Error loading lesson :(')).toHaveCount(0);
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  // The video frame is titled with the lesson's name.
  await expect(page.getByTitle(FIRST_LESSON)).toHaveCount(1);
});

test('a reply body that never ends is refused at 20 MB like a failed download', async ({
  page,
  logs,
  service,
}) => {
  await openLibrary(page);
  service.setFault(quantitative, { kind: 'endless' });
  await pullDown(lessonRow(page, FIRST_LESSON));
  const alert = page.getByRole('alertdialog');
  await expect(
    alert.getByText(`Could not connect to 127.0.0.1:${service.port}, sorry :(`),
  ).toBeVisible();
  // The limit is logged in bytes: 20 * 1024 * 1024 is 20971520.
  expect(logs.some((line) => line.includes(`A reply body over ${20 * 1024 * 1024} bytes`))).toBe(
    true,
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Loading...')).toHaveCount(0);
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
});

test('a saved section list whose first entries name no section opens on the first that does; with none the library is downloaded', async ({
  page,
}) => {
  await openLibrary(page);
  // Both restarts below build on this valid snapshot and replace just its section list, so nothing
  // else in it can explain the outcome.
  const good = await savedWithKey(page, 1);

  // The start's download again would bring the whole list back: this start keeps the saved one.
  await page.route('**/sections.json*', (route) => route.abort());
  // The object and the unknown id 555 are passed over; 108 is the first entry that names a
  // section, so Verbal opens, and the tabs follow the saved order instead of the service's.
  await restartWith(page, 'state', { ...good, exam_section_list: [{}, 555, 108, 107] });
  await expect(page.getByRole('heading', { name: 'Verbal', exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['Verbal', 'Quantitative']);

  // The second start needs the section list from the service, so the block has to go before the
  // restart.
  await page.unroute('**/sections.json*');
  await restartWith(page, 'state', { ...good, exam_section_list: [{}, 555] });
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  // The restored snapshot carried key 1, so key 2 shows that a download completed and was saved.
  await savedWithKey(page, 2);
});

test('a login whose token is 3 MB long is refused with the login alert', async ({
  page,
  service,
}) => {
  service.setFault(login, {
    kind: 'rewriteJson',
    // The rest of the reply stays as the service wrote it, which leaves the token, 3145728
    // characters long, as the only change.
    rewrite: (reply) => ({ ...(reply as object), api_auth_token: 'x'.repeat(3 * 1024 * 1024) }),
  });
  await openLibrary(page);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await waitForPage(page, 'Log In');
  await page.getByLabel('Email').fill('premium@example.com');
  await page.getByLabel('Password').fill('premium-pass');
  await page.getByLabel('Password').press('Enter');
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('p')).toHaveText('Could not log in :/');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  // The snapshot stays under 1048576 characters, a third of the token's length, so the token can't
  // have been stored in it.
  expect((await page.evaluate(() => window.localStorage.getItem('state')))!.length).toBeLessThan(
    1024 * 1024,
  );
});
