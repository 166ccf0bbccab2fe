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

async function browse(): Promise<{ measured: number; against: number }> {
  const phone = await newPhone({ token: await signIn(PHONE_MEMBER) });
  const { page } = phone;
  try {
    await page.goto('/');
    await page.getByTestId('home-shop-0').waitFor({ timeout: 60_000 });
    const atLanding = await heapKb(phone);
    for (let shop = 0; shop < SHOPS; shop++) {
      const chats = shop < CHAT_SHOPS;
      await page.getByTestId(`home-shop-${shop}`).click();
      const store = page.getByTestId('store-detail-page');
      await store.waitFor();
      if (chats) await chatRoom(page, 'store-chat');
      for (let i = 0; i < PER_SHOP; i++) {
        await store.getByTestId(`store-product-${i}`).click();
        await page.getByTestId('product-title').waitFor();
        if (chats && i < CHATS_PER_SHOP) await chatRoom(page, 'product-chat-button');
        await back(page, 'product-detail-page');
      }
      await back(page, 'store-detail-page');
    }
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
      run: browse,
    },
    against: { label: 'the heap at the landing page before them' },
    unit: 'KB',
    goal: { maxRatio: 1.3 },
    runs: 5,
    warmups: 1,
  }),
];

export async function close(): Promise<void> {
  await closeWebApp();
}
