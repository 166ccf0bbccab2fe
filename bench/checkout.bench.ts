/**
 * Checkout in Chromium at 4x CPU throttling: 30 lines in 10 shops against a single line, each
 * opened from the cart's Checkout button to the frame that shows the priced total, and a shop's
 * shipping option picked, from the press on the option to the frame that shows the total priced
 * again. Both checkouts are open at once, in two phones (one member each).
 */
import type { Page } from 'playwright-core';

import { figure } from './figure';
import {
  closePhones,
  closeWebApp,
  EMAIL_MEMBER,
  type Phone,
  PHONE_MEMBER,
  settle,
  shopperPhone,
  tapUntilShown,
} from './web_app';

const LARGE = { lines: 30, shops: 10 };
const SMALL = { lines: 1, shops: 1 };

interface Checkouts {
  large: Phone;
  small: Phone;
}

let checkouts: Promise<Checkouts> | undefined;

function phones(): Promise<Checkouts> {
  checkouts ??= (async () => ({
    large: await shopperPhone(PHONE_MEMBER, LARGE),
    small: await shopperPhone(EMAIL_MEMBER, SMALL),
  }))();
  return checkouts;
}

/** The cart tab with every line ticked, checkout closed. */
async function cartReady(page: Page): Promise<void> {
  const back = page.getByTestId('checkout-page').getByTestId('app-bar-back');
  if (await back.isVisible()) await back.click();
  await page.getByTestId('checkout-page').waitFor({ state: 'detached' });
  await page.getByTestId('tab-2').click();
  await page.locator('[data-testid^="cart-line-tick-"]').first().waitFor();
  const all = page.getByTestId('cart-select-all');
  if ((await all.getAttribute('aria-checked')) !== 'true') await all.click();
  await settle(page, 500);
}

const PRICED = { testId: 'checkout-total', textNot: '' };

function openFigure() {
  const side = (which: keyof Checkouts, label: string) => ({
    label,
    prepare: async (): Promise<Page> => {
      const { page } = (await phones())[which];
      await cartReady(page);
      return page;
    },
    run: (page: Page) => tapUntilShown(page, 'cart-checkout', PRICED),
  });
  return figure({
    name: 'open checkout, 30 lines at 4x',
    measures: side(
      'large',
      'checkout of 30 lines in 10 shops, press on Checkout to the priced total',
    ),
    against: side('small', 'the same with 1 line'),
    goal: { maxRatio: 1.5, maxMeasured: 300 },
    runs: 9,
  });
}

interface Pick {
  page: Page;
  code: string;
  total: string;
}

/** Checkout open and priced, the first shop's shipping options shown. */
async function pickerOpen(page: Page): Promise<Pick> {
  if (!(await page.getByTestId('checkout-page').isVisible())) {
    await cartReady(page);
    await page.getByTestId('cart-checkout').click();
  }
  const total = page.getByTestId('checkout-total');
  await total.filter({ hasText: /\d/ }).waitFor();
  const choice = page.locator('[data-testid^="checkout-delivery-choice-"]').first();
  const merchantId = (await choice.getAttribute('data-testid'))!.slice(
    'checkout-delivery-choice-'.length,
  );
  const code = (await choice.textContent())?.startsWith('J&T')
    ? `${merchantId}-poslaju`
    : `${merchantId}-jnt`;
  await settle(page, 300);
  const shown = (await total.textContent()) ?? '';
  await page.getByTestId(`checkout-delivery-${merchantId}`).click();
  await page.getByTestId(`picker-item-${code}`).waitFor();
  return { page, code, total: shown };
}

function pickFigure() {
  const side = (which: keyof Checkouts, label: string) => ({
    label,
    prepare: async () => pickerOpen((await phones())[which].page),
    run: ({ page, code, total }: Pick) =>
      tapUntilShown(page, `picker-item-${code}`, { testId: 'checkout-total', textNot: total }),
  });
  return figure({
    name: 'pick a shipping option, 30 lines at 4x',
    measures: side(
      'large',
      'a shop’s shipping option in a checkout of 30 lines in 10 shops, press to the new total',
    ),
    against: side('small', 'the same with 1 line'),
    goal: { maxRatio: 1.5, maxMeasured: 100 },
    runs: 11,
  });
}

export const figures = [openFigure(), pickFigure()];

export async function close(): Promise<void> {
  await closePhones(checkouts);
  checkouts = undefined;
  await closeWebApp();
}
