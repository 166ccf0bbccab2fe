import { expect, type Locator, type Page, test } from '@playwright/test';

import { blocks, logInFromChatTab, message, room } from './chat_support';
import { landing, pngPicture, resetSandbox, sandbox, shot, watchConsole } from './support';

const OLDEST = 'Hi! Do you have the Highland Arabica in stock?';
const STOCK_ANSWER = 'Let me check the shelf for you';

async function logIn(page: Page): Promise<void> {
  await landing(page).getByTestId('tab-1').click();
  await expect(landing(page).getByTestId('chat-list-logged-out')).toBeVisible();
  await shot(page, 'chat-01-logged-out');
  await logInFromChatTab(page);
}

/**
 * The message list shows its end: the newest message is wholly in view, at the foot of the
 * list (a few pixels of the list's bottom padding may stay below it).
 */
async function expectNewestInView(page: Page): Promise<void> {
  const list = room(page).getByTestId('chat-messages');
  await expect
    .poll(async () => {
      const area = (await list.boundingBox())!;
      const newest = (await blocks(page).last().boundingBox())!;
      const below = area.y + area.height - (newest.y + newest.height);
      return newest.y >= area.y - 1 && below >= -1 && below < 16;
    })
    .toBe(true);
}

/** Drags the message list down from its top with the mouse, far enough to load. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await expect(page.getByText('Release to load more')).toBeVisible();
  await shot(page, 'chat-05-pull');
  await page.mouse.up();
}

test('chat with a shop: send, the answer, the room in the chat tab, older pages, a lost connection', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await resetSandbox(page.request);
  await page.goto('/');
  await expect(landing(page)).toBeVisible({ timeout: 15_000 });
  await logIn(page);

  // The chat tab lists the seeded conversation.
  await landing(page).getByTestId('tab-1').click();
  const list = landing(page).getByTestId('chat-list-page');
  await expect(list.getByTestId('chat-room-0')).toContainText('Kopi Batu Roasters');
  await shot(page, 'chat-02-list');

  // "Live Chat" on the shop's page opens its room with the newest page of the history.
  await landing(page).getByTestId('tab-0').click();
  await landing(page).getByTestId('home-shop-0').click();
  await page.getByTestId('store-detail-page').last().getByTestId('store-chat').click();
  await expect(room(page)).toBeVisible();
  await expect(room(page).getByTestId('app-bar')).toContainText('Kopi Batu Roasters');
  await expect(blocks(page).first()).toBeVisible();
  await expect(room(page).getByText(OLDEST)).toHaveCount(0);
  await expectNewestInView(page);
  await shot(page, 'chat-03-room');

  // A text goes out, is confirmed, and the merchant answers.
  await room(page).getByTestId('chat-input').fill('Is the Gayo blend in stock this week?');
  await room(page).getByTestId('chat-send').click();
  const asked = message(page, 'Is the Gayo blend in stock this week?');
  await expect(asked.getByLabel('Sent')).toBeVisible();
  await expect(room(page).getByText(STOCK_ANSWER, { exact: false })).toBeVisible({
    timeout: 10_000,
  });
  await expectNewestInView(page);
  await shot(page, 'chat-04-answered');

  // Pulling the list down from its top loads the older messages.
  const messages = room(page).getByTestId('chat-messages');
  await messages.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect.poll(() => messages.evaluate((element) => element.scrollTop)).toBe(0);
  await pullDown(page, messages);
  await expect(page.getByText('Load completed')).toBeVisible();
  await expect(room(page).getByText(OLDEST)).toBeAttached();
  await shot(page, 'chat-06-older');

  // Back in the chat tab, the room shows the merchant's answer as its last message.
  await room(page).getByTestId('app-bar-back').click();
  await page.getByTestId('store-detail-page').last().getByTestId('app-bar-back').click();
  await landing(page).getByTestId('tab-1').click();
  const first = landing(page).getByTestId('chat-room-0');
  await expect(first).toContainText('Kopi Batu Roasters');
  await expect(first.getByTestId('chat-room-0-preview')).toContainText(STOCK_ANSWER);
  await shot(page, 'chat-07-list-after');

  // The sandbox drops the sockets: the banner shows while the socket is down.
  await sandbox(page.request, 'drop-sockets', {});
  await expect(landing(page).getByTestId('chat-list-offline')).toBeVisible();
  await shot(page, 'chat-08-offline');
  await expect(landing(page).getByTestId('chat-list-offline')).toHaveCount(0, { timeout: 10_000 });

  // In the room, a message sent while the connection is down fails, and goes once it is back.
  await first.click();
  await expect(room(page)).toBeVisible();
  await expect(room(page).getByText(STOCK_ANSWER, { exact: false })).toBeVisible();
  await sandbox(page.request, 'drop-sockets', {});
  await room(page).getByTestId('chat-input').fill('Still there?');
  await room(page).getByTestId('chat-input').press('Enter');
  const retried = message(page, 'Still there?');
  await expect(retried.getByText('Failed to send')).toBeVisible();
  await shot(page, 'chat-09-failed');
  await expect(retried.getByLabel('Sent')).toBeVisible({ timeout: 10_000 });
  await expect(retried.getByText('Failed to send')).toHaveCount(0);
  await expect(
    room(page).getByText('A member of the Kopi Batu Roasters team will reply soon', {
      exact: false,
    }),
  ).toBeVisible({ timeout: 10_000 });
  await expectNewestInView(page);
  await shot(page, 'chat-10-resent');
  expect(errors).toEqual([]);
});

test('a picture from the gallery goes to the shop and opens full-screen', async ({ page }) => {
  const errors = watchConsole(page);
  await resetSandbox(page.request);
  await page.goto('/');
  await expect(landing(page)).toBeVisible({ timeout: 15_000 });
  await logIn(page);
  await landing(page).getByTestId('tab-1').click();
  await landing(page).getByTestId('chat-room-0').click();
  await expect(room(page).getByText('Terima kasih, Aisyah!')).toBeVisible();

  await room(page).getByTestId('chat-attach').click();
  // The sheet has slid in when its entries stop moving.
  const gallery = page.getByTestId('chat-choose-from-gallery');
  let lastY = -1;
  await expect
    .poll(async () => {
      const y = (await gallery.boundingBox())?.y ?? -1;
      const settled = y === lastY && y > 0;
      lastY = y;
      return settled;
    })
    .toBe(true);
  await expect(gallery).toBeInViewport();
  await shot(page, 'chat-11-picture-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-choose-from-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'beans.png',
    mimeType: 'image/png',
    buffer: pngPicture(96, (_x, y) => (y > 38 && y < 58 ? [0xb7, 0x21, 0x26] : [0xf7, 0x94, 0x1d])),
  });

  const picture = room(page).locator('[data-testid$="-image"]').last();
  await expect(picture.locator('img')).toBeVisible();
  await expect(room(page).getByText('Thanks for the picture!', { exact: false })).toBeVisible({
    timeout: 10_000,
  });
  await expectNewestInView(page);
  await shot(page, 'chat-12-picture-sent');

  await picture.click();
  await expect(page.getByTestId('chat-image-viewer')).toBeVisible();
  await expect(page.getByTestId('chat-image-full').locator('img')).toBeVisible();
  await shot(page, 'chat-13-picture-viewer');
  await page.getByTestId('chat-image-close').click();
  await expect(page.getByTestId('chat-image-viewer')).toHaveCount(0);
  expect(errors).toEqual([]);
});
