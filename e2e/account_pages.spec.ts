/*
 * Takes one member through the account screens: profile and avatar, password change, address book,
 * language, logout and deletion. The member is registered over HTTP before the page opens, so the
 * browser starts as a visitor and logs in through the profile tab. Small helpers move between
 * screens, while the single test holds the order, which matters: the new password is needed for
 * every later successful login and for the deletion. Results are checked on screen and, for the
 * profile, also against what the backend returns through the app's own request hook.
 */
import { readFileSync } from 'node:fs';

import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import {
  isLogined,
  landed,
  landing,
  otpFor,
  pngPicture,
  resetSandbox,
  shot,
  watchConsole,
} from './support';

/** The part of the e2e build's hook (`window.__orvaneTest`) this journey uses. */
type Hooked = {
  /**
   * Optional, since the window has the hook only in the e2e build; the callers cast the window to
   * this type.
   */
  __orvaneTest?: {
    isLogined(): boolean;
    apiRequest(
      params: undefined,
      path: string,
      method: string,
      withToken: boolean,
    ): Promise<unknown>;
  };
};

/**
 * One number in two forms: the full account for the backend, and the local part typed beside the
 * +60 shown on the login form.
 */
const PHONE = '+60111222333';
const LOCAL = '111222333';
const PASSWORD = 'Member@1';
const NEW_PASSWORD = 'Changed@2';

/**
 * Read when the module loads, by a path relative to the working directory, so the tests must be
 * started from the project root. The lookup goes by section, then key, as in
 * MALAY.settings.logout.
 */
const MALAY = JSON.parse(readFileSync('lib/translations/langs/my.json', 'utf8')) as Record<
  string,
  Record<string, string>
>;

/** A fresh member by phone, registered the way the app does it, with the delivered code. */
async function registerMember(request: APIRequestContext): Promise<void> {
  // The phone has to be escaped, because a bare + in a query string reads as a space.
  const asked = await request.get(`/pub/otp/sms?phone=${encodeURIComponent(PHONE)}&otp=0000`);
  expect(asked.ok()).toBeTruthy();
  // The order is fixed: ask for a code, read it back from the sandbox, then register with it.
  const otp = await otpFor(request, PHONE);
  // For a member registered by phone the account repeats the phone number and the email is null.
  const registered = await request.post('/pub/member/register', {
    data: {
      type: 'phone',
      email: null,
      phone: PHONE,
      account: PHONE,
      password: PASSWORD,
      confirmPassword: PASSWORD,
      otp,
    },
  });
  // Looks at the status field inside the answer's body, not at the HTTP status.
  expect(((await registered.json()) as { status: boolean }).status).toBe(true);
}

/** The message shows, then goes by itself, so the next screen is seen without it. */
async function overlay(page: Page, kind: 'success' | 'error', text: string): Promise<void> {
  // Text first, absence second: the absence alone would also hold before the message had come up.
  await expect(page.getByTestId(`loading-overlay-${kind}`)).toHaveText(text);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function openProfileTab(page: Page): Promise<void> {
  await landing(page).getByTestId('tab-3').click();
  await expect(landing(page).getByTestId('profile-page')).toBeVisible();
}

/** From the profile tab's login card, as a visitor finds it. */
async function logIn(page: Page, password: string): Promise<void> {
  // Needs a landing page that can be clicked and nobody logged in, as the login card is the way
  // in.
  await openProfileTab(page);
  await landing(page).getByTestId('profile-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-mobile-code')).toHaveText(/\+60/);
  await page.getByTestId('login-mobile').fill(LOCAL);
  await page.getByTestId('login-password').fill(password);
  // Stops at the click without waiting for an outcome, so the same helper serves logins that
  // succeed and logins that are refused. The caller checks the message.
  await page.getByTestId('login-submit').click();
}

async function openSettings(page: Page): Promise<void> {
  await openProfileTab(page);
  await landing(page).getByTestId('profile-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** Asks for a code with the link and types the code the sandbox delivered. */
async function enterDeliveredCode(page: Page, link: string, field: string): Promise<void> {
  // The test ids of link and field are passed in, so the password page and the deletion dialog
  // share this helper.
  await page.getByTestId(link).click();
  await expect(page.getByTestId(link)).toHaveText(/^\d+ s$/);
  const path = `/__sandbox/otp?account=${encodeURIComponent(PHONE)}`;
  // The countdown can start before the sandbox holds a code, so the answer is polled until it is
  // 200; only then is the code read and typed.
  await expect.poll(async () => (await page.request.get(path)).status()).toBe(200);
  await page.getByTestId(field).fill(await otpFor(page.request, PHONE));
}

/** The back arrow of the page with this test id (pages below stay in the document). */
async function backFrom(page: Page, pageTestId: string): Promise<void> {
  // Searching inside the given page matters: several back arrows can be in the document at once,
  // and a click on a locator that matches more than one element fails.
  await page.getByTestId(pageTestId).getByTestId('app-bar-back').click();
}

/** The member's profile as the backend holds it, asked through the app's own pipeline. */
async function memberInfo(page: Page): Promise<Record<string, unknown>> {
  // The function runs in the browser and its result is copied back to the test. Without the hook
  // the answer would be undefined and reading its data would throw.
  const answer = (await page.evaluate(() =>
    (window as Hooked).__orvaneTest?.apiRequest(undefined, '/api/member/info', 'get', true),
  )) as { data: Record<string, unknown> };
  return answer.data;
}

test('a member edits the profile with an avatar, changes the password, keeps addresses, speaks Malay, logs out and deletes the account', async ({
  page,
}) => {
  // Four minutes for the whole test, in place of the configured limit, since this one journey
  // covers many screens.
  test.setTimeout(240_000);
  const errors = watchConsole(page);
  await resetSandbox(page.request);
  await registerMember(page.request);
  await page.goto('/');
  await landed(page);

  // Log in from the profile tab.
  await openProfileTab(page);
  await shot(page, 'account-pages-01-profile-visitor');
  await logIn(page, PASSWORD);
  await overlay(page, 'success', 'Login success');
  await landed(page);
  await openProfileTab(page);
  await expect(landing(page).getByTestId('profile-following')).toHaveText('10 Following');
  await shot(page, 'account-pages-02-profile-member');

  // Settings, then edit the profile.
  await landing(page).getByTestId('profile-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // Expects a version and a build number, such as 1.2.3+45. The pattern has no end mark, so more
  // text may follow.
  await expect(page.getByTestId('settings-app-version-value')).toHaveText(/^\d+\.\d+\.\d+\+\d+/);
  await shot(page, 'account-pages-03-settings');
  await page.getByTestId('settings-edit-profile').click();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  // Nothing has been changed yet, so there is nothing to save. The button must be enabled once the
  // form is filled, and disabled again after saving.
  await expect(page.getByTestId('edit-profile-save')).toBeDisabled();
  await expect(page.getByTestId('edit-profile-mobile-locked')).toContainText(PHONE);
  await shot(page, 'account-pages-04-edit-profile');
  await page.getByTestId('edit-profile-first-name').fill('Mei Ling');
  await page.getByTestId('edit-profile-last-name').fill('Tan');
  await page.getByTestId('edit-profile-nickname').fill('Mei');
  await page.getByTestId('edit-profile-email').fill('mei@orvane.test');

  // The birthday through the browser's date field.
  await page.getByTestId('edit-profile-birthday').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  // A browser date field is filled in year-month-day form, whatever format it displays.
  await page.getByTestId('date-picker-input').fill('1990-03-05');
  await shot(page, 'account-pages-05-date-picker');
  await page.getByTestId('date-picker-confirm').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-birthday-text')).toHaveText('1990-03-05');

  // The gender from the picker sheet.
  await page.getByTestId('edit-profile-gender').click();
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  await expect(page.getByTestId('picker-dialog-search')).toHaveCount(0);
  await page.getByTestId('picker-item-F').click();
  await expect(page.getByTestId('edit-profile-gender-text')).toHaveText('Female');

  // The avatar: the browser build's picker clicks a hidden file input.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before this click and is awaited after it. Awaiting
  // it first would hang, and starting it after the click could miss the event.
  await page.getByTestId('edit-profile-pick-avatar').click();
  // The picture is drawn in memory, so no file is needed on disk. Pixels whose x and y differ by
  // less than 12 take the first colour: (50, 40) lies in the diagonal band, (50, 30) outside it.
  await (
    await chooser
  ).setFiles({
    name: 'avatar.png',
    mimeType: 'image/png',
    buffer: pngPicture(96, (x, y) =>
      Math.abs(x - y) < 12 ? [0xff, 0xc2, 0x0e] : [0x1f, 0x7a, 0x8c],
    ),
  });
  await expect(page.getByTestId('edit-profile-avatar')).toBeVisible();
  await expect(page.getByTestId('edit-profile-save')).toBeEnabled();
  await shot(page, 'account-pages-06-edit-profile-filled');
  await page.getByTestId('edit-profile-save').click();
  await overlay(page, 'success', 'Profile updated successfully');
  await expect(page.getByTestId('edit-profile-save')).toBeDisabled();

  // Asks the backend instead of rereading the form, so a value kept only in the page would not
  // pass.
  const info = await memberInfo(page);
  // Compares only the listed fields; others may be present. The gender is held as F although the
  // form shows Female, and the birthday as three numbers, so month 03 comes back as 3.
  expect(info).toMatchObject({
    first_name: 'Mei Ling',
    last_name: 'Tan',
    nickname: 'Mei',
    email: 'mei@orvane.test',
    phone: PHONE,
    gender: 'F',
    date_of_birth_year: 1990,
    date_of_birth_month: 3,
    date_of_birth_day: 5,
  });
  // The upload was a PNG, but the stored picture is a JPEG, by its name here and by its content
  // type below.
  expect(String(info.avatar)).toMatch(/\/uploads\/[\w-]+\/avatar\.jpg$/);
  const stored = await page.request.get(String(info.avatar));
  expect(stored.headers()['content-type']).toBe('image/jpeg');

  // The profile tab shows the new name and picture.
  await backFrom(page, 'edit-profile-page');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await backFrom(page, 'settings-page');
  await landed(page);
  await expect(landing(page).getByTestId('profile-nickname')).toHaveText('Mei');
  const avatar = landing(page).getByTestId('profile-avatar').locator('img');
  await expect(avatar).toHaveAttribute('src', String(info.avatar));
  // A matching address does not prove that the picture loaded. The natural width stays 0 until the
  // image has been decoded, and also if it is broken.
  await expect
    .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'account-pages-07-profile-with-avatar');

  // Change the password with the code the sandbox delivered.
  await landing(page).getByTestId('profile-settings').click();
  await page.getByTestId('settings-change-password').click();
  await expect(page.getByTestId('change-password-page')).toBeVisible();
  await shot(page, 'account-pages-08-change-password');
  await page.getByTestId('change-password-old').fill(PASSWORD);
  await page.getByTestId('change-password-new').fill(NEW_PASSWORD);
  await page.getByTestId('change-password-confirm').fill(NEW_PASSWORD);
  await enterDeliveredCode(page, 'change-password-send', 'change-password-code');
  await shot(page, 'account-pages-09-change-password-filled');
  await page.getByTestId('change-password-submit').click();
  await overlay(page, 'success', 'Password changed successfully');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // The device that made the change stays signed in.
  expect(await isLogined(page)).toBe(true);

  // Log out; the old password no longer works, the new one does.
  await page.getByTestId('settings-logout').click();
  // Logging out asks first; the login ends only after the confirm button is pressed.
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await shot(page, 'account-pages-10-logout-confirm');
  await page.getByTestId('confirm-dialog-confirm').click();
  await landed(page);
  expect(await isLogined(page)).toBe(false);
  await logIn(page, PASSWORD);
  await overlay(page, 'error', 'Invalid account or password');
  // The refused login leaves the form open with the phone still in it, so only the password is
  // typed again.
  await page.getByTestId('login-password').fill(NEW_PASSWORD);
  await page.getByTestId('login-submit').click();
  await overlay(page, 'success', 'Login success');
  await landed(page);

  // The address book: add, edit, delete.
  await openSettings(page);
  await page.getByTestId('settings-address-book').click();
  await expect(page.getByTestId('address-book-empty')).toBeVisible();
  await shot(page, 'account-pages-11-address-book-empty');
  await page.getByTestId('address-book-add').click();
  await expect(page.getByTestId('address-form-page')).toBeVisible();
  await expect(page.getByTestId('address-form-phone-code')).toHaveText(/\+60/);
  await page.getByTestId('address-form-name').fill('Mei Ling Tan');
  // The leading zero is dropped on the way to the card, which shows 123456789.
  await page.getByTestId('address-form-phone').fill('0123456789');
  await page.getByTestId('address-form-state').fill('Selangor');
  await page.getByTestId('address-form-postal-code').fill('47500');
  await page.getByTestId('address-form-details').fill('No. 8, Jalan SS 15/4\nSubang Jaya');
  await page.getByTestId('address-form-category-0').click();
  await page.getByTestId('address-form-default').click();
  await shot(page, 'account-pages-12-address-form');
  await page.getByTestId('address-form-save').click();
  await expect(page.getByTestId('address-book-page')).toBeVisible();
  // A locator is looked up afresh at each use, so this one still works after the list is drawn
  // again.
  const card = page.getByTestId('address-card-0');
  await expect(page.getByTestId('address-card-0-name')).toHaveText('Mei Ling Tan');
  await expect(page.getByTestId('address-card-0-phone')).toHaveText('123456789');
  // The line break typed into the details must survive saving.
  await expect(page.getByTestId('address-card-0-line-0')).toHaveText(
    'No. 8, Jalan SS 15/4\nSubang Jaya',
  );
  // The default mark comes before the category, and the first category chosen in the form shows as
  // Home.
  await expect(page.getByTestId('address-card-0-tag-0')).toHaveText('Default');
  await expect(page.getByTestId('address-card-0-tag-1')).toHaveText('Home');
  await shot(page, 'account-pages-13-address-book');

  await card.getByTestId('address-card-0-edit').click();
  // Adding and editing use the same form fields, so the title is what tells the two apart.
  await expect(page.getByText('Edit Address')).toBeVisible();
  // Also makes sure that the saved values have arrived before they are overwritten.
  await expect(page.getByTestId('address-form-name')).toHaveValue('Mei Ling Tan');
  await page.getByTestId('address-form-name').fill('Tan Mei Ling');
  await page.getByTestId('address-form-postal-code').fill('47510');
  await shot(page, 'account-pages-14-address-edit');
  await page.getByTestId('address-form-save').click();
  await expect(page.getByTestId('address-card-0-name')).toHaveText('Tan Mei Ling');
  await expect(page.getByTestId('address-card-0-line-2')).toHaveText('47510');

  // Deleting is offered inside the edit form, so the card is opened once more.
  await page.getByTestId('address-card-0-edit').click();
  await page.getByTestId('address-form-delete').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await shot(page, 'account-pages-15-address-delete');
  await page.getByTestId('confirm-dialog-confirm').click();
  // The only address is gone, so the empty state has to return.
  await expect(page.getByTestId('address-book-empty')).toBeVisible();

  // Malay, for the whole app, and back.
  await backFrom(page, 'address-book-page');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.getByTestId('settings-language').click();
  // Stricter than being visible: the row must lie within the window, not further down a list that
  // needs scrolling.
  await expect(page.getByTestId('picker-item-my_MY')).toBeInViewport();
  await shot(page, 'account-pages-16-language-picker');
  await page.getByTestId('picker-item-my_MY').click();
  // The language changes in place, with the settings page still open and no reload.
  await expect(page.getByTestId('settings-language-value')).toHaveText('Bahasa Melayu');
  // A row's text is followed by its arrow's glyph.
  await expect(page.getByTestId('settings-edit-profile')).toContainText(
    MALAY.settings.edit_profile,
  );
  // The expected words come from the translation file, so a new wording there needs no change
  // here.
  await expect(page.getByTestId('settings-logout')).toContainText(MALAY.settings.logout);
  await shot(page, 'account-pages-17-settings-malay');
  await backFrom(page, 'settings-page');
  await landed(page);
  // Checks that the landing page, which lies below the settings, has changed its language too.
  await expect(landing(page).getByTestId('tab-label-3')).toHaveText(MALAY.profile.title);
  await shot(page, 'account-pages-18-profile-malay');
  await expect(landing(page).getByText(MALAY.profile.my_orders)).toBeVisible();
  await landing(page).getByTestId('profile-settings').click();
  await page.getByTestId('settings-language').click();
  // English has to be restored, because the steps that follow compare English messages.
  await page.getByTestId('picker-item-en_US').click();
  await expect(page.getByTestId('settings-logout')).toContainText('Log Out');

  // Log out, log in again, and delete the account.
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await landed(page);
  await logIn(page, NEW_PASSWORD);
  await overlay(page, 'success', 'Login success');
  await landed(page);
  await openSettings(page);
  await page.getByTestId('settings-delete-account').click();
  await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
  // Confirmed with both fields empty on purpose: each must show its own error, and the dialog must
  // stay open to be filled in.
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByTestId('delete-account-password-error')).toHaveText(
    'Password is required',
  );
  await expect(page.getByTestId('delete-account-code-error')).toHaveText(
    'Verification Code is required',
  );
  await shot(page, 'account-pages-19-delete-dialog-empty');
  await page.getByTestId('delete-account-password').fill(NEW_PASSWORD);
  // Deletion needs the current password as well as a code sent to the phone.
  await enterDeliveredCode(page, 'delete-account-send', 'delete-account-code');
  await shot(page, 'account-pages-20-delete-dialog-filled');
  await page.getByTestId('delete-account-confirm').click();
  await landed(page);
  // Polled, since the landing page may be showing before the login state has been cleared.
  await expect.poll(() => isLogined(page)).toBe(false);
  await openProfileTab(page);
  await expect(landing(page).getByTestId('profile-login')).toBeVisible();
  await shot(page, 'account-pages-21-after-deletion');

  // The deleted member can no longer log in.
  await logIn(page, NEW_PASSWORD);
  // The refusal reads the same as the one for a wrong password.
  await overlay(page, 'error', 'Invalid account or password');
  expect(await isLogined(page)).toBe(false);

  expect(errors).toEqual([]);
});
