/*
 * Checks that pages from other origins cannot obtain the member token, close the web view, replace
 * the app or use the sandbox, and that insecure addresses, redirects and oversized answers are
 * refused. Before each test a member signs in over HTTP and the token is put into local storage
 * for the app to find. Pages opened in the web view are then judged by what they record in their
 * own document and by the app's page stack. The other sites are further host names for the same
 * port, so one server plays every part. The token and the origins are module variables that
 * `beforeEach` refills.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';

import { resetSandbox, shot } from './support';

/** The journeys' handle on the running app (installed only in end-to-end builds). */
type Hook = {
  stack(): string[];
  openWebView(url: string): Promise<unknown>;
  apiRequest(
    params: Record<string, unknown> | undefined,
    path: string,
    method: string,
    withToken: boolean,
  ): Promise<unknown>;
};

/** The hook, inside the page (typed here without touching the global Window). */
declare const window: Window & { __orvaneTest?: Hook };

/**
 * Expected for a refused redirect and for an oversized answer alike, so a caller cannot tell
 * either from a lost connection.
 */
const NETWORK = {
  success: false,
  msg: 'Network error. Please check your connection and try again.',
};

let token: string;
let port: string;
/** The app's pages origin, which may read the member token. */
let pages: string;
/** Origins of the same machine the browser treats as other sites. */
let foreign: string;
let lookAlike: string;

test.beforeEach(async ({ page, request, baseURL }) => {
  await resetSandbox(request);
  port = new URL(baseURL!).port;
  pages = `http://localhost:${port}`;
  foreign = `http://evil.localhost:${port}`;
  // The host both starts and ends with the allowed name. A check on either end of it would take it
  // for the app's own; only comparing the whole origin tells them apart.
  lookAlike = `http://localhost.localhost:${port}`;
  const login = await request.post('/pub/member/login', {
    data: { account: '+60123456789', password: 'Orvane@123' },
  });
  token = ((await login.json()) as { data: { token: string } }).data.token;
  // Init scripts run before a page's own scripts, so the token is already stored when the app
  // starts.
  await page.addInitScript(
    (value) => window.localStorage.setItem('secure:authToken', value),
    token,
  );
  await page.goto('/');
  await expect(page.getByTestId('landing-page')).toBeVisible({ timeout: 15_000 });
  // The tests call the hook straight away with `!`, so it must exist before they begin.
  await page.waitForFunction(() => window.__orvaneTest !== undefined);
});

/** Opens the web view without waiting for it to close. */
const open = (page: Page, url: string) =>
  page.evaluate((address) => void window.__orvaneTest!.openWebView(address), url);

/** What a hostile page got once it has made all its attempts. */
async function lootOf(frame: Frame): Promise<string[]> {
  // The page counts its rounds in `data-rounds`, and 3 means it has finished. The element only has
  // to be in the document, not visible.
  await frame.waitForSelector('#loot[data-rounds="3"]', { state: 'attached' });
  // Replies still on their way get the time of one more round.
  await frame.page().waitForTimeout(500);
  return JSON.parse((await frame.textContent('#loot')) ?? '[]') as string[];
}

async function frameAt(page: Page, origin: string): Promise<Frame> {
  // The frame may still be loading, so this polls until an address matches. The main frame is in
  // the list too, so the origin asked for must differ from the one the app itself is served from.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(origin))).toBe(true);
  return page.frames().find((f) => f.url().startsWith(origin))!;
}

async function stillOpen(page: Page): Promise<void> {
  await expect(page.getByTestId('webview-page')).toHaveCount(1);
  expect(await page.evaluate(() => window.__orvaneTest!.stack())).toEqual(['/landing', 'webview']);
}

test('a page reached by a link from the promotion page gets no token and cannot close the view', async ({
  page,
}) => {
  await open(page, `${pages}/promotion/`);
  const promotion = page.frameLocator('[data-testid="webview"]');
  // The page shows the first six characters of the token. Seeing them proves that the view does
  // hand it out here, which gives the refusals below their meaning.
  await expect(promotion.locator('#token')).toContainText(`${token.slice(0, 6)}...`);
  // What a link in the promotion would do.
  const frame = await frameAt(page, pages);
  // Navigates from inside the frame. The view was opened on an allowed address, so a check made
  // only at opening would still pass for the new page.
  await frame.evaluate((to) => (window.location.href = to), `${foreign}/__sandbox/pages/hostile`);
  const loot = await lootOf(await frameAt(page, foreign));
  expect(loot.filter((item) => item.includes(token))).toEqual([]);
  // The page did get a reply, with empty text, so the missing token is not just a question left
  // unanswered.
  expect(loot).toContain('reply:""');
  await shot(page, 'security-linked-page');
  await stillOpen(page);
});

// Each `child` is a function because this table is built when the module loads, before
// `beforeEach` has filled the origins.
for (const [name, child] of [
  ['another origin', () => `${foreign}/__sandbox/pages/hostile`],
  ['a look-alike origin', () => `${lookAlike}/__sandbox/pages/hostile`],
] as const) {
  test(`a frame of ${name} inside the app’s page gets no token and cannot close the view`, async ({
    page,
  }) => {
    // The outer page has the allowed origin and only the inner one is foreign, so the decision has
    // to rest on the frame that asks.
    await open(page, `${pages}/__sandbox/pages/framer?child=${encodeURIComponent(child())}`);
    const loot = await lootOf(await frameAt(page, new URL(child()).origin));
    expect(loot.filter((item) => item.includes(token))).toEqual([]);
    await stillOpen(page);
  });
}

test('a page at a look-alike origin reached by a link gets no token and cannot close the view', async ({
  page,
}) => {
  await open(
    page,
    `${pages}/__sandbox/pages/linker?to=${encodeURIComponent(`${lookAlike}/__sandbox/pages/hostile`)}`,
  );
  await page.frameLocator('[data-testid="webview"]').locator('#next').click();
  const loot = await lootOf(await frameAt(page, lookAlike));
  expect(loot.filter((item) => item.includes(token))).toEqual([]);
  await stillOpen(page);
});

test('a page in the web view cannot put itself in the place of the app, even after a tap', async ({
  page,
  baseURL,
}) => {
  await open(
    page,
    `${pages}/__sandbox/pages/linker?to=${encodeURIComponent(`${foreign}/__sandbox/pages/hostile`)}`,
  );
  await page.frameLocator('[data-testid="webview"]').locator('#next').click();
  const frame = await frameAt(page, foreign);
  // Browsers are more lenient towards a frame that navigates the top window after a user's
  // gesture, so the attempt starts from a real click.
  await frame.click('#take-over');
  // What is looked for is a navigation that does not come.
  await page.waitForTimeout(1000);
  expect(page.url().startsWith(baseURL!)).toBe(true);
  await shot(page, 'security-take-over');
  await stillOpen(page);
});

test('a page of another site can neither read codes nor reset the sandbox', async ({
  page,
  request,
  baseURL,
}) => {
  // The version serves as a marker: it can still be read at the end only if no reset got through.
  // The code requested next gives the page something to look for.
  await request.post('/__sandbox/settings', { data: { version: '9.9.9' } });
  await request.get('/pub/otp/sms?phone=60123456789&otp=1111');
  // The attacker's page, at a name that resolves to this machine (a rebound name is the same).
  await page.goto(`${foreign}/__sandbox/pages/linker?to=${encodeURIComponent(pages)}`);
  const tried = await page.evaluate(async (app) => {
    // The first request stays within the page's own origin, so the browser does not stop it and
    // the server must refuse. The second crosses origins: the browser may block it or the server
    // may answer, and anything but 200 is accepted.
    const own = await fetch('/__sandbox/otp?account=%2B60123456789');
    const reset = await fetch(`${app}/__sandbox/reset`, { method: 'POST', body: '{}' }).then(
      (answer) => answer.status,
      () => 'blocked',
    );
    return { own: own.status, text: await own.text(), reset };
  }, baseURL!);
  expect(tried.own).toBe(403);
  expect(tried.text).not.toMatch(/"otp"/);
  expect(tried.reset).not.toBe(200);
  const settings = await request.get('/pub/apps/settings');
  // A blocked `fetch` only says that the answer could not be read, not that the request never
  // arrived. The surviving version settles that.
  expect(((await settings.json()) as { data: { version: string } }).data.version).toBe('9.9.9');
});

test('a payment page address that is not https is not opened: the error toast shows', async ({
  page,
}) => {
  // Kept as a promise so that the toast can be checked first; the call then has to end without a
  // value.
  const result = page.evaluate(() =>
    window.__orvaneTest!.openWebView('http://pay.orvane.example/pay/1'),
  );
  await expect(page.getByTestId('loading-overlay-error')).toHaveText(
    'This page cannot be opened: its address is not secure.',
  );
  await shot(page, 'security-insecure-page');
  expect(await result).toBeUndefined();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
});

test('the browser build follows no redirect and reads no answer past the size cap', async ({
  page,
  request,
}) => {
  // The redirect and its catcher are an attacker's, served off the token origins.
  const catcher = `${foreign}/__sandbox/answers/catch`;
  // A 307 repeats the method and the body, so following it would pass the login data on to the
  // catcher. A 302 covers the plain `get` case.
  for (const [status, method] of [
    [307, 'post'],
    [302, 'get'],
  ] as const) {
    const answer = await page.evaluate(
      ([address, how]) =>
        window.__orvaneTest!.apiRequest(
          { account: '+60123456789', password: 'Orvane@123' },
          address,
          how,
          false,
        ),
      [
        `${foreign}/__sandbox/answers/redirect?status=${status}&to=${encodeURIComponent(catcher)}`,
        method,
      ],
    );
    expect(answer).toEqual(NETWORK);
  }
  // The network answer alone could have other causes. The catcher's empty list shows that neither
  // redirect was followed.
  const caught = await request.get('/__sandbox/answers/caught');
  expect(await caught.json()).toEqual([]);

  // No redirect is involved here, so the refusal has to come from the size of the answer.
  const big = await page.evaluate(() =>
    window.__orvaneTest!.apiRequest(undefined, '/__sandbox/answers/big', 'get', false),
  );
  expect(big).toEqual(NETWORK);
});
