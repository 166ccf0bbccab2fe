/*
 * Checks that the browser's history and the app's own navigation stack stay in step. The tests
 * open pages, go back with the browser or with the app's controls, and after each move compare the
 * route names from the window hook with the address. Moves that should change something are polled
 * until they do; moves that should change nothing are given a fixed wait and then checked once.
 */
import { expect, type Page, test } from '@playwright/test';

import { resetSandbox, shot, top, watchConsole } from './support';

/** The route names on the navigation stack, bottom first (from the e2e build's hook). */
const stack = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __orvaneTest?: { stack(): string[] } }).__orvaneTest?.stack() ?? [],
  );

/** The page of that kind on top; pages below it stay in the document. */

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Opens the app and returns once it is ready for history checks. The hook is awaited because stack
 * answers with an empty list while it is absent, and the address because it starts at "/" and
 * becomes "/landing" only afterwards.
 */
async function landed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page, 'landing-page')).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(
    () => 'stack' in ((window as { __orvaneTest?: object }).__orvaneTest ?? {}),
  );
  await expect.poll(() => path(page)).toBe('/landing');
}

/** The browser's own back button. */
async function browserBack(page: Page): Promise<void> {
  // With 'commit' the call does not wait for a load event, so the page may still be changing when
  // it returns. That is why the callers poll the stack and the address.
  await page.goBack({ waitUntil: 'commit' });
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test("the browser's back button closes inner pages one by one and stays on the landing page", async ({
  page,
}) => {
  const errors = watchConsole(page);
  await landed(page);

  await top(page, 'home-page').getByTestId('home-mall').click();
  await expect(top(page, 'merchant-list-page').getByTestId('merchant-1')).toBeVisible();
  await top(page, 'merchant-list-page').getByTestId('merchant-1').click();
  await expect(top(page, 'store-detail-page').getByTestId('store-product-0')).toBeVisible();
  await top(page, 'store-detail-page').getByTestId('store-product-0').click();
  await expect(top(page, 'product-detail-page').getByTestId('product-title')).toBeVisible();
  // One entry per opened page, with the landing page at the bottom; each browser back below is
  // expected to remove exactly the last one.
  expect(await stack(page)).toEqual([
    '/landing',
    '/merchant-list',
    '/store-detail',
    '/product-detail',
  ]);
  // The address carries the product's ids, so it can be shared, and nothing else.
  await expect.poll(() => path(page)).toMatch(/^\/product-detail\/MER\d+\/P\d+$/);
  // path returns the pathname alone, so a query string would go unnoticed by the check above and
  // is tested here.
  expect(new URL(page.url()).search).toBe('');
  await shot(page, 'navigation-product');

  // The address is checked as well as the stack, since either could move without the other.
  await browserBack(page);
  await expect.poll(() => stack(page)).toEqual(['/landing', '/merchant-list', '/store-detail']);
  await expect(top(page, 'store-detail-page').getByTestId('store-header')).toBeVisible();
  await expect.poll(() => path(page)).toMatch(/^\/store-detail\/SHOP\d+$/);
  await shot(page, 'navigation-back-store');

  await browserBack(page);
  await expect.poll(() => stack(page)).toEqual(['/landing', '/merchant-list']);
  await expect.poll(() => path(page)).toBe('/merchant-list');
  await shot(page, 'navigation-back-merchants');

  await browserBack(page);
  await expect.poll(() => stack(page)).toEqual(['/landing']);
  await expect.poll(() => path(page)).toBe('/landing');
  await expect(top(page, 'home-page').getByTestId('home-mall')).toBeVisible();
  await shot(page, 'navigation-back-landing');

  // Back on the landing page does nothing: the app stays, on the same page.
  await browserBack(page);
  // Polling would not do here: the expected state already holds, so a poll would pass at once and
  // miss a late change. The pause gives a wrong navigation time to happen.
  await page.waitForTimeout(500);
  expect(path(page)).toBe('/landing');
  expect(await stack(page)).toEqual(['/landing']);
  await expect(top(page, 'landing-page')).toBeVisible();
  // A second back in a row shows that the landing page holds more than once, and not just for the
  // first press.
  await browserBack(page);
  await page.waitForTimeout(500);
  expect(path(page)).toBe('/landing');
  expect(await stack(page)).toEqual(['/landing']);
  await shot(page, 'navigation-back-stays');

  // The app's own back controls still work with the history, and so does the browser's after.
  await top(page, 'home-page').getByTestId('home-mall').click();
  // Waits for the address to follow the opened page, so that the app's back control is tried with
  // the history already moved.
  await expect.poll(() => path(page)).toBe('/merchant-list');
  await top(page, 'merchant-list-page').getByTestId('merchant-list-back').click();
  await expect.poll(() => stack(page)).toEqual(['/landing']);
  await expect.poll(() => path(page)).toBe('/landing');
  // After the app's own back, the browser's back must neither reopen the merchant list nor leave
  // the app.
  await browserBack(page);
  await page.waitForTimeout(500);
  expect(path(page)).toBe('/landing');
  expect(await stack(page)).toEqual(['/landing']);
  expect(errors).toEqual([]);
});

test("a web page that only its own script may close stays on the browser's back button", async ({
  page,
}) => {
  const errors = watchConsole(page);
  await landed(page);
  await top(page, 'home-page').getByTestId('home-promotion').click();
  // The promotion is drawn inside a frame, so its elements are reached through a frame locator and
  // not from the page itself.
  const promotion = page.frameLocator('[data-testid="webview"]');
  await expect(promotion.locator('#close')).toBeVisible();
  // The web page's entry is 'webview' without a leading slash, unlike the other route names in the
  // stack.
  expect(await stack(page)).toEqual(['/landing', 'webview']);

  await browserBack(page);
  await page.waitForTimeout(500);
  // The stack alone would not show that the content survived, so the button inside the frame is
  // checked too.
  expect(await stack(page)).toEqual(['/landing', 'webview']);
  await expect(promotion.locator('#close')).toBeVisible();
  await shot(page, 'navigation-webview-stays');

  // Its own close still closes it, and the history follows.
  await promotion.locator('#close').click();
  await expect.poll(() => stack(page)).toEqual(['/landing']);
  await expect.poll(() => path(page)).toBe('/landing');
  // Once the web page is closed, a further back must not bring it up again or leave the landing
  // page.
  await browserBack(page);
  await page.waitForTimeout(500);
  expect(await stack(page)).toEqual(['/landing']);
  expect(errors).toEqual([]);
});
