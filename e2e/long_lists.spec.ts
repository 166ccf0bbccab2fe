/*
 * Fills the sandbox with far more shops, products, orders and cart lines than a screen holds, then
 * checks that the app's lists can be scrolled to their last item and that this item works. Each
 * test resets the sandbox, fills it before opening the app, and reaches the end through scrollTo.
 * Test ids count from zero, so the hundredth item is number 99, and a missing next number shows
 * that the list really ends there.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  landed,
  landing,
  resetSandbox,
  sandbox,
  shot,
  signInByToken,
  top,
  unexpected,
  watchConsole,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Wheel-scrolls the list under the middle of the page until `target` is on the screen. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer is first placed over the
  // list.
  await page.mouse.move(215, 520);
  // Each round scrolls 1500 pixels and then gives the target half a second to appear, for up to 30
  // seconds. The target need not exist yet: a row that is drawn only when near the screen just
  // fails the round and is tried again. The scroll comes before the check, so even a visible
  // target gets one turn of the wheel.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

test('a marketplace of 300 shops: the grid reaches its 100th shop, and a store of 100 products its last', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  await sandbox(request, 'catalogue/fill', { shops: 300, products: 100, merchantId: 'MER1001' });
  await page.goto('/');
  await landed(page);

  await landing(page).getByTestId('home-mall').click();
  const merchants = top(page, 'merchant-list-page');
  await expect(merchants.getByTestId('merchant-0')).toContainText('Kopi Batu Roasters');
  // The list answers 100 shops; the last is the eighth copy of the fourth seed shop.
  const last = merchants.getByTestId('merchant-99');
  await scrollTo(page, last);
  await expect(last).toContainText('Borneo Craft House 9');
  // Of the 300 shops asked for, the grid shows numbers 0 to 99. This is checked after reaching the
  // end, when a further card would have had its chance to be drawn.
  await expect(merchants.getByTestId('merchant-100')).toHaveCount(0);
  await shot(page, 'long-lists-merchant-grid-end');
  await last.click();
  await expect(top(page, 'store-detail-page').getByTestId('store-header')).toContainText(
    'Borneo Craft House 9',
  );
  await top(page, 'store-detail-page').getByTestId('app-bar-back').click();

  // The grid was left at its far end, so the first shop is brought back into view before it is
  // opened.
  await merchants.getByTestId('merchant-0').scrollIntoViewIfNeeded();
  await merchants.getByTestId('merchant-0').click();
  const store = top(page, 'store-detail-page');
  await expect(store.getByTestId('store-product-0')).toContainText('MYR');
  const lastProduct = store.getByTestId('store-product-99');
  await scrollTo(page, lastProduct);
  await shot(page, 'long-lists-store-grid-end');
  await lastProduct.click();
  const product = top(page, 'product-detail-page');
  await expect(product.getByTestId('product-title')).not.toBeEmpty();
  // Shows that the last card led to a product of the store it was listed in.
  await expect(product.getByTestId('product-store-block')).toContainText('Kopi Batu Roasters');
  expect(unexpected(errors)).toEqual([]);
});

test('200 orders: each status tab shows its own orders at once, and the list reaches its last', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  await sandbox(request, 'orders/fill', { count: 200 });
  await signInByToken(page);
  await page.goto('/');
  await landed(page);
  await landing(page).getByTestId('tab-3').click();
  await landing(page).getByTestId('profile-view-more').click();
  const orders = top(page, 'order-list-page');
  await expect(orders.getByTestId('order-card-0')).toBeVisible();

  // To Pay comes last because the scroll below continues on that tab. The as const keeps each pair
  // a number and a string; without it status would be typed as either, which toHaveText does not
  // accept.
  for (const [tab, status] of [
    [4, 'Completed'],
    [2, 'To Ship'],
    [1, 'To Pay'],
  ] as const) {
    await orders.getByTestId(`order-tab-${tab}`).click();
    await expect(orders.getByTestId(`order-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await expect(orders.getByTestId('order-card-0-status')).toHaveText(status);
  }
  // Fifty orders wait for payment; the last of them is drawn once scrolled to.
  const last = orders.getByTestId('order-card-49');
  await scrollTo(page, last);
  await expect(last.getByTestId('order-card-49-status')).toHaveText('To Pay');
  // Fifty orders are numbered 0 to 49, so a card 50 would mean that another status had slipped
  // into the tab.
  await expect(orders.getByTestId('order-card-50')).toHaveCount(0);
  await shot(page, 'long-lists-orders-end');
  expect(unexpected(errors)).toEqual([]);
});

test('a checkout of 30 lines in 10 shops: every shop is drawn, and the last one’s shipping option re-prices the order', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  await sandbox(request, 'cart/fill', { lines: 30, shops: 10 });
  await signInByToken(page);
  await page.goto('/');
  await landed(page);
  await landing(page).getByTestId('tab-2').click();
  const cart = landing(page).getByTestId('cart-page');
  await cart.getByTestId('cart-select-all').click();
  await expect(cart.getByTestId('cart-checkout')).toHaveText('Checkout (30)');
  await cart.getByTestId('cart-checkout').click();
  const checkout = top(page, 'checkout-page');
  const total = checkout.getByTestId('checkout-total');
  // Waits until the total holds a digit, so that the value remembered below is a real price and
  // not a blank still being filled.
  await expect(total).toHaveText(/\d/);
  // The shops under the screen follow the first screenful without a scroll.
  await expect(checkout.getByTestId(/^checkout-shop-MER\d+$/)).toHaveCount(10);
  // The pattern is anchored at both ends, so it matches the delivery rows but not the
  // checkout-delivery-choice elements inside the same page.
  const rows = checkout.getByTestId(/^checkout-delivery-MER\d+$/);
  const last = rows.last();
  // The shop's id is cut out of the row's test id: "checkout-delivery-MER1001" gives "MER1001". It
  // is needed to find the same shop's chosen option later.
  const merchantId = ((await last.getAttribute('data-testid')) ?? '').replace(
    'checkout-delivery-',
    '',
  );
  const before = (await total.textContent()) ?? '';
  await scrollTo(page, checkout.getByTestId('checkout-payment-option'));
  await last.click();
  const picker = page.getByTestId('picker-dialog');
  await picker
    .getByTestId(/^picker-item-/)
    .first()
    .click();
  await expect(picker).toHaveCount(0);
  // Retries until the total differs from the remembered text, so it waits for the new price. The
  // first option in the picker must therefore change the amount.
  await expect(total).not.toHaveText(before);
  await expect(checkout.getByTestId(`checkout-delivery-choice-${merchantId}`)).not.toHaveText(
    'Select a delivery option',
  );
  await shot(page, 'long-lists-checkout-end');
  expect(unexpected(errors)).toEqual([]);
});
