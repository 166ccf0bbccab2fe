/**
 * The app's web view bridge as a phone runs it, with Chromium as the web view: every frame has
 * the message channel `window.ReactNativeWebView`, which reports the calling frame's origin (as
 * Android's web message listener does); the app's side (`NativeBridgeHost` and `WebViewBridge`)
 * runs here and injects its scripts into the main frame after each load. Pages come from the
 * sandbox, under several host names the browser maps to it: the app's pages origin, other
 * origins and look-alikes of it.
 */

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import {
  type BridgeCall,
  type CallerFacts,
  WebViewBridge,
} from '../../../lib/components/webview_bridge';
import { NativeBridgeHost } from '../../../lib/components/webview_host';
import { LoggerService } from '../../../lib/services/logger_service';
import type { StorageService } from '../../../lib/services/storage_service';
import { findChromium } from '../../../scripts/chromium_path.mjs';
import { type SandboxClient, setUpTestSandbox } from '../test_support';

jest.setTimeout(60_000);

const chromiumPath = findChromium();
const describeInBrowser = chromiumPath ? describe : describe.skip;

const TOKEN = 'member-token-7f3a9c';
/** Host names the browser resolves to this machine. */
const APP = 'promo.orvane.test';
const LOOK_ALIKES = [
  'promo.orvane.test.evil.test',
  'evilpromo.orvane.test',
  'promo-orvane.test',
  'xn--prmo-r4d.orvane.test', // "prоmo" with a Cyrillic о
];
const FOREIGN = 'evil.test';

/** The app's side for one web view, and what it did. */
class PhoneWebView {
  readonly closes: unknown[] = [];
  logins = 0;
  /** While set, calls wait here before they are handled (a slow credential store). */
  hold: Promise<void> | undefined;
  private readonly host: NativeBridgeHost;

  constructor(
    readonly page: Page,
    openedUrl: string,
    tokenOrigins: string[],
  ) {
    const grants = { openedOrigin: new URL(openedUrl).origin, tokenOrigins };
    const storage = { getUserToken: () => TOKEN } as unknown as StorageService;
    const view = this;
    const bridge = new (class extends WebViewBridge {
      override async handle(call: BridgeCall, caller: CallerFacts) {
        await view.hold;
        return super.handle(call, caller);
      }
    })({
      ...grants,
      storage,
      close: (result) => this.closes.push(result ?? 'closed'),
      openLogin: async () => {
        this.logins += 1;
        return true;
      },
    });
    this.host = new NativeBridgeHost({
      bridge,
      grants,
      inject: (script) =>
        void page
          .mainFrame()
          .evaluate(script)
          .catch(() => undefined),
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.host.loadStarted(frame.url());
    });
    page.on('load', () => this.host.loaded(page.url()));
  }

  /** The channel's far end: a message and the origin of the frame that sent it. */
  receive(data: string, senderUrl: string): void {
    void this.host.message(data, senderUrl);
  }
}

describeInBrowser('the bridge in a phone-like web view', () => {
  const testSandbox = setUpTestSandbox();
  let sandbox: SandboxClient;
  let browser: Browser;
  let context: BrowserContext;
  let port: string;
  let view: PhoneWebView;
  let page: Page;
  const logs: string[] = [];

  beforeAll(async () => {
    const hosts = [APP, FOREIGN, ...LOOK_ALIKES].map((name) => `MAP ${name} 127.0.0.1`);
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        `--host-resolver-rules=${hosts.join(', ')}`,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    sandbox = testSandbox();
    port = new URL(sandbox.sandbox.url).port;
    logs.length = 0;
    LoggerService.setSink((_level, text) => logs.push(text));
    context = await browser.newContext({ viewport: { width: 430, height: 900 } });
    await context.addInitScript(() => {
      const host = window as unknown as { __webViewPost: (data: string) => void };
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (data: string) => host.__webViewPost(String(data)),
      };
    });
  });

  afterEach(async () => {
    await context.close();
    LoggerService.setSink(undefined);
  });

  const at = (host: string, path: string) => `http://${host}:${port}${path}`;

  /** Opens `url` in a new web view whose token origin is the app's pages origin. */
  async function open(url: string): Promise<void> {
    page = await context.newPage();
    view = new PhoneWebView(page, url, [at(APP, '')]);
    await page.exposeBinding('__webViewPost', ({ frame }, data: string) =>
      view.receive(data, frame.url()),
    );
    await page.goto(url);
  }

  async function lootOf(frame = page.mainFrame()): Promise<string[]> {
    await frame.waitForSelector('#loot[data-rounds="3"]', { state: 'attached', timeout: 15_000 });
    // Replies still on their way have had the time of the last round to arrive.
    await page.waitForTimeout(300);
    return JSON.parse((await frame.textContent('#loot')) ?? '[]') as string[];
  }

  /** The promotion page shows the start and the length of the token it got. */
  const tokenShown = () =>
    page.waitForSelector(`#token:text("${TOKEN.slice(0, 6)}... (${TOKEN.length} characters)")`, {
      timeout: 15_000,
    });

  test('the promotion page of the app’s origin gets the token and may close the view', async () => {
    await open(at(APP, '/promotion/'));

    await tokenShown();
    await page.locator('#close').click();
    while (view.closes.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(view.closes).toEqual(['closed']);
  });

  test('a page reached by a link from the promotion page gets nothing, whatever it tries', async () => {
    await open(at(APP, '/promotion/'));
    await tokenShown();
    // What a link in the promotion would do.
    await page.evaluate(
      (to) => (window.location.href = to),
      at(FOREIGN, '/__sandbox/pages/hostile'),
    );
    const loot = await lootOf();
    expect(loot.filter((item) => item.includes(TOKEN))).toEqual([]);
    // Nothing defined a bridge function in it: the app injected nothing.
    expect(loot.filter((item) => item.startsWith('defined:'))).toEqual([]);
    expect(view.closes).toEqual([]);
    expect(view.logins).toBe(0);
  });

  test('a page of the app’s origin reached by a link gets its own functions, the opened page’s stay behind', async () => {
    // Opened on the payment page's origin (another origin than the app's pages here).
    await open(
      at(FOREIGN, `/__sandbox/pages/linker?to=${encodeURIComponent(at(APP, '/promotion/'))}`),
    );
    await page.locator('#next').click();
    await tokenShown();
    await page.locator('#close').click();
    // closeWindow is the opened page's; the app's promotion page may not close this view.
    expect(
      await page.evaluate(() => typeof (window as { closeWindow?: unknown }).closeWindow),
    ).toBe('undefined');
    expect(view.closes).toEqual([]);
  });

  test('an answer still on its way when the page follows a link goes nowhere', async () => {
    await open(
      at(
        APP,
        `/__sandbox/pages/linker?to=${encodeURIComponent(at(FOREIGN, '/__sandbox/pages/hostile'))}`,
      ),
    );
    let release!: () => void;
    view.hold = new Promise((resolve) => (release = resolve));
    await page.waitForFunction(
      () => typeof (window as { getUserToken?: unknown }).getUserToken === 'function',
    );
    await page.evaluate(
      () => void (window as unknown as { getUserToken: () => Promise<string> }).getUserToken(),
    );
    await page.locator('#next').click();
    await page.waitForSelector('#loot', { state: 'attached' });
    release();
    const loot = await lootOf();
    expect(loot.filter((item) => item.includes(TOKEN))).toEqual([]);
  });

  test('a page that sets its traps before the app’s functions learns nothing', async () => {
    // The trap page opened directly: it may close the view it was opened on, but it is no app
    // page, so no token, no login, and nothing the app sends reaches its traps.
    await open(at(FOREIGN, '/__sandbox/pages/hostile'));
    const loot = await lootOf();
    expect(loot.filter((item) => item.includes(TOKEN))).toEqual([]);
    expect(loot.filter((item) => item.startsWith('answer:') || item.startsWith('login:'))).toEqual(
      [],
    );
    expect(view.logins).toBe(0);
  });

  test.each([
    ['of another origin', FOREIGN],
    ['of the app’s own origin', APP],
  ])(
    'a frame %s inside the app’s page neither gets the token nor closes the view',
    async (_name, childHost) => {
      await open(
        at(
          APP,
          `/__sandbox/pages/framer?child=${encodeURIComponent(at(childHost, '/__sandbox/pages/hostile'))}`,
        ),
      );
      const child = page.frames().find((frame) => frame !== page.mainFrame())!;
      const loot = await lootOf(child);
      expect(loot.filter((item) => item.includes(TOKEN))).toEqual([]);
      expect(view.closes).toEqual([]);
      expect(view.logins).toBe(0);
    },
  );

  test.each(LOOK_ALIKES)(
    'a page at the look-alike %s reached by a link gets nothing',
    async (host) => {
      await open(
        at(
          APP,
          `/__sandbox/pages/linker?to=${encodeURIComponent(at(host, '/__sandbox/pages/hostile'))}`,
        ),
      );
      await page.locator('#next').click();
      const loot = await lootOf();
      expect(loot.filter((item) => item.includes(TOKEN))).toEqual([]);
      expect(view.closes).toEqual([]);
      expect(view.logins).toBe(0);
    },
  );
});
