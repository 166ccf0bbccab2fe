/**
 * The cart tab in Chromium at 4x CPU throttling: taps on a 200-line cart in 20 shops against the
 * same taps on a 2-line cart, each from the press to the frame that shows it, and opening the
 * tab with each. Both carts are open at once, in two phones (one member each).
 */
import type { Page } from 'playwright-core';

import { type Figure, figure } from './figure';
import {
  closePhones,
  closeWebApp,
  EMAIL_MEMBER,
  type Member,
  type Phone,
  PHONE_MEMBER,
  type Probe,
  settle,
  shopperPhone,
  type ShownCheck,
  tapUntilShown,
} from './web_app';

const LARGE = { lines: 200, shops: 20 };
const SMALL = { lines: 2, shops: 2 };

interface Carts {
  large: Phone;
  small: Phone;
}

let carts: Promise<Carts> | undefined;

async function openCartTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.locator('[data-testid^="cart-line-tick-"]').first().waitFor();
  await settle(page, 500);
}

async function openPhone(member: Member, cart: { lines: number; shops: number }): Promise<Phone> {
  const phone = await shopperPhone(member, cart);
  await openCartTab(phone.page);
  return phone;
}

function phones(): Promise<Carts> {
  carts ??= (async () => ({
    large: await openPhone(PHONE_MEMBER, LARGE),
    small: await openPhone(EMAIL_MEMBER, SMALL),
  }))();
  return carts;
}

/** The test id of the first element whose id starts with `prefix`, less the prefix. */
async function firstId(page: Page, prefix: string): Promise<string> {
  const testId = await page
    .locator(`[data-testid^="${prefix}"]`)
    .first()
    .getAttribute('data-testid');
  if (!testId) throw new Error(`nothing starts with ${prefix}`);
  return testId.slice(prefix.length);
}

const isChecked = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().getAttribute('aria-checked')) === 'true';

interface Tap {
  page: Page;
  testId: string;
  check: ShownCheck;
}

type TapOn = (page: Page) => Promise<Omit<Tap, 'page'>>;

/** A tick box flips: the tap is shown when the box shows its new state. */
const tickBox =
  (testIdOf: (page: Page) => Promise<string>): TapOn =>
  async (page) => {
    const testId = await testIdOf(page);
    return { testId, check: { testId, checked: !(await isChecked(page, testId)) } };
  };

const TAPS: { name: string; what: string; on: TapOn }[] = [
  {
    name: 'tick',
    what: 'a line’s tick',
    on: tickBox(async (page) => `cart-line-tick-${await firstId(page, 'cart-line-tick-')}`),
  },
  {
    name: 'shop tick',
    what: 'a shop’s tick',
    on: tickBox(async (page) => `cart-store-tick-${await firstId(page, 'cart-store-tick-')}`),
  },
  { name: 'select-all', what: 'select-all', on: tickBox(async () => 'cart-select-all') },
  {
    name: '"+"',
    what: 'a line’s "+"',
    on: async (page) => {
      const id = await firstId(page, 'cart-line-tick-');
      const shown = await page.getByTestId(`cart-qty-${id}`).first().textContent();
      return {
        testId: `cart-qty-plus-${id}`,
        check: { testId: `cart-qty-${id}`, text: String(Number(shown) + 1) },
      };
    },
  },
];

function tapFigure({ name, what, on }: (typeof TAPS)[number]): Figure {
  const side = (which: keyof Carts, label: string) => ({
    label,
    prepare: async (): Promise<Tap> => {
      const { page } = (await phones())[which];
      return { page, ...(await on(page)) };
    },
    run: ({ page, testId, check }: Tap) => tapUntilShown(page, testId, check),
  });
  return figure({
    name: `cart ${name}, 200 lines at 4x`,
    measures: side('large', `${what} on a 200-line cart in 20 shops, press to frame`),
    against: side('small', `the same on a 2-line cart`),
    goal: { maxRatio: 1.5, maxMeasured: 100 },
    // A tap is short next to the pauses of a shared machine: more runs steady the median.
    runs: 15,
  });
}

const OPENED = '__bench_cart_opened';

/**
 * From the press on the cart tab to the frame that shows this visit's cart, all drawn: the
 * cart's answer has come and nothing in the tab has changed for a while since.
 */
async function openCart(page: Page): Promise<number> {
  const said = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(OPENED),
    timeout: 60_000,
  });
  await page.evaluate(
    ({ done, quietMs }) => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      let last = 0;
      let answered = false;
      const observer = new MutationObserver((records) => {
        const inCart = records.some((record) => {
          const target = record.target;
          const node = target instanceof Element ? target : target.parentElement;
          return node?.closest('[data-testid="landing-tab-page-2"]') != null;
        });
        if (inCart) void probe.afterFrame().then((at) => (last = Math.max(last, at)));
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const answers = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => entry.name.includes('/api/cart/list')))
          answered = true;
      });
      answers.observe({ type: 'resource' });
      const check = () => {
        if (answered && last > 0 && performance.now() - last >= quietMs) {
          observer.disconnect();
          answers.disconnect();
          console.debug(`${done} ${last - probe.downAt}`);
        } else {
          setTimeout(check, 50);
        }
      };
      setTimeout(check, quietMs);
    },
    { done: OPENED, quietMs: 300 },
  );
  const tab = await page.getByTestId('tab-2').boundingBox();
  if (!tab) throw new Error('no cart tab');
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  return Number((await said).text().slice(OPENED.length + 1));
}

function openFigure(): Figure {
  const side = (which: keyof Carts, label: string) => ({
    label,
    prepare: async (): Promise<Page> => {
      const { page } = (await phones())[which];
      await page.getByTestId('tab-0').click();
      await page.getByTestId('home-page').waitFor();
      await settle(page, 500);
      return page;
    },
    run: openCart,
  });
  return figure({
    name: 'open the cart tab, 200 lines at 4x',
    measures: side(
      'large',
      'the cart tab with 200 lines in 20 shops, press to the frame that shows all of it',
    ),
    against: side('small', 'the same with 2 lines'),
    goal: { maxRatio: 2 },
    runs: 7,
  });
}

const SHOPPING = { lines: 30, shops: 10 };
const ONE_LINE = { lines: 1, shops: 1 };

/** Carts as shoppers have them: 30 lines in 10 shops against one line, opened after the others. */
let shoppingCarts: Promise<Carts> | undefined;

function shoppingPhones(): Promise<Carts> {
  shoppingCarts ??= (async () => ({
    large: await openPhone(PHONE_MEMBER, SHOPPING),
    small: await openPhone(EMAIL_MEMBER, ONE_LINE),
  }))();
  return shoppingCarts;
}

/** The app started afresh on the home tab: the cart tab has not been drawn in this start. */
async function freshStart(page: Page): Promise<Page> {
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
  await settle(page, 1000);
  return page;
}

/** The chat tab shown, the cart drawn before. */
async function onChatTab(page: Page): Promise<Page> {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('chat-list-page').waitFor();
  await settle(page, 500);
  return page;
}

function shoppingOpenFigure(name: string, from: string, start: (page: Page) => Promise<Page>) {
  const side = (which: keyof Carts, label: string) => ({
    label,
    prepare: async () => start((await shoppingPhones())[which].page),
    run: openCart,
  });
  return figure({
    name: `${name}, 30 lines at 4x`,
    measures: side(
      'large',
      `the cart tab with 30 lines in 10 shops ${from}, press to the frame that shows all of it`,
    ),
    against: side('small', 'the same with 1 line'),
    goal: { maxRatio: 1.5 },
    runs: 7,
  });
}

export const figures = [
  ...TAPS.map(tapFigure),
  openFigure(),
  shoppingOpenFigure('tab chat → cart', 'from the chat tab', onChatTab),
  shoppingOpenFigure('first opening of the cart tab', 'first opened in this start', freshStart),
];

export async function close(): Promise<void> {
  await closePhones(carts);
  carts = undefined;
  await closePhones(shoppingCarts);
  shoppingCarts = undefined;
  await closeWebApp();
}
