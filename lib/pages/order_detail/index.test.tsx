/*
 * Opens the order detail page over an order list, with a fake order backend behind it, and checks
 * what the page draws, how it reports failures and how paying runs. Before each test a new backend
 * starts with orders O1 to O4, each in a different status. A test then navigates with open or
 * shown, and steers later requests by replacing, holding or releasing an answer. The payment tests
 * also read the recorded requests, to prove what was sent and that the order was read again.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { back, stackNames, to } from '../../core/navigation';
import { settle } from '../../test_support/fixture_backend';
import {
  CREATE_PAYMENT,
  type Json,
  ORDER_DETAIL,
  type OrderBackend,
  orderJson,
  startOrderBackend,
} from '../../test_support/order_backend';
import { currentRouteName, press, renderPage } from '../../test_support/render';
import { translator } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';

/**
 * Replaced before each test, so a test may change answers and orders without affecting the next.
 */
let backend: OrderBackend;

// The quantity line is a text with a parameter; the rest of the page shows its keys.
beforeEach(() =>
  translator.setTables({
    en_US: {
      'common.qty': 'Qty: @quantity',
      'common.error': 'Error',
      'order_detail.not_found': 'Order not found',
      'order_detail.load_failed': 'Failed to load order details',
      'order_detail.payment_failed': 'Failed to create payment',
    },
  }),
);
afterEach(() => translator.setTables({}));

beforeEach(async () => {
  // O1 keeps the helper's defaults and is the order that can be paid. O3 lacks its optional
  // values, and O4 has an address in one plain line; the tests on missing and unreadable data rely
  // on these two.
  backend = await startOrderBackend([
    orderJson('O1'),
    orderJson('O2', { status: 'pending-shipment', tracking_number: 'MY123' }),
    orderJson('O3', {
      status: 'completed',
      delivery_address: null,
      tracking_number: null,
      delivery_platform: null,
      quantity: null,
      currency: null,
      price: null,
      image_url: null,
    }),
    orderJson('O4', { status: 'refunded', delivery_address: 'Lot 5, Jalan Tepi' }),
  ]);
});

afterEach(async () => {
  // The overlay's state lives outside the rendered page and would carry over to the next test.
  // Dismissing it can redraw a mounted component, hence act.
  act(() => EasyLoading.dismiss());
  await backend.close();
});

/** The order list with an order's detail opened over it. */
async function open(orderId: string): Promise<void> {
  renderPage(createElement(View), { name: '/order-list', realRoutes: ['/order-detail'] });
  // void makes the callback return undefined, so act stays synchronous and does not wait for the
  // navigation's result.
  act(() => void to('/order-detail', { orderId }));
  await screen.findByTestId('order-detail-page');
}

/**
 * Waits until the order itself is drawn. open stops at the page around it, which is as far as a
 * test can count on when the first load fails.
 */
async function shown(orderId: string): Promise<void> {
  await open(orderId);
  await screen.findByTestId('order-detail');
}

/**
 * Gives the element, not its text, and throws when there is none, so checks for absence use
 * queryByTestId instead.
 */
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Counts afresh at each call, which lets a test compare the number before and after a step.
 */
const detailRequests = () => backend.requestsTo(ORDER_DETAIL).length;

/**
 * Ends once the dialog is confirmed; the payment request may still be open, so callers wait for
 * the web page or the message themselves.
 */
async function confirmPay(): Promise<void> {
  press('order-detail-pay');
  await screen.findByTestId('confirm-dialog');
  expect(screen.getByText('order_detail.confirm_pay')).toBeOnTheScreen();
  // The press resolves the dialog; what follows it runs before the test looks.
  await act(async () => press('confirm-dialog-confirm'));
}

test('shows the status, shipping, address, information and product of an order to pay', async () => {
  await shown('O1');
  expect(backend.requestsTo(ORDER_DETAIL)[0].query).toEqual({ id: 'O1' });
  expect(screen.getByText('order_detail.title')).toBeOnTheScreen();
  // The status is named as the order list's tabs and cards name it.
  expect(text('order-detail-status')).toHaveTextContent('order_list.to_pay');
  expect(text('order-detail-platform')).toHaveTextContent('PosLaju');
  expect(text('order-detail-tracking')).toHaveTextContent('-');
  // The address lines are separate texts, and their joined content has no break between them.
  expect(text('order-detail-address')).toHaveTextContent('Aisyah12 Jalan BungaJohor81300');
  expect(text('order-detail-number')).toHaveTextContent('O1');
  expect(text('order-detail-date')).toHaveTextContent('2024-05-01 10:30');
  expect(text('order-detail-store')).toHaveTextContent('Shop A');
  expect(text('order-detail-variant')).toHaveTextContent('Red-XL');
  expect(text('order-detail-price')).toHaveTextContent('MYR 25.00');
  // The quantity is 2, yet price and total are both MYR 25.00: the total is not the price
  // multiplied by the quantity.
  expect(text('order-detail-total')).toHaveTextContent('MYR 25.00');
  expect(text('order-detail-qty')).toHaveTextContent('Qty: 2');
  expect(text('order-detail-pay')).toBeEnabled();
});

test.each<[string, string]>([
  ['O2', 'order_list.to_ship'],
  ['O3', 'order_list.completed'],
  ['O4', 'order_list.processing'],
])('order %s shows the status %s and no pay button', async (id, status) => {
  await shown(id);
  expect(text('order-detail-status')).toHaveTextContent(status);
  // For an order that is not waiting for payment the button must be absent, not just disabled.
  expect(screen.queryByTestId('order-detail-pay')).toBeNull();
});

test('what an order leaves out shows as its stand-in', async () => {
  await shown('O3');
  expect(text('order-detail-tracking')).toHaveTextContent('-');
  expect(text('order-detail-platform')).toHaveTextContent('');
  expect(screen.queryByTestId('order-detail-address')).toBeNull();
  // The heading stays even though the address block under it is left out.
  expect(screen.getByText('order_detail.order_delivery_address')).toBeOnTheScreen();
  expect(text('order-detail-qty')).toHaveTextContent('Qty: 0');
  // The anchors matter: without them a price such as 10.00 would match as well.
  expect(text('order-detail-price')).toHaveTextContent(/^0$/);
  // The fallback image is hidden from accessibility, and queries skip such elements unless told to
  // include them.
  expect(
    screen.getByTestId('order-detail-image-fallback', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
});

test('an address that does not unpack shows empty lines under the heading', async () => {
  // This address is present but not in the packed form, so its block is still drawn, unlike the
  // null address of O3.
  await shown('O4');
  expect(text('order-detail-address')).toHaveTextContent('');
});

test('opened without an order, the page closes at once', async () => {
  renderPage(createElement(View), { name: '/order-list', realRoutes: ['/order-detail'] });
  act(() => void to('/order-detail', { orderId: '' }));
  await waitFor(() => expect(stackNames()).toEqual(['/order-list']));
  // Read after the page has gone, so a request sent on the way out would be counted too.
  expect(detailRequests()).toBe(0);
});

// Both answers can be read but hold no order. The page takes that as final and offers no retry.
test.each<[string, Json]>([
  ['a refusal', { status: false, code: 404, msg: 'Order O9 not found' }],
  ['an answer without an order', { status: true, data: null }],
])('%s says it failed and shows "Order not found"', async (_case, answer) => {
  backend.answer(ORDER_DETAIL, answer);
  await open('O1');
  expect(await screen.findByTestId('order-detail-not-found')).toHaveTextContent('Order not found');
  expect(text('snackbar-title')).toHaveTextContent('Error');
  expect(text('snackbar-message')).toHaveTextContent('Failed to load order details');
  expect(screen.queryByTestId('order-detail-failure')).toBeNull();
});

// Here nothing is known about the order: the server failed, or the quantity is a word where a
// number belongs. Asking again may help, so a retry is offered.
test.each<[string, Json | string, number]>([
  ['a server failure', { status: false }, 500],
  ['an order that does not read', { status: true, data: { quantity: 'two' } }, 200],
])('%s says it failed and offers a retry', async (_case, answer, status) => {
  backend.answer(ORDER_DETAIL, answer, status);
  await open('O1');
  await screen.findByTestId('order-detail-failure');
  expect(text('snackbar-title')).toHaveTextContent('Error');
  expect(text('snackbar-message')).toHaveTextContent('Failed to load order details');
  // Removes the prepared answer, so the retry reads O1 from the backend's own orders.
  backend.answer(ORDER_DETAIL, undefined);
  press('order-detail-failure-retry');
  await screen.findByTestId('order-detail');
});

describe('pay now', () => {
  test('asks first; cancelling sends nothing', async () => {
    await shown('O1');
    press('order-detail-pay');
    await screen.findByTestId('confirm-dialog');
    press('confirm-dialog-cancel');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    // Counted after the dialog has closed, when a payment started by the cancel press would have
    // begun.
    expect(backend.requestsTo(CREATE_PAYMENT)).toHaveLength(0);
  });

  test("sends the order's own price and currency, opens the page and reads the order again after it", async () => {
    await shown('O1');
    // Holding the answer keeps the payment under way long enough to see the spinner and the
    // disabled button.
    backend.hold(CREATE_PAYMENT);
    await confirmPay();
    await screen.findByTestId('order-detail-pay-spinner');
    expect(text('order-detail-pay')).toBeDisabled();
    // The request has to reach the backend before the release, or there would be nothing to let
    // go.
    await act(() => settle(() => backend.held(CREATE_PAYMENT) === 1, 'the payment request'));
    await act(async () => backend.release(CREATE_PAYMENT));
    await waitFor(() => expect(currentRouteName()).toBe('webview'));
    // One confirmed press sends one body. The id travels in a list and the amount as the text
    // 25.00, not as a number.
    expect(backend.bodiesTo(CREATE_PAYMENT)).toEqual([
      { orderId: ['O1'], amount: '25.00', currency: 'MYR' },
    ]);
    // Paid on the page meanwhile; whatever the page said, the order is read again.
    backend.orders = backend.orders.map((order) =>
      order.id === 'O1' ? { ...order, status: 'pending-shipment' } : order,
    );
    // Taken after the payment page has opened, so the one extra request counted below is the
    // reading that follows the return.
    const before = detailRequests();
    act(() => back());
    await waitFor(() =>
      expect(text('order-detail-status')).toHaveTextContent('order_list.to_ship'),
    );
    expect(detailRequests()).toBe(before + 1);
    expect(screen.queryByTestId('order-detail-pay')).toBeNull();
  });

  test('an order that cannot be read again after the page offers a retry, not a stale pay now', async () => {
    await shown('O1');
    await confirmPay();
    await waitFor(() => expect(currentRouteName()).toBe('webview'));
    // Set between the opening of the payment page and the return, so it meets the second reading
    // and not the first.
    backend.answer(ORDER_DETAIL, { status: false }, 503);
    act(() => back());
    await screen.findByTestId('order-detail-failure');
    expect(screen.queryByTestId('order-detail-pay')).toBeNull();
  });

  // A refusal's own msg goes on a second line under the general text; with an empty msg the
  // general text stands alone.
  test.each<[string, Json, string]>([
    [
      'a refusal',
      { status: false, msg: 'Order O1 already has a payment in progress' },
      'Failed to create payment\nOrder O1 already has a payment in progress',
    ],
    ['an answer without a page', { status: true, msg: '', data: null }, 'Failed to create payment'],
  ])('%s says so and leaves the button usable', async (_case, answer, message) => {
    await shown('O1');
    backend.answer(CREATE_PAYMENT, answer);
    await confirmPay();
    await waitFor(() => expect(text('snackbar-message')).toHaveTextContent(message));
    expect(text('snackbar-title')).toHaveTextContent('Error');
    // No payment page may open after a failure, and the button has to leave the disabled state it
    // has while paying.
    expect(currentRouteName()).toBe('/order-detail');
    expect(text('order-detail-pay')).toBeEnabled();
  });
});
