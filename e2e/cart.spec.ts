import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  landing,
  resetSandbox,
  sandbox,
  shot,
  watchConsole,
} from './support';

const LATTE_SHOP = 'MER1001';
const TEE_SHOP = 'MER1002';

interface LoggedRequest {
  body: { id?: string; quantity?: number };
}

async function quantityUpdates(page: Page): Promise<LoggedRequest[]> {
  const log = (await sandbox(page.request, 'requests?path=/api/cart/updateQty')) as {
    data: LoggedRequest[];
  };
  return log.data;
}

/** The id of the only line of a shop's card. */
async function lineIdIn(store: Locator): Promise<string> {
  const testId = await store
    .locator('[data-testid^="cart-line-tick-"]')
    .first()
    .getAttribute('data-testid');
  return (testId ?? '').replace('cart-line-tick-', '');
}

/** Drags a line to the left with the mouse, by `share` of its width. */
async function dragLeft(page: Page, line: Locator, share: number): Promise<void> {
  const box = (await line.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 10;
  await page.mouse.move(start, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(start - (box.width * share * i) / steps, y);
  await page.mouse.up();
}

/** Toasts go by themselves; pictures are clearer without them. */
async function toastGone(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function searchAndOpen(page: Page, term: string): Promise<void> {
  await landing(page).getByTestId('landing-search').click();
  await page.getByTestId('search-input').fill(term);
  await page.getByTestId('search-input').press('Enter');
  await page.getByTestId('search-result-0').click();
  await expect(page.getByTestId('product-detail-page')).toBeVisible();
  await expect(page.getByTestId('product-title')).toHaveText(term);
}

/** Back from the product page through the search page to the landing page. */
async function backToLanding(page: Page): Promise<void> {
  await page.getByTestId('product-detail-page').getByTestId('app-bar-back').click();
  await page.getByTestId('search-back').click();
  await expect(landing(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('add from two shops, tick a shop, raise a quantity quickly, swipe lines away', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(landing(page)).toBeVisible({ timeout: 15_000 });

  // Logged out, the cart tab asks for a login and leads to it.
  await landing(page).getByTestId('tab-2').click();
  await expect(landing(page).getByTestId('cart-logged-out')).toBeVisible();
  await shot(page, 'cart-01-logged-out');
  await landing(page).getByTestId('cart-login').click();
  await page.getByTestId('login-mobile').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // Logged in, the cart tab shows the (empty) cart instead of the prompt.
  await landing(page).getByTestId('tab-2').click();
  await expect(landing(page).getByTestId('cart-empty')).toBeVisible();
  await toastGone(page);
  await shot(page, 'cart-02-empty');

  // A product with one variant goes straight into the cart.
  await searchAndOpen(page, 'Pandan Latte Mix');
  await page.getByTestId('product-add-to-cart').click();
  await expect(page.getByTestId('loading-overlay-success')).toHaveText('Added to cart');
  await backToLanding(page);
  await expect(landing(page).getByTestId('cart-badge')).toHaveText('1');

  // One with options goes through the variant sheet: White, XL, two pieces.
  await searchAndOpen(page, 'Everyday Cotton Tee');
  await page.getByTestId('product-add-to-cart').click();
  await expect(page.getByTestId('add-cart-sheet')).toBeVisible();
  await page.getByTestId('add-cart-chip-0-White').click();
  await page.getByTestId('add-cart-chip-1-XL').click();
  await page.getByTestId('add-cart-plus').click();
  await expect(page.getByTestId('add-cart-quantity')).toHaveText('2');
  await shot(page, 'cart-03-variant-sheet');
  await page.getByTestId('add-cart-submit').click();
  await expect(page.getByTestId('loading-overlay-success')).toHaveText('Added to cart');
  await backToLanding(page);

  // The badge counts rows, not pieces.
  await expect(landing(page).getByTestId('cart-badge')).toHaveText('2');
  await landing(page).getByTestId('tab-2').click();
  const cart = landing(page).getByTestId('cart-page');
  await expect(cart).toBeVisible();
  const latteShop = cart.getByTestId(`cart-store-${LATTE_SHOP}`);
  const teeShop = cart.getByTestId(`cart-store-${TEE_SHOP}`);
  const latte = await lineIdIn(latteShop);
  const tee = await lineIdIn(teeShop);
  await expect(cart.getByTestId(`cart-line-variant-${tee}`)).toHaveText('WHITE / XL');
  await expect(cart.getByTestId(`cart-line-variant-${latte}`)).toHaveText('Default');
  await expect(cart.getByTestId('cart-total')).toHaveText('MYR 0.00');
  await expect(cart.getByTestId('cart-checkout')).toHaveText('Checkout (0)');
  await expect(cart.getByTestId('cart-checkout')).toBeDisabled();
  await toastGone(page);
  await shot(page, 'cart-04-two-shops');

  // Ticking the tee's shop ticks its line: 2 × 44.00.
  await cart.getByTestId(`cart-store-tick-${TEE_SHOP}`).click();
  await expect(cart.getByTestId(`cart-line-tick-${tee}`)).toBeChecked();
  await expect(cart.getByTestId(`cart-line-tick-${latte}`)).not.toBeChecked();
  await expect(cart.getByTestId('cart-total')).toHaveText('MYR 88.00');
  await expect(cart.getByTestId('cart-checkout')).toHaveText('Checkout (1)');
  await expect(cart.getByTestId('cart-checkout')).toBeEnabled();
  await shot(page, 'cart-05-shop-ticked');

  // From the keyboard a tick box takes focus and flips on Space and on Enter.
  const latteTick = cart.getByTestId(`cart-line-tick-${latte}`);
  await latteTick.focus();
  await latteTick.press(' ');
  await expect(latteTick).toBeChecked();
  await expect(cart.getByTestId('cart-checkout')).toHaveText('Checkout (2)');
  await latteTick.press('Enter');
  await expect(latteTick).not.toBeChecked();
  await expect(cart.getByTestId('cart-total')).toHaveText('MYR 88.00');

  // Three quick raises: the shopper sees 4 at once, the server gets one update, with 4.
  await sandbox(page.request, 'requests/clear', {});
  const plus = cart.getByTestId(`cart-qty-plus-${latte}`);
  for (let i = 0; i < 3; i++) await plus.click();
  await expect(cart.getByTestId(`cart-qty-${latte}`)).toHaveText('4');
  await expect.poll(async () => (await quantityUpdates(page)).length).toBe(1);
  // Well past the quiet time no second update has followed.
  await page.waitForTimeout(1500);
  expect((await quantityUpdates(page)).map((entry) => entry.body)).toEqual([
    { id: latte, quantity: 4 },
  ]);

  // A short drag reveals the delete action; tapping it removes the tee without a question.
  await dragLeft(page, cart.getByTestId(`cart-line-${tee}`), 0.35);
  await expect(cart.getByTestId(`cart-line-delete-${tee}`)).toBeInViewport();
  await shot(page, 'cart-06-delete-revealed');
  await cart.getByTestId(`cart-line-delete-${tee}`).click();
  await expect(teeShop).toHaveCount(0);
  await expect(landing(page).getByTestId('cart-badge')).toHaveText('1');

  // A long drag past three quarters removes the last line at once.
  await dragLeft(page, cart.getByTestId(`cart-line-${latte}`), 0.85);
  await expect(landing(page).getByTestId('cart-empty')).toBeVisible();
  await expect(landing(page).getByTestId('cart-badge')).toHaveCount(0);
  await shot(page, 'cart-07-emptied');
  const removals = (await sandbox(page.request, 'requests?path=/api/cart/delete')) as {
    data: LoggedRequest[];
  };
  expect(removals.data.map((entry) => entry.body)).toEqual([{ id: tee }, { id: latte }]);
  expect(errors).toEqual([]);
});
