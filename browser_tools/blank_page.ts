import type { Page } from 'playwright-core';

/**
 * Runs `work` on a blank page of the app's origin (`appUrl`, or '' where the page has a base
 * address), opened in `page`: the app is gone, with whatever it writes as it goes, and its
 * storage is the work's to read or change.
 */
export async function onBlankPage<T>(
  page: Page,
  appUrl: string,
  work: () => Promise<T>,
): Promise<T> {
  const blank = `${appUrl}/blank-page`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  try {
    await page.goto(blank);
    return await work();
  } finally {
    await page.unroute(blank);
  }
}
