import { expect, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE, landing } from './support';

/** The chat room page on top. */
export const room = (page: Page) => page.getByTestId('chat-room-page').last();

/** A message's block (bubble and send state), not its parts. */
const BLOCK = ['-text', '-time', '-state', '-image', '-picture']
  .map((part) => `:not([data-testid$="${part}"])`)
  .join('');
export const blocks = (page: Page) => room(page).locator(`[data-testid^="chat-message-"]${BLOCK}`);

/** The message with this text: its block (bubble and send state). */
export const message = (page: Page, text: string) =>
  blocks(page).filter({ has: page.getByText(text, { exact: true }) });

/** Logs the demo member in from the chat tab's prompt. */
export async function logInFromChatTab(page: Page): Promise<void> {
  await landing(page).getByTestId('chat-list-login').click();
  await page.getByTestId('login-mobile').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}
