import { expect, type Locator, type Page, test } from '@playwright/test';

import { blocks, logInFromChatTab, message, room } from './chat_support';
import { landing, resetSandbox, sandbox, shot, watchConsole } from './support';

/** Logs the demo member in from the chat tab and opens the seeded room with Kopi Batu Roasters. */
async function openKopiRoom(page: Page): Promise<void> {
  await page.goto('/');
  await expect(landing(page)).toBeVisible({ timeout: 15_000 });
  await landing(page).getByTestId('tab-1').click();
  await logInFromChatTab(page);
  await landing(page).getByTestId('tab-1').click();
  await landing(page).getByTestId('chat-room-0').click();
  await expect(blocks(page).first()).toBeVisible();
}

/** The member's messages with Kopi Batu Roasters as the server holds them, newest first. */
async function held(page: Page): Promise<string[]> {
  const token = await page.evaluate(() => window.localStorage.getItem('secure:authToken'));
  const answer = await page.request.post('/api/chat/history', {
    headers: { Authorization: `Bearer ${token ?? ''}` },
    data: { userId: 'M10001', toId: 'MER1001', perPageNo: 30, startTime: '2999-01-01 00:00:00' },
  });
  const body = (await answer.json()) as { data: { list: { content: string }[] } };
  return body.data.list.map((entry) => entry.content);
}

test('messages sent while the connection swallows everything show failed, then sent once it is back; the server holds each once', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await resetSandbox(page.request);
  await openKopiRoom(page);
  await sandbox(page.request, 'chat/black-hole', { on: true });
  const texts = ['Are you open on Sunday?', 'And on public holidays?', 'Thanks!'];
  for (const text of texts) {
    await room(page).getByTestId('chat-input').fill(text);
    await room(page).getByTestId('chat-send').click();
  }
  // Nothing came back: no message may say it was sent.
  for (const text of texts)
    await expect(message(page, text).getByText('Failed to send')).toBeVisible({ timeout: 15_000 });
  for (const text of texts) await expect(message(page, text).getByLabel('Sent')).toHaveCount(0);
  await shot(page, 'chat-delivery-01-failed');

  await sandbox(page.request, 'chat/black-hole', { on: false });
  for (const text of texts)
    await expect(message(page, text).getByLabel('Sent')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'chat-delivery-02-sent');
  const onServer = await held(page);
  for (const text of texts) expect(onServer.filter((content) => content === text)).toHaveLength(1);
  expect(errors).toEqual([]);
});

/** Drags the message list down from its top with the mouse, far enough to load. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  await area.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect.poll(() => area.evaluate((element) => element.scrollTop)).toBe(0);
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await expect(page.getByText('Release to load more')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('Load completed')).toBeVisible();
  await expect(page.getByText('Load completed')).toHaveCount(0, { timeout: 10_000 });
}

/** The texts "Message i of 220" the list holds, scrolled through from top to bottom. */
async function burstTexts(page: Page, area: Locator): Promise<Set<string>> {
  const seen = new Set<string>();
  await area.evaluate((element) => element.scrollTo({ top: 0 }));
  for (let step = 0; step < 400; step++) {
    // The list draws the rows scrolled to in batches, and learns its height as it goes.
    await page.waitForTimeout(200);
    for (const text of await room(page)
      .getByText(/^Message \d+ of 220$/)
      .allTextContents())
      seen.add(text);
    const atEnd = await area.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      element.scrollBy({ top: 300 });
      return end;
    });
    if (atEnd) break;
  }
  return seen;
}

test('a room of 220 messages sent within a few seconds, paged to its end, shows all 220', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = watchConsole(page);
  await resetSandbox(page.request);
  // 20 a second for 11 seconds, the pace a member's phone may send at.
  await sandbox(page.request, 'chat/messages', { count: 220, spreadMs: 11_000 });
  await openKopiRoom(page);
  const list = room(page).getByTestId('chat-messages');
  await expect(room(page).getByText('Message 220 of 220')).toBeVisible();

  // The first pull keeps the messages that were on top in view: no jump back to the newest.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  const firstOnTop = (await blocks(page).first().textContent()) ?? '';
  await pullDown(page, list);
  const area = (await list.boundingBox())!;
  const kept = blocks(page)
    .filter({ hasText: firstOnTop.slice(0, 20) })
    .first();
  const box = (await kept.boundingBox())!;
  // At the top still (give or take the list's padding), not pushed down by the older page.
  expect(box.y + box.height).toBeGreaterThan(area.y);
  expect(box.y).toBeLessThan(area.y + area.height / 3);
  await expect(room(page).getByText('Message 220 of 220')).not.toBeInViewport();
  await shot(page, 'chat-delivery-03-older-page');

  // Then older pages down to the first message of the room.
  const oldest = room(page).getByText('Hi! Do you have the Highland Arabica in stock?');
  for (let pull = 0; pull < 40 && (await oldest.count()) === 0; pull++) await pullDown(page, list);
  await expect(oldest).toBeAttached();
  expect((await burstTexts(page, list)).size).toBe(220);
  expect(errors).toEqual([]);
});

test('a pull draws the older page above the messages in view, which stay where they were in every frame', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await resetSandbox(page.request);
  await sandbox(page.request, 'chat/messages', { count: 120, spreadMs: 120_000 });
  await openKopiRoom(page);
  const list = room(page).getByTestId('chat-messages');
  await expect(room(page).getByText('Message 120 of 120')).toBeVisible();
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);

  // From here on, each frame notes a message that was in view and is not drawn where it was
  // below the list's top (the list itself moves down with the pull's header).
  const kept = await list.evaluate((element) => {
    const texts = () => [...element.querySelectorAll('[data-testid$="-text"]')];
    const place = (node: Element) =>
      node.getBoundingClientRect().top - element.getBoundingClientRect().top;
    const frame = element.getBoundingClientRect();
    const inView = texts()
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return box.bottom > frame.top && box.top < frame.bottom;
      })
      .map((node) => ({ text: node.textContent ?? '', at: place(node) }));
    const watch = { off: [] as string[], stop: false };
    (window as unknown as { __keptInPlace: typeof watch }).__keptInPlace = watch;
    const tick = () => {
      if (watch.stop) return;
      const drawn = new Map(texts().map((node) => [node.textContent ?? '', node]));
      for (const { text, at } of inView) {
        const node = drawn.get(text);
        if (!node) watch.off.push(`${text}: not drawn`);
        else if (Math.abs(place(node) - at) > 1)
          watch.off.push(`${text}: at ${Math.round(place(node))}, was ${Math.round(at)}`);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return inView.map(({ text }) => text);
  });
  expect(kept).toContain('Message 91 of 120');

  await pullDown(page, list);
  await expect(room(page).getByText('Message 90 of 120')).toBeAttached();
  const off = await page.evaluate(() => {
    const watch = (window as unknown as { __keptInPlace: { off: string[]; stop: boolean } })
      .__keptInPlace;
    watch.stop = true;
    return watch.off;
  });
  expect(off).toEqual([]);
  expect(errors).toEqual([]);
});
