import { videoFrame } from '../browser_tools/video';
import { expect, test } from './fixtures';
import { FIRST_LESSON, lessonRow } from './pages';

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

// The types of the video page's messages, up to the one that reports the video loaded.
const VIDEO_PAGE_MESSAGES = `new Promise((resolve) => {
  const types = [];
  addEventListener('message', (event) => {
    types.push(JSON.parse(event.data).type);
    if (types.at(-1) === 'ready') resolve(types);
  });
})`;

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
  const messages = page.evaluate(VIDEO_PAGE_MESSAGES);
  await page.getByText(FIRST_LESSON).click();
  expect(await messages).toEqual(['page', 'ready']);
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

test('a page of another origin that opens the app keeps no way to steer its video', async ({
  page,
  baseURL,
}) => {
  const opener = baseURL!.replace('127.0.0.1', 'localhost') + '/a-page-that-opens-the-app';
  await page.route(opener, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>another site</p>' }),
  );
  await page.goto(opener);
  const [app] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate((url) => {
      (window as unknown as { app: Window | null }).app = window.open(url);
    }, `${baseURL}/`),
  ]);
  await lessonRow(app, FIRST_LESSON).click();
  await videoFrame(app);
  const reach = await page.evaluate(() => {
    const app = (window as unknown as { app: Window }).app;
    const frames = app.closed ? 0 : app.frames.length;
    for (let index = 0; index < frames; index++)
      app.frames[index].postMessage('{"type":"seek","position":1e9}', '*');
    return { closed: app.closed, frames };
  });
  // The opener's handle is cut off: there is no frame to post a seek to.
  expect(reach).toEqual({ closed: true, frames: 0 });
});
