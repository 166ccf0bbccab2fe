/**
 * Memory kept after browsing, signed in: the JS heap at the landing page after 30 product pages
 * (five in each of six shops) and 20 chat rooms (each of five shops' rooms opened from its store
 * page and from three of its products) were opened one after the other and closed again, against
 * the heap at the landing page before (both after a full garbage collection). A page that stays
 * alive after it closes shows here.
 */
import type { Page } from 'playwright-core';

import { figure } from './figure';
import { closeWebApp, newPhone, type Phone, PHONE_MEMBER, settle, signIn } from './web_app';

const SHOPS = 6;
/** Products opened from each shop's page before going on to the next shop. */
const PER_SHOP = 5;
/** Shops whose chat room is opened, from the store page and from this many of its products. */
const CHAT_SHOPS = 5;
const CHATS_PER_SHOP = 3;

async function heapKb(phone: Phone): Promise<number> {
  await settle(phone.page, 500);
  for (let i = 0; i < 2; i++) await phone.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await phone.cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024;
}

async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByTestId('app-bar-back').click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** Opens the shop's chat room with the button `testId` and closes it again. */
async function chatRoom(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByTestId('chat-room-page').waitFor();
  await back(page, 'chat-room-page');
}

/** One shop visited as the figure browses: its chat room and products opened and closed. */
async function visitShop(page: Page, shop: number, products: number, chats: number): Promise<void> {
  await page.getByTestId(`home-shop-${shop}`).click();
  const store = page.getByTestId('store-detail-page');
  await store.waitFor();
  if (chats > 0) await chatRoom(page, 'store-chat');
  for (let i = 0; i < products; i++) {
    await store.getByTestId(`store-product-${i}`).click();
    await page.getByTestId('product-title').waitFor();
    if (i < chats - 1) await chatRoom(page, 'product-chat-button');
    await back(page, 'product-detail-page');
  }
  await back(page, 'store-detail-page');
}

/**
 * The heap at the landing page before and after the browsing; `warm`: measured first after one
 * product page and one chat room, so that both heaps hold the pages' compiled code.
 */
async function browse(warm: boolean): Promise<{ measured: number; against: number }> {
  const phone = await newPhone({ token: await signIn(PHONE_MEMBER) });
  const { page } = phone;
  try {
    await page.goto('/');
    await page.getByTestId('home-shop-0').waitFor({ timeout: 60_000 });
    if (warm) await visitShop(page, 0, 1, 1);
    const atLanding = await heapKb(phone);
    for (let shop = 0; shop < SHOPS; shop++)
      await visitShop(page, shop, PER_SHOP, shop < CHAT_SHOPS ? CHATS_PER_SHOP + 1 : 0);
    return { measured: await heapKb(phone), against: atLanding };
  } finally {
    await phone.context.close();
  }
}

export const figures = [
  figure({
    name: 'heap after 30 product pages and 20 chat rooms',
    measures: {
      label:
        'JS heap at the landing page after 30 product pages and 20 chat rooms opened and closed',
      prepare: () => undefined,
      run: () => browse(false),
    },
    against: { label: 'the heap at the landing page before them' },
    unit: 'KB',
    goal: { maxRatio: 1.3 },
    runs: 5,
    warmups: 1,
  }),
  figure({
    name: 'heap after 30 product pages and 20 chat rooms, code compiled',
    measures: {
      label: 'the same browsing, after one product page and one chat room were opened first',
      prepare: () => undefined,
      run: () => browse(true),
    },
    against: { label: 'the heap at the landing page after those two' },
    unit: 'KB',
    goal: { maxRatio: 1.3 },
    runs: 5,
    warmups: 1,
  }),
];

export async function close(): Promise<void> {
  await closeWebApp();
}
