// Sizes are measured on a small phone: this must come before anything computes scaled styles.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { AddCartDialog } from './components/add_cart_dialog';
import { WEBVIEW_ROUTE } from './components/app_webview';
import { ConfirmDialog } from './components/confirm_dialog';
import { DeleteAccountDialog } from './components/delete_account_dialog';
import { PickerDialog } from './components/picker_dialog';
import { UpdateDialog } from './components/update_dialog';
import { WebViewPage } from './components/webview_page';
import { to } from './core/navigation';
import { w } from './core/screen';
import { ProductDetailModelData } from './models/product_detail_model';
import { AddressBookPage } from './pages/address_book';
import { AddressBookAddPage } from './pages/address_book/add';
import { CartPage } from './pages/cart';
import { ChangePasswordPage } from './pages/change_password';
import { EditProfilePage } from './pages/edit_profile';
import { ForgetPasswordPage } from './pages/forget_password';
import { LandingPage } from './pages/landing';
import { LoginPage } from './pages/login';
import { MerchantListPage } from './pages/merchant_list';
import { OrderDetailPage } from './pages/order_detail';
import { OrderListPage } from './pages/order_list';
import { ProductDetailPage } from './pages/product_detail';
import { ProfilePage } from './pages/profile';
import { RegisterPage } from './pages/register';
import { SearchPage } from './pages/search';
import { SettingsPage } from './pages/settings';
import { StoreDetailPage } from './pages/store_detail';
import { accessibilityProblems, smallTouchTargets } from './test_support/accessibility';
import { COUNTRIES, startAccountBackend } from './test_support/account_backend';
import { row, startCartBackend } from './test_support/cart_backend';
import {
  COLOUR_SIZE,
  colourSizeVariant,
  ok,
  startCatalogueBackend,
} from './test_support/catalogue_backend';
import type { FixtureBackend } from './test_support/fixture_backend';
import {
  addressRecord,
  AISYAH_HOME,
  DANIEL_OFFICE,
  EMAIL_MEMBER,
  startMemberBackend,
} from './test_support/member_backend';
import { orderJson, startOrderBackend } from './test_support/order_backend';
import { press, renderPage, typeInto } from './test_support/render';
import { SMALL_PHONE } from './test_support/small_phone';
import { Messages, translator } from './translations';
import { loadTranslations } from './translations/translation_service';
import { EasyLoading } from './widgets/loading_overlay';

// babel-jest lifts this call above the imports, so the mock is in place before the web view page
// loads the module. The factory fetches View through requireActual because, once lifted, it cannot
// count on this file's own imports. Passing testID on matters: the web view scenario waits for an
// element with the test ID 'webview'.
jest.mock('react-native-webview', () => {
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: { testID?: string }) => <Box testID={props.testID} /> };
});

/** The backend the scenario started (catalogue, cart or account); closed after each test. */
let current: FixtureBackend | undefined;

/**
 * Waits for a backend that is starting and records it in `current`, so the after-each hook closes
 * it even when the scenario fails later. The type parameter keeps the backend's own type, so
 * callers can still use its methods. `current` holds one backend: a second call in the same test
 * would replace the first, which would then stay open.
 */
async function use<B extends FixtureBackend>(start: Promise<B>): Promise<B> {
  const started = await start;
  current = started;
  return started;
}

afterEach(async () => {
  act(() => EasyLoading.dismiss());
  // A test that starts no backend, such as the size check below, leaves `current` undefined, and
  // the optional call does nothing.
  await current?.close();
  // Cleared so that a later test without a backend does not close this one a second time.
  current = undefined;
});

beforeEach(async () => {
  await loadTranslations();
  // Messages.keys is read after loadTranslations has finished, and the tables are in place before
  // the locale is chosen.
  translator.setTables(Messages.keys);
  // The expected labels below are English. Setting the locale before each test also undoes the
  // switch to Chinese that the language test makes.
  translator.updateLocale('en', 'US');
});

afterEach(() => translator.setTables({}));

/**
 * The label tests depend on these values: 'a1' turns up in test IDs such as cart-line-delete-a1,
 * 'A' in cart-store-tick-A, and the product name in labels such as "Remove Canvas Weekend Tote".
 * Change them together.
 */
const CART_ROWS = [
  row('a1', 'A', '10', 2, { product_name: 'Canvas Weekend Tote', variant_string: 'red-xl' }),
  row('b1', 'B', '1.5', 1, { product_name: 'Kopi Beans' }),
];

/**
 * The add-to-cart label test looks up the chip add-cart-chip-0-Red, so a variant with the value
 * 'Red' has to stay.
 */
const RED_S_BLUE_M = [
  colourSizeVariant('V1', 'Red', 'S', 25),
  colourSizeVariant('V2', 'Blue', 'M', 40),
];

/**
 * Opens the add-to-cart sheet over an empty page. The variants go through the product model first,
 * so the sheet receives the formatted form that the model derives from JSON. The caller starts the
 * backend beforehand.
 */
async function openSheet() {
  const data = ProductDetailModelData.fromJson({
    detail: { nodeId: 'P1', merchantId: 'MER1' },
    variantCategories: COLOUR_SIZE,
    variants: RED_S_BLUE_M,
  });
  // The sheet needs a rendered tree to appear in; the empty View gives it one without a product
  // page's own controls joining the check.
  renderPage(<View />, { name: '/product-detail' });
  // What show returns is dropped, not awaited. The async act lets pending promise work run, and
  // the search for the sheet's test ID below decides when it is open.
  await act(
    async () => void AddCartDialog.show(data.formattedVariants ?? [], data.variantCategories ?? []),
  );
  await screen.findByTestId('add-cart-sheet');
}

/**
 * States of the app to check, as pairs of a title and a function that starts a backend, renders
 * the state and waits until it is on screen. The checks read whatever is drawn when that function
 * resolves, so its last wait must be for something that appears late enough. The title serves as
 * the test name and as the key for `scenario`: renaming one here means renaming it in the label
 * table too. A new entry gets both general checks without further code.
 */
const SCENARIOS: [string, () => Promise<void>][] = [
  [
    'the landing page with the home tab',
    async () => {
      await use(startCatalogueBackend());
      renderPage(<LandingPage />, { name: '/landing' });
      await screen.findByTestId('home-shop-0');
    },
  ],
  [
    'the home strip that could not be loaded',
    async () => {
      // The failing answer is set before the page renders, so the page's first request already
      // meets it.
      (await use(startCatalogueBackend())).answer('/pub/shop/list', { status: false }, 503);
      renderPage(<LandingPage />, { name: '/landing' });
      await screen.findByTestId('home-shops-failure');
    },
  ],
  [
    'the merchant list',
    async () => {
      await use(startCatalogueBackend());
      renderPage(<MerchantListPage />, { name: '/merchant-list' });
      await screen.findByTestId('merchant-0');
    },
  ],
  [
    'a store',
    async () => {
      await use(startCatalogueBackend());
      renderPage(<StoreDetailPage />, {
        name: '/store-detail',
        args: { nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' },
      });
      await screen.findByTestId('store-product-1');
    },
  ],
  [
    'a store whose products could not be loaded',
    async () => {
      (await use(startCatalogueBackend())).answer('/pub/product/list', { status: false }, 503);
      renderPage(<StoreDetailPage />, { name: '/store-detail', args: { merchantId: 'MER1' } });
      await screen.findByTestId('load-failure');
    },
  ],
  [
    'a product',
    async () => {
      await use(startCatalogueBackend());
      renderPage(<ProductDetailPage />, {
        name: '/product-detail',
        args: { nodeId: 'P1', merchantId: 'MER1', merchantName: 'Kopi House' },
      });
      await screen.findByTestId('product-title');
    },
  ],
  [
    'the add-to-cart sheet',
    async () => {
      // Started as a logged-in member, unlike the other catalogue scenarios.
      await use(startCatalogueBackend({ logined: true }));
      await openSheet();
    },
  ],
  [
    'the search with results, suggestions and history',
    async () => {
      // Both answers are registered before rendering, because typing and submitting below may send
      // the requests at once.
      const catalogue = await use(startCatalogueBackend());
      catalogue.answer(
        '/pub/product/search',
        ok([{ nodeId: 'R1', handle: 'tote', title: 'Tote' }]),
      );
      catalogue.answer('/pub/product/autocomplete', ok(['tote bag']));
      renderPage(<SearchPage />, { name: '/search' });
      typeInto('search-input', 'tote');
      fireEvent(screen.getByTestId('search-input'), 'submitEditing');
      await screen.findByTestId('search-result-0');
      // Suggestions get up to 3000 ms here; the library's default wait is 1000 ms.
      await screen.findByTestId('search-suggestion', {}, { timeout: 3000 });
    },
  ],
  [
    'the cart with lines',
    async () => {
      await use(startCartBackend(CART_ROWS));
      renderPage(<CartPage onTabChange={() => {}} />);
      await screen.findByTestId('cart-page');
    },
  ],
  [
    'the empty cart',
    async () => {
      await use(startCartBackend([]));
      renderPage(<CartPage onTabChange={() => {}} />);
      await screen.findByTestId('cart-empty');
    },
  ],
  [
    'the cart of a visitor',
    async () => {
      // The second argument, false, makes this the logged-out case. With the same empty list and
      // no second argument, the scenario above ends at cart-empty instead.
      await use(startCartBackend([], false));
      renderPage(<CartPage onTabChange={() => {}} />);
      await screen.findByTestId('cart-logged-out');
    },
  ],
  [
    'the checkout with two shops',
    async () => {
      await use(startOrderBackend());
      // The checkout is reached by navigating from an empty landing route, so its real route has
      // to be registered through realRoutes.
      renderPage(<View />, { name: '/landing', realRoutes: ['/checkout'] });
      // With `void` the callback returns undefined, which keeps act() synchronous. A promise
      // returned from it would turn act() asynchronous, and it would then have to be awaited. The
      // dialogs below are opened the same way.
      act(() => void to('/checkout', { lineIds: ['a1', 'b1'] }));
      // Waits for the second shop, since the label table reads the delivery option of Shop B.
      await screen.findByTestId('checkout-shop-B');
    },
  ],
  [
    'the order list',
    async () => {
      await use(
        startOrderBackend([
          orderJson('O1'),
          orderJson('O2', { status: 'completed', merchant_logo: 'http://127.0.0.1:9/logo.png' }),
        ]),
      );
      renderPage(<OrderListPage />, { name: '/order-list' });
      // Card indexes start at 0, so with two orders card 1 is the last one; waiting for it means
      // the completed order is drawn too.
      await screen.findByTestId('order-card-1');
    },
  ],
  [
    'the orders handed over by checkout',
    async () => {
      await use(startOrderBackend([orderJson('O1')]));
      renderPage(<OrderListPage />, {
        name: '/order-list',
        args: { status: 1, notice: 'awaiting-payment' },
      });
      await screen.findByTestId('order-card-0');
    },
  ],
  [
    'an order to pay',
    async () => {
      await use(startOrderBackend([orderJson('O1')]));
      renderPage(<OrderDetailPage />, { name: '/order-detail', args: { orderId: 'O1' } });
      await screen.findByTestId('order-detail-pay');
    },
  ],
  [
    'the login page, by phone and by email',
    async () => {
      await use(startAccountBackend());
      renderPage(<LoginPage />, { name: '/login' });
      // Waits for the text and not just the element: the country code may arrive after the box
      // that shows it.
      await waitFor(() =>
        expect(screen.getByTestId('login-mobile-code')).toHaveTextContent(/\+60/),
      );
      // The caller checks the state a scenario ends in, here the email form. The phone form is
      // gone by then, so it is checked on the spot. As this function runs under both general
      // tests, the phone form goes through both checks each time.
      expect(accessibilityProblems()).toEqual([]);
      expect(touchProblems()).toEqual([]);
      press('login-switch');
      typeInto('login-email', 'ann@example.com');
      await screen.findByTestId('login-email');
    },
  ],
  [
    'the registration page',
    async () => {
      await use(startAccountBackend());
      renderPage(<RegisterPage />, { name: '/register' });
      await waitFor(() =>
        expect(screen.getByTestId('otp-form-mobile-code')).toHaveTextContent(/\+60/),
      );
    },
  ],
  [
    'the password reset page',
    async () => {
      await use(startAccountBackend());
      renderPage(<ForgetPasswordPage />, { name: '/forget-password' });
      await waitFor(() =>
        expect(screen.getByTestId('otp-form-mobile-code')).toHaveTextContent(/\+60/),
      );
    },
  ],
  [
    'the profile tab of a member',
    async () => {
      await use(startMemberBackend());
      renderPage(<ProfilePage />, { name: '/landing' });
      // This page has no late element to wait for here, so the wait is for its member request to
      // reach the backend. Exactly one is expected; a second request would keep the condition from
      // holding.
      await waitFor(() => expect(current?.requestsTo('/api/member/info')).toHaveLength(1));
      // A request that has arrived is not yet an answer on screen. The empty async act gives
      // pending promise work a turn, with the resulting updates inside act().
      await act(async () => {});
    },
  ],
  [
    'the profile tab of a visitor',
    async () => {
      await use(startMemberBackend({ logined: false }));
      renderPage(<ProfilePage />, { name: '/landing' });
      await screen.findByTestId('profile-login');
    },
  ],
  [
    'the settings page',
    async () => {
      await use(startMemberBackend());
      renderPage(<SettingsPage />, { name: '/settings' });
      // The row's value is awaited as text, so the check does not run on a row whose version is
      // still blank.
      await waitFor(() =>
        expect(screen.getByTestId('settings-app-version-value')).toHaveTextContent('1.4.2+37'),
      );
    },
  ],
  [
    'the account deletion dialog',
    async () => {
      await use(startMemberBackend());
      renderPage(<View />, { name: '/settings' });
      act(
        () =>
          void DeleteAccountDialog.show({
            title: 'Delete Account',
            description: 'Gone for good.',
            cancelText: 'Cancel',
            confirmText: 'Confirm',
            email: undefined,
            phone: '+60123456789',
          }),
      );
      await screen.findByTestId('delete-account-dialog');
    },
  ],
  [
    'the change password page',
    async () => {
      await use(startMemberBackend());
      renderPage(<ChangePasswordPage />, { name: '/change-password' });
      await screen.findByTestId('change-password-send');
    },
  ],
  [
    'the edit profile page of a phone member',
    async () => {
      await use(startMemberBackend());
      renderPage(<EditProfilePage />, { name: '/edit-profile' });
      await screen.findByTestId('edit-profile-mobile-locked');
    },
  ],
  [
    'the edit profile page of an email member',
    async () => {
      await use(startMemberBackend({ member: EMAIL_MEMBER }));
      renderPage(<EditProfilePage />, { name: '/edit-profile' });
      // For this member the page shows a country code box; the phone member above ends at the
      // locked mobile field.
      await waitFor(() =>
        expect(screen.getByTestId('edit-profile-mobile-code')).toHaveTextContent(/\+60/),
      );
    },
  ],
  [
    'the address book picking for checkout',
    async () => {
      // The order matters: card 0 is Aisyah's and card 1 is Daniel's, and the label table expects
      // "Edit the address of Nur Aisyah" and "Deliver to Daniel Tan" at those indexes.
      await use(startMemberBackend({ addresses: [AISYAH_HOME, DANIEL_OFFICE] }));
      renderPage(<AddressBookPage />, { name: '/address-book', args: { isSelection: true } });
      await screen.findByTestId('address-card-1-select');
    },
  ],
  [
    'the address form editing an address',
    async () => {
      await use(startMemberBackend());
      renderPage(<AddressBookAddPage />, {
        name: '/address-book/add',
        args: addressRecord(AISYAH_HOME),
      });
      await waitFor(() =>
        expect(screen.getByTestId('address-form-phone-code')).toHaveTextContent(/\+60/),
      );
    },
  ],
  [
    'a confirmation',
    async () => {
      await use(startCatalogueBackend());
      renderPage(<View />);
      act(() => void ConfirmDialog.show('Log out', 'Are you sure?'));
      await screen.findByTestId('confirm-dialog');
    },
  ],
  [
    'the country picker',
    async () => {
      await use(startCatalogueBackend());
      renderPage(<View />);
      // The title becomes part of a label: the close button is expected to say "Close Select
      // Country/Region".
      act(() => void PickerDialog.show('Select Country/Region', COUNTRIES, '+60'));
      await screen.findByTestId('picker-dialog');
    },
  ],
  [
    'the update prompt',
    async () => {
      await use(startCatalogueBackend());
      renderPage(<View />);
      act(
        () =>
          void UpdateDialog.show(
            'Faster checkout.',
            '1.5.0',
            () => {},
            () => {},
          ),
      );
      await screen.findByTestId('update-dialog');
    },
  ],
  [
    'the web view page',
    async () => {
      await use(startCatalogueBackend());
      // The web view is mocked, so the address given here is not loaded.
      renderPage(<WebViewPage />, {
        name: WEBVIEW_ROUTE,
        args: { url: 'http://127.0.0.1:9/promotion/' },
      });
      await screen.findByTestId('webview');
    },
  ],
];

/**
 * Small tap boxes, but for the banner's dots: they sit a few points apart as drawn, so each
 * answers a finger's height and half the gap at each side; the banner itself is swiped.
 */
function touchProblems(): string[] {
  // Matches on the text of the reported problem, from the opening quote through the test ID's
  // prefix. banner-carousel-dot-1 is skipped, while a small control with any other test ID is
  // still reported. The filter therefore depends on the wording smallTouchTargets uses.
  return smallTouchTargets().filter((problem) => !problem.includes('"banner-carousel-dot-'));
}

// Guards the touch checks below. w(430) must come out as the full width of the small phone; if the
// scale had been taken from another screen, the result would differ and the measured boxes would
// belong to that screen.
test('sizes here are those of a small phone', () => {
  expect(w(430)).toBe(SMALL_PHONE.width);
});

// Both tests call `show` afresh, with a new backend and a new render, so neither depends on what
// the other left behind.
describe.each(SCENARIOS)('%s', (_name, show) => {
  test('every control has a role and a label; pictures and glyphs are labelled or hidden', async () => {
    await show();
    // Comparing with an empty list, and not just its length, makes a failure print the problems
    // found.
    expect(accessibilityProblems()).toEqual([]);
  });

  test('every control answers taps in a box of at least 44 × 44 points', async () => {
    await show();
    expect(touchProblems()).toEqual([]);
  });
});

/**
 * Finds a scenario by its exact title and returns its function without running it, hence the
 * second pair of parentheses at the calls. A mistyped title throws with the name in the message,
 * where a bare lookup would fail on undefined.
 */
const scenario = (name: string) => {
  const found = SCENARIOS.find(([title]) => title === name);
  if (!found) throw new Error(`no scenario "${name}"`);
  return found[1];
};

/**
 * getByTestId throws when no element or more than one has the ID. The cast checks nothing: a
 * control without a label yields undefined, and the comparison with the expected text fails.
 */
const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

// Rows hold a scenario title, a test ID and the full label expected there. Test IDs count from 0
// while spoken positions count from 1: banner-carousel-dot-1 says "Show banner 2", and
// product-thumb-1 says "Image 2 of 3". A row renders its scenario anew, even when the row before
// used the same one.
test.each<[string, string, string]>([
  ['the cart with lines', 'cart-line-delete-a1', 'Remove Canvas Weekend Tote'],
  ['the cart with lines', 'cart-qty-plus-a1', 'Increase quantity of Canvas Weekend Tote'],
  ['the cart with lines', 'cart-qty-minus-a1', 'Decrease quantity of Canvas Weekend Tote'],
  ['the cart with lines', 'cart-line-tick-a1', 'Canvas Weekend Tote'],
  ['the cart with lines', 'cart-store-tick-A', 'All items from Shop A'],
  ['the add-to-cart sheet', 'add-cart-plus', 'Increase quantity'],
  ['the add-to-cart sheet', 'add-cart-chip-0-Red', 'Colour: Red'],
  ['a product', 'product-chevron-right', 'Next image'],
  ['a product', 'product-thumb-1', 'Image 2 of 3'],
  ['a product', 'product-store-button', 'Open the store of Kopi House'],
  ['a product', 'product-chat-button', 'Chat with Kopi House'],
  ['a store', 'store-chat', 'Live chat with Kopi House'],
  [
    'the checkout with two shops',
    'checkout-delivery-B',
    'Choose the delivery option for Shop B, Delivery Option, Select a delivery option',
  ],
  [
    'the checkout with two shops',
    'checkout-address',
    'Choose the delivery address, Aisyah, +60123456789, 12 Jalan Bunga, Johor, 81300',
  ],
  [
    'the checkout with two shops',
    'checkout-payment-option',
    'Choose the payment option, Payment Option, Select a payment method, FPX',
  ],
  [
    'the order list',
    'order-card-0',
    'Open order O1, Shop A, To Pay, Canvas Tote, Red-XL, MYR 25.00, Qty: 2, Order No. O1',
  ],
  ['the order list', 'order-tab-2', 'To Ship'],
  ['the country picker', 'picker-dialog-close', 'Close Select Country/Region'],
  ['the search with results, suggestions and history', 'search-clear', 'Clear search history'],
  ['the landing page with the home tab', 'banner-carousel-dot-1', 'Show banner 2'],
  ['the address book picking for checkout', 'address-card-1-select', 'Deliver to Daniel Tan'],
  [
    'the address book picking for checkout',
    'address-card-0-edit',
    'Edit the address of Nur Aisyah',
  ],
  ['the profile tab of a member', 'profile-settings', 'Settings'],
  ['the profile tab of a member', 'profile-view-more', 'My Orders: View More'],
  ['the settings page', 'settings-language', 'Language: English'],
  ['the edit profile page of a phone member', 'edit-profile-birthday', 'Birthday: 1994-03-07'],
])('%s: %s says "%s"', async (name, testID, label) => {
  await scenario(name)();
  // The whole label is compared, so a lost detail or a changed order of its parts fails as well.
  expect(labelOf(testID)).toBe(label);
});

test("labels follow the shopper's language", async () => {
  await scenario('the cart with lines')();
  // The language changes while the cart is already drawn and nothing is rendered again by hand, so
  // this passes only if the mounted controls follow the translator themselves.
  act(() => translator.updateLocale('zh', 'CN'));
  expect(labelOf('cart-line-delete-a1')).toBe('移除Canvas Weekend Tote');
  // The product name moves from the end of the English label to the middle of the Chinese one, so
  // the label has to come from a pattern with a place for the name, not from a fixed prefix.
  expect(labelOf('cart-qty-plus-a1')).toBe('增加Canvas Weekend Tote的数量');
  expect(labelOf('cart-store-tick-A')).toBe('Shop A的全部商品');
});

test('a rating is read as a value out of five', async () => {
  await scenario('a store')();
  // A store may show several ratings, which getByTestId would reject; the first is enough here.
  const rating = screen.getAllByTestId('rating')[0];
  expect(rating.props.accessibilityLabel).toBe('Rating');
  // The number is expected in the accessibility value while the label stays plain "Rating".
  expect(rating.props.accessibilityValue).toEqual({ text: '4.2 out of 5' });
});
