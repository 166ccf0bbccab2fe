/**
 * What the browser figures share: the web build of the app (made once per run), a blank React
 * root served beside it as the baseline of a cold start, the sandbox serving both, and one
 * Chromium driven over the DevTools protocol. Phones are 430 × 932 pages; a throttled one runs
 * its main thread 4 times slower, standing in for a mid-range phone.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { type RunningSandbox, startSandbox } from '../sandbox/src/server';
import { findChromium } from '../scripts/chromium_path.mjs';
import { finishWebExport, precompress } from '../scripts/web_finish';

const ROOT = resolve(__dirname, '..');
export const PORT = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 8282);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
const PAGES_ORIGIN = `http://localhost:${PORT}`;
export const WEB_DIR = join(ROOT, 'dist', 'web-bench');
/** Where the blank root is served, inside the build so the same server and page serve it. */
const BLANK_DIR = '/bench-blank/';
/** The page by its file name: the static server finds brotli copies of named files only. */
export const BLANK_PATH = `${BLANK_DIR}index.html`;
export const THROTTLE = 4;

export const PHONE_MEMBER = { account: '+60123456789', password: 'Orvane@123' };
export const EMAIL_MEMBER = { account: 'demo@orvane.test', password: 'Orvane@123' };

/** The web build as the browser journeys make it, without their test hook, finished for serving. */
async function buildWeb(): Promise<void> {
  const env = {
    ...process.env,
    // A release build, as the app ships.
    NODE_ENV: 'production' as const,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: ORIGIN,
    EXPO_PUBLIC_TEST_API_BASE_URL: ORIGIN,
    EXPO_PUBLIC_CHAT_BASE_URL: ORIGIN,
    EXPO_PUBLIC_CHAT_SOCKET_URL: `ws://127.0.0.1:${PORT}`,
    EXPO_PUBLIC_PROMOTION_URL: `${PAGES_ORIGIN}/promotion`,
    EXPO_PUBLIC_TOKEN_ORIGINS: PAGES_ORIGIN,
  };
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'],
    { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status !== 0) throw new Error(`The web build failed (exit ${built.status})`);
  await finishWebExport(WEB_DIR);
}

/** The export's own page, its script swapped for a React root that draws one empty view. */
async function buildBlankRoot(): Promise<void> {
  const dir = join(WEB_DIR, BLANK_DIR);
  mkdirSync(dir, { recursive: true });
  await build({
    entryPoints: [join(__dirname, 'blank_root.tsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: join(dir, 'blank.js'),
    logLevel: 'error',
  });
  // The baseline is the page without the app's launch screen: its root alone draws it.
  const page = readFileSync(join(WEB_DIR, 'index.html'), 'utf8').replace(
    /<!-- launch-screen -->[\s\S]*?<!-- \/launch-screen -->/,
    '',
  );
  const swapped = page.replace(
    /<script src="[^"]+"( defer)?><\/script>/,
    `<script src="${BLANK_DIR}blank.js" defer></script>`,
  );
  if (swapped === page) throw new Error("The export's page has no script to swap");
  writeFileSync(join(dir, 'index.html'), swapped);
  // Served as the app's own files are.
  precompress(dir);
}

interface Shared {
  sandbox: RunningSandbox;
  browser: Browser;
}

let shared: Promise<Shared> | undefined;

async function start(): Promise<Shared> {
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(WEB_DIR, 'index.html'));
  if (!reuse) {
    process.stdout.write('(building the web app) ');
    await buildWeb();
  }
  await buildBlankRoot();
  const sandbox = await startSandbox({
    port: PORT,
    host: '127.0.0.1',
    pagesOrigin: PAGES_ORIGIN,
    webRoot: WEB_DIR,
    quiet: true,
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (PATH or CHROMIUM_PATH)');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Pages of other contexts keep their timers and frames while another one is measured.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  return { sandbox, browser };
}

export function webApp(): Promise<Shared> {
  shared ??= start();
  return shared;
}

export async function closeWebApp(): Promise<void> {
  if (!shared) return;
  const { sandbox, browser } = await shared;
  shared = undefined;
  await browser.close();
  await sandbox.close();
}

async function post(path: string, body: unknown, token?: string): Promise<unknown> {
  await webApp();
  const response = await fetch(`${ORIGIN}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { status?: boolean; msg?: string; data?: unknown };
  if (!response.ok || answer.status !== true)
    throw new Error(`${path}: ${response.status} ${answer.msg ?? ''}`);
  return answer.data;
}

/** A member's token, signed in through the sandbox. */
export async function signIn(member: { account: string; password: string }): Promise<string> {
  const data = (await post('/pub/member/login', member)) as { token: string };
  return data.token;
}

/** Replaces a member's cart with `lines` lines in `shops` shops. */
export async function fillCart(account: string, lines: number, shops: number): Promise<void> {
  await post('/__sandbox/cart/fill', { account, lines, shops });
}

export interface Member {
  account: string;
  password: string;
}

/** A throttled phone signed in as `member`, whose cart holds `lines` lines in `shops` shops. */
export async function shopperPhone(
  member: Member,
  cart: { lines: number; shops: number },
): Promise<Phone> {
  await fillCart(member.account, cart.lines, cart.shops);
  const phone = await newPhone({ token: await signIn(member), throttle: true });
  await phone.page.goto('/');
  await phone.page.getByTestId('landing-page').waitFor({ timeout: 60_000 });
  return phone;
}

/** Closes the phones of a figure's pair, once they have been opened. */
export async function closePhones(
  pair: Promise<{ large: Phone; small: Phone }> | undefined,
): Promise<void> {
  if (!pair) return;
  const { large, small } = await pair;
  await large.context.close();
  await small.context.close();
}

/** Sets the catalogue's size: `shops` shops, and `products` products in the shop `merchantId`. */
export async function fillCatalogue(body: {
  shops?: number;
  products?: number;
  merchantId?: string;
}): Promise<void> {
  await post('/__sandbox/catalogue/fill', body);
}

/** Replaces a member's orders with `count` orders in every status. */
export async function fillOrders(account: string, count: number): Promise<void> {
  await post('/__sandbox/orders/fill', { account, count });
}

/**
 * What every bench page carries from its first script on, as `window.__bench`: the time of the
 * last pointer press, the long tasks so far, the moments the start's landmarks were first drawn,
 * and helpers that wait for the DOM to show something and for the frame after it.
 */
function installProbes(token: string | null): void {
  if (token) window.localStorage.setItem('secure:authToken', token);
  interface LongTask {
    start: number;
    end: number;
  }
  const longTasks: LongTask[] = [];
  const marks: Record<string, number> = {};

  /** Resolves at the frame after the current one has been drawn. */
  const afterFrame = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );

  const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);

  const probe = {
    downAt: 0,
    longTasks,
    marks,
    afterFrame,
    /** Resolves with the time from the last press to the frame that shows `matches` true. */
    shown(check: {
      testId: string;
      checked?: boolean;
      text?: string;
      textNot?: string;
      prefix?: boolean;
    }) {
      const matches = () => {
        const element = check.prefix
          ? document.querySelector(`[data-testid^="${check.testId}"]`)
          : byTestId(check.testId);
        if (!element) return false;
        if (check.checked !== undefined)
          return element.getAttribute('aria-checked') === String(check.checked);
        if (check.text !== undefined) return element.textContent === check.text;
        if (check.textNot !== undefined) return element.textContent !== check.textNot;
        return true;
      };
      // Shown already, the tap would be timed against nothing.
      if (matches()) return Promise.reject(new Error(`shown before: ${JSON.stringify(check)}`));
      return new Promise<number>((resolve) => {
        const done = () => void afterFrame().then((at) => resolve(at - probe.downAt));
        const observer = new MutationObserver(() => {
          if (!matches()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
    },
    /** Resolves once no long task has run for `quietMs` (and at least that long from now). */
    quiet(quietMs: number) {
      return new Promise<number>((resolve) => {
        const since = performance.now();
        const check = () => {
          const now = performance.now();
          const last = longTasks.length ? longTasks[longTasks.length - 1].end : 0;
          if (now - since >= quietMs && now - last >= quietMs) resolve(Math.max(last, since));
          else setTimeout(check, 50);
        };
        setTimeout(check, 50);
      });
    },
    /** The end of the last long task that began before `before` (0 when there is none). */
    lastLongTaskEnd(before: number) {
      let end = 0;
      for (const task of longTasks) if (task.start < before) end = Math.max(end, task.end);
      return end;
    },
  };
  (window as unknown as { __bench: typeof probe }).__bench = probe;

  window.addEventListener('pointerdown', (event) => (probe.downAt = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // The start's landmarks: the first frame that shows each (a page built out of sight is not
  // shown yet), and the splash animation's first step.
  const firstShown = (id: string) => {
    if (marks[id] !== undefined) return;
    const element = byTestId(id);
    if (!element?.checkVisibility()) return;
    marks[id] = -1;
    void afterFrame().then((at) => (marks[id] = at));
  };
  const watchWordmark = () => {
    const wordmark = byTestId('splash-wordmark') as HTMLElement | null;
    if (!wordmark || marks.splashAnimation !== undefined) return;
    // The first frame that shows the word mark at all: the animation's first drawn step.
    const seen = () => {
      if (marks.splashAnimation !== undefined || Number(getComputedStyle(wordmark).opacity) <= 0)
        return;
      marks.splashAnimation = -1;
      void afterFrame().then((at) => (marks.splashAnimation = at));
    };
    seen();
    new MutationObserver(seen).observe(wordmark, { attributes: true });
  };
  const landmarks = new MutationObserver(() => {
    for (const id of ['blank-root', 'launch-screen', 'splash-page', 'landing-page', 'home-page'])
      firstShown(id);
    watchWordmark();
    if (marks['landing-page'] !== undefined && marks['home-page'] !== undefined)
      landmarks.disconnect();
  });
  landmarks.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh phone (its own storage and cache), signed in when a token is given, with `savedAnswers`
 * as the app's saved query cache when given.
 */
export async function newPhone(
  options: { token?: string; throttle?: boolean; savedAnswers?: string } = {},
): Promise<Phone> {
  const { browser } = await webApp();
  const context = await browser.newContext({
    baseURL: ORIGIN,
    viewport: { width: 430, height: 932 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  // The bench's functions run in the page as their source text; the compiler that runs the bench
  // wraps named functions in a helper of its own, which the page must have too.
  await context.addInitScript({
    content:
      `globalThis.__name = (target) => target;\n` +
      `(${installProbes.toString()})(${JSON.stringify(options.token ?? null)});`,
  });
  if (options.savedAnswers !== undefined) {
    await context.addInitScript(
      (saved) => window.localStorage.setItem('app:query_cache', saved),
      options.savedAnswers,
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

export interface ShownCheck {
  testId: string;
  checked?: boolean;
  text?: string;
  /** Any text but this one (a total that has changed). */
  textNot?: string;
  /** `testId` is the start of the id. */
  prefix?: boolean;
}

export interface Probe {
  downAt: number;
  marks: Record<string, number>;
  afterFrame(): Promise<number>;
  shown(check: ShownCheck): Promise<number>;
  quiet(quietMs: number): Promise<number>;
  lastLongTaskEnd(before: number): number;
}

/** The page's probes, inside `page.evaluate`. */
export const probeOf = (): Probe => (window as unknown as { __bench: Probe }).__bench;

/** Waits until the page's main thread has been free of long tasks for `quietMs`. */
export async function settle(page: Page, quietMs = 300): Promise<void> {
  await page.evaluate((ms) => (window as unknown as { __bench: Probe }).__bench.quiet(ms), quietMs);
}

/**
 * Presses the element with the test id (its middle, with the mouse) and answers the time from the
 * press to the frame that shows `check`. The element is scrolled into view and the page left to
 * settle first, so the time is the tap's alone.
 */
export async function tapUntilShown(
  page: Page,
  testId: string,
  check: ShownCheck,
): Promise<number> {
  const target = page.getByTestId(testId).first();
  await target.scrollIntoViewIfNeeded();
  await settle(page);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  // The page says when it is done through its console: looking into it meanwhile would run
  // script on the very thread being timed.
  const said = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(DONE),
    timeout: 60_000,
  });
  await page.evaluate(
    ({ c, done }) => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      probe.shown(c).then(
        (ms) => console.debug(`${done} ${ms}`),
        (error: unknown) => console.debug(`${done} failed: ${String(error)}`),
      );
    },
    { c: check, done: DONE },
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const text = (await said).text().slice(DONE.length + 1);
  const ms = Number(text);
  if (!Number.isFinite(ms)) throw new Error(`${testId}: ${text}`);
  return ms;
}

const DONE = '__bench_shown';
