/*
 * Walks the app as a visitor and as a signed-in member, once per entry of LANGUAGES, and collects
 * the texts that still hold English words. At load time the seed files and each translation table
 * are turned into sets of lower-case words. For a visited state, look takes a screenshot, has
 * englishOn read the page's texts in the browser, and compares their words with those sets in
 * Node. Findings gather in one record per language, and a test fails at its end with the whole
 * record rather than at the first page with English on it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';
import { format, type Locale } from 'date-fns';
import { ms } from 'date-fns/locale/ms';
import { zhCN } from 'date-fns/locale/zh-CN';

import {
  landed,
  landing,
  resetSandbox,
  sandbox,
  shot,
  signInByToken,
  top,
  watchConsole,
} from './support';

/**
 * Only the part of the window hook that this spec calls; it is optional because an ordinary window
 * has no such property.
 */
type Hooked = { __orvaneTest?: { setLocale(locale: string): void } };

/** Every word of the texts of a JSON value. */
function wordsOf(value: unknown, into: Set<string>): Set<string> {
  // Only string values count: object keys, numbers and null add nothing. A text is cut at whatever
  // is not a letter and put in lower case, so "Add-on 2x" gives "add", "on" and "x". The same set
  // is passed down the recursion and filled in place.
  if (typeof value === 'string') {
    for (const word of value.match(/\p{L}+/gu) ?? []) into.add(word.toLowerCase());
  } else if (Array.isArray(value)) {
    for (const item of value) wordsOf(item, into);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) wordsOf(item, into);
  }
  return into;
}

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

/** The shop's own data: names, products, addresses, messages, what the sandbox seeds. */
const DATA_WORDS = readdirSync('sandbox/seed')
  .filter((name) => name.endsWith('.json'))
  .reduce((words, name) => wordsOf(readJson(join('sandbox/seed', name)), words), new Set<string>());

/** Names that are the same in every language. */
const NAMES = ['orvane', 'myr', 'km', 'fpx', 'otp'];

/**
 * The file field picks the JSON translation table and also goes into the screenshot names; locale
 * is what the app is told to use, and dates is the date-fns locale that supplies month and day
 * names.
 */
const LANGUAGES = [
  { locale: 'zh_CN', file: 'zh', name: 'Chinese', dates: zhCN },
  { locale: 'my_MY', file: 'my', name: 'Malay', dates: ms },
];

/** The names of the days and months in a language, as the app's dates show them. */
function dateWords(locale: Locale): string[] {
  // Day and month rise together, from Date(2024, 0, 1), 1 January, to Date(2024, 11, 12), 12
  // December, so each month's short name comes up once.
  const days = Array.from({ length: 12 }, (_, month) => new Date(2024, month, month + 1));
  return days.flatMap((day) => [format(day, 'MMM', { locale }), format(day, 'EEEE', { locale })]);
}

/**
 * What the page shows or says in words of the Latin alphabet that are neither the language's
 * own (its translation table) nor the shop's data nor names: English left behind.
 */
async function englishOn(page: Page, ownWords: ReadonlySet<string>): Promise<string[]> {
  // This callback runs in the browser and cannot reach the word sets held in Node, so it returns
  // plain texts and the comparison happens afterwards.
  const texts = await page.evaluate(() => {
    // An element without a box, or inside an aria-hidden part, is skipped, so labels of elements
    // that are not displayed do not count.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden="true"]');
    };
    // innerText leaves out text that is not rendered, and the split makes each displayed line its
    // own entry. Labels and placeholders are not part of innerText, so they are read from their
    // attributes below.
    const found = document.body.innerText.split('\n');
    for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
      if (!shown(element)) continue;
      found.push(
        element.getAttribute('aria-label') ?? '',
        element.getAttribute('placeholder') ?? '',
      );
    }
    return found.map((text) => text.trim()).filter((text) => text !== '');
  });
  // A word is foreign only if all three lists lack it. In "MYR 25.00" the one word is "myr", which
  // is in NAMES, so that line passes.
  const foreign = (word: string) => {
    const lower = word.toLowerCase();
    return !ownWords.has(lower) && !DATA_WORDS.has(lower) && !NAMES.includes(lower);
  };
  // Returns whole texts, not single words, so a failure shows where the English stands; the Set
  // drops repeats. Only runs of two or more Latin letters are examined: the "x" of "x2" is
  // ignored, and a text wholly in Chinese characters has no match and passes.
  return [
    ...new Set(
      texts.filter((text) => (text.match(/[A-Za-z]{2,}/g) ?? []).some((word) => foreign(word))),
    ),
  ];
}

/**
 * Opens the app in the given locale. The init script has to be added before goto, because it runs
 * ahead of the page's own scripts; it runs again on later loads of the same page.
 */
async function startIn(page: Page, locale: string): Promise<void> {
  // Init scripts also run in embedded frames; the comparison with window.top keeps the write to
  // the app's own window.
  await page.addInitScript((name) => {
    if (window === window.top) window.localStorage.setItem('app:lang', name);
  }, locale);
  await page.goto('/');
  await landed(page);
  // Switching here too makes sure the stored choice was the one read.
  await page.evaluate((name) => (window as Hooked).__orvaneTest!.setLocale(name), locale);
}

/** No toast on the picture: it would hide what lies under it. */
const toastGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

for (const { locale, file, name, dates } of LANGUAGES) {
  // Built while the tests are being declared, from the translation table plus the date names. The
  // new Set keeps one language's words from excusing English in the other.
  const ownWords = wordsOf(
    [readJson(`lib/translations/langs/${file}.json`), dateWords(dates)],
    new Set(),
  );

  test.describe(`in ${name}`, () => {
    // Shared by both tests of a language and keyed by state, so state names must differ between
    // them: a repeated name would overwrite the earlier finding.
    const seen: Record<string, string[]> = {};
    /** A picture of the state, and what of it is left in English. */
    const look = async (page: Page, state: string) => {
      await shot(page, `lang-${file}-${state}`);
      const english = await englishOn(page, ownWords);
      // A state is recorded only when something was found, so a run without English leaves seen
      // equal to {}, which both tests expect at their end.
      if (english.length > 0) seen[state] = english;
    };

    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    test(`a visitor meets no English`, async ({ page }) => {
      const errors = watchConsole(page);
      await startIn(page, locale);
      await look(page, 'home');
      for (const [tab, state] of [
        ['tab-1', 'chat-visitor'],
        ['tab-2', 'cart-visitor'],
        ['tab-3', 'profile-visitor'],
      ]) {
        // The tab page's test id reuses the number after "tab-": "tab-1".slice(4) is "1", giving
        // "landing-tab-page-1". Waiting for it keeps look from reading the tab that was open
        // before.
        await landing(page).getByTestId(tab).click();
        await expect(landing(page).getByTestId(`landing-tab-page-${tab.slice(4)}`)).toBeVisible();
        await look(page, state);
      }
      await landing(page).getByTestId('tab-2').click();
      await landing(page).getByTestId('cart-login').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await look(page, 'login');
      // An empty login says what is missing before anything is sent.
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-password-error')).toBeVisible();
      await look(page, 'login-empty');
      await page.getByTestId('login-signup').click();
      await expect(page.getByTestId('register-page')).toBeVisible();
      await page.getByTestId('otp-form-mobile').fill('12');
      await look(page, 'register');
      // Goes from the registration form back to the login form, where the link for a forgotten
      // password is.
      await page.getByTestId('otp-form-login').click();
      await page.getByTestId('login-forgot').click();
      await expect(page.getByTestId('forget-password-page')).toBeVisible();
      await look(page, 'forget-password');
      expect(seen).toEqual({});
      expect(errors).toEqual([]);
    });

    test(`a member meets no English`, async ({ page }) => {
      const errors = watchConsole(page);
      // The orders and a cart of three lines from two shops are requested before startIn opens the
      // app, so the pages visited below have something to show.
      await sandbox(page.request, 'advance-orders', {});
      await sandbox(page.request, 'cart/fill', { lines: 3, shops: 2 });
      await signInByToken(page);
      await startIn(page, locale);
      await landing(page).getByTestId('home-mall').click();
      await expect(top(page, 'merchant-list-page').getByTestId('merchant-0')).toBeVisible();
      await look(page, 'merchant-list');
      await top(page, 'merchant-list-page').getByTestId('merchant-1').click();
      const store = top(page, 'store-detail-page');
      await expect(store.getByTestId('store-product-0')).toBeVisible();
      await look(page, 'store');
      await store.getByTestId('store-product-0').click();
      const product = top(page, 'product-detail-page');
      await expect(product.getByTestId('product-title')).toBeVisible();
      await look(page, 'product');
      await product.getByTestId('product-add-to-cart').click();
      await expect(page.getByTestId('add-cart-sheet')).toBeVisible();
      await look(page, 'variant-sheet');
      // The sheet must be gone before the back buttons are used. They then close product, store
      // and merchant list in the reverse order of opening, which brings back the landing page for
      // the search.
      await page.getByTestId('add-cart-sheet-backdrop').click();
      await expect(page.getByTestId('add-cart-sheet')).toHaveCount(0);
      await product.getByTestId('app-bar-back').click();
      await store.getByTestId('app-bar-back').click();
      await top(page, 'merchant-list-page').getByTestId('merchant-list-back').click();
      await landing(page).getByTestId('landing-search').click();
      const search = top(page, 'search-page');
      await search.getByTestId('search-input').fill('tee');
      await search.getByTestId('search-input').press('Enter');
      await expect(search.getByTestId('search-result-0')).toBeVisible();
      await look(page, 'search');
      await search.getByTestId('search-back').click();

      await landing(page).getByTestId('tab-2').click();
      const cart = landing(page).getByTestId('cart-page');
      await expect(cart).toBeVisible();
      await look(page, 'cart');
      await cart.getByTestId('cart-select-all').click();
      await cart.getByTestId('cart-checkout').click();
      const checkout = top(page, 'checkout-page');
      await expect(checkout.getByTestId('checkout-address-name')).toBeVisible();
      // This waits for the overlay to go instead of failing at once, because toHaveCount retries
      // until its timeout.
      await toastGone(page);
      await look(page, 'checkout');
      await checkout.getByTestId('app-bar-back').click();

      await landing(page).getByTestId('tab-1').click();
      await expect(landing(page).getByTestId('chat-room-0')).toBeVisible();
      await look(page, 'chat-list');
      await landing(page).getByTestId('chat-room-0').click();
      await expect(top(page, 'chat-room-page').getByTestId('chat-messages')).toBeVisible();
      await look(page, 'chat-room');
      await top(page, 'chat-room-page').getByTestId('app-bar-back').click();

      await landing(page).getByTestId('tab-3').click();
      await expect(landing(page).getByTestId('profile-nickname')).toBeVisible();
      await look(page, 'profile');
      await landing(page).getByTestId('profile-view-more').click();
      const orders = top(page, 'order-list-page');
      await expect(orders.getByTestId('order-card-0')).toBeVisible();
      await look(page, 'order-list');
      await orders.getByTestId('order-card-0').click();
      await expect(top(page, 'order-detail-page').getByTestId('order-detail-status')).toBeVisible();
      await look(page, 'order-detail');
      await top(page, 'order-detail-page').getByTestId('app-bar-back').click();
      await orders.getByTestId('app-bar-back').click();

      await landing(page).getByTestId('profile-settings').click();
      const settings = top(page, 'settings-page');
      await expect(settings.getByTestId('settings-app-version-value')).toBeVisible();
      await look(page, 'settings');
      for (const [row, pageId, state] of [
        ['settings-edit-profile', 'edit-profile-page', 'edit-profile'],
        ['settings-change-password', 'change-password-page', 'change-password'],
        ['settings-address-book', 'address-book-page', 'address-book'],
      ]) {
        await settings.getByTestId(row).click();
        await expect(top(page, pageId)).toBeVisible();
        await toastGone(page);
        await look(page, state);
        // The address book has one more page behind it. The form is closed here first, so that the
        // back click after this block closes the address book itself and returns to the settings.
        if (state === 'address-book') {
          await top(page, pageId).getByTestId('address-book-add').click();
          await expect(top(page, 'address-form-page')).toBeVisible();
          await look(page, 'address-form');
          await top(page, 'address-form-page').getByTestId('app-bar-back').click();
        }
        await top(page, pageId).getByTestId('app-bar-back').click();
      }
      // Kept for the end, because no later step needs the member's pages or session.
      await settings.getByTestId('settings-delete-account').click();
      await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
      await page.getByTestId('delete-account-confirm').click();
      await look(page, 'delete-account');
      // A failure prints every recorded state with its texts, for instance { cart: ['Select all']
      // }.
      expect(seen).toEqual({});
      expect(errors).toEqual([]);
    });
  });
}
