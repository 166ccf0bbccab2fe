/*
 * Drives the checkout page through the rendered app against a fake order backend, checking both
 * what the shopper sees and the request bodies the backend received. Each test gets a new backend,
 * opens checkout over a bare landing page and waits for the first priced answer before touching
 * anything. Tests then override, hold, release or drop answers per endpoint to catch checkout
 * halfway through a request. The worked totals depend on each other: the three lines cost 37.50,
 * and the chosen shipping fees are added to that.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { back, navigationRef, stackNames, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AddressBookListModelData } from '../../models/address_book_list_model';
import { fakePlatform } from '../../platform/fakes';
import { ADDRESS_BOOK_KEY } from '../../queries/address_book';
import { followConnectivity } from '../../queries/online';
import { appQueryClient } from '../../queries/query_client';
import { ok, settle } from '../../test_support/fixture_backend';
import {
  ADDRESS,
  ADDRESS_LIST,
  CREATE_ORDER,
  CREATE_PAYMENT,
  type OrderBackend,
  PRECHECKOUT,
  startOrderBackend,
} from '../../test_support/order_backend';
import { currentRouteArgs, press, renderPage } from '../../test_support/render';
import { Messages, translator } from '../../translations';
import { loadTranslations } from '../../translations/translation_service';
import { packJson } from '../../utils/base64';
import { EasyLoading } from '../../widgets/loading_overlay';
import { CartBindings } from '../cart/bindings';
import { CartController } from '../cart/controller';
import { CheckoutController } from './controller';

/**
 * Replaced before each test, so answers, holds and recorded requests set on it in one test do not
 * reach the next.
 */
let backend: OrderBackend;

/**
 * Kept in the form the server sends, with the address details packed into one string. The same
 * record can therefore go through fromJson as a picked address or into a list answer.
 */
const SECOND_ADDRESS = {
  id: 'ADDR2',
  phone: '+60111111111',
  address: packJson({
    name: 'Daniel',
    address: '3 Jalan Ampang',
    postalCode: '50450',
    state: 'KL',
  }),
};

beforeAll(async () => {
  await loadTranslations();
});

// The tables have to be set again for each test because the cleanup below empties them; the
// expected texts are English, hence the fixed locale.
beforeEach(() => {
  translator.setTables(Messages.keys);
  translator.updateLocale('en', 'US');
});

// The overlay state lives outside the rendered tree, so a toast left standing would be read by the
// next test. The optional call covers a setup that failed before a backend was assigned.
afterEach(async () => {
  act(() => EasyLoading.dismiss());
  translator.setTables({});
  await backend?.close();
});

/** The cart (landing) with checkout opened over it, as the cart's checkout button opens it. */
async function open(lineIds: string[] = ['a1', 'a2', 'b1']): Promise<void> {
  // Only routes named in realRoutes render their real page. Others show up as a placeholder found
  // by the test id "route:" plus the name, which is how these tests detect a navigation.
  renderPage(createElement(View), { name: '/landing', realRoutes: ['/checkout'] });
  act(() => void to('/checkout', { lineIds }));
  await screen.findByTestId('checkout-page');
}

/**
 * The shop cards are drawn from a priced answer, so seeing shop B means the first pre-checkout has
 * been taken, not merely that the page is open.
 */
async function started(): Promise<void> {
  await open();
  await screen.findByTestId('checkout-shop-B');
}

/**
 * A function rather than a value, so each assertion reads the overlay as it is at that moment.
 */
const toast = () => EasyLoading.state;
const text = (testID: string) => screen.getByTestId(testID);

/**
 * Waits for the dialog to be gone before returning; otherwise a following pick could find the
 * closing dialog and press an item in the wrong one.
 */
async function pick(opener: string, code: string): Promise<void> {
  press(opener);
  await screen.findByTestId('picker-dialog');
  press(`picker-item-${code}`);
  await waitFor(() => expect(screen.queryByTestId('picker-dialog')).toBeNull());
}

/** Every choice made and priced. */
async function chooseAll(): Promise<void> {
  // The fees add up as 37.50 for the lines, 5.00 for A-post and 4.00 for B-post, giving 46.50. The
  // payment option also starts a pre-checkout but adds nothing to the total.
  await pick('checkout-delivery-A', 'A-post');
  await pick('checkout-delivery-B', 'B-post');
  await pick('checkout-payment-option', 'fpx');
  await waitFor(() => expect(text('checkout-total')).toHaveTextContent('46.50'));
}

beforeEach(async () => {
  backend = await startOrderBackend();
});

test('starts with the first saved address and shows each shop with its lines as priced', async () => {
  await started();
  expect(text('checkout-address-name')).toHaveTextContent('Aisyah');
  expect(text('checkout-address-phone')).toHaveTextContent('+60123456789');
  expect(text('checkout-address-lines')).toHaveTextContent('12 Jalan BungaJohor81300');
  expect(screen.getByText('Order Details')).toBeOnTheScreen();
  const shopA = within(text('checkout-shop-A'));
  expect(shopA.getByText('Shop A')).toBeOnTheScreen();
  expect(shopA.getByTestId('checkout-line-a1')).toBeOnTheScreen();
  expect(shopA.getByTestId('checkout-line-a2')).toBeOnTheScreen();
  expect(text('checkout-line-variant-a1')).toHaveTextContent('RED / XL');
  // A line without a variant has no variant element at all, rather than an empty one.
  expect(screen.queryByTestId('checkout-line-variant-a2')).toBeNull();
  // The price as the server wrote it; the total with two decimals.
  expect(text('checkout-line-price-b1')).toHaveTextContent('MYR 12.5');
  expect(text('checkout-line-qty-a1')).toHaveTextContent('Qty: 2');
  expect(text('checkout-total')).toHaveTextContent('37.50');
  expect(text('checkout-delivery-choice-A')).toHaveTextContent('Select a delivery option');
  expect(text('checkout-payment-choice')).toHaveTextContent('Select a payment method');
  // The ids keep the order in which checkout was given them, and the address is the first saved
  // one although the shopper picked nothing.
  expect(backend.bodiesTo(PRECHECKOUT).at(-1)).toMatchObject({
    id: ['a1', 'a2', 'b1'],
    delivery_address_id: 'ADDR1',
  });
});

test('a shipping option and a payment option picked re-price the order and show', async () => {
  await started();
  await pick('checkout-delivery-A', 'A-jnt');
  // 37.50 plus the 7.00 fee of A-jnt; shop B has no option yet and adds nothing.
  await waitFor(() => expect(text('checkout-total')).toHaveTextContent('44.50'));
  // The fee in the form of the prices beside it.
  expect(text('checkout-delivery-choice-A')).toHaveTextContent('J&T - MYR 7.00');
  // The picker marks the shop's current choice.
  press('checkout-delivery-A');
  await screen.findByTestId('picker-dialog');
  expect(text('picker-item-A-jnt').props.accessibilityState).toEqual({ checked: true });
  press('picker-dialog-close');
  await waitFor(() => expect(screen.queryByTestId('picker-dialog')).toBeNull());
  await pick('checkout-payment-option', 'card');
  await waitFor(() => expect(text('checkout-payment-choice')).toHaveTextContent('Credit Card'));
  // The controller hands only lines, address and shipping options to the pre-checkout, so the
  // payment field stays null even with a card chosen. Shop B is left out of the options until one
  // is chosen for it.
  expect(backend.bodiesTo(PRECHECKOUT).at(-1)).toMatchObject({
    payment_option_id: null,
    delivery_options: [{ merchant_id: 'A', delivery_option_id: 'A-jnt' }],
  });
});

test('the address card picks another address from the book, which re-prices the order', async () => {
  await started();
  // Counted beforehand so that the checks below can show one pick causing exactly one more
  // pre-checkout, and a return without a pick causing none.
  const before = backend.requestsTo(PRECHECKOUT).length;
  press('checkout-address');
  await screen.findByTestId('route:/address-book');
  // Closes the book with a result, standing in for a tap on an address card, since the book is a
  // placeholder route here.
  act(() => back('/address-book', AddressBookListModelData.fromJson(SECOND_ADDRESS)));
  await waitFor(() => expect(text('checkout-address-name')).toHaveTextContent('Daniel'));
  await waitFor(() => expect(backend.requestsTo(PRECHECKOUT).length).toBe(before + 1));
  expect(backend.bodiesTo(PRECHECKOUT).at(-1)).toMatchObject({ delivery_address_id: 'ADDR2' });
  // Leaving the book without a pick changes nothing.
  press('checkout-address');
  await screen.findByTestId('route:/address-book');
  act(() => back());
  await screen.findByTestId('checkout-page');
  expect(text('checkout-address-name')).toHaveTextContent('Daniel');
  expect(backend.requestsTo(PRECHECKOUT).length).toBe(before + 1);
});

test('a shopper without an address is sent to the address book and sees the placeholder', async () => {
  // A successful but empty list is a different case from a failed one: it leads to the address
  // book, while a failure shows a retry.
  backend.answer(ADDRESS_LIST, { status: true, data: [] });
  await open();
  await screen.findByTestId('route:/address-book');
  expect(toast()).toEqual({
    kind: 'error',
    text: 'No address found. Please add a delivery address.',
  });
  act(() => back());
  await screen.findByTestId('checkout-page');
  expect(text('checkout-no-address')).toHaveTextContent(
    'Oops! You do not have a valid address yet!',
  );
  expect(text('checkout-address-name')).toHaveTextContent('Name');
  expect(text('checkout-address-phone')).toHaveTextContent('-');
  expect(screen.queryByTestId('checkout-order-details')).toBeNull();
  // Without an address there is nothing to price, so no request may go out, neither on opening nor
  // on returning from the book.
  expect(backend.requestsTo(PRECHECKOUT)).toHaveLength(0);
  // The missing address is reported before any shipping or payment choice is asked for.
  press('checkout-place-order');
  expect(toast()).toEqual({ kind: 'error', text: 'Please select a delivery address' });
});

test.each([
  [
    'the server says why',
    { status: false, msg: 'Cart item a1 not found' },
    'Cart item a1 not found',
  ],
  ['the server says nothing', { status: false }, 'No order found'],
])('a failed first pricing closes checkout when %s', async (_case, answer, message) => {
  // Both answers have status false. The controller passes on the server's message when there is
  // one and falls back to its fixed text when it is missing or empty.
  backend.answer(PRECHECKOUT, answer);
  await open();
  // With no earlier price to fall back on there is nothing to show, so checkout leaves the stack.
  // A later re-price that fails keeps the page open instead.
  await waitFor(() => expect(stackNames()).toEqual(['/landing']));
  expect(toast()).toEqual({ kind: 'error', text: message });
});

test('saved addresses that cannot be loaded show a retry, which starts again', async () => {
  backend.answer(ADDRESS_LIST, { status: false, msg: 'busy' }, 503);
  await open();
  await screen.findByTestId('checkout-load-failure');
  expect(backend.requestsTo(PRECHECKOUT)).toHaveLength(0);
  // Passing undefined takes the override away, so the retry gets the backend's normal list.
  backend.answer(ADDRESS_LIST, undefined);
  press('checkout-load-failure-retry');
  await screen.findByTestId('checkout-shop-B');
  expect(screen.queryByTestId('checkout-load-failure')).toBeNull();
});

describe('placing the order', () => {
  test('names the first shop without a shipping option, then asks for the payment option', async () => {
    await started();
    await pick('checkout-delivery-A', 'A-post');
    press('checkout-place-order');
    // Shop A already has an option, so the message must skip it and name B, the first shop still
    // without one.
    expect(toast()).toEqual({
      kind: 'error',
      text: 'Please select a delivery option for Shop B',
    });
    // Once both shops have an option the check moves on to payment. The confirm dialog opens only
    // after address, shipping and payment have all been chosen.
    await pick('checkout-delivery-B', 'B-post');
    press('checkout-place-order');
    expect(toast()).toEqual({ kind: 'error', text: 'Please select a payment option' });
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('asks first; cancelling sends nothing', async () => {
    await started();
    await chooseAll();
    press('checkout-place-order');
    await screen.findByTestId('confirm-dialog');
    expect(screen.getByText('Confirm Order')).toBeOnTheScreen();
    expect(screen.getByText('Place this order now?')).toBeOnTheScreen();
    press('confirm-dialog-cancel');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(backend.requestsTo(CREATE_ORDER)).toHaveLength(0);
  });

  test('confirmed, it places the order with a spinner that takes no second press', async () => {
    await started();
    await chooseAll();
    // Holding the answer keeps the submission running, which gives the test time to look at the
    // spinner and press again.
    backend.hold(CREATE_ORDER);
    press('checkout-place-order');
    await screen.findByTestId('confirm-dialog');
    press('confirm-dialog-confirm');
    await screen.findByTestId('checkout-place-order-spinner');
    expect(text('checkout-place-order')).toBeDisabled();
    press('checkout-place-order');
    // Waits until the request has reached the server; releasing before that would leave nothing to
    // answer.
    await settle(() => backend.held(CREATE_ORDER) === 1, 'the order creation at the server');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await act(async () => backend.release(CREATE_ORDER, 0));
    await screen.findByTestId('route:webview');
    // Still one request after the second press: the button is disabled, and submitOrder returns at
    // once while isSubmitting is set.
    expect(backend.requestsTo(CREATE_ORDER)).toHaveLength(1);
    // Three orders are paid in one payment. The amount is the plain number 46.5, not the 46.50
    // shown on the page, and the currency is the controller's constant.
    expect(backend.bodiesTo(CREATE_PAYMENT)).toEqual([
      { orderId: ['O1', 'O2', 'O3'], amount: '46.5', currency: 'MYR' },
    ]);
    // The payment page closed: checkout gives way to the order list.
    act(() => back());
    await screen.findByTestId('route:/order-list');
    // The order list takes checkout's place instead of opening over it, so going back from there
    // leads to the landing page and not to a checkout whose orders already exist.
    expect(stackNames()).toEqual(['/landing', '/order-list']);
    // The controller goes away with its route; one left registered could be found again with old
    // choices.
    expect(registry.isRegistered(CheckoutController)).toBe(false);
  });

  test('a refused payment hands over to the orders waiting under To Pay', async () => {
    await started();
    await chooseAll();
    // Only the payment is refused. The orders have been created by then, so checkout must not stay
    // open, where a second press could order the same lines again.
    backend.answer(CREATE_PAYMENT, { status: false, msg: 'The amount does not match' });
    press('checkout-place-order');
    await screen.findByTestId('confirm-dialog');
    press('confirm-dialog-confirm');
    await waitFor(() =>
      expect(toast()).toEqual({
        kind: 'error',
        text: 'Payment creation failed\nThe amount does not match',
      }),
    );
    // No further wait is needed: the controller shows the error and navigates in the same
    // synchronous step.
    expect(stackNames()).toEqual(['/landing', '/order-list']);
    expect(currentRouteArgs()).toEqual({ status: 1, notice: 'awaiting-payment' });
  });
});

describe('the price shown is the price placed', () => {
  test('Place Order pressed during a re-price is busy until it answers, then asks at the new total', async () => {
    await started();
    await chooseAll();
    // Set after chooseAll, so that the first prices arrive normally and only the re-price below is
    // kept waiting.
    backend.hold(PRECHECKOUT);
    await pick('checkout-delivery-A', 'A-jnt');
    await waitFor(() => expect(backend.held(PRECHECKOUT)).toBe(1));
    expect(text('checkout-pricing')).toBeOnTheScreen();
    // This press is not lost. whenPriced waits for the pre-checkout on its way, and the dialog
    // opens after the release without another press.
    press('checkout-place-order');
    await screen.findByTestId('checkout-place-order-spinner');
    expect(text('checkout-place-order')).toBeDisabled();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await act(async () => backend.release(PRECHECKOUT));
    await screen.findByTestId('confirm-dialog');
    // A-jnt at 7.00 replaces A-post at 5.00, so 46.50 becomes 48.50. Asking before the answer
    // would have had the shopper agree to the old total.
    expect(text('checkout-total')).toHaveTextContent('48.50');
    press('confirm-dialog-confirm');
    await screen.findByTestId('route:webview');
    expect(backend.bodiesTo(CREATE_PAYMENT).at(-1)).toMatchObject({ amount: '48.5' });
  });

  test('a failed re-price says so with a retry, and Place Order waits for a good one', async () => {
    await started();
    await chooseAll();
    backend.answer(PRECHECKOUT, { status: false }, 500);
    await pick('checkout-delivery-A', 'A-jnt');
    expect(await screen.findByTestId('checkout-price-failure')).toHaveTextContent(
      'The total could not be updated for your latest choice.',
      { exact: false },
    );
    // The choice shown is the shopper's; the old total is marked as not for it.
    expect(text('checkout-delivery-choice-A')).toHaveTextContent('J&T - MYR 7.00');
    // A failed pre-checkout leaves checkoutData alone, so the old total stays. The choices no
    // longer match the ones it was priced for, which makes isPriceCurrent false and stops the
    // order.
    expect(text('checkout-total')).toHaveTextContent('46.50');
    press('checkout-place-order');
    await waitFor(() =>
      expect(toast()).toEqual({
        kind: 'error',
        text: 'The total could not be updated for your latest choice.',
      }),
    );
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    backend.answer(PRECHECKOUT, undefined);
    // The retry prices the choices as they stand, so A-jnt need not be picked again: 37.50 + 7.00
    // + 4.00 = 48.50.
    press('checkout-price-failure-retry');
    await waitFor(() => expect(text('checkout-total')).toHaveTextContent('48.50'));
    expect(screen.queryByTestId('checkout-price-failure')).toBeNull();
    press('checkout-place-order');
    await screen.findByTestId('confirm-dialog');
  });
});

test('while the saved addresses are on their way the card says it is loading, not that there are none', async () => {
  backend.hold(ADDRESS_LIST);
  await open();
  await waitFor(() => expect(backend.held(ADDRESS_LIST)).toBe(1));
  expect(screen.getByTestId('checkout-loading')).toBeOnTheScreen();
  // An address that has not arrived yet must not look like a missing one, or the shopper would be
  // told to add an address they already have.
  expect(screen.queryByTestId('checkout-no-address')).toBeNull();
  expect(screen.queryByText('Oops! You do not have a valid address yet!')).toBeNull();
  await act(async () => backend.release(ADDRESS_LIST));
  await screen.findByTestId('checkout-shop-B');
  expect(screen.queryByTestId('checkout-loading')).toBeNull();
  expect(text('checkout-address-name')).toHaveTextContent('Aisyah');
});

describe('the address book checkout starts from', () => {
  test('a book already in the cache is not used: checkout waits for the answer it asked for', async () => {
    // The cached book holds a different address from the backend's, so the name on the card tells
    // which of the two was used.
    appQueryClient().setQueryData(ADDRESS_BOOK_KEY, ok([SECOND_ADDRESS]));
    backend.hold(ADDRESS_LIST);
    await open();
    await waitFor(() => expect(backend.held(ADDRESS_LIST)).toBe(1));
    expect(screen.getByTestId('checkout-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Daniel')).toBeNull();
    expect(backend.requestsTo(PRECHECKOUT)).toHaveLength(0);
    await act(async () => backend.release(ADDRESS_LIST));
    await screen.findByTestId('checkout-shop-B');
    expect(text('checkout-address-name')).toHaveTextContent('Aisyah');
    // Gathers the address of every pre-checkout sent, so even a single early one priced for the
    // cached ADDR2 would show up.
    const priced = new Set(backend.bodiesTo(PRECHECKOUT).map((body) => body.delivery_address_id));
    expect([...priced]).toEqual(['ADDR1']);
    // The answer is the one the address book page now shows while it asks again.
    expect(appQueryClient().getQueryData(ADDRESS_BOOK_KEY)).toMatchObject({
      data: [{ id: 'ADDR1' }],
    });
  });

  // One refusal arrives with code 200 and status false, the other with code 500; both must end at
  // the retry and not at the placeholder for an empty book.
  test.each([
    ['refuses', { status: false, msg: 'No access' }, 200],
    ['fails', { status: false, msg: 'busy' }, 500],
  ])('a book the server %s shows the failure with its retry', async (_case, answer, code) => {
    backend.answer(ADDRESS_LIST, answer, code);
    await open();
    await screen.findByTestId('checkout-load-failure');
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(screen.queryByTestId('checkout-no-address')).toBeNull();
    expect(backend.requestsTo(PRECHECKOUT)).toHaveLength(0);
  });

  test('offline, with a saved book in the cache, checkout says it failed instead of waiting', async () => {
    followConnectivity();
    appQueryClient().setQueryData(ADDRESS_BOOK_KEY, ok([ADDRESS]));
    act(() => fakePlatform().connectivity.emit(['none']));
    try {
      backend.hold(ADDRESS_LIST);
      await open();
      // The request goes out although the device reports no connection. Were it paused until the
      // network returned, checkout would stay on its loading card.
      await waitFor(() => expect(backend.held(ADDRESS_LIST)).toBe(1));
      // Cuts the held request off without an answer, as a lost connection would.
      act(() => backend.drop(ADDRESS_LIST));
      await screen.findByTestId('checkout-load-failure');
      expect(screen.queryByTestId('checkout-loading')).toBeNull();
      expect(screen.queryByText('Aisyah')).toBeNull();
      expect(backend.requestsTo(PRECHECKOUT)).toHaveLength(0);
    } finally {
      // Connectivity is shared beyond this test, so it is put back even when an assertion fails;
      // otherwise later tests would run offline.
      act(() => fakePlatform().connectivity.emit(['wifi']));
    }
  });

  test('later answers of the book neither restart checkout nor change or hide the address chosen', async () => {
    // The address book is a real page here because its own reload of the list is what must leave
    // checkout untouched.
    renderPage(createElement(View), {
      name: '/landing',
      realRoutes: ['/checkout', '/address-book'],
    });
    act(() => void to('/checkout', { lineIds: ['a1', 'a2', 'b1'] }));
    await screen.findByTestId('checkout-shop-B');
    const prices = backend.requestsTo(PRECHECKOUT).length;
    // The book now lists another address first; the book page opened from the card asks again.
    backend.answer(ADDRESS_LIST, ok([SECOND_ADDRESS, ADDRESS]));
    press('checkout-address');
    // A second card can only come from the new two-address answer, so the reload has arrived
    // before going back.
    await screen.findByTestId('address-card-1');
    // One request was checkout's own and the second came from opening the book page.
    expect(backend.requestsTo(ADDRESS_LIST)).toHaveLength(2);
    act(() => back());
    await screen.findByTestId('checkout-page');
    // Opened again, the book cannot be loaded this time.
    backend.answer(ADDRESS_LIST, { status: false, msg: 'busy' }, 503);
    press('checkout-address');
    await screen.findByTestId('address-book-page');
    await waitFor(() => expect(backend.requestsTo(ADDRESS_LIST)).toHaveLength(3));
    act(() => back());
    await screen.findByTestId('checkout-page');
    // Lets pending updates run first; the checks below expect no change and would otherwise pass
    // before a late one had happened.
    await act(async () => {});
    expect(text('checkout-address-name')).toHaveTextContent('Aisyah');
    expect(screen.queryByTestId('checkout-load-failure')).toBeNull();
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    // Neither the reordered list nor the failed one started another pre-checkout, so the total is
    // still the first one.
    expect(backend.requestsTo(PRECHECKOUT)).toHaveLength(prices);
    expect(text('checkout-total')).toHaveTextContent('37.50');
  });
});

test('checkout keeps the lines it was opened with while the cart reloads under it', async () => {
  renderPage(createElement(View), { name: '/landing', realRoutes: ['/checkout'] });
  const landing = navigationRef.getCurrentRoute()!.key;
  // Registers and finds the cart controller in the landing route's scope, as if the cart page were
  // open there, so it outlives the checkout opened above it.
  const cart = registry.runInRoute(landing, () => {
    CartBindings.dependencies();
    return registry.find(CartController);
  });
  await act(() => cart.fetchCartItems());
  // Only a1 and b1 are ticked, so a2 must stay out of every price below.
  act(() => {
    cart.toggleSelectItem('a1');
    cart.toggleSelectItem('b1');
  });
  act(() => void cart.checkout());
  await screen.findByTestId('checkout-shop-B');
  // Something else reloads the cart (an add to cart, say): its ticks are gone.
  await act(() => cart.fetchCartItems());
  // Makes sure the reload really cleared the ticks; otherwise the ids checked below would prove
  // nothing.
  expect(cart.hasSelectedItems).toBe(false);
  await pick('checkout-delivery-A', 'A-jnt');
  // The three lines cost 37.50 and, without a2, 32.50; with 7.00 for A-jnt that makes 39.50.
  await waitFor(() => expect(text('checkout-total')).toHaveTextContent('39.50'));
  // takeLines copied the ids when checkout opened, so a re-price sends those and does not ask the
  // cart, which by now has nothing selected.
  expect(backend.bodiesTo(PRECHECKOUT).at(-1)).toMatchObject({ id: ['a1', 'b1'] });
});
