/**
 * The sandbox pages in a real browser: held in a cross-origin iframe as the app's browser build
 * holds them, and top-level with the bridge functions injected late, as the phone app does.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../../scripts/chromium_path.mjs';
import { type SandboxClient, seededPayment, setUpTestSandbox } from '../test_support';

// Launching a browser and several waits of up to 10 seconds each can outlast Jest's default limit
// of 5 seconds.
jest.setTimeout(60_000);

/** The app's side of the bridge in the browser build, reduced to recording calls and fixed answers. */
const HOST_PAGE = (src: string) => `<!doctype html><html><body>
<iframe id="frame" src="${src}" style="width:430px;height:900px;border:0"></iframe>
<script>
window.calls = [];
window.answers = { getUserToken: 'tok-123456', openLogin: true };
window.addEventListener('message', function (event) {
  var data = event.data;
  if (!data || data.orvaneBridge !== 1 || !data.handler) return;
  window.calls.push({ handler: data.handler, args: data.args });
  if (data.handler === 'getUserToken' || data.handler === 'openLogin') {
    event.source.postMessage({ orvaneBridge: 1, id: data.id, result: window.answers[data.handler] }, event.origin);
  }
});
</script></body></html>`;

/**
 * One bridge call as the host page records it. The shim sends args as an array in each case: empty
 * for closeWindow, one element when closeWindowWithArgs is given a value.
 */
interface Call {
  handler: string;
  args: unknown[];
}

const chromiumPath = findChromium();
/**
 * On a machine where no Chromium is found the whole suite is reported as skipped instead of
 * failing at launch.
 */
const describeInBrowser = chromiumPath ? describe : describe.skip;

describeInBrowser('pages in a browser', () => {
  const testSandbox = setUpTestSandbox();
  let sandbox: SandboxClient;
  let browser: Browser;
  let host: Server;
  let hostUrl: string;
  let page: Page;

  beforeAll(async () => {
    // Chromium refuses to start its own process sandbox as root, which is common in containers, so
    // the flag is added for user id 0 only. getuid is missing on Windows, hence the optional call.
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    // The host page gets a server of its own, so that its origin differs from that of the pages it
    // frames. It answers any path with the same HTML and takes the frame's address from the src
    // query parameter.
    host = createServer((request, response) => {
      // request.url holds only path and query, so URL needs a base to parse it; the host name in
      // that base is never contacted.
      const src = new URL(request.url ?? '/', 'http://host').searchParams.get('src') ?? '';
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(HOST_PAGE(src.replace(/"/g, '&quot;')));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; that
    // is why the address is read after this wait.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => host?.close(resolve));
  });

  beforeEach(async () => {
    sandbox = testSandbox();
    await sandbox.reset();
    // A new page per test also gives a new window.calls in the host page, so callOf() can't find a
    // call left by an earlier test.
    page = await browser.newPage({ viewport: { width: 480, height: 1000 } });
  });

  afterEach(() => page.close());

  // Opens the host page with the sandbox page in its iframe. There window.parent differs from
  // window, so the shim defines the bridge functions as messages to the host. The address is
  // encoded because it travels as a query value.
  const framed = (path: string) =>
    page.goto(`${hostUrl}/?src=${encodeURIComponent(sandbox.sandbox.pagesOrigin + path)}`);
  const frame = () => page.frameLocator('#frame');
  // Pointer clicks into an out-of-process frame time out under Jest's VM context; a dispatched
  // click still runs the page's own handler.
  const tap = (selector: string) => frame().locator(selector).dispatchEvent('click');
  // Waits until the host has recorded a call to the handler, then returns the first one with that
  // name. The wait comes first because the message arrives some time after the tap, once the
  // page's own requests have finished; it also guarantees that find() has a match.
  const callOf = async (handler: string): Promise<Call> => {
    await page.waitForFunction(
      (name) =>
        (window as unknown as { calls: Call[] }).calls.some((call) => call.handler === name),
      handler,
      { timeout: 10_000 },
    );
    const calls = await page.evaluate(() => (window as unknown as { calls: Call[] }).calls);
    return calls.find((call) => call.handler === handler)!;
  };

  test('pay marks the orders to ship and hands "payment-redirect" to the app', async () => {
    const { path, orderId } = await seededPayment(sandbox);
    await framed(path);
    await tap('#pay');
    const call = await callOf('closeWindowWithArgs');
    // The page passes a single object and the shim wraps it in an array. The payment id is the
    // last segment of the path, so "/pay/abc" gives "abc".
    expect(call.args).toEqual([
      { type: 'payment-redirect', status: 'success', paymentId: path.split('/').pop() },
    ]);
    const detail = await sandbox.get('/api/order/detail', { id: orderId }, await sandbox.login());
    expect((detail.body.data as { status: string }).status).toBe('pending-shipment');
  });

  test('cancel closes the page without paying, and the order can be paid anew', async () => {
    const { path, orderId, price } = await seededPayment(sandbox);
    await framed(path);
    await tap('#cancel');
    // The page calls closeWindow only after its cancel request has settled, so once this call is
    // seen the order can be queried without a further wait.
    expect((await callOf('closeWindow')).args).toEqual([]);
    const token = await sandbox.login();
    const detail = await sandbox.get('/api/order/detail', { id: orderId }, token);
    expect((detail.body.data as { status: string }).status).toBe('pending-payment');
    // A new payment for the same order is accepted only if the cancelled one no longer holds it,
    // which the order's status alone would not show.
    const again = await sandbox.post(
      '/api/order/createPayment',
      { orderId: [orderId], amount: price, currency: 'MYR' },
      token,
    );
    expect(again.body.status).toBe(true);
  });

  test('the promotion page shows what getUserToken and openLogin answered, and closes', async () => {
    await framed('/promotion/');
    const token = frame().locator('#token');
    await token.filter({ hasText: 'tok-12' }).waitFor({ timeout: 10_000 });
    // The host answers with "tok-123456", which has 10 characters; the page shows the first 6 and
    // the length.
    expect(await token.textContent()).toBe('tok-12... (10 characters)');
    // The digest is computed asynchronously and set after the text, so the attribute needs its own
    // wait before it is read.
    await frame().locator('#token[data-sha256]').waitFor({ timeout: 10_000 });
    expect(await token.getAttribute('data-sha256')).toBe(
      createHash('sha256').update('tok-123456').digest('hex'),
    );

    // The host answers openLogin with true, which the page prints as text.
    await tap('#open-login');
    await frame().locator('#login', { hasText: 'true' }).waitFor({ timeout: 10_000 });
    await tap('#close');
    await callOf('closeWindow');
  });

  test('top-level, as on the phone, the page waits for the functions injected after load', async () => {
    await page.goto(`${sandbox.sandbox.pagesOrigin}/promotion/`);
    // Gives the page time to start polling while getUserToken is still undefined. At top level the
    // shim returns early and defines nothing, so the function set below is the first one the page
    // finds.
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      (window as unknown as { getUserToken: () => Promise<string> }).getUserToken = () =>
        Promise.resolve('');
    });
    // The injected function resolves to an empty string, which the page must tell apart from a
    // missing answer; "(empty)" also proves that the polling picked the function up.
    await page.locator('#token', { hasText: '(empty)' }).waitFor({ timeout: 10_000 });
  });
});
