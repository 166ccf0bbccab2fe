import { expect, type Locator, type Page, test } from '@playwright/test';

import { resetSandbox, shot, top, watchConsole } from './support';

/** The route names on the navigation stack, bottom first (from the e2e build's hook). */
const stack = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __orvaneTest?: { stack(): string[] } }).__orvaneTest?.stack() ?? [],
  );

/** The page of that kind on top; pages below it stay in the document. */

async function landed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page, 'landing-page')).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(
    () => 'stack' in ((window as { __orvaneTest?: object }).__orvaneTest ?? {}),
  );
}

/**
 * Waits until every image of the locator on the screen has loaded (or failed to its fallback).
 * Images further off load as they come near (the browser's lazy loading), so they are not waited
 * for: a page built out of sight starts none of them until it is shown.
 */
async function imagesSettled(area: Locator): Promise<void> {
  await expect
    .poll(() =>
      area.locator('img').evaluateAll((imgs) =>
        imgs.every((img) => {
          const box = img.getBoundingClientRect();
          const onScreen =
            box.right > 0 &&
            box.bottom > 0 &&
            box.left < window.innerWidth &&
            box.top < window.innerHeight;
          return !onScreen || (img as HTMLImageElement).complete;
        }),
      ),
    )
    .toBe(true);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('home, the merchant list, a store, a product with its gallery and the add-to-cart sheet', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await landed(page);

  // Home: the carousel, the strip of seeded shops, the mall entry and the promotion card.
  const home = top(page, 'home-page');
  await expect(home.getByTestId('banner-carousel')).toBeVisible();
  await expect(home.getByTestId('home-shop-0')).toContainText('Kopi Batu Roasters');
  await expect(home.getByTestId('home-shop-1')).toContainText('Selangor Threads');
  await expect(home.getByTestId('home-shop-0')).toContainText('1000K Followers');
  await imagesSettled(home.getByTestId('home-shops'));
  await shot(page, 'catalogue-home');
  await home.getByTestId('home-promotion').scrollIntoViewIfNeeded();
  await shot(page, 'catalogue-home-lower');

  // The promotion card opens the promotion page in the in-app web view; closing it comes back.
  await home.getByTestId('home-promotion').click();
  const promotion = page.frameLocator('[data-testid="webview"]');
  await expect(promotion.locator('#close')).toBeVisible();
  await shot(page, 'catalogue-promotion');
  await promotion.locator('#close').click();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
  expect(await stack(page)).toEqual(['/landing']);

  // The mall entry opens the merchant grid of every seeded shop.
  await home.getByTestId('home-mall').click();
  const merchants = top(page, 'merchant-list-page');
  await expect(merchants.getByText('Merchant List')).toBeVisible();
  await expect(merchants.getByTestId('merchant-1')).toContainText('Selangor Threads');
  await imagesSettled(merchants);
  await shot(page, 'catalogue-merchant-list');
  expect(await stack(page)).toEqual(['/landing', '/merchant-list']);

  // A store: its header and its products.
  await merchants.getByTestId('merchant-1').click();
  const store = top(page, 'store-detail-page');
  await expect(store.getByTestId('store-header')).toContainText('Selangor Threads');
  await expect(store.getByTestId('store-header')).toContainText('1.5KM');
  await expect(store.getByTestId('store-product-0')).toContainText('Everyday Cotton Tee');
  await expect(store.getByTestId('store-product-0')).toContainText('MYR');
  await imagesSettled(store);
  await page.waitForTimeout(600);
  await shot(page, 'catalogue-store');

  // A product: gallery, price range, tags, stock, features.
  await store.getByTestId('store-product-0').click();
  const product = top(page, 'product-detail-page');
  await expect(product.getByTestId('product-title')).toHaveText('Everyday Cotton Tee');
  await expect(product.getByTestId('product-price')).toContainText(/^MYR \d+ ~ \d+$/);
  await expect(product.getByTestId('product-store-block')).toContainText('Selangor Threads');
  await expect(product.getByTestId('product-stock')).toContainText(/: \d+$/);
  const thumb = (i: number) => product.getByTestId(`product-thumb-${i}`);
  await expect(thumb(0)).toHaveAttribute('aria-selected', 'true');
  const large = () =>
    product.getByTestId('product-gallery-image').locator('img').first().getAttribute('src');
  const first = await large();
  await imagesSettled(product);
  // The sections fade in one after another within 1.4 s.
  await page.waitForTimeout(1500);
  await shot(page, 'catalogue-product');
  await product.getByTestId('product-description').scrollIntoViewIfNeeded();
  await shot(page, 'catalogue-product-lower');

  // The chevrons walk the gallery and stop at the first image.
  await product.getByTestId('product-chevron-right').click();
  await expect(thumb(1)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(large).not.toBe(first);
  await product.getByTestId('product-chevron-left').click();
  await product.getByTestId('product-chevron-left').click();
  await expect(thumb(0)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(large).toBe(first);

  // The sheet opens on the first colour and size; a choice moves the price and the values text.
  await product.getByTestId('product-add-to-cart').click();
  const sheet = page.getByTestId('add-cart-sheet');
  await expect(sheet.getByTestId('add-cart-values')).toHaveText('Black / XS');
  await expect(sheet.getByTestId('add-cart-price')).toHaveText(/^MYR \d+$/);
  await sheet.getByTestId('add-cart-chip-0-Navy').click();
  await sheet.getByTestId('add-cart-chip-1-M').click();
  await expect(sheet.getByTestId('add-cart-values')).toHaveText('Navy / M');
  await sheet.getByTestId('add-cart-plus').click();
  await expect(sheet.getByTestId('add-cart-quantity')).toHaveText('2');
  await page.waitForTimeout(300);
  await shot(page, 'catalogue-add-cart-sheet');

  // Nobody is logged in: adding opens the login page instead.
  await sheet.getByTestId('add-cart-submit').click();
  await expect(page.getByTestId('add-cart-sheet')).toHaveCount(0);
  await expect(top(page, 'login-page')).toBeVisible();
  expect(await stack(page)).toEqual([
    '/landing',
    '/merchant-list',
    '/store-detail',
    '/product-detail',
    '/login',
  ]);
  await shot(page, 'catalogue-login-from-cart');

  // Back through the pages to the landing page.
  await top(page, 'login-page').getByTestId('auth-close').click();
  await expect
    .poll(() => stack(page))
    .toEqual(['/landing', '/merchant-list', '/store-detail', '/product-detail']);
  await expect(top(page, 'product-detail-page').getByTestId('product-title')).toHaveText(
    'Everyday Cotton Tee',
  );
  await top(page, 'product-detail-page').getByTestId('app-bar-back').click();
  await expect.poll(() => stack(page)).toEqual(['/landing', '/merchant-list', '/store-detail']);
  await top(page, 'store-detail-page').getByTestId('app-bar-back').click();
  await top(page, 'merchant-list-page').getByTestId('merchant-list-back').click();
  await expect.poll(() => stack(page)).toEqual(['/landing']);
  expect(errors).toEqual([]);
});

test('search: suggestions while typing, results, history, and a result leads to its store', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await landed(page);
  await top(page, 'landing-page').getByTestId('landing-search').click();
  const search = top(page, 'search-page');
  const input = search.getByTestId('search-input');
  await expect(input).toBeFocused();

  await input.pressSequentially('kop', { delay: 50 });
  const suggestions = search.getByTestId('search-suggestion-term');
  await expect(suggestions.first()).toBeVisible();
  await expect(suggestions.first()).toContainText(/kop/i);
  await shot(page, 'catalogue-search-suggestions');

  await input.press('Enter');
  const firstResult = search.getByTestId('search-result-0');
  await expect(firstResult).toBeVisible();
  await expect(search.getByTestId('search-history-term')).toHaveText(['kop']);
  await imagesSettled(search.getByTestId('search-list'));
  await shot(page, 'catalogue-search-results');

  // A suggestion searches for itself and enters the history ahead of the first term.
  const term = (await suggestions.first().textContent()) ?? '';
  await suggestions.first().click();
  await expect(input).toHaveValue(term);
  await expect(search.getByTestId('search-history-term')).toHaveText([term, 'kop']);
  await expect(search.getByTestId('search-result-0')).toBeVisible();
  await imagesSettled(search.getByTestId('search-list'));
  await shot(page, 'catalogue-search-history');

  // A result opens its product; the store button finds the shop by the product's merchant.
  await search.getByTestId('search-result-0').click();
  const product = top(page, 'product-detail-page');
  await expect(product.getByTestId('product-title')).toBeVisible();
  await expect(product.getByTestId('product-store-block')).toContainText('Kopi Batu Roasters');
  await product.getByTestId('product-store-button').click();
  const store = top(page, 'store-detail-page');
  await expect(store.getByTestId('store-header')).toContainText('Kopi Batu Roasters');
  await expect(store.getByTestId('store-logo')).toBeVisible();
  await expect(store.getByTestId('store-product-0')).toBeVisible();
  await imagesSettled(store);
  await page.waitForTimeout(600);
  await shot(page, 'catalogue-store-from-search');
  expect(await stack(page)).toEqual(['/landing', '/search', '/product-detail', '/store-detail']);

  // The history lives as long as the page: a new visit starts empty.
  await store.getByTestId('app-bar-back').click();
  await top(page, 'product-detail-page').getByTestId('app-bar-back').click();
  await top(page, 'search-page').getByTestId('search-back').click();
  await top(page, 'landing-page').getByTestId('landing-search').click();
  await expect(top(page, 'search-page').getByTestId('search-history-term')).toHaveCount(0);
  expect(errors).toEqual([]);
});
