import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { pullDown } from '../browser_tools/gestures';
import { launch, openApp, savedState, shutdown, startService, waitForLog } from './harness';

before(launch);
after(shutdown);

async function waitForSaved(
  session: Awaited<ReturnType<typeof openApp>>,
  test: (state: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  const start = Date.now();
  for (;;) {
    const state = await savedState(session.page);
    if (state && test(state)) return state;
    if (Date.now() - start > 15_000)
      throw new Error(`The saved state never matched: ${JSON.stringify(state)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a first start with the service stopped saves the tree of creation and shows the alert', async () => {
  const session = await openApp({ service: false });
  try {
    const alert = session.page.getByRole('alertdialog');
    await alert.waitFor();
    const host = `127.0.0.1:${process.env.E2E_SERVICE_PORT}`;
    assert.equal(await alert.getByText(`Could not connect to ${host}, sorry :(`).count(), 1);
    assert.deepEqual(await savedState(session.page), {
      user: { id: null, api_auth_token: null, email: null },
      lessons: {},
      lesson_groups: {},
      exam_sections: {},
      exam_section_list: null,
      persistence_key: 0,
      loading: {},
      logging: {},
    });
    assert.ok(session.logs.includes('ACTION: LOAD_STATE'));
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  } finally {
    await session.close();
  }
});

test('a first start that fails says so; a pull or "Try again" downloads again once the service is back', async () => {
  const session = await openApp({ service: false });
  const { page } = session;
  const dismissAlert = async () => {
    const alert = page.getByRole('alertdialog');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  };
  try {
    await dismissAlert();
    const failed = page.getByText('The library could not be downloaded.');
    await failed.waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    session.logs.length = 0;
    await pullDown(failed);
    await waitForLog(session, 'ACTION: CONTENT_DOWNLOAD_START');
    await dismissAlert();

    session.service = await startService();
    const hold = session.service.hold((path) => path.endsWith('/sections.json'));
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Loading the library…').waitFor();
    hold.release();
    await page.getByText('Welcome to Quantitative Reasoning').waitFor();
    assert.equal(await page.getByText('Loading the library…').count(), 0);
    assert.equal(await page.getByRole('tab').count(), 3);
  } finally {
    await session.close();
  }
});

test('a first start downloads the library and saves it; a restart installs it without downloading', async () => {
  const session = await openApp();
  try {
    const state = await waitForSaved(session, (saved) => saved.persistence_key === 1);
    assert.deepEqual(state.exam_section_list, [107, 108, 109]);
    assert.equal((state.loading as { content: { status: string } }).content.status, 'success');
    assert.ok(Object.keys(state.lessons as object).length >= 60);

    const requestsBefore = session.service!.requests.length;
    session.logs.length = 0;
    await session.page.reload();
    await waitForLog(session, 'ACTION: LOAD_STATE');
    // Give a download, were one started, the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(session.service!.requests.length, requestsBefore);
    assert.ok(!session.logs.includes('ACTION: CONTENT_DOWNLOAD_START'));
    assert.deepEqual(await savedState(session.page), state);
  } finally {
    await session.close();
  }
});

test('a saved snapshot is installed at start and written back unchanged', async () => {
  const session = await openApp({ service: false });
  try {
    await waitForLog(session, 'ACTION: LOAD_STATE');
    const planted = {
      user: { id: 5, api_auth_token: null, email: 'free@example.com' },
      lessons: {},
      lesson_groups: {},
      exam_sections: { '107': { id: 107, name: 'Quantitative', lesson_groups: [] } },
      exam_section_list: [107],
      persistence_key: 41,
      loading: { content: { status: 'success', time: '2026-12-01T10:00:00.000Z' } },
      logging: {},
    };
    await session.page.evaluate(
      (text) => window.localStorage.setItem('state', text),
      JSON.stringify(planted),
    );
    session.logs.length = 0;
    await session.page.reload();
    await waitForLog(session, 'ACTION: LOAD_STATE');
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(await savedState(session.page), planted);
    assert.ok(!session.logs.includes('ACTION: CONTENT_DOWNLOAD_START'));
  } finally {
    await session.close();
  }
});
