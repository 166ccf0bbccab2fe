/*
 * Walks one browser page through a membership from start to end: register by phone, log in with
 * the remember box ticked, reload, log out, register again by email, reset that password and log
 * in with the new one. It is a single test because later steps lean on what earlier ones left
 * behind, such as the remembered form and the member whose password is reset. One-time codes are
 * read back from the sandbox, and the state of the login is checked apart from what the screen
 * shows. Console errors are collected from before the first page load and must still be an empty
 * list at the end.
 */
import { expect, type Page, test } from '@playwright/test';

import { isLogined, landed, landing, otpFor, resetSandbox, shot, watchConsole } from './support';

/** The part of the e2e build's hook (`window.__orvaneTest`) this journey uses. */
type Hooked = { __orvaneTest?: { isLogined(): boolean; logout(): void } };

/**
 * Typed with a leading zero, which the form strips: 0198765432 becomes 198765432. The account is
 * then the dial code plus the stripped number, +60198765432.
 */
const NEW_PHONE_TYPED = '0198765432';
const NEW_PHONE = '198765432';
const NEW_EMAIL = 'newbie@orvane.test';
const PASSWORD = 'Newbie@1';
/**
 * Must differ from PASSWORD, or the refused login near the end would go through.
 */
const NEW_PASSWORD = 'Changed@2';

/** The way a visitor gets there: the cart tab's login button. */
async function openLogin(page: Page): Promise<void> {
  await landing(page).getByTestId('tab-2').click();
  await landing(page).getByTestId('cart-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Logged in, the cart tab shows the cart instead of the login prompt. */
async function expectLoggedIn(page: Page): Promise<void> {
  // Polled, because the login state may settle a moment after the screen changes.
  await expect.poll(() => isLogined(page)).toBe(true);
  await landing(page).getByTestId('tab-2').click();
  await expect(landing(page).getByTestId('landing-tab-page-2')).toBeVisible();
  // A count of zero means the button has left the document, which is stricter than being hidden.
  await expect(landing(page).getByTestId('cart-login')).toHaveCount(0);
  // Returns to the first tab, so the next step does not start on the cart.
  await landing(page).getByTestId('tab-0').click();
}

/** Fills the code field with the code the sandbox holds for the account. */
async function enterCode(page: Page, account: string): Promise<void> {
  await page.getByTestId('otp-form-send').click();
  // The label turning into a countdown, such as "42 s", shows that the click was accepted.
  await expect(page.getByTestId('otp-form-send')).toHaveText(/^\d+ s$/);
  // The request leaves as the countdown starts; wait until the sandbox has the code.
  const path = `/__sandbox/otp?account=${encodeURIComponent(account)}`;
  await expect.poll(async () => (await page.request.get(path)).status()).toBe(200);
  const code = await otpFor(page.request, account);
  await page.getByTestId('otp-form-otp').fill(code);
}

/** The message shows, then goes by itself, so the next screen is seen without it. */
async function overlay(page: Page, kind: 'success' | 'error', text: string): Promise<void> {
  // The text is checked before the absence. Checking only that the overlay is gone would also pass
  // before it had appeared.
  await expect(page.getByTestId(`loading-overlay-${kind}`)).toHaveText(text);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

test('register by phone and email, remembered login across a reload, logout, password reset', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // The same phone and email are registered on every run, so the sandbox has to be reset first.
  await resetSandbox(page.request);
  await page.goto('/');
  await landed(page);
  expect(await isLogined(page)).toBe(false);

  // Register a new member by phone.
  await openLogin(page);
  await shot(page, 'account-01-login');
  await page.getByTestId('login-signup').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await expect(page.getByTestId('otp-form-mobile-code')).toHaveText(/\+60/);
  await page.getByTestId('otp-form-mobile').fill(NEW_PHONE_TYPED);
  await expect(page.getByTestId('otp-form-mobile')).toHaveValue(NEW_PHONE);
  await enterCode(page, `+60${NEW_PHONE}`);
  await shot(page, 'account-02-register-step1');
  await page.getByTestId('otp-form-next').click();
  await page.getByTestId('otp-form-password').fill(PASSWORD);
  await page.getByTestId('otp-form-confirm').fill(PASSWORD);
  await shot(page, 'account-03-register-step2');
  await page.getByTestId('otp-form-next').click();
  await overlay(page, 'success', 'Register success');
  // Registering does not log the member in; the app hands over to the login page.
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Log in with "remember me".
  await expect(page.getByTestId('login-mobile-code')).toHaveText(/\+60/);
  await page.getByTestId('login-mobile').fill(NEW_PHONE);
  await page.getByTestId('login-password').fill(PASSWORD);
  // The filled form checked after the logout depends on this tick.
  await page.getByTestId('login-remember').click();
  await shot(page, 'account-04-login-filled');
  await page.getByTestId('login-submit').click();
  await overlay(page, 'success', 'Login success');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await landed(page);
  await shot(page, 'account-05-logged-in');
  await expectLoggedIn(page);

  // The login survives a reload.
  await page.reload();
  await landed(page);
  await expectLoggedIn(page);

  // Logged out, the login form comes back filled.
  await page.evaluate(() => (window as Hooked).__orvaneTest?.logout());
  expect(await isLogined(page)).toBe(false);
  await landed(page);
  await openLogin(page);
  await expect(page.getByTestId('login-mobile')).toHaveValue(NEW_PHONE);
  await expect(page.getByTestId('login-mobile-code')).toHaveText(/\+60/);
  await expect(page.getByTestId('login-password')).toHaveValue(PASSWORD);
  await expect(page.getByTestId('login-remember')).toBeChecked();
  await shot(page, 'account-06-login-remembered');

  // Register a second member by email.
  await page.getByTestId('login-signup').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  // The form opens on the phone field; this switches it to email.
  await page.getByTestId('otp-form-switch').click();
  await page.getByTestId('otp-form-email').fill(NEW_EMAIL);
  await enterCode(page, NEW_EMAIL);
  await shot(page, 'account-07-register-email');
  await page.getByTestId('otp-form-next').click();
  await page.getByTestId('otp-form-password').fill(PASSWORD);
  await page.getByTestId('otp-form-confirm').fill(PASSWORD);
  await page.getByTestId('otp-form-next').click();
  await overlay(page, 'success', 'Register success');
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Reset its password by email.
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forget-password-page')).toBeVisible();
  await page.getByTestId('otp-form-switch').click();
  await page.getByTestId('otp-form-email').fill(NEW_EMAIL);
  // The email alone is not enough: the button stays disabled while the code is missing.
  await expect(page.getByTestId('otp-form-next')).toBeDisabled();
  await enterCode(page, NEW_EMAIL);
  await shot(page, 'account-08-reset-step1');
  await page.getByTestId('otp-form-next').click();
  await page.getByTestId('otp-form-password').fill(NEW_PASSWORD);
  await page.getByTestId('otp-form-confirm').fill(NEW_PASSWORD);
  await shot(page, 'account-09-reset-step2');
  await page.getByTestId('otp-form-next').click();
  await overlay(page, 'success', 'Reset password success');
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The old password no longer works; the new one does.
  await page.getByTestId('login-switch').click();
  await page.getByTestId('login-email').fill(NEW_EMAIL);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  // Only waits for the message to show, so that the picture is taken with it on screen; overlay()
  // would wait until it had gone.
  await expect(page.getByTestId('loading-overlay-error')).toBeVisible();
  await shot(page, 'account-10-login-refused');
  expect(await isLogined(page)).toBe(false);
  // The form stays open after a refusal and keeps the email, so only the password is replaced.
  await page.getByTestId('login-password').fill(NEW_PASSWORD);
  await page.getByTestId('login-submit').click();
  await overlay(page, 'success', 'Login success');
  await landed(page);
  await expectLoggedIn(page);

  expect(errors).toEqual([]);
});
