import { expect, test } from './fixtures';
import { FIRST_LESSON } from './pages';

// The app's server sends the build's Content-Security-Policy. The app works under it (every
// browser test runs under it), and it stops what a script slipped into the app would do.

// Source texts: the test's compiler would add helpers of its own to a function.

const INJECT_SCRIPTS = `new Promise((resolve) => {
  const refused = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    refused.push(event.blockedURI);
    if (refused.length < 2) return;
    let evaluated = 'ran';
    try {
      eval('1');
    } catch (error) {
      evaluated = error.name;
    }
    resolve({ refused: refused.sort(), injectedRan: window.injected === true, evaluated });
  });
  const inline = document.createElement('script');
  inline.textContent = 'window.injected = true';
  document.body.append(inline);
  const foreign = document.createElement('script');
  foreign.src = 'http://127.0.0.1:9/foreign.js';
  document.body.append(foreign);
})`;

const FIRST_VIDEO_PAGE_MESSAGE = `new Promise((resolve) =>
  addEventListener('message', (event) => resolve(JSON.parse(event.data).type), { once: true }),
)`;

test('an injected inline script, a foreign script and eval are refused', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(FIRST_LESSON)).toBeVisible();
  expect(await page.evaluate(INJECT_SCRIPTS)).toEqual({
    refused: ['http://127.0.0.1:9/foreign.js', 'inline'],
    injectedRan: false,
    evaluated: 'EvalError',
  });
});

test('the video page runs its own script, allowed by its hash, which reports the video loaded', async ({
  page,
}) => {
  await page.goto('/');
  const message = page.evaluate(FIRST_VIDEO_PAGE_MESSAGE);
  await page.getByText(FIRST_LESSON).click();
  expect(await message).toBe('ready');
});

test('no page may show the app in a frame', async ({ page, baseURL }) => {
  const framer = `${baseURL}/a-page-that-frames-the-app`;
  await page.route(framer, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/"></iframe>` }),
  );
  const refusal = page.waitForEvent('console', {
    predicate: (message) => message.text().includes(`frame-ancestors 'none'`),
  });
  await page.goto(framer);
  await refusal;
  await expect(page.frameLocator('iframe').getByText(FIRST_LESSON)).toHaveCount(0);
});
