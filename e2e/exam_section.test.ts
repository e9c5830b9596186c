import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { pullDown } from '../browser_tools/gestures';
import { countOnScreen, launch, shutdown } from './harness';
import { openLibrary } from './pages';

before(launch);
after(shutdown);

test('the first section shows its name, group headers, lengths and Premium marks', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    assert.equal(await page.getByRole('heading', { name: 'Quantitative', exact: true }).count(), 1);
    await page.getByText('Arithmetic and Number Properties').waitFor();
    await page.getByText('3:07').waitFor();
    assert.ok((await page.getByText('Premium', { exact: true }).count()) > 3);
    assert.equal(await countOnScreen(page.getByText('Log In', { exact: true })), 1);
    assert.deepEqual(await page.getByRole('tab').allTextContents(), [
      'Quantitative',
      'Verbal',
      'Writing',
    ]);
  } finally {
    await session.close();
  }
});

test('touching a tab shows it selected at once and then shows its section', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    const verbal = page.getByRole('tab', { name: 'Verbal' });
    const box = (await verbal.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Still pressed: the tab already looks selected; the section follows a moment later.
    await page.getByRole('heading', { name: 'Verbal', exact: true }).waitFor();
    await page.mouse.up();
    assert.equal(await verbal.getAttribute('aria-selected'), 'true');
    assert.equal(
      await page.getByRole('tab', { name: 'Quantitative' }).getAttribute('aria-selected'),
      'false',
    );
    await page.getByText('Arithmetic and Number Properties').waitFor({ state: 'detached' });
  } finally {
    await session.close();
  }
});

test('a pull from the top refreshes: the spinner shows, the rows stay, then the download ends', async () => {
  const session = await openLibrary();
  try {
    const { page, service } = session;
    const held = service!.hold((path) => path.endsWith('/sections.json'));
    const row = page.getByText('Welcome to Quantitative Reasoning');
    await pullDown(row);

    const spinner = page.getByLabel('Loading...');
    await spinner.first().waitFor();
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(await row.count(), 1, 'the rows stay while the download runs');
    const requests = service!.requests.length;
    held.release();
    await spinner.first().waitFor({ state: 'detached' });
    assert.ok(service!.requests.length > requests, 'the lessons were downloaded again');
    await row.waitFor();
  } finally {
    await session.close();
  }
});
