import { expect, type Page, test } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  resetSandbox,
  sandbox,
  shot,
  top,
  unexpected,
  watchConsole,
} from './support';

/** The page of that kind on top; pages below it stay in the document. */

/** The next requests under `path` fail with `status` until the fault is lifted. */
const breakPath = (page: Page, path: string, status: number) =>
  sandbox(page.request, 'fault', { count: 1000, status, path });
const lift = (page: Page) => sandbox(page.request, 'fault', { count: 0 });

/** Toasts go by themselves; pictures are clearer without them. */
async function toastGone(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the home strip, the merchant list, a store and the cart say they failed, and recover on retry', async ({
  page,
}) => {
  const errors = watchConsole(page);

  // A transport failure of the shop list: the home strip shows a one-row failure in its place.
  await breakPath(page, '/pub/shop/list', 503);
  await page.goto('/');
  const landing = top(page, 'landing-page');
  await expect(landing).toBeVisible({ timeout: 15_000 });
  const home = landing.getByTestId('home-page');
  await expect(home.getByTestId('home-shops-failure')).toBeVisible();
  await expect(home.getByTestId('home-shops-failure')).toContainText(
    'The shops could not be loaded.',
  );
  await expect(home.getByTestId('banner-carousel')).toBeVisible();
  await expect(home.getByTestId('home-mall')).toBeVisible();
  await shot(page, 'failures-01-home-strip');

  // The merchant list fails the same way: an error with a retry, not "No merchants found".
  await home.getByTestId('home-mall').click();
  const merchants = top(page, 'merchant-list-page');
  await expect(merchants.getByTestId('load-failure')).toBeVisible();
  await expect(merchants.getByTestId('load-failure')).toContainText('Check your connection');
  await expect(merchants.getByText('No merchants found')).toHaveCount(0);
  await shot(page, 'failures-02-merchant-list');

  // A retry while the fault lasts fails again; once it is lifted, the retry brings the shops.
  await merchants.getByTestId('load-failure-retry').click();
  await expect(merchants.getByTestId('load-failure')).toBeVisible();
  await lift(page);
  await merchants.getByTestId('load-failure-retry').click();
  await expect(merchants.getByTestId('merchant-0')).toBeVisible();
  await expect(merchants.getByTestId('load-failure')).toHaveCount(0);
  await shot(page, 'failures-03-merchant-list-recovered');

  // A store whose products meet a server error: the header stays, the grid says it failed.
  await breakPath(page, '/pub/product/list', 500);
  await merchants.getByTestId('merchant-0').click();
  const store = top(page, 'store-detail-page');
  await expect(store.getByTestId('load-failure')).toBeVisible();
  await expect(store.getByTestId('store-header')).toBeVisible();
  await expect(store.getByText('No products found')).toHaveCount(0);
  await toastGone(page);
  await shot(page, 'failures-04-store');
  await lift(page);
  await store.getByTestId('load-failure-retry').click();
  await expect(store.getByTestId('store-product-0')).toBeVisible();
  await shot(page, 'failures-05-store-recovered');

  // Back home, the strip's retry brings the shops too.
  await store.getByTestId('app-bar-back').click();
  await top(page, 'merchant-list-page').getByTestId('merchant-list-back').click();
  await expect(home.getByTestId('home-shops-failure')).toBeVisible();
  await home.getByTestId('home-shops-failure-retry').click();
  await expect(home.getByTestId('home-shop-0')).toBeVisible();
  await expect(home.getByTestId('home-shops-failure')).toHaveCount(0);

  // A logged-in shopper whose cart cannot be loaded sees the failure, never the empty cart.
  await landing.getByTestId('tab-2').click();
  await landing.getByTestId('cart-login').click();
  await page.getByTestId('login-mobile').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await breakPath(page, '/api/cart/list', 503);
  const shown = top(page, 'landing-page');
  await shown.getByTestId('tab-2').click();
  await expect(shown.getByTestId('load-failure')).toBeVisible();
  await expect(shown.getByTestId('cart-empty')).toHaveCount(0);
  await toastGone(page);
  await shot(page, 'failures-06-cart');
  await lift(page);
  await shown.getByTestId('load-failure-retry').click();
  await expect(shown.getByTestId('cart-empty')).toBeVisible();
  await toastGone(page);
  await shot(page, 'failures-07-cart-recovered');

  expect(unexpected(errors)).toEqual([]);
});
