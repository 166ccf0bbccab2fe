/**
 * Memory kept after browsing: the JS heap at the landing page after 20 product pages were
 * opened one after the other and closed again, against the heap at the landing page before
 * (both after a full garbage collection). A page that stays alive after it closes shows here.
 */
import type { Page } from 'playwright-core';

import { figure } from './figure';
import { closeWebApp, newPhone, type Phone, settle } from './web_app';

const PRODUCT_PAGES = 20;
/** Products opened from each shop's page before going on to the next shop. */
const PER_SHOP = 5;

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

async function browse(): Promise<{ measured: number; against: number }> {
  const phone = await newPhone();
  const { page } = phone;
  try {
    await page.goto('/');
    await page.getByTestId('home-shop-0').waitFor({ timeout: 60_000 });
    const atLanding = await heapKb(phone);
    for (let opened = 0; opened < PRODUCT_PAGES; opened += PER_SHOP) {
      await page.getByTestId(`home-shop-${opened / PER_SHOP}`).click();
      const store = page.getByTestId('store-detail-page');
      for (let i = 0; i < PER_SHOP; i++) {
        await store.getByTestId(`store-product-${i}`).click();
        await page.getByTestId('product-title').waitFor();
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
    name: 'heap after 20 product pages',
    measures: {
      label: 'JS heap at the landing page after 20 product pages opened and closed',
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
