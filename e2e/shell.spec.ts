/*
 * Walks through the app's start and the frame around its pages: splash, update prompt, tabs,
 * language and web view, along with starts where settings, fonts or the profile come late or are
 * refused. Where a test needs a special backend or held requests, it arranges them before the load
 * concerned, because the start depends on them. The hook on `window` is used both to change the
 * app, such as its locale or cart count, and to read its page stack. Most tests end on the landing
 * page, the common goal of every kind of start.
 */
import { createHash } from 'node:crypto';

import { expect, type Page, type Route, test } from '@playwright/test';

import {
  holdRequests,
  isLogined,
  resetSandbox,
  sandbox,
  shot,
  signInByToken,
  watchConsole,
} from './support';

/** The journeys' handle on the running app (installed only in end-to-end builds). */
type Hook = {
  setLocale(locale: string): void;
  setCartCount(count: number): void;
  stack(): string[];
  openWebView(url: string): Promise<unknown>;
};

/**
 * Widening the global type lets the callbacks given to `evaluate` name the hook without a cast. It
 * affects types only and installs nothing.
 */
declare global {
  interface Window {
    __orvaneTest?: Hook;
  }
}

async function landed(page: Page): Promise<void> {
  // A visible page is not enough: callers use the hook right afterwards with `!`, so both
  // conditions must hold. The long limit leaves room for the splash and for the slow starts below.
  await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => window.__orvaneTest !== undefined);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the splash gives way to the landing page', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // The logo fades in over the second half of the animation.
  await expect
    .poll(
      () => page.getByTestId('splash-logo').evaluate((el) => Number(getComputedStyle(el).opacity)),
      { intervals: [50] },
    )
    .toBeGreaterThan(0.6);
  await shot(page, 'shell-splash');
  await landed(page);
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  expect(await page.evaluate(() => window.__orvaneTest!.stack())).toEqual(['/landing']);
  await expect(page.getByTestId('tab-label-0')).toHaveText('Home');
  await expect(page.getByTestId('landing-search')).toContainText('Search products');
  await page.waitForTimeout(1000); // let the tab and banner animations settle for the picture
  await shot(page, 'shell-landing');
  expect(errors).toEqual([]);
});

test('a newer version brings the update prompt, and "later" goes on to the landing page', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  // Set before the first load, because the prompt is decided while the app starts.
  await sandbox(request, 'settings', { version: '1.5.0', updateDescription: 'Faster checkout.' });
  await page.goto('/');
  const prompt = page.getByTestId('update-dialog');
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('New Version Available');
  await expect(page.getByTestId('update-dialog-version')).toHaveText('Version 1.5.0');
  await expect(prompt).toContainText('Faster checkout.');
  // While the prompt is open the splash shows only its background.
  await expect(page.getByTestId('splash-logo')).toHaveCSS('opacity', '0');
  await expect(page.getByTestId('splash-wordmark')).toHaveCSS('opacity', '0');
  await shot(page, 'shell-update-prompt');
  await page.getByTestId('update-dialog-later').click();
  await expect(prompt).toHaveCount(0);
  await landed(page);
  expect(errors).toEqual([]);
});

test('tabs switch, the cart badge follows the count, and back stays on the landing page', async ({
  page,
}) => {
  await page.goto('/');
  await landed(page);
  // Home comes last, so that clicking it is a real change of tab and not a click on the one
  // already open.
  for (const [index, label] of [
    [2, 'Cart'],
    [3, 'Me'],
    [1, 'Chat'],
    [0, 'Home'],
  ] as const) {
    await page.getByTestId(`tab-${index}`).click();
    await expect(page.getByTestId(`landing-tab-page-${index}`)).toBeVisible();
    await expect(page.getByTestId(`tab-${index}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`tab-label-${index}`)).toHaveText(label);
  }
  // A count of zero removes the badge altogether instead of showing 0. Going from none to 3 and
  // back to 0 checks both directions.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  await page.evaluate(() => window.__orvaneTest!.setCartCount(3));
  await expect(page.getByTestId('cart-badge')).toHaveText('3');
  await page.evaluate(() => window.__orvaneTest!.setCartCount(0));
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  // Back is pressed with only the landing page on the stack. There is nothing to close, and the
  // app must neither leave nor return to an earlier tab's page.
  await page.goBack();
  await expect(page.getByTestId('landing-page')).toBeVisible();
  expect(await page.evaluate(() => window.__orvaneTest!.stack())).toEqual(['/landing']);
});

test('switching the language changes the visible texts at once', async ({ page }) => {
  await page.goto('/');
  await landed(page);
  // Each row holds a locale, the label of the first tab and the search text. There is no reload
  // between rows, so texts already on screen have to change.
  for (const [locale, home, search] of [
    ['zh_CN', '首页', '搜索商品'],
    ['my_MY', 'Utama', 'Cari produk'],
    ['en_US', 'Home', 'Search products'],
  ]) {
    await page.evaluate((name) => window.__orvaneTest!.setLocale(name), locale);
    await expect(page.getByTestId('tab-label-0')).toHaveText(home);
    await expect(page.getByTestId('landing-search')).toContainText(search);
  }
  // The loop ended in English, so a different language is chosen here. After the reload, Chinese
  // labels can only come from the stored choice.
  await page.evaluate(() => window.__orvaneTest!.setLocale('zh_CN'));
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('tab-label-2')).toHaveText('购物车');
  // The choice is kept for the next start.
  await page.reload();
  await landed(page);
  await expect(page.getByTestId('tab-label-0')).toHaveText('首页');
});

test('the web view gives the member token to the app’s own pages only', async ({
  page,
  request,
  baseURL,
}) => {
  const token = await signInByToken(page);
  await page.goto('/');
  await landed(page);

  const port = new URL(baseURL!).port;
  const pages = `http://localhost:${port}`;
  const frame = page.frameLocator('[data-testid="webview"]');

  // The allowed pages origin gets the token.
  void page.evaluate((url) => window.__orvaneTest!.openWebView(url), `${pages}/promotion/`);
  // The page publishes the SHA-256 of what it received. Equal digests prove that the whole token
  // arrived, without the token itself standing in the attribute.
  await expect(frame.locator('#token')).toHaveAttribute(
    'data-sha256',
    createHash('sha256').update(token).digest('hex'),
  );
  await shot(page, 'shell-webview-allowed');
  await frame.locator('#close').click();
  // The first view must be gone before the second opens, because `frame` finds the view by its
  // test id and would otherwise match the old one.
  await expect(page.getByTestId('webview-page')).toHaveCount(0);

  // The same page from another origin (the app's own address) gets an empty text.
  void page.evaluate(
    (url) => window.__orvaneTest!.openWebView(url),
    `http://127.0.0.1:${port}/promotion/`,
  );
  await expect(frame.locator('#token')).toHaveText('(empty)');
  await frame.locator('#close').click();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
  expect(await page.evaluate(() => window.__orvaneTest!.stack())).toEqual(['/landing']);
});

test.describe('a start that waits on the network', () => {
  test('a settings answer slower than the check allows: the splash goes on without a prompt', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    await sandbox(request, 'settings', { version: '1.5.0' });
    await sandbox(request, 'delay', { ms: 8000 });
    // Registered before the load so that the answer cannot be missed. The limit of 20 s leaves
    // room for the delay of 8 s.
    const settings = page.waitForResponse((r) => r.url().endsWith('/pub/apps/settings'), {
      timeout: 20_000,
    });
    await page.goto('/');
    await landed(page);
    await shot(page, 'shell-slow-settings-landing');
    // The newer version is announced after all, once the start has gone on: no prompt.
    expect((await (await settings).json()).data.version).toBe('1.5.0');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.__orvaneTest!.stack())).toEqual(['/landing']);
    expect(errors).toEqual([]);
  });

  test('font files that do not answer in time give way to the system font, for good', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    const held: Route[] = [];
    // The requests are parked in `held`, neither answered nor failed, which is how a stalled
    // download looks to the page.
    await page.route('**/*.ttf', (route) => void held.push(route));
    // The page's load event waits for the fonts; the app does not.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await landed(page);
    // The computed family is the list the element asks for, not the face finally drawn, so it
    // reveals which font the app has chosen.
    const family = (testID: string) =>
      page.getByTestId(testID).evaluate((el) => getComputedStyle(el).fontFamily);
    expect(await family('tab-label-0')).not.toMatch(/Poppins/);
    // Guards against an empty test: if the pattern matched no request, the system font would prove
    // nothing about waiting.
    expect(held.length).toBeGreaterThan(0);
    // The files arrive after all: the texts stay in the system font, no page mixes the two.
    for (const route of held.splice(0)) await route.continue();
    await page.evaluate(() => document.fonts.ready);
    // Switching tabs makes the app draw again after the fonts have arrived, the moment at which a
    // late change of family would show.
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('tab-label-2')).toHaveText('Cart');
    expect(await family('tab-label-2')).not.toMatch(/Poppins/);
    await page.waitForTimeout(1000); // the tab animation settles for the picture
    await shot(page, 'shell-system-font-landing');
    expect(errors).toEqual([]);
  });

  test('an expired token at start keeps the update prompt; "later" lands logged out', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    await signInByToken(page);
    await sandbox(request, 'settings', { version: '1.5.0' });
    // 31 × 24 × 3600 is 2,678,400 seconds, or 31 days. The clock moves after the sign-in, because
    // a token issued later would start from the new time.
    await sandbox(request, 'clock', { advanceSeconds: 31 * 24 * 3600 }); // the token has lapsed
    // The profile answers once the prompt is open, as on a slow line.
    const releaseProfile = await holdRequests(page, '/api/member/info');
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/member/info'));
    await page.goto('/');
    const prompt = page.getByTestId('update-dialog');
    await expect(prompt).toBeVisible();
    releaseProfile();
    expect((await profile).status()).toBe(401);
    // Polled because the app clears the stored token some time after the 401 has arrived.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('secure:authToken')))
      .toBeNull();
    // Leaves time for a wrong jump to another page. Prompt and splash must both have outlasted the
    // refused profile.
    await page.waitForTimeout(500);
    await expect(prompt).toBeVisible();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await shot(page, 'shell-expired-token-prompt');
    await page.getByTestId('update-dialog-later').click();
    await landed(page);
    expect(await isLogined(page)).toBe(false);
    expect(await page.evaluate(() => window.__orvaneTest!.stack())).toEqual(['/landing']);
    // The browser reports the refused profile request itself; nothing else went wrong.
    expect(errors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });

  test('the stored language shows at once while the profile is slow', async ({ page, request }) => {
    await signInByToken(page);
    await page.goto('/');
    await landed(page);
    // The first visit only serves to store the language. The profile is held from here on, so the
    // delay affects the reload alone.
    await page.evaluate(() => window.__orvaneTest!.setLocale('my_MY'));
    const releaseProfile = await holdRequests(page, '/api/member/info');
    await page.reload();
    await landed(page);
    await expect(page.getByTestId('tab-label-0')).toHaveText('Utama');
    await expect(page.getByTestId('landing-search')).toContainText('Cari produk');
    releaseProfile();
    // Login completes only after the release, so the texts above were shown before the profile
    // could have had a say.
    await expect.poll(() => isLogined(page)).toBe(true);
  });
});

test('an update address nothing in the browser opens: the shopper is told and the prompt stays', async ({
  page,
  request,
}) => {
  // Both addresses use a scheme the browser has no handler for, so the attempt fails whichever of
  // them the app picks.
  await sandbox(request, 'settings', {
    version: '1.5.0',
    apkUrl: 'market://details?id=com.orvane.shopper',
    googlePlayUrl: 'market://details?id=com.orvane.shopper',
  });
  await page.goto('/');
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  await page.getByTestId('update-dialog-update').click();
  await expect(page.getByTestId('loading-overlay-error')).toHaveText(
    'No app on this phone can open the update. Please update Orvane from your app store.',
  );
  await shot(page, 'shell-update-cannot-open');
  // The failed attempt must not use up the prompt: it is still open, and "later" still leads to
  // the landing page.
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  await page.getByTestId('update-dialog-later').click();
  await landed(page);
});
