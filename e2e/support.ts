import { mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

import { audit, AUDITING } from './a11y';

export const ARTIFACTS = 'e2e/artifacts';

/** The member the sandbox seeds (local number; the app puts +60 in front). */
export const DEMO_PHONE = '123456789';
export const DEMO_PASSWORD = 'Orvane@123';

/** The page of this test id that is on top (pages below stay in the document). */
export const top = (page: Page, testID: string): Locator => page.getByTestId(testID).last();

/** The landing page on top: a login from a tab leaves the earlier one below it on the stack. */
export const landing = (page: Page): Locator => top(page, 'landing-page');

type TestHook = { __orvaneTest?: { isLogined(): boolean } };

/** The landing page is shown and the e2e build's hook is ready. */
export async function landed(page: Page): Promise<void> {
  await expect(landing(page)).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => (window as TestHook).__orvaneTest !== undefined);
}

/**
 * The demo member signed in before the app starts: its token where the app keeps it, in the
 * app's own document only (the pages' frames may not touch storage). `origin` is the sandbox
 * to log in at, the journeys' own by default.
 */
export async function signInByToken(page: Page, origin = ''): Promise<string> {
  const login = await page.request.post(`${origin}/pub/member/login`, {
    data: { account: `+60${DEMO_PHONE}`, password: DEMO_PASSWORD },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  await page.addInitScript((value) => {
    if (window === window.top) window.localStorage.setItem('secure:authToken', value);
  }, token);
  return token;
}

export const isLogined = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as TestHook).__orvaneTest?.isLogined() ?? false);

/** Calls a sandbox test switch. */
export async function sandbox(
  request: APIRequestContext,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response =
    body === undefined && !path.startsWith('reset')
      ? await request.get(`/__sandbox/${path}`)
      : await request.post(`/__sandbox/${path}`, { data: body ?? {} });
  expect(response.ok(), `sandbox ${path}: ${response.status()}`).toBeTruthy();
  return response.json().catch(() => undefined);
}

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  await sandbox(request, 'reset', {});
}

/** The one-time code the sandbox holds for an account (phone with or without "+", or email). */
export async function otpFor(request: APIRequestContext, account: string): Promise<string> {
  const response = await request.get(`/__sandbox/otp?account=${encodeURIComponent(account)}`);
  expect(response.ok(), `no code for ${account}`).toBeTruthy();
  return ((await response.json()) as { otp: string }).otp;
}

/** Holds the app's requests to `path` until the returned function is called. */
export async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * A screenshot into e2e/artifacts/ (ignored by git). Each one is a state of the app worth
 * looking at, so the accessibility audit checks the same states.
 */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
  if (AUDITING) await audit(page, name);
}

/** Collects browser errors so a journey can assert there were none. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/**
 * The browser reports every refused request itself ("Failed to load resource"); those are the
 * faults a journey asks for. Anything else the page prints is a fault of the app.
 */
export const unexpected = (errors: string[]) =>
  errors.filter(
    (error) => !/Failed to load resource: the server responded with a status of 50[03]/.test(error),
  );

/** A small PNG drawn here (8-bit RGB), each pixel's colour given by `colour(x, y)`. */
export function pngPicture(
  size: number,
  colour: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const stride = 1 + size * 3;
  const rows = Buffer.alloc(size * stride);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) rows.set(colour(x, y), y * stride + 1 + x * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
