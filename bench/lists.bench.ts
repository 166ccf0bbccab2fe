/**
 * Long lists in Chromium at 4x CPU throttling, on a marketplace as large as a busy one: the
 * merchant grid with 100 shops against the seed's 12, a store grid of 100 products against one
 * of 10 (each wheel-scrolled 6,000 px, every frame timed), and the order list's status tabs with
 * 200 orders against 5, from the press on a tab to the frame that shows its first order.
 */
import type { Page } from 'playwright-core';

import { type Figure, figure } from './figure';
import {
  closePhones,
  closeWebApp,
  EMAIL_MEMBER,
  fillCatalogue,
  fillOrders,
  newPhone,
  type Phone,
  PHONE_MEMBER,
  settle,
  signIn,
  tapUntilShown,
} from './web_app';

const SEED_SHOPS = 12;
const MANY_SHOPS = 100;
const BIG_STORE = { merchantId: 'MER1001', products: 100 };
const SMALL_STORE = { merchantId: 'MER1002', products: 10 };
const SCROLL_PX = 6000;
const WHEEL_STEPS = 40;
const WHEEL_GAP_MS = 100;

let browsing: Promise<Phone> | undefined;

/** One throttled phone, not signed in, on the home tab. */
function phone(): Promise<Phone> {
  browsing ??= (async () => {
    await fillCatalogue({ shops: MANY_SHOPS, ...BIG_STORE });
    await fillCatalogue(SMALL_STORE);
    const opened = await newPhone({ throttle: true });
    await opened.page.goto('/');
    await opened.page.getByTestId('home-page').waitFor({ timeout: 60_000 });
    return opened;
  })();
  return browsing;
}

/** Back to the home tab from the pages these figures open. */
async function home(page: Page): Promise<void> {
  for (const back of ['app-bar-back', 'merchant-list-back']) {
    const control = page.getByTestId(back).last();
    if (await control.isVisible()) await control.click();
  }
  await page.getByTestId('home-page').waitFor();
  await settle(page, 300);
}

interface Frames {
  p95: number;
  max: number;
}

/**
 * Wheel-scrolls the list under the middle of the page by 6,000 px in even steps, and answers the
 * 95th percentile and the longest of the frames drawn meanwhile.
 */
async function scrollFrames(page: Page): Promise<Frames> {
  await page.mouse.move(215, 520);
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { __frames: number[] }).__frames = frames;
    const step = (at: number) => {
      frames.push(at);
      if ((window as unknown as { __frames?: number[] }).__frames === frames)
        requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  for (let i = 0; i < WHEEL_STEPS; i++) {
    await page.mouse.wheel(0, SCROLL_PX / WHEEL_STEPS);
    await page.waitForTimeout(WHEEL_GAP_MS);
  }
  // The last wheel's frames.
  await page.waitForTimeout(300);
  const times = await page.evaluate(() => {
    const holder = window as unknown as { __frames?: number[] };
    const frames = holder.__frames ?? [];
    holder.__frames = undefined;
    return frames;
  });
  const gaps = times
    .slice(1)
    .map((at, i) => at - times[i])
    .sort((a, b) => a - b);
  if (gaps.length === 0) throw new Error('no frames were drawn');
  return { p95: gaps[Math.floor(gaps.length * 0.95)], max: gaps[gaps.length - 1] };
}

interface Grid {
  name: string;
  what: string;
  large: string;
  small: string;
  open: (page: Page, large: boolean) => Promise<void>;
}

const GRIDS: Grid[] = [
  {
    name: 'merchant list',
    what: 'the merchant grid',
    large: `${MANY_SHOPS} shops`,
    small: `the seed's ${SEED_SHOPS}`,
    open: async (page, large) => {
      await fillCatalogue({ shops: large ? MANY_SHOPS : SEED_SHOPS });
      await page.getByTestId('home-mall').click();
      await page.getByTestId('merchant-0').last().waitFor();
    },
  },
  {
    name: 'store grid',
    what: 'a store grid',
    large: `${BIG_STORE.products} products`,
    small: `${SMALL_STORE.products}`,
    open: async (page, large) => {
      await page.getByTestId(large ? 'home-shop-0' : 'home-shop-1').click();
      await page.getByTestId('store-product-0').last().waitFor();
    },
  },
];

function gridFigures({ name, what, large, small, open }: Grid): Figure[] {
  const side = (isLarge: boolean, label: string, value: keyof Frames) => ({
    label,
    prepare: async (): Promise<Page> => {
      const { page } = await phone();
      await home(page);
      await open(page, isLarge);
      await settle(page, 800);
      return page;
    },
    run: async (page: Page) => (await scrollFrames(page))[value],
  });
  return [
    figure({
      name: `${name} scroll p95 frame, ${large} at 4x`,
      measures: side(true, `${what} of ${large}, wheel 6,000 px: p95 frame`, 'p95'),
      against: side(false, `the same with ${small}`, 'p95'),
      goal: { maxRatio: 1.2 },
      runs: 7,
    }),
    figure({
      name: `${name} scroll worst frame, ${large} at 4x`,
      measures: side(true, `${what} of ${large}, wheel 6,000 px: the longest frame`, 'max'),
      // No frame over 50 ms: frames come at 60 Hz, so a frame of three intervals (50.0 ms,
      // two frames missed) is the longest that meets it.
      goal: { maxMeasured: 51 },
      runs: 5,
      warmups: 1,
    }),
  ];
}

const LARGE_ORDERS = 200;
const SMALL_ORDERS = 5;
/** Two tabs whose first orders differ in status: "To Ship" and "Completed". */
const TABS = [2, 4];

let orderPhones: Promise<{ large: Phone; small: Phone }> | undefined;

async function openOrders(member: typeof PHONE_MEMBER, count: number): Promise<Phone> {
  await fillOrders(member.account, count);
  const opened = await newPhone({ token: await signIn(member), throttle: true });
  await opened.page.goto('/');
  await opened.page.getByTestId('landing-page').waitFor({ timeout: 60_000 });
  await opened.page.getByTestId('tab-3').click();
  await opened.page.getByTestId('profile-view-more').click();
  await opened.page.getByTestId('order-card-0').waitFor();
  return opened;
}

function orderListPhones() {
  orderPhones ??= (async () => ({
    large: await openOrders(PHONE_MEMBER, LARGE_ORDERS),
    small: await openOrders(EMAIL_MEMBER, SMALL_ORDERS),
  }))();
  return orderPhones;
}

interface TabTap {
  page: Page;
  testId: string;
  label: string;
}

function orderTabFigure(): Figure {
  const side = (which: 'large' | 'small', label: string) => ({
    label,
    prepare: async (): Promise<TabTap> => {
      const { page } = (await orderListPhones())[which];
      const selected = await page.locator('[data-testid^="order-tab-"][aria-selected="true"]');
      const current = Number((await selected.getAttribute('data-testid'))?.slice(-1));
      const next = current === TABS[0] ? TABS[1] : TABS[0];
      const testId = `order-tab-${next}`;
      const label = (await page.getByTestId(testId).textContent()) ?? '';
      return { page, testId, label };
    },
    // Shown when the first order of the new tab is drawn with that tab's status.
    run: ({ page, testId, label }: TabTap) =>
      tapUntilShown(page, testId, { testId: 'order-card-0-status', text: label }),
  });
  return figure({
    name: `order list tab switch, ${LARGE_ORDERS} orders at 4x`,
    measures: side('large', `a status tab of ${LARGE_ORDERS} orders, press to its first order`),
    against: side('small', `the same with ${SMALL_ORDERS} orders`),
    goal: { maxMeasured: 150 },
    runs: 9,
  });
}

export const figures = [...GRIDS.flatMap(gridFigures), orderTabFigure()];

export async function close(): Promise<void> {
  if (browsing) await (await browsing).context.close();
  browsing = undefined;
  await closePhones(orderPhones);
  orderPhones = undefined;
  await closeWebApp();
}
