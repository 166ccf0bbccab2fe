/**
 * The chat room in Chromium at 4x CPU throttling. A burst of 200 merchant messages arriving at
 * once against a burst of 20: from the burst's first frame reaching the page to the frame that
 * shows its newest message. And a room of 2,000 messages with every page loaded, scrolled,
 * against a room of 30: the 95th percentile of the frame times while the list scrolls.
 */
import type { Page } from 'playwright-core';

import { figure } from './figure';
import {
  closeWebApp,
  EMAIL_MEMBER,
  newPhone,
  ORIGIN,
  type Phone,
  PHONE_MEMBER,
  type Probe,
  settle,
  signIn,
  THROTTLE,
} from './web_app';

const ROOM = 'MER1001';
const DONE = '__bench_chat';

async function sandboxPost(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

/** Marks, in the page, the moment the first frame carrying `window.__burst.label` arrives. */
function watchBurstFrames(): void {
  const state = { label: '', firstAt: 0 };
  (window as unknown as { __burst: typeof state }).__burst = state;
  const Native = window.WebSocket;
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Registered before the app's own handler, so it runs first.
      this.addEventListener('message', (event) => {
        if (state.label && !state.firstAt && String(event.data).includes(state.label))
          state.firstAt = performance.now();
      });
    }
  }
  window.WebSocket = Watched;
}

const room = (page: Page) => page.locator('[data-testid="chat-room-page"]').last();

async function openRoom(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('chat-room-0').click();
  await room(page).locator('[data-testid^="chat-message-"]').first().waitFor({ timeout: 60_000 });
  await settle(page, 500);
}

async function closeRoom(page: Page): Promise<void> {
  await room(page).getByTestId('app-bar-back').click();
  await page.getByTestId('chat-room-page').waitFor({ state: 'detached' });
}

async function phoneWithRoom(member: { account: string; password: string }): Promise<Phone> {
  const phone = await newPhone({ token: await signIn(member), throttle: true });
  await phone.context.addInitScript({
    content: `globalThis.__name = (t) => t;\n(${watchBurstFrames.toString()})();`,
  });
  await phone.page.goto('/');
  await phone.page.getByTestId('landing-page').waitFor({ timeout: 60_000 });
  return phone;
}

// Burst --------------------------------------------------------------------------------------

let burstPhone: Promise<Phone> | undefined;
let burstRun = 0;

function burstSide(count: number, label: string) {
  return {
    label,
    prepare: async (): Promise<{ page: Page; tag: string }> => {
      burstPhone ??= phoneWithRoom(PHONE_MEMBER);
      const { page } = await burstPhone;
      // A room opened afresh each run: its newest page, then the burst.
      if ((await page.getByTestId('chat-room-page').count()) > 0) await closeRoom(page);
      await openRoom(page);
      burstRun += 1;
      return { page, tag: `Burst${burstRun}x${count}` };
    },
    run: async ({ page, tag }: { page: Page; tag: string }): Promise<number> => {
      const newest = `${tag} ${count} of ${count}`;
      const said = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(DONE),
        timeout: 60_000,
      });
      await page.evaluate(
        ({ done, label, text }) => {
          const burst = (window as unknown as { __burst: { label: string; firstAt: number } })
            .__burst;
          const probe = (window as unknown as { __bench: Probe }).__bench;
          burst.label = label;
          burst.firstAt = 0;
          const observer = new MutationObserver((records) => {
            const shown = records.some((record) =>
              [...record.addedNodes].some((node) => node.textContent?.includes(text)),
            );
            if (!shown) return;
            observer.disconnect();
            void probe.afterFrame().then((at) => console.debug(`${done} ${at - burst.firstAt}`));
          });
          observer.observe(document, { subtree: true, childList: true });
        },
        { done: DONE, label: tag, text: newest },
      );
      await sandboxPost('/__sandbox/chat/messages', {
        merchantId: ROOM,
        count,
        live: true,
        label: tag,
      });
      return Number((await said).text().slice(DONE.length + 1));
    },
  };
}

// Scrolling ----------------------------------------------------------------------------------

const LARGE = 2000;
const SMALL = 30;
const SCROLL_FRAMES = 150;
const SCROLL_STEP = 30;

/** Scrolls the list to its top and waits until it is there. */
async function toTop(page: Page): Promise<void> {
  const list = room(page).getByTestId('chat-messages');
  for (let tries = 0; tries < 50; tries++) {
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(100);
    if ((await list.evaluate((element) => element.scrollTop)) === 0) return;
  }
}

/** Pulls the list down from its top, and waits for the page it loads. */
async function pull(page: Page): Promise<void> {
  await toTop(page);
  const box = await room(page).getByTestId('chat-messages').boundingBox();
  if (!box) throw new Error('no message list');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await page.getByText('Release to load more').waitFor({ timeout: 30_000 });
  await page.mouse.up();
  await page.getByText('Load completed').waitFor({ timeout: 30_000 });
  await page.getByText('Load completed').waitFor({ state: 'detached', timeout: 30_000 });
}

/** A member's room of `count` messages, every page loaded, on a phone of its own. */
async function loadedRoom(member: { account: string; password: string }, count: number) {
  // One a second, so each page brings a page of new messages.
  await sandboxPost('/__sandbox/chat/messages', {
    account: member.account,
    merchantId: ROOM,
    count,
    spreadMs: count * 1000,
    label: 'Scroll',
  });
  const phone = await phoneWithRoom(member);
  const { page, cdp } = phone;
  // Loading the pages is not what is measured: at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await openRoom(page);
  const first = room(page).getByText(`Scroll 1 of ${count}`, { exact: true });
  const atStart = async () => {
    await toTop(page);
    return (await first.count()) > 0;
  };
  for (let pages = 0; pages < 200 && !(await atStart()); pages++) await pull(page);
  if (!(await atStart())) throw new Error(`the room of ${count} never reached its start`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await settle(page, 500);
  return phone;
}

let rooms: Promise<{ large: Phone; small: Phone }> | undefined;

function scrollSide(which: 'large' | 'small', label: string) {
  return {
    label,
    prepare: async (): Promise<Page> => {
      rooms ??= (async () => ({
        large: await loadedRoom(PHONE_MEMBER, LARGE),
        small: await loadedRoom(EMAIL_MEMBER, SMALL),
      }))();
      const { page } = (await rooms)[which];
      await settle(page, 300);
      return page;
    },
    /** The list scrolled a step a frame, back at its ends; the 95th percentile frame time. */
    run: (page: Page): Promise<number> =>
      room(page)
        .getByTestId('chat-messages')
        .evaluate(
          (element, { frames, step }) =>
            new Promise<number>((resolve) => {
              const times: number[] = [];
              let direction = -1;
              let last = 0;
              const tick = (now: number) => {
                if (last > 0) times.push(now - last);
                last = now;
                if (times.length >= frames) {
                  times.sort((a, b) => a - b);
                  resolve(times[Math.floor(times.length * 0.95)]);
                  return;
                }
                const end = element.scrollHeight - element.clientHeight;
                if (element.scrollTop <= 0) direction = 1;
                else if (element.scrollTop >= end - 1) direction = -1;
                element.scrollTop += direction * step;
                requestAnimationFrame(tick);
              };
              requestAnimationFrame(tick);
            }),
          { frames: SCROLL_FRAMES, step: SCROLL_STEP },
        ),
  };
}

export const figures = [
  figure({
    name: 'chat burst, 200 messages at once at 4x',
    measures: burstSide(200, 'a burst of 200 merchant messages, first frame to the newest shown'),
    against: burstSide(20, 'the same with 20'),
    goal: { maxRatio: 2, maxMeasured: 300 },
  }),
  figure({
    name: 'chat room of 2,000 scrolled at 4x',
    measures: scrollSide(
      'large',
      'a room of 2,000 messages, every page loaded: frame p95 scrolling',
    ),
    against: scrollSide('small', 'the same with a room of 30'),
    goal: { maxRatio: 1.2 },
    runs: 5,
  }),
];

export async function close(): Promise<void> {
  if (burstPhone) await (await burstPhone).context.close();
  if (rooms) {
    const { large, small } = await rooms;
    await large.context.close();
    await small.context.close();
  }
  burstPhone = undefined;
  rooms = undefined;
  await closeWebApp();
}
