/*
 * Puts texts too long for one line into the search history and into a new address, then measures
 * in the browser whether their boxes stay within the boxes around them. The search part runs
 * logged out; logIn then opens the way to the address book. Both parts share insideOf, which
 * compares left and right edges only.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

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

/**
 * The address card is found again by the opening words "Nur Aisyah binti", so a changed name must
 * keep them or the filter below must change too.
 */
const LONG_NAME = 'Nur Aisyah binti Abdul Rahman Shahrizal Iskandar Zulkarnain Muhammad Hafiz';
const LONG_TERM = 'handwoven songket cushion cover with gold thread from Terengganu';

/** The text's box ends inside the box around it (its right edge, in pixels). */
async function insideOf(text: Locator, around: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, and reading inner.x would then
  // throw, so callers wait for visibility first.
  const inner = (await text.boundingBox())!;
  const outer = (await around.boundingBox())!;
  // Half a pixel of rounding is allowed on each side: in a box from 0 to 430, a text may end at
  // 430.5 but not at 431.
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
}

/**
 * Starts from the landing page and goes through the cart tab's login button. It returns only once
 * the login page has left the document, so that the caller's next click does not land on it.
 */
async function logIn(page: Page): Promise<void> {
  await landing(page).getByTestId('tab-2').click();
  await landing(page).getByTestId('cart-login').click();
  await page.getByTestId('login-mobile').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('long texts stay in their boxes: a recipient name, a search term', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await landed(page);

  // A search term longer than the screen is wide.
  await landing(page).getByTestId('landing-search').click();
  const search = top(page, 'search-page');
  await search.getByTestId('search-input').fill(LONG_TERM);
  await search.getByTestId('search-input').press('Enter');
  const chip = search.getByTestId('search-history-term').first();
  await expect(chip).toBeVisible();
  await insideOf(chip, search);
  await shot(page, 'long-texts-search-history');
  await search.getByTestId('search-back').click();

  // A recipient whose name takes more than a line.
  await logIn(page);
  await landing(page).getByTestId('tab-3').click();
  await landing(page).getByTestId('profile-settings').click();
  await top(page, 'settings-page').getByTestId('settings-address-book').click();
  await top(page, 'address-book-page').getByTestId('address-book-add').click();
  await page.getByTestId('address-form-name').fill(LONG_NAME);
  await page.getByTestId('address-form-phone').fill('0123456789');
  await page.getByTestId('address-form-state').fill('Selangor');
  await page.getByTestId('address-form-postal-code').fill('47500');
  await page.getByTestId('address-form-details').fill('8, Jalan SS 15/4');
  await page.getByTestId('address-form-save').click();
  const book = top(page, 'address-book-page');
  // The anchored pattern takes whole cards and leaves out their inner parts, whose ids end in
  // -name or -phone. The text filter then picks the new address from any others in the book.
  const card = book.getByTestId(/^address-card-\d+$/).filter({ hasText: 'Nur Aisyah binti' });
  await expect(card).toBeVisible();
  await insideOf(card.getByTestId(/-name$/), card);
  await insideOf(card.getByTestId(/-phone$/), card);
  await shot(page, 'long-texts-address-card');
  expect(errors).toEqual([]);
});
