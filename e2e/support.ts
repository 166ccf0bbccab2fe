import { mkdirSync } from 'node:fs';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const ARTIFACTS = 'e2e/artifacts';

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

/** A screenshot into e2e/artifacts/ (ignored by git). */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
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
