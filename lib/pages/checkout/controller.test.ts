import { act } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { back, closeRoute, navigationRef, stackNames, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AddressBookListModelData } from '../../models/address_book_list_model';
import { settle } from '../../test_support/fixture_backend';
import {
  ADDRESS,
  cartOf,
  CREATE_ORDER,
  CREATE_PAYMENT,
  type Json,
  type OrderBackend,
  PRECHECKOUT,
  priced,
  startOrderBackend,
  tickInCart,
} from '../../test_support/order_backend';
import { currentRouteName, renderPage } from '../../test_support/render';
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
  tickedCartRowIds,
} from './controller';

let backend: OrderBackend;
let checkout: CheckoutController;
let withdrawCart: (() => void) | undefined;

const address = AddressBookListModelData.fromJson(ADDRESS);

/** Checkout opened over the landing page, as the cart opens it, with these lines ticked. */
async function open(ticked: string[] = ['a1', 'a2', 'b1']): Promise<void> {
  backend = await startOrderBackend();
  withdrawCart = tickInCart(ticked);
  renderPage(createElement(View), { name: '/landing' });
  act(() => void to('/checkout'));
  await act(async () => {});
  // The route's binding registers the controller in the checkout route, as the stack does.
  const route = navigationRef.getCurrentRoute()!.key;
  checkout = registry.runInRoute(route, () => {
    CheckoutBindings.dependencies();
    return registry.find(CheckoutController);
  });
}

/** Address chosen, each shop's first shipping option and a payment option, all priced. */
async function readyToSubmit(): Promise<void> {
  await act(async () => {
    await checkout.setSelectedAddress(address);
    await checkout.setDeliveryOption('A', 'A-post');
    await checkout.setDeliveryOption('B', 'B-post');
    await checkout.setPaymentOption('fpx');
  });
}

const bodies = (path: string) => backend.bodiesTo(path);
const lastBody = (path: string) => bodies(path).at(-1)!;
const toast = () => EasyLoading.state;

afterEach(async () => {
  withdrawCart?.();
  withdrawCart = undefined;
  act(() => EasyLoading.dismiss());
  await backend?.close();
});

test.each<[string[], string[]]>([
  [
    ['b1', 'a2'],
    ['a2', 'b1'],
  ],
  [
    ['a2', 'a1'],
    ['a1', 'a2'],
  ],
  [['b1'], ['b1']],
  [[], []],
])('ticked %j are sent as %j: shop by shop in cart order', (ticked, ids) => {
  expect(tickedCartRowIds(cartOf(ticked))).toEqual(ids);
});

describe('pre-checkout', () => {
  test('sends the ticked lines of both shops, the address and never the payment option', async () => {
    await open(['b1', 'a2']);
    await act(async () => {
      await checkout.setSelectedAddress(address);
      await checkout.setPaymentOption('card');
    });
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
    expect(checkout.getSelectedDeliveryOption('C')).toBeUndefined();
  });

  test.each([
    ['an option the answer does not offer', 'A-gone'],
    ['no option (null)', null],
  ])('a shop with %s has no chosen option to show', async (_case, optionId) => {
    await open();
    await act(() => checkout.setDeliveryOption('A', optionId));
    expect(checkout.checkoutData).toBeDefined();
    expect(checkout.getSelectedDeliveryOption('A')).toBeUndefined();
  });

  test('a slow answer for an earlier choice never replaces the answer of the latest', async () => {
    await open(['a1']);
    backend.hold(PRECHECKOUT);
    const first = checkout.setDeliveryOption('A', 'A-post');
    const second = checkout.setDeliveryOption('A', 'A-jnt');
    await settle(() => backend.held(PRECHECKOUT) === 2, 'both pre-checkouts at the server');
    // The latest answers first (20 + 7), the superseded one after it (20 + 5).
    await act(async () => {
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
      backend.release(PRECHECKOUT, 0);
      await first;
    });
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
    await act(() => checkout.submitOrder());
    expect(stackNames()).toEqual(['/landing', '/order-list']);
    expect(toast()).toEqual({ kind: 'error', text: tr('webview.insecure_page') });
  });

  test('while placing, the controller says so and a second submission sends nothing', async () => {
    await open(['a1']);
    await readyToSubmit();
    backend.hold(CREATE_ORDER);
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

  const refusals: [string, string, Json | string, number, string, number][] = [
    [
      'a refused order creation',
      CREATE_ORDER,
      { status: false, msg: 'Please select a delivery option for Shop B' },
      200,
      `${ORDER_CREATION_FAILED}\nPlease select a delivery option for Shop B`,
      0,
    ],
    [
      'an order creation that fails at the server',
      CREATE_ORDER,
      '<html>',
      502,
      ORDER_CREATION_FAILED,
      0,
    ],
    [
      'a refused payment',
      CREATE_PAYMENT,
      { status: false, msg: 'Order O1 already has a payment in progress' },
      200,
      `${PAYMENT_CREATION_FAILED}\nOrder O1 already has a payment in progress`,
      1,
    ],
    [
      'a payment answer without an address',
      CREATE_PAYMENT,
      { status: true, msg: '', data: null },
      200,
      PAYMENT_CREATION_FAILED,
      1,
    ],
  ];
  test.each(refusals)(
    '%s says so and keeps the shopper on checkout',
    async (_case, path, answer, status, message, payments) => {
      await open(['a1']);
      await readyToSubmit();
      backend.answer(path, answer, status);
      await act(() => checkout.submitOrder());
      if (status === 200) expect(toast()).toEqual({ kind: 'error', text: message });
      else expect(toast()?.text).toMatch(new RegExp(`^${ORDER_CREATION_FAILED}`));
      expect(backend.requestsTo(CREATE_PAYMENT)).toHaveLength(payments);
      expect(stackNames()).toEqual(['/landing', '/checkout']);
      expect(checkout.isSubmitting).toBe(false);
    },
  );

  test('orders created but none listed: the success toast and nothing more', async () => {
    await open(['a1']);
    await readyToSubmit();
    backend.answer(CREATE_ORDER, { status: true, data: { order_list: [] } });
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
    backend.answer(PRECHECKOUT, (request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(
        JSON.stringify({ status: true, data: change(priced(JSON.parse(request.body) as Json)) }),
      );
    });
    await readyToSubmit();
    await act(() => checkout.submitOrder());
    expect(backend.requestsTo(CREATE_ORDER)).toHaveLength(1);
    expect(backend.requestsTo(CREATE_PAYMENT)).toHaveLength(0);
    expect(toast()).toEqual({ kind: 'error', text: PAYMENT_CREATION_FAILED });
    expect(stackNames()).toEqual(['/landing', '/checkout']);
    expect(checkout.isSubmitting).toBe(false);
  });

  test('without priced lines the order creation names none', async () => {
    await open(['a1']);
    backend.answer(PRECHECKOUT, { status: false, msg: 'nope' });
    await act(() => checkout.setSelectedAddress(address));
    await act(() => checkout.submitOrder());
    expect(lastBody(CREATE_ORDER)).toMatchObject({ id: [], delivery_address_id: 'ADDR1' });
  });
});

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
  const route = navigationRef.getCurrentRoute();
  if (route?.name !== 'webview') throw new Error('the payment page is not shown');
  closeRoute(route.key, result);
}
