/*
 * Runs the checkout controller against a test backend and a real navigation stack, and checks what
 * reaches the server, which toast shows and which pages are left. `open` fills the two shared
 * variables, so it comes before anything that reads them, and `readyToSubmit` then makes the
 * choices an order needs. Tests about timing follow one pattern: hold a path, start the call
 * without awaiting it, wait until the request is at the server, then release or drop it and await
 * the call. Amounts are worked out from the line prices plus each shop's shipping fee, so changing
 * the backend's prices changes the expected totals.
 */
import { act } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { back, closeRoute, navigationRef, stackNames, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AddressBookListModelData } from '../../models/address_book_list_model';
import { settle } from '../../test_support/fixture_backend';
import {
  ADDRESS,
  CART_LIST,
  CREATE_ORDER,
  CREATE_PAYMENT,
  type Json,
  ORDER_LIST,
  type OrderBackend,
  orderOfLine,
  PRECHECKOUT,
  priced,
  ROWS,
  startOrderBackend,
} from '../../test_support/order_backend';
import { currentRouteArgs, currentRouteName, renderPage } from '../../test_support/render';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import { CheckoutBindings } from './bindings';
import {
  CheckoutController,
  NO_ORDER_FOUND,
  ORDER_CREATED,
  ORDER_CREATION_FAILED,
  PAYMENT_CREATION_FAILED,
  paymentAmountText,
} from './controller';

/**
 * Both are replaced by each `open`, so a test must not keep a controller or backend from before
 * that call.
 */
let backend: OrderBackend;
let checkout: CheckoutController;

/**
 * One record for the whole run; its id is the "ADDR1" expected in the request bodies.
 */
const address = AddressBookListModelData.fromJson(ADDRESS);

/** Checkout opened over the landing page, as the cart opens it, with these lines. */
async function open(lineIds: string[] = ['a1', 'a2', 'b1'], orders: Json[] = []): Promise<void> {
  // The backend comes first, so requests set off by rendering already have a server to go to.
  backend = await startOrderBackend(orders);
  renderPage(createElement(View), { name: '/landing' });
  // `void` makes the callback return undefined, so this `act` stays synchronous and does not wait
  // for the navigation's result. The empty async `act` after it lets pending promise work finish
  // before the current route is read.
  act(() => void to('/checkout', { lineIds }));
  await act(async () => {});
  // The route's binding registers the controller in the checkout route, as the stack does.
  const route = navigationRef.getCurrentRoute()!.key;
  checkout = registry.runInRoute(route, () => {
    CheckoutBindings.dependencies();
    return registry.find(CheckoutController);
  });
  // The ids are handed over in the order given, and the pre-checkout bodies are expected to list
  // them in that same order.
  checkout.takeLines(lineIds);
}

/** Address chosen, each shop's first shipping option and a payment option, all priced. */
async function readyToSubmit(): Promise<void> {
  // Awaited one at a time, so no re-price is still on its way when a test starts holding requests.
  // Shop B's choice is made even when only shop A's lines are open: it is then still sent in
  // `delivery_options`, but adds nothing to the total, which for line a1 is 2 × 10 + 5 = 25.
  await act(async () => {
    await checkout.setSelectedAddress(address);
    await checkout.setDeliveryOption('A', 'A-post');
    await checkout.setDeliveryOption('B', 'B-post');
    await checkout.setPaymentOption('fpx');
  });
}

/**
 * These three are functions rather than values because the backend and the toast change during a
 * test; each call reads them as they are then.
 */
const bodies = (path: string) => backend.bodiesTo(path);
const lastBody = (path: string) => bodies(path).at(-1)!;
const toast = () => EasyLoading.state;

/** The orders are waiting under To Pay, where checkout handed the shopper over. */
function handedOverToPay(): void {
  // The whole stack is compared, so checkout must be gone and not merely covered. Going back from
  // the list then leads to the landing page.
  expect(stackNames()).toEqual(['/landing', '/order-list']);
  expect(currentRouteArgs()).toEqual({ status: 1, notice: 'awaiting-payment' });
}

// The toast state is shared between tests, so one left standing would be read by the next. The
// optional call covers a run in which no backend was started, such as the amount table alone.
afterEach(async () => {
  act(() => EasyLoading.dismiss());
  await backend?.close();
});

describe('pre-checkout', () => {
  test('sends the lines handed over, the address and never the payment option', async () => {
    await open(['a2', 'b1']);
    await act(async () => {
      await checkout.setSelectedAddress(address);
      await checkout.setPaymentOption('card');
    });
    // Taken as raw text and from the end, since choices made earlier may have sent requests of
    // their own. The card option is set by then, yet its id goes out as null.
    const raw = backend.requestsTo(PRECHECKOUT).map((request) => request.body);
    // Compared as text, so the key order counts.
    expect(raw.at(-1)).toBe(
      JSON.stringify({
        id: ['a2', 'b1'],
        delivery_address_id: 'ADDR1',
        payment_option_id: null,
        delivery_options: [],
      }),
    );
    expect(checkout.checkoutData?.cartList?.map((line) => line.id)).toEqual(['a2', 'b1']);
    // The payment choice is kept on the controller and can be read there, although the server was
    // not told of it.
    expect(checkout.selectedPaymentOption?.serviceProvider).toBe('Credit Card');
  });

  test('without an address sends null for it', async () => {
    await open(['a1']);
    await act(() => checkout.checkOrder());
    expect(lastBody(PRECHECKOUT)).toEqual({
      id: ['a1'],
      delivery_address_id: null,
      payment_option_id: null,
      delivery_options: [],
    });
  });

  test('shipping choices go in the order first chosen; choosing again keeps the place', async () => {
    await open();
    // Shop A is chosen, then B, then A again with another option. The second choice for A replaces
    // the value in its first place, so the body lists A-jnt before B-post rather than moving A to
    // the end.
    await act(async () => {
      await checkout.setDeliveryOption('A', 'A-post');
      await checkout.setDeliveryOption('B', 'B-post');
      await checkout.setDeliveryOption('A', 'A-jnt');
    });
    expect(lastBody(PRECHECKOUT).delivery_options).toEqual([
      { merchant_id: 'A', delivery_option_id: 'A-jnt' },
      { merchant_id: 'B', delivery_option_id: 'B-post' },
    ]);
    expect(checkout.getSelectedDeliveryOption('A')).toMatchObject({
      serviceProvider: 'J&T',
      shippingFee: '7.00',
    });
    expect(checkout.getSelectedDeliveryOption('B')?.id).toBe('B-post');
    // A shop that was never given a choice answers undefined instead of throwing.
    expect(checkout.getSelectedDeliveryOption('C')).toBeUndefined();
  });

  test.each([
    ['an option the answer does not offer', 'A-gone'],
    ['no option (null)', null],
  ])('a shop with %s has no chosen option to show', async (_case, optionId) => {
    // The check on `checkoutData` shows that pricing itself succeeded. The undefined that follows
    // therefore comes from looking the chosen id up among the offered options, not from a missing
    // answer.
    await open();
    await act(() => checkout.setDeliveryOption('A', optionId));
    expect(checkout.checkoutData).toBeDefined();
    expect(checkout.getSelectedDeliveryOption('A')).toBeUndefined();
  });

  test('a new price keeps the records it did not change, so only the changed shop draws again', async () => {
    await open();
    await act(async () => {
      await checkout.setDeliveryOption('A', 'A-post');
      await checkout.setDeliveryOption('B', 'B-post');
    });
    // Moving shop A from 5.00 to 7.00 shipping must raise the total by exactly 2. The rest
    // compares by reference with `toBe`: changed parts must be new objects and unchanged parts the
    // very same ones, which equality by content would not tell apart.
    const before = checkout.checkoutData!;
    // Looks the shop up in the current answer at each call, so the same helper gives the record
    // before and after the re-price.
    const shopOf = (merchantId: string) =>
      checkout.checkoutData?.merchandiseTotal?.find((entry) => entry.merchantId === merchantId);
    const [shopA, shopB] = ['A', 'B'].map(shopOf);
    await act(() => checkout.setDeliveryOption('A', 'A-jnt'));
    const after = checkout.checkoutData!;
    expect(after.grandTotal?.totalAmount).toBe((before.grandTotal?.totalAmount ?? 0) + 2);
    expect(after.grandTotal).not.toBe(before.grandTotal);
    expect(shopOf('A')).not.toBe(shopA);
    expect(shopOf('A')?.selectedShippingOption?.id).toBe('A-jnt');
    // Shop B and every line are as they were: the same records.
    expect(shopOf('B')).toBe(shopB);
    expect(after.merchantOrderList).toBe(before.merchantOrderList);
    expect(after.cartList).toBe(before.cartList);
    // Priced again with nothing changed, the answer is the one shown.
    await act(() => checkout.checkOrder());
    expect(checkout.checkoutData).toBe(after);
  });

  test('a slow answer for an earlier choice never replaces the answer of the latest', async () => {
    await open(['a1']);
    backend.hold(PRECHECKOUT);
    // Neither call is awaited here: with the path held, awaiting would never end. Both have to be
    // at the server before one is released, or there would be no order of answers to choose.
    const first = checkout.setDeliveryOption('A', 'A-post');
    const second = checkout.setDeliveryOption('A', 'A-jnt');
    await settle(() => backend.held(PRECHECKOUT) === 2, 'both pre-checkouts at the server');
    // The latest answers first (20 + 7), the superseded one after it (20 + 5).
    await act(async () => {
      // The index is the place among the requests still held, so 1 is the later choice.
      backend.release(PRECHECKOUT, 1);
      await second;
    });
    expect(checkout.checkoutData?.grandTotal?.totalAmount).toBe(27);
    await act(async () => {
      backend.release(PRECHECKOUT, 0);
      await first;
    });
    expect(checkout.checkoutData?.grandTotal?.totalAmount).toBe(27);
  });

  test('an earlier answer arriving first is dropped too, and the latest then counts', async () => {
    await open(['a1']);
    backend.hold(PRECHECKOUT);
    const first = checkout.setDeliveryOption('A', 'A-post');
    const second = checkout.setDeliveryOption('A', 'A-jnt');
    await settle(() => backend.held(PRECHECKOUT) === 2, 'both pre-checkouts at the server');
    await act(async () => {
      // Index 0 is released twice. Once the first request has gone, the second moves up to take
      // its place.
      backend.release(PRECHECKOUT, 0);
      await first;
    });
    // Nothing had been priced before these two choices, so dropping the earlier answer leaves no
    // data at all rather than a total of 25.
    expect(checkout.checkoutData).toBeUndefined();
    await act(async () => {
      backend.release(PRECHECKOUT, 0);
      await second;
    });
    expect(checkout.checkoutData?.grandTotal?.totalAmount).toBe(27);
  });

  test.each<[string, Json | string, number, string]>([
    [
      'a refusal with a message',
      { status: false, msg: 'Cart item x9 not found' },
      200,
      'Cart item x9 not found',
    ],
    ['a refusal without a message', { status: false }, 200, NO_ORDER_FOUND],
    [
      'an answer without lines',
      { status: true, data: { payment_options: [] } },
      200,
      NO_ORDER_FOUND,
    ],
    ['an answer without data', { status: true, msg: '' }, 200, NO_ORDER_FOUND],
    [
      'an answer that does not read',
      { status: true, data: { cart_list: [1] } },
      200,
      NO_ORDER_FOUND,
    ],
  ])(
    '%s keeps the order priced before and tells the handler',
    async (_c, answer, status, message) => {
      // A good price is fetched before the bad answer is set, so there is something to keep. The
      // handler gets the server's own message when there is one and the fixed text otherwise, also
      // where the message is empty. `toBe` demands the same record, not an equal copy.
      await open();
      await act(() => checkout.setSelectedAddress(address));
      const before = checkout.checkoutData;
      expect(before).toBeDefined();
      backend.answer(PRECHECKOUT, answer, status);
      const handler = jest.fn();
      await act(() => checkout.checkOrder(handler));
      expect(handler).toHaveBeenCalledWith(message);
      expect(checkout.checkoutData).toBe(before);
      // Without a handler a failure changes nothing either.
      await act(() => checkout.setPaymentOption('fpx'));
      expect(checkout.checkoutData).toBe(before);
    },
  );

  test.each<[string, Json | string, number]>([
    ['fails', { status: false }, 500],
    ['answers what is not JSON', '<html>', 200],
  ])(
    "the pipeline's message reaches the handler when the server %s",
    async (_case, answer, status) => {
      await open();
      backend.answer(PRECHECKOUT, answer, status);
      const handler = jest.fn();
      await act(() => checkout.checkOrder(handler));
      // Just one call with some text is required; the wording belongs to the request pipeline and
      // is not fixed here.
      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler.mock.calls[0][0]).not.toBe('');
    },
  );

  test('an answer for a checkout that has closed changes nothing', async () => {
    await open(['a1']);
    backend.hold(PRECHECKOUT);
    const handler = jest.fn();
    const pending = checkout.checkOrder(handler);
    await settle(() => backend.held(PRECHECKOUT) === 1, 'the pre-checkout at the server');
    // The route closes while the request is still held. The late answer is a refusal with a
    // message, the kind that would reach the handler if checkout were still open.
    act(() => back());
    await act(async () => {
      backend.release(PRECHECKOUT, 0, { status: false, msg: 'late' });
      await pending;
    });
    expect(handler).not.toHaveBeenCalled();
    expect(checkout.checkoutData).toBeUndefined();
  });
});

describe('placing the order', () => {
  test('creates the orders with the priced lines, pays the grand total and opens the page', async () => {
    await open(['a1', 'b1']);
    await readyToSubmit();
    await act(() => checkout.submitOrder());
    // Compared as text, so the key order counts here as well, and as a whole list, so a second
    // creation request would fail the test.
    const raw = backend.requestsTo(CREATE_ORDER).map((request) => request.body);
    expect(raw).toEqual([
      JSON.stringify({
        id: ['a1', 'b1'],
        delivery_address_id: 'ADDR1',
        payment_option_id: null,
        delivery_options: [
          { merchant_id: 'A', delivery_option_id: 'A-post' },
          { merchant_id: 'B', delivery_option_id: 'B-post' },
        ],
      }),
    ]);
    // 2 × 10 + 5 shipping, 12.5 + 4 shipping.
    expect(bodies(CREATE_PAYMENT)).toEqual([
      { orderId: ['O1', 'O2'], amount: '41.5', currency: 'MYR' },
    ]);
    expect(JSON.stringify(bodies(CREATE_PAYMENT)[0])).toMatch(/^\{"orderId".*"amount".*"currency"/);
    expect(currentRouteName()).toBe('webview');
    // Placing counts as finished once the payment page is open; it does not last until that page
    // closes.
    expect(checkout.isSubmitting).toBe(false);
    expect(toast()).toEqual({ kind: 'success', text: ORDER_CREATED });
  });

  test('a whole grand total is sent with a decimal point', async () => {
    await open(['a1', 'a2']);
    await readyToSubmit();
    await act(() => checkout.submitOrder());
    // 2 × 10 + 5 + 5 shipping.
    expect(lastBody(CREATE_PAYMENT)).toMatchObject({ amount: '30.0', currency: 'MYR' });
  });

  test.each([
    ['the back action', () => back()],
    ['the page closing itself with its result', () => closeWithResult()],
    ['the page closing itself without a result', () => closeWithResult(undefined)],
  ])('%s on the payment page replaces checkout with the order list', async (_case, close) => {
    await open(['a1']);
    await readyToSubmit();
    await act(() => checkout.submitOrder());
    expect(stackNames()).toEqual(['/landing', '/checkout', 'webview']);
    // The page is closed in one `act` and the work that follows its result runs in the next.
    // Without the second, the stack could be read before checkout has been replaced.
    act(() => close());
    await act(async () => {});
    expect(stackNames()).toEqual(['/landing', '/order-list']);
    // The checkout's controller went with its route.
    expect(registry.isRegistered(CheckoutController)).toBe(false);
  });

  test('a payment page address that is not secure is not opened; the orders wait in the list', async () => {
    await open(['a1']);
    await readyToSubmit();
    backend.answer(CREATE_PAYMENT, { status: true, data: 'http://pay.example.com/p/1' });
    // The payment itself is answered with success, so what stops the page from opening is the
    // plain http scheme of its address.
    await act(() => checkout.submitOrder());
    expect(stackNames()).toEqual(['/landing', '/order-list']);
    expect(toast()).toEqual({ kind: 'error', text: tr('webview.insecure_page') });
  });

  test('while placing, the controller says so and a second submission sends nothing', async () => {
    await open(['a1']);
    await readyToSubmit();
    backend.hold(CREATE_ORDER);
    // Not awaited, and the flag is read on the very next line, so it has to be set before the
    // first pause inside `submitOrder`. The second submission is awaited while the first is still
    // held, which shows that it returns at once instead of queueing behind it.
    const first = checkout.submitOrder();
    expect(checkout.isSubmitting).toBe(true);
    await act(() => checkout.submitOrder());
    await settle(() => backend.held(CREATE_ORDER) === 1, 'the order creation at the server');
    await act(async () => {
      backend.release(CREATE_ORDER, 0);
      await first;
    });
    expect(backend.requestsTo(CREATE_ORDER)).toHaveLength(1);
    expect(checkout.isSubmitting).toBe(false);
  });

  test.each<[string, Json | string, number, string]>([
    [
      'a refused order creation',
      { status: false, msg: 'Please select a delivery option for Shop B' },
      200,
      `${ORDER_CREATION_FAILED}\nPlease select a delivery option for Shop B`,
    ],
    ['a refusal without a reason', { status: false }, 200, ORDER_CREATION_FAILED],
  ])('%s says so and keeps the shopper on checkout', async (_case, answer, status, message) => {
    await open(['a1']);
    await readyToSubmit();
    backend.answer(CREATE_ORDER, answer, status);
    // The toast is compared exactly: the fixed text, then a line break and the server's reason.
    // Without a reason there is no trailing break. The orders do not exist at this point, so
    // checkout stays open for another try.
    await act(() => checkout.submitOrder());
    expect(toast()).toEqual({ kind: 'error', text: message });
    expect(backend.requestsTo(CREATE_PAYMENT)).toHaveLength(0);
    expect(stackNames()).toEqual(['/landing', '/checkout']);
    expect(checkout.isSubmitting).toBe(false);
  });

  test.each<[string, Json | string, number, string]>([
    [
      'a refused payment',
      { status: false, msg: 'Order O1 already has a payment in progress' },
      200,
      `${PAYMENT_CREATION_FAILED}\nOrder O1 already has a payment in progress`,
    ],
    [
      'a payment answer without an address',
      { status: true, msg: '', data: null },
      200,
      PAYMENT_CREATION_FAILED,
    ],
    ['a payment that fails at the server', '<html>', 502, PAYMENT_CREATION_FAILED],
  ])(
    'after %s the orders exist: checkout gives way to them under To Pay',
    async (_case, answer, status, message) => {
      await open(['a1']);
      await readyToSubmit();
      backend.answer(CREATE_PAYMENT, answer, status);
      await act(() => checkout.submitOrder());
      expect(toast()?.kind).toBe('error');
      // Only the start of the text is matched, as a failing server may add words of its own after
      // the fixed message. The single payment request checked below rules out an automatic retry.
      expect(toast()?.text).toMatch(new RegExp(`^${message}`));
      handedOverToPay();
      expect(backend.requestsTo(CREATE_PAYMENT)).toHaveLength(1);
      // Nothing is left to place: the lines have become orders.
      expect(backend.cart).not.toContain('a1');
    },
  );

  test('orders created but none listed: the success toast and nothing more', async () => {
    await open(['a1']);
    await readyToSubmit();
    backend.answer(CREATE_ORDER, { status: true, data: { order_list: [] } });
    // The creation succeeds but names no order ids, so there is nothing a payment could be made
    // for and no reason to leave checkout.
    await act(() => checkout.submitOrder());
    expect(toast()).toEqual({ kind: 'success', text: ORDER_CREATED });
    expect(backend.requestsTo(CREATE_PAYMENT)).toHaveLength(0);
    expect(stackNames()).toEqual(['/landing', '/checkout']);
  });

  test.each([
    ['no grand total', (data: Json) => ({ ...data, grand_total: undefined })],
    ['a grand total without its amount', (data: Json) => ({ ...data, grand_total: {} })],
  ])('a priced order with %s creates no payment with a missing amount', async (_case, change) => {
    await open(['a1']);
    // Answers with the normal price for the request, then alters its grand total. `JSON.stringify`
    // leaves out keys that are undefined, so in the first case the field is absent from the
    // answer. It is set before the choices, so each price fetched during them lacks the amount.
    backend.answer(PRECHECKOUT, (request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(
        JSON.stringify({ status: true, data: change(priced(JSON.parse(request.body) as Json)) }),
      );
    });
    await readyToSubmit();
    await act(() => checkout.submitOrder());
    // The order is still created, because the missing amount matters only to the payment. That is
    // why the shopper ends up under To Pay and not back on checkout.
    expect(backend.requestsTo(CREATE_ORDER)).toHaveLength(1);
    expect(backend.requestsTo(CREATE_PAYMENT)).toHaveLength(0);
    expect(toast()).toEqual({ kind: 'error', text: PAYMENT_CREATION_FAILED });
    handedOverToPay();
    expect(checkout.isSubmitting).toBe(false);
  });

  test('without a priced order nothing is placed', async () => {
    await open(['a1']);
    backend.answer(PRECHECKOUT, { status: false, msg: 'nope' });
    // The refused pre-checkout leaves no price at all, and submitting then stops before the first
    // order request.
    await act(() => checkout.setSelectedAddress(address));
    await act(() => checkout.submitOrder());
    expect(backend.requestsTo(CREATE_ORDER)).toHaveLength(0);
    expect(toast()).toEqual({ kind: 'error', text: tr('checkout.price_not_updated') });
  });
});

describe('one price from the choice to the payment', () => {
  test.each([
    ['the re-price answers', [0]],
    ['the latest of two re-prices answers first', [1, 0]],
  ])(
    'placing while a re-price is on its way waits until %s, then pays what it priced',
    async (_case, releases) => {
      await open(['a1']);
      await readyToSubmit();
      backend.hold(PRECHECKOUT);
      // With two re-prices the superseded choice is sent first and so is held at index 0, the
      // latest at index 1. Releasing 1 before 0 lets the latest answer arrive while the older one
      // is still out.
      if (releases.length > 1) void checkout.setDeliveryOption('A', 'A-post');
      void checkout.setDeliveryOption('A', 'A-jnt');
      const placing = checkout.submitOrder();
      await settle(() => backend.held(PRECHECKOUT) === releases.length, 'the re-prices');
      expect(checkout.isSubmitting).toBe(true);
      // Placing has begun, as the flag shows, but no order may be sent while the price is open.
      // Otherwise the order could be made for one shipping fee and the payment asked for another.
      expect(backend.requestsTo(CREATE_ORDER)).toHaveLength(0);
      await act(async () => {
        for (const index of releases) backend.release(PRECHECKOUT, index === 0 ? 0 : index);
        await placing;
      });
      expect(lastBody(CREATE_ORDER).delivery_options).toEqual([
        { merchant_id: 'A', delivery_option_id: 'A-jnt' },
        { merchant_id: 'B', delivery_option_id: 'B-post' },
      ]);
      // 2 × 10 + 7 shipping, the total the backend made the order for.
      expect(bodies(CREATE_PAYMENT)).toEqual([
        { orderId: ['O1'], amount: '27.0', currency: 'MYR' },
      ]);
      expect(currentRouteName()).toBe('webview');
    },
  );

  test('a re-price that fails leaves the total out of date: nothing is placed until it is priced', async () => {
    await open(['a1']);
    await readyToSubmit();
    backend.answer(PRECHECKOUT, { status: false }, 500);
    await act(() => checkout.setDeliveryOption('A', 'A-jnt'));
    // The shopper's choice stays; the total is the one for the choice before.
    expect(checkout.getSelectedDeliveryOption('A')?.id).toBe('A-jnt');
    // 25 is still 2 × 10 + 5 from A-post, although A-jnt is now the choice. `isPriceCurrent` tells
    // the two states apart, and submitting depends on it rather than on there being some total.
    expect(checkout.checkoutData?.grandTotal?.totalAmount).toBe(25);
    expect(checkout.isPriceCurrent).toBe(false);
    await act(() => checkout.submitOrder());
    expect(backend.requestsTo(CREATE_ORDER)).toHaveLength(0);
    expect(toast()).toEqual({ kind: 'error', text: tr('checkout.price_not_updated') });
    // Priced again, it goes through at the new total.
    backend.answer(PRECHECKOUT, undefined);
    // Passing undefined as the answer just above brings back the backend's normal reply, so this
    // price succeeds and gives 2 × 10 + 7 = 27.
    await act(() => checkout.checkOrder());
    expect(checkout.isPriceCurrent).toBe(true);
    await act(() => checkout.submitOrder());
    expect(lastBody(CREATE_PAYMENT)).toMatchObject({ amount: '27.0' });
  });

  test.each<[string, Json[], string]>([
    [
      'their prices, when the answer carries them',
      [
        { id: 'O1', price: '24.00' },
        { id: 'O2', price: '16.55' },
      ],
      '40.55',
    ],
    [
      'the priced total, when an order has no price',
      [{ id: 'O1', price: '24.00' }, { id: 'O2' }],
      '41.5',
    ],
    [
      'the priced total, when a price is not an amount',
      [
        { id: 'O1', price: '24.00' },
        { id: 'O2', price: '16.555' },
      ],
      '41.5',
    ],
  ])('the payment asks for the orders’ total: %s', async (_case, orders, amount) => {
    await open(['a1', 'b1']);
    await readyToSubmit();
    // The priced total is 25 + 16.5 = 41.5. The orders' own prices replace it only when each of
    // them is a proper amount: 24.00 + 16.55 gives 40.55, while one absent price or one with three
    // decimals brings the whole sum back to 41.5, never a partial one.
    backend.answer(CREATE_ORDER, { status: true, data: { order_list: orders } });
    await act(() => checkout.submitOrder());
    expect(bodies(CREATE_PAYMENT)).toEqual([{ orderId: ['O1', 'O2'], amount, currency: 'MYR' }]);
  });
});

describe('leaving checkout while the order is placed', () => {
  test.each<[string, string, number, number]>([
    ['the re-price it waits for', PRECHECKOUT, 0, 0],
    ['the order creation', CREATE_ORDER, 1, 0],
    ['the payment creation', CREATE_PAYMENT, 1, 1],
  ])(
    'closed during %s, nothing more is sent or opened; the orders wait in the list',
    async (_case, held, orders, payments) => {
      await open(['a1']);
      await readyToSubmit();
      backend.hold(held);
      // Placing waits at a re-price only if one is on its way, so that case starts one first. The
      // other two cases stop at the held request by themselves.
      if (held === PRECHECKOUT) void checkout.setDeliveryOption('A', 'A-jnt');
      const placing = checkout.submitOrder();
      // The order's success toast may show on the way.
      await act(() => settle(() => backend.held(held) === 1, 'the request at the server'));
      act(() => back());
      await act(async () => {
        backend.release(held);
        await placing;
      });
      // The counts are the requests already sent when the page closed. Closing during the order
      // creation gives one order and no payment: the answer is still received, but the next step
      // is not taken.
      expect(backend.requestsTo(CREATE_ORDER)).toHaveLength(orders);
      expect(backend.requestsTo(CREATE_PAYMENT)).toHaveLength(payments);
      expect(stackNames()).toEqual(['/landing']);
      // The notice appears only where orders were made. After closing during the re-price nothing
      // exists that could wait for payment.
      if (orders > 0)
        expect(toast()).toEqual({ kind: 'info', text: tr('order_list.awaiting_payment') });
    },
  );
});

describe('an order creation whose answer is lost', () => {
  // An unpaid order for the same line at the same total of 25 that is there before checkout opens.
  // Finding the new order by its goods or amount alone could pick this one.
  const OLD = orderOfLine('OLD1', ROWS[0], 25);

  test('after the orders were made, checkout finds them and goes on to pay them', async () => {
    await open(['a1'], [OLD]);
    await readyToSubmit();
    backend.hold(CREATE_ORDER);
    const placing = checkout.submitOrder();
    await settle(() => backend.held(CREATE_ORDER) === 1, 'the order creation at the server');
    await act(async () => {
      // The connection is cut after the backend has made the order, so the client sees a failure
      // although O1 exists. The expected payment shows that the controller recovers the id without
      // sending the creation again.
      backend.drop(CREATE_ORDER);
      await placing;
    });
    // The new order, not the older one of the same goods still waiting.
    expect(bodies(CREATE_PAYMENT)).toEqual([{ orderId: ['O1'], amount: '25.0', currency: 'MYR' }]);
    expect(currentRouteName()).toBe('webview');
  });

  test.each<[string, (b: OrderBackend) => void, 'failed' | 'handed over']>([
    [
      'before anything was made (the lines are still in the cart)',
      (b) => b.answer(CREATE_ORDER, (_request, response) => response.socket?.destroy()),
      'failed',
    ],
    [
      'and the cart cannot be read',
      (b) => {
        // Destroying the socket in the answer itself cuts the connection with nothing made. Held
        // and then dropped, as in the third case, the orders do exist.
        b.answer(CREATE_ORDER, (_request, response) => response.socket?.destroy());
        b.answer(CART_LIST, { status: false }, 500);
      },
      'failed',
    ],
    [
      'after the orders were made, when they cannot be listed',
      (b) => {
        b.hold(CREATE_ORDER);
        b.answer(ORDER_LIST, { status: false }, 500);
      },
      'handed over',
    ],
  ])('%s', async (_case, arrange, outcome) => {
    await open(['a1'], [OLD]);
    await readyToSubmit();
    arrange(backend);
    // The app's start has counted the cart for the badge already; placing reads it once more.
    const cartReads = backend.requestsTo(CART_LIST).length;
    // The cart decides the outcome. Lines still in it, or a cart that cannot be read, count as a
    // failed creation and keep checkout open; lines gone from it mean the orders exist, even if
    // they cannot be listed.
    const placing = checkout.submitOrder();
    await settle(() => backend.requestsTo(CREATE_ORDER).length === 1, 'the order creation');
    await act(async () => {
      // Only the third case holds the request. In the other two the connection has been cut by the
      // answer already, and there is nothing to drop.
      if (backend.held(CREATE_ORDER) > 0) backend.drop(CREATE_ORDER);
      await placing;
    });
    // Exactly one more read than before placing, so the check on the cart is made once and not
    // repeated.
    expect(backend.requestsTo(CART_LIST)).toHaveLength(cartReads + 1);
    expect(backend.requestsTo(CREATE_PAYMENT)).toHaveLength(0);
    if (outcome === 'failed') {
      expect(toast()?.text).toMatch(new RegExp(`^${ORDER_CREATION_FAILED}`));
      expect(stackNames()).toEqual(['/landing', '/checkout']);
    } else {
      handedOverToPay();
    }
    expect(checkout.isSubmitting).toBe(false);
  });
});

// A whole number gains ".0", also when zero or negative, and other numbers go out as JavaScript
// prints them, with no rounding to two decimals. 1e21 is whole too, but prints with an exponent
// and gets no ".0".
test.each<[number, string]>([
  [40, '40.0'],
  [37.5, '37.5'],
  [0, '0.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
  [-3, '-3.0'],
])('the amount %p is sent as %p', (amount, text) => {
  expect(paymentAmountText(amount)).toBe(text);
});

/** The web view page closing itself, as its script handlers close it. */
function closeWithResult(result: unknown = { type: 'payment-redirect', status: 'success' }): void {
  // The route is closed by its key with the result passed along. The check on the name makes a
  // test fail with a clear message when the payment page never opened, instead of closing checkout
  // or another page in its place.
  const route = navigationRef.getCurrentRoute();
  if (route?.name !== 'webview') throw new Error('the payment page is not shown');
  closeRoute(route.key, result);
}
