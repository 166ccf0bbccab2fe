import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  landed,
  landing,
  resetSandbox,
  shot,
  top,
  watchConsole,
} from './support';

/** What the backend serves: none of it answers while the phone is offline. */
const BACKEND = /^\/(api|pub|__sandbox)\//;

/** The web build the journeys run: the app as a phone has it installed. */
const INSTALLED = 'dist/web-e2e';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * No network, as on a phone in flight mode: the backend cannot be reached and the browser says
 * it is offline; the app's own files still load from the build (they are installed).
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', async (route) => {
    const request = route.request();
    const path = decodeURIComponent(new URL(request.url()).pathname);
    if (BACKEND.test(path)) return route.abort('internetdisconnected');
    let file = join(INSTALLED, path);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A page address of the app is its one page.
      if (request.resourceType() !== 'document') return route.abort('internetdisconnected');
      file = join(INSTALLED, 'index.html');
    }
    await route.fulfill({
      body: readFileSync(file),
      contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
}

/**
 * The network is back. The routes go first (waiting for any still answering), so that what the
 * page asks once the browser says it is online goes straight to the sandbox.
 */
async function goOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

/** Starts the app again (offline: from its installed files). */
async function restart(page: Page, context: BrowserContext, offline: boolean): Promise<void> {
  await page.goto('/');
  await landed(page);
  // A reload served from the installed files loses the browser's offline flag: set it again.
  if (offline) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
}

async function logIn(page: Page): Promise<void> {
  await landing(page).getByTestId('tab-3').click();
  await landing(page).getByTestId('profile-login').click();
  await page.getByTestId('login-mobile').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

const savedCache = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('app:query_cache') ?? '');

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('offline, the pages loaded before show from the saved answers; online again, they refresh; after logout nothing of the member is kept', async ({
  page,
  context,
}) => {
  const errors = watchConsole(page);

  // Online: home, a store, a product and the orders are loaded once.
  await page.goto('/');
  await landed(page);
  const home = landing(page).getByTestId('home-page');
  const shopName = await home.getByTestId('home-shop-0').getAttribute('aria-label');
  await logIn(page);
  await landing(page).getByTestId('tab-0').click();
  await home.getByTestId('home-shop-0').click();
  const store = top(page, 'store-detail-page');
  await expect(store.getByTestId('store-product-0')).toBeVisible();
  const productTitle = await store.getByTestId('store-product-0').getAttribute('aria-label');
  await store.getByTestId('store-product-0').click();
  const product = top(page, 'product-detail-page');
  await expect(product.getByTestId('product-description')).toBeVisible();
  const description = await product.getByTestId('product-description').textContent();
  await page.goBack();
  await page.goBack();
  await landing(page).getByTestId('tab-3').click();
  await landing(page).getByTestId('profile-view-more').click();
  const orders = top(page, 'order-list-page');
  await expect(orders.getByTestId('order-card-0')).toBeVisible();
  const firstOrder = await orders.getByTestId('order-card-0-number').textContent();
  // The cache is saved at most once a second.
  await expect.poll(() => savedCache(page)).toContain('"orders"');

  // Offline, the app starts again and shows what was saved, marked as such, under a banner.
  await goOffline(context);
  await restart(page, context, true);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toContainText('You are offline');
  // Pictures the phone never kept show their stand-ins; the texts are the saved ones.
  await expect(home.getByTestId('home-shop-0')).toContainText(shopName ?? '');
  await expect(home.getByTestId('saved-at')).toContainText('Saved');
  await shot(page, 'offline-01-home');
  await home.getByTestId('home-shop-0').click();
  await expect(store.getByTestId('store-product-0')).toContainText(productTitle ?? '');
  await expect(store.getByTestId('saved-at')).toBeVisible();
  await shot(page, 'offline-02-store');
  await store.getByTestId('store-product-0').click();
  await expect(product.getByTestId('product-description')).toHaveText(description ?? '');
  await shot(page, 'offline-03-product');

  // Adding to the cart needs the backend: the shopper is told at once.
  await product.getByTestId('product-add-to-cart').click();
  await expect(page.getByTestId('loading-overlay')).toContainText('This needs a connection');
  await shot(page, 'offline-04-needs-connection');
  await page.goBack();
  await page.goBack();
  await landing(page).getByTestId('tab-3').click();
  await landing(page).getByTestId('profile-view-more').click();
  await expect(orders.getByTestId('order-card-0-number')).toHaveText(firstOrder ?? '');
  await expect(orders.getByTestId('saved-at')).toBeVisible();
  await shot(page, 'offline-05-orders');

  // Online again: the banner goes and the page shown asks again by itself.
  await goOnline(context);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await expect(orders.getByTestId('saved-at')).toHaveCount(0);
  await expect(orders.getByTestId('order-card-0-number')).toHaveText(firstOrder ?? '');

  // Logged out, nothing of the member's stays saved or shows offline.
  await page.goBack();
  await landing(page).getByTestId('profile-settings').click();
  await top(page, 'settings-page').getByTestId('settings-logout').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await landed(page);
  await expect.poll(() => savedCache(page)).not.toContain('"orders"');
  await goOffline(context);
  await restart(page, context, true);
  const cache = await savedCache(page);
  for (const personal of ['"orders"', '"profile"', '"address-book"', firstOrder ?? 'none'])
    expect(cache).not.toContain(personal);
  await landing(page).getByTestId('tab-3').click();
  await expect(landing(page).getByTestId('profile-login')).toBeVisible();
  await shot(page, 'offline-06-after-logout');

  // The only errors are the loads that could not go out (the browser reports each). A font
  // first asked for while offline can fail before the route serves it (the browser's font
  // loader then rejects with a NetworkError); a phone has its fonts installed.
  const offlineLoads =
    /ERR_INTERNET_DISCONNECTED|Failed to load resource|Access to image at|^pageerror: A network error occurred\.$/;
  expect(errors.filter((error) => !offlineLoads.test(error))).toEqual([]);
});
