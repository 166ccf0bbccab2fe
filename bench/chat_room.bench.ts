/**
 * The chat room in Chromium at 4x CPU throttling. A burst of 200 merchant messages arriving at
 * once against a burst of 20: from the burst's first frame reaching the page to the frame that
 * shows its newest message. A room of 2,000 messages with every page loaded, scrolled, against a
 * room of 30: the 95th percentile of the frame times while the list scrolls. And older pages of
 * a room of 2,000 pulled in one after another: from letting go to the frame that shows the page
 * with the messages that were in view still where they were, the last pull against the first.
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
  webApp,
} from './web_app';

const ROOM = 'MER1001';
const DONE = '__bench_chat';

async function sandboxPost(path: string, body: unknown): Promise<void> {
  await webApp();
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

/**
 * Keeps, in the page, the moment the pointer last let go and the newest message of the last
 * history page answered (`window.__pages`).
 */
function watchHistoryPages(): void {
  const state = { upAt: 0, newest: '' };
  (window as unknown as { __pages: typeof state }).__pages = state;
  window.addEventListener('pointerup', (event) => (state.upAt = event.timeStamp), true);
  const fetched = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetched(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/api/chat/history')) {
      const answer = (await response.clone().json()) as {
        data?: { list?: { content: string; create_at: string }[] };
      };
      const list = answer.data?.list ?? [];
      let newest = list[0];
      for (const message of list) if (message.create_at > newest.create_at) newest = message;
      state.newest = newest?.content ?? '';
    }
    return response;
  };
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
    content:
      `globalThis.__name = (t) => t;\n(${watchBurstFrames.toString()})();\n` +
      `(${watchHistoryPages.toString()})();`,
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

// Older pages ------------------------------------------------------------------------------

const PULLS = 6;
let pullPhone: Promise<Phone> | undefined;

/**
 * Pulls the next older page in, timed in the page from letting go to the frame that has the
 * page's newest message drawn and every message that was in view before still drawn where it was
 * in the list's viewport: the view kept wholly, not only its top message somewhere in sight.
 */
async function timedPull(page: Page): Promise<number> {
  await toTop(page);
  await settle(page, 300);
  const said = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(DONE),
    timeout: 60_000,
  });
  await room(page)
    .getByTestId('chat-messages')
    .evaluate((list, done) => {
      const pages = (window as unknown as { __pages: { upAt: number; newest: string } }).__pages;
      const probe = (window as unknown as { __bench: Probe }).__bench;
      const texts = () => [...list.querySelectorAll('[data-testid$="-text"]')];
      // Where each row is below the top of the list's viewport (which moves with the header).
      const place = (element: Element) =>
        element.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const frame = list.getBoundingClientRect();
      const inView = texts().filter((element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > frame.top && box.top < frame.bottom;
      });
      const kept = inView.map((element) => ({ text: element.textContent, at: place(element) }));
      pages.newest = '';
      const check = () => {
        if (!pages.newest) return;
        const shown = texts();
        if (!shown.some((element) => element.textContent === pages.newest)) return;
        const byText = new Map(shown.map((element) => [element.textContent, element]));
        const moved = kept.some(({ text, at }) => {
          const element = byText.get(text);
          return !element || Math.abs(place(element) - at) > 1;
        });
        if (moved) return;
        observer.disconnect();
        list.removeEventListener('scroll', check);
        void probe.afterFrame().then((at) => console.debug(`${done} ${at - pages.upAt}`));
      };
      const observer = new MutationObserver(check);
      observer.observe(list, { subtree: true, childList: true, characterData: true });
      list.addEventListener('scroll', check);
    }, DONE);
  await pull(page);
  return Number((await said).text().slice(DONE.length + 1));
}

const pullsSide = {
  label: `pull ${PULLS} in a room of 2,000: let go to the older page drawn`,
  prepare: async (): Promise<Page> => {
    pullPhone ??= (async () => {
      await sandboxPost('/__sandbox/chat/messages', {
        account: EMAIL_MEMBER.account,
        merchantId: ROOM,
        count: LARGE,
        spreadMs: LARGE * 1000,
        label: 'Pull',
      });
      return phoneWithRoom(EMAIL_MEMBER);
    })();
    const { page } = await pullPhone;
    // The room opened afresh each run: its newest page, then the pulls.
    if ((await page.getByTestId('chat-room-page').count()) > 0) await closeRoom(page);
    await openRoom(page);
    return page;
  },
  run: async (page: Page) => {
    const times: number[] = [];
    for (let count = 0; count < PULLS; count++) times.push(await timedPull(page));
    return { measured: times[PULLS - 1], against: times[0] };
  },
};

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
  figure({
    name: 'chat room of 2,000, older pages pulled at 4x',
    measures: pullsSide,
    against: { label: 'the first pull' },
    goal: { maxRatio: 1.25, maxMeasured: 100 },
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
  if (pullPhone) await (await pullPhone).context.close();
  burstPhone = undefined;
  rooms = undefined;
  pullPhone = undefined;
  await closeWebApp();
}
