/*
 * Drives the profile editor in a browser against the sandbox, once through a failed load and once
 * through a failed photo upload. Both tests sign in by token before the first page load, reach the
 * editor through the profile tab and the settings, and compare the screen with what
 * `storedProfile` reads straight from the server. The sandbox's state is shared, so it is reset
 * before each test. Faults are used up by count, which makes the order of requests matter.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import {
  holdRequests,
  landed,
  landing,
  pngPicture,
  resetSandbox,
  sandbox,
  shot,
  signInByToken,
  unexpected,
  watchConsole,
} from './support';

/** The demo member's profile as the sandbox holds it. */
async function storedProfile(
  request: APIRequestContext,
  token: string,
): Promise<Record<string, unknown>> {
  const answer = await request.get('/api/member/info', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

async function openEditProfile(page: Page): Promise<void> {
  await landing(page).getByTestId('tab-3').click();
  await landing(page).getByTestId('profile-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.getByTestId('settings-edit-profile').click();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request);
});

test('a profile that could not be loaded is not edited: the failure, a retry, and a nickname saved alone', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const token = await signInByToken(page);
  // Read before the fault is set, because this request goes to the same path and would use up one
  // of the three failures.
  const before = await storedProfile(page.request, token);
  // No profile comes in this run: not at the start, nor for the profile tab, nor for the page.
  await sandbox(page.request, 'fault', { count: 3, path: '/api/member/info' });
  await page.goto('/');
  await landed(page);
  await openEditProfile(page);
  await expect(page.getByTestId('load-failure')).toBeVisible();
  await expect(page.getByTestId('edit-profile-save')).toHaveCount(0);
  await shot(page, 'edit-profile-01-failed');

  // The hold is in place before the click, so the retry's request waits and the loading state
  // stays up until `release()`.
  const release = await holdRequests(page, '/api/member/info');
  await page.getByTestId('load-failure-retry').click();
  await expect(page.getByTestId('edit-profile-loading')).toBeVisible();
  await shot(page, 'edit-profile-02-loading');
  release();
  await expect(page.getByTestId('edit-profile-first-name')).toHaveValue('Nur Aisyah');
  await expect(page.getByTestId('edit-profile-birthday-text')).toHaveText('1994-03-07');

  await page.getByTestId('edit-profile-nickname').fill('Echa');
  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('loading-overlay-success')).toHaveText(
    'Profile updated successfully',
  );
  // Comparing the whole record shows that the save left every other field as it was, even after
  // the failed loads.
  expect(await storedProfile(page.request, token)).toEqual({ ...before, nickname: 'Echa' });
  expect(unexpected(errors)).toEqual([]);
});

test('a photo that could not be uploaded is said so; the details are saved and the server’s picture shows', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const token = await signInByToken(page);
  await page.goto('/');
  await landed(page);
  await openEditProfile(page);
  await expect(page.getByTestId('edit-profile-save')).toBeDisabled();
  // The member has no picture: the stand-in shows.
  await expect(page.getByTestId('edit-profile-avatar')).toHaveCount(0);

  // The wait starts before the click and is awaited after it, otherwise the chooser could open
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-profile-pick-avatar').click();
  // The picture is diagonal stripes: pixel (5, 5) sums to 10 and takes the first colour, (10, 5)
  // sums to 15 and takes the second.
  await (
    await chooser
  ).setFiles({
    name: 'avatar.png',
    mimeType: 'image/png',
    buffer: pngPicture(96, (x, y) => ((x + y) % 24 < 12 ? [0xd9, 0x3b, 0x2b] : [0x12, 0x4e, 0x9a])),
  });
  await expect(page.getByTestId('edit-profile-avatar')).toBeVisible();
  await page.getByTestId('edit-profile-last-name').fill('Rahim');
  // Only the upload path fails, and only once, so the changed last name still reaches the server.
  await sandbox(page.request, 'fault', { count: 1, path: '/api/member/avatarUpload' });
  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('loading-overlay-error')).toHaveText(
    'Your details were saved, but your photo could not be uploaded. Please try again.',
  );
  await shot(page, 'edit-profile-03-avatar-failed');
  const stored = await storedProfile(page.request, token);
  expect(stored).toMatchObject({ last_name: 'Rahim', avatar: '' });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The picked picture is gone again: the page shows what the server has.
  await expect(page.getByTestId('edit-profile-avatar')).toHaveCount(0);
  // Save is disabled again, as it was before the first edit: no change is left pending.
  await expect(page.getByTestId('edit-profile-save')).toBeDisabled();
  expect(unexpected(errors)).toEqual([]);
});
