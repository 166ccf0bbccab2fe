import { buildStoreCarts } from '../../lib/models/cart_model';
import type { FormattedVariant } from '../../lib/models/product_detail_model';
import { type AppClient, appClient } from './app_client';
import { type SandboxClient, setUpTestSandbox } from './test_support';

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;
let app: AppClient;

// These tests change carts and orders, so the data is reset before every one, and the login
// follows the reset. The token must be handed to signIn before any member call, and the raw
// requests below read it back from the app's storage.
beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
  app = await appClient(sandbox.url);
  const login = (await app.pub.login('+60123456789', 'Orvane@123')) as { data: { token: string } };
  app.signIn(login.data.token, 'M10001');
});

/**
 * Finds a variant by its exact key, the category values joined with '+' as in 'Navy+M'. A key that
 * matches nothing throws with the key and product id, so a wrong fixture fails here and not later
 * inside a cart call.
 */
async function variantOf(
  merchantId: string,
  nodeId: string,
  key: string,
): Promise<FormattedVariant> {
  const model = await app.shop.productDetail(merchantId, nodeId);
  const variant = model.data!.formattedVariants!.find((item) => item.key === key);
  if (!variant) throw new Error(`no variant ${key} of ${nodeId}`);
  return variant;
}

/** Two rows of Selangor Threads and one of Kopi Batu Roasters, in that order. */
async function fillCart() {
  expect(
    await app.cart.addToCart(await variantOf('MER1002', 'P100201', 'Navy+M'), 2),
  ).toMatchObject({ status: true });
  expect(await app.cart.addToCart(await variantOf('MER1001', 'P100103', 'Teal'), 1)).toMatchObject({
    status: true,
  });
  expect(await app.cart.addToCart(await variantOf('MER1002', 'P100203', 'Red'), 1)).toMatchObject({
    status: true,
  });
  // The ids follow the order of adding: ids[0] is Navy+M, ids[1] is Teal and ids[2] is Red. The
  // tests pick rows by these positions, so changing the order above changes what they select.
  const cart = await app.cart.list();
  return { cart, ids: cart.data!.map((row) => row.id!) };
}

/** The amount text the checkout sends: the shortest decimal, with a point even for whole numbers. */
const amountText = (total: number) => (Number.isInteger(total) ? `${total}.0` : String(total));

describe('cart', () => {
  test('rows read as CartListModel and group by shop into the cart page view models', async () => {
    const { cart } = await fillCart();
    expect(cart.status).toBe(true);
    // The price is for one piece, not for the row, and quantity is text. The variant text joins
    // its values with '-', while the key used to find the variant joins them with '+'.
    expect(cart.data![0]).toMatchObject({
      merchantId: 'MER1002',
      price: '39.00',
      quantity: '2',
      variantString: 'Navy-M',
      productName: 'Everyday Cotton Tee',
    });
    const stores = buildStoreCarts(cart.merchantCartList!);
    // Rows 0 and 2 belong to the same shop although another shop's row lies between them, so three
    // rows become two groups, ordered by each shop's first row.
    expect(stores.map((store) => [store.storeName, store.items.length])).toEqual([
      ['Selangor Threads', 2],
      ['Kopi Batu Roasters', 1],
    ]);
  });

  test('adding the same variant again raises its quantity; updates and removals apply', async () => {
    const { ids } = await fillCart();
    // Adding is cumulative: the 2 pieces from fillCart plus 3 more make '5' in the same first row.
    await app.cart.addToCart(await variantOf('MER1002', 'P100201', 'Navy+M'), 3);
    expect((await app.cart.list()).data![0].quantity).toBe('5');
    // updateQty sets the quantity and does not add to it, so 5 becomes 1. Removing ids[1] leaves
    // the other rows with their ids and order unchanged.
    expect(await app.cart.updateQty(ids[0], 1)).toMatchObject({ status: true });
    expect(await app.cart.removeFromCart(ids[1])).toMatchObject({ status: true });
    const rows = (await app.cart.list()).data!;
    expect(rows.map((row) => [row.id, row.quantity])).toEqual([
      [ids[0], '1'],
      [ids[2], '1'],
    ]);
  });

  // Each case overrides one field of an otherwise valid body, so that field alone causes the
  // refusal. Malformed input answers HTTP 400, while a well-formed request that cannot be met
  // answers HTTP 200 with status false.
  test.each([
    ['a quantity of 0', { quantity: 0 }, 400],
    ['an unknown variant', { variantNodeId: 'V-NOPE' }, 200],
    ['a variant of another shop', { merchantId: 'MER1001' }, 200],
  ])('adding with %s is refused', async (_case, change, http) => {
    const body = {
      productNodeId: 'P100201',
      quantity: 1,
      variantNodeId: 'V10020101',
      merchantId: 'MER1002',
      currency: 'MYR',
      price: '39',
      ...change,
    };
    // The body is posted directly so that it can hold these mismatched values; the token is still
    // sent, so the refusal is not about login.
    const answer = await sandbox.post('/api/cart/add', body, app.services.storage.getUserToken());
    expect(answer).toMatchObject({ http, body: { status: false } });
  });
});

describe('checkout', () => {
  test('the pre-checkout reads as CheckoutModel: lines, per-shop shipping options, totals', async () => {
    const { ids } = await fillCart();
    // With no shipping option chosen, the totals cover goods only and each shop merely offers its
    // options.
    const priced = await app.order.precheckout(ids, 'A10001', []);
    expect(priced.status).toBe(true);
    const data = priced.data!;
    expect(
      data.merchantOrderList!.map((group) => [group.merchantId, group.cartList!.length]),
    ).toEqual([
      ['MER1002', 2],
      ['MER1001', 1],
    ]);
    for (const shop of data.merchandiseTotal!) {
      expect(shop.availableShippingOptions!.length).toBeGreaterThanOrEqual(2);
      expect(shop.availableShippingOptions!.length).toBeLessThanOrEqual(3);
      expect(shop.selectedShippingOption).toBeUndefined();
    }
    // The first shop's total is 2 x 39 for the tees plus 29 for the Red item, which makes 107 for
    // 3 pieces.
    expect(data.merchandiseTotal![0]).toMatchObject({
      totalItemPrice: '107.00',
      totalItemQuantity: '3',
    });
    // The grand total adds the other shop's single item at 19: 107 + 19 = 126. The shipping test
    // below builds on this number.
    expect(data.grandTotal?.totalAmount).toBe(126);
    expect(data.paymentOptions!.map((option) => option.serviceProvider)).toContain(
      'FPX Online Banking',
    );
    // In this answer quantity is a number, unlike the text in the cart list, and itemSubTotal is
    // 39 x 2 = 78.
    expect(data.cartList![0]).toMatchObject({
      id: ids[0],
      price: '39.00',
      quantity: 2,
      itemSubTotal: 78,
      variantString: 'Navy-M',
    });
  });

  test('chosen shipping options are priced into the shop and the grand totals', async () => {
    const { ids } = await fillCart();
    // The first call only discovers the option ids. Index 1 exists because every shop offers at
    // least two options, and a null address does not stop pricing.
    const first = await app.order.precheckout(ids, null, []);
    const options = first.data!.merchandiseTotal!.map((shop) => ({
      merchant_id: shop.merchantId!,
      delivery_option_id: shop.availableShippingOptions![1].id!,
    }));
    const priced = await app.order.precheckout(ids, null, options);
    const fees = priced.data!.merchandiseTotal!.map((shop) =>
      Number(shop.selectedShippingOption!.shippingFee),
    );
    // The grand total is a number, so it is compared with a tolerance for decimal fractions; the
    // shop total on the next line is text with exactly two decimals.
    expect(priced.data!.grandTotal!.totalAmount).toBeCloseTo(126 + fees[0] + fees[1], 2);
    expect(priced.data!.merchandiseTotal![0].totalAmount).toBe((107 + fees[0]).toFixed(2));
  });

  test.each([
    ['no address', null, true, 'Please select a delivery address'],
    [
      'a shop without a shipping option',
      'A10001',
      false,
      'Please select a delivery option for Kopi Batu Roasters',
    ],
  ])(
    'an order with %s is refused and the cart stays',
    async (_case, address, bothShops, message) => {
      const { ids } = await fillCart();
      const options = [{ merchant_id: 'MER1002', delivery_option_id: 'MER1002-jnt' }];
      // The address case supplies options for both shops, so only the address is missing. The
      // other case leaves out MER1001, and the message must name that shop.
      if (bothShops) options.push({ merchant_id: 'MER1001', delivery_option_id: 'MER1001-jnt' });
      expect(await app.order.createOrder(ids, address, options)).toMatchObject({
        status: false,
        msg: message,
      });
      // A refused order must not use up the cart, so all three rows are still there.
      expect((await app.cart.list()).data).toHaveLength(3);
    },
  );
});

describe('orders and payment', () => {
  test('journey: cart, pre-checkout, orders, payment page, pay, orders to ship', async () => {
    const { ids } = await fillCart();
    // One row from each shop is ordered, which must give two orders, and the Red row stays behind
    // to show that only ordered rows leave the cart.
    const selected = [ids[0], ids[1]];
    const options = [
      { merchant_id: 'MER1002', delivery_option_id: 'MER1002-poslaju' },
      { merchant_id: 'MER1001', delivery_option_id: 'MER1001-jnt' },
    ];
    const priced = await app.order.precheckout(selected, 'A10001', options);
    const total = priced.data!.grandTotal!.totalAmount!;

    const created = (await app.order.createOrder(selected, 'A10001', options)) as {
      status: boolean;
      msg: string;
      data: { order_list: { id: string }[] };
    };
    expect(created).toMatchObject({ status: true, msg: 'Order created successfully' });
    const orderIds = created.data.order_list.map((order) => order.id);
    expect(orderIds).toHaveLength(2);
    expect((await app.cart.list()).data!.map((row) => row.id)).toEqual([ids[2]]);

    const payment = (await app.order.createPayment(orderIds, amountText(total), 'MYR')) as {
      status: boolean;
      data: string;
    };
    expect(payment.status).toBe(true);
    expect(payment.data).toMatch(new RegExp(`^${sandbox.sandbox.pagesOrigin}/pay/`));
    // The payment URL lies on pagesOrigin, so only its path is kept and requested from
    // sandbox.url.
    const pagePath = new URL(payment.data).pathname;
    const html = await (await fetch(sandbox.url + pagePath)).text();
    expect(html).toMatch(/id="pay"/);
    expect(html).toMatch(/id="cancel"/);
    // The page shows two decimals whatever text was sent: a total of 126 would be sent as '126.0'
    // and shown as 'MYR 126.00'.
    expect(html).toContain(`MYR ${total.toFixed(2)}`);

    // What the page's pay button does before it hands "payment-redirect" back to the app.
    const confirm = await sandbox.fromPage(`${pagePath}/confirm`);
    expect(confirm.body).toMatchObject({ status: true, msg: 'Payment successful' });

    const toShip = await app.order.getOrderList('pending-shipment');
    // The seeded data already holds orders in this status, so the new ids must be included but
    // need not be the whole list.
    expect(toShip.data!.map((order) => order.id)).toEqual(expect.arrayContaining(orderIds));
    const detail = await app.order.getOrderDetail(orderIds[0]);
    expect(detail).toMatchObject({
      status: 'pending-shipment',
      name: 'Nur Aisyah Rahman',
      postalCode: '81300',
      state: 'Johor',
      deliveryPlatform: 'Pos Laju',
    });
    // Each order carries its own shop's goods and shipping: two tees at 39 plus a 7.50 fee make
    // 85.50, without the second shop's share.
    expect(Number(detail.price)).toBeCloseTo(78 + 7.5, 2);
  });

  test('the order list filters by status and lists all orders without one', async () => {
    const all = await app.order.getOrderList();
    expect(all.status).toBe(true);
    const statuses = new Set(all.data!.map((order) => order.status));
    expect(statuses).toEqual(
      new Set(['pending-payment', 'pending-shipment', 'payment-success', 'completed']),
    );
    for (const status of statuses) {
      const tab = await app.order.getOrderList(status);
      // An empty tab would pass the every check below, so the length is checked first.
      expect(tab.data!.length).toBeGreaterThan(0);
      expect(tab.data!.every((order) => order.status === status)).toBe(true);
    }
  });

  test('a waiting order is paid from its detail with its own price; paid orders cannot be paid again', async () => {
    const [waiting] = (await app.order.getOrderList('pending-payment')).data!;
    const payment = (await app.order.createPayment(
      [waiting.id!],
      waiting.price!,
      waiting.currency!,
    )) as { data: string };
    await sandbox.fromPage(`${new URL(payment.data).pathname}/confirm`);
    expect((await app.order.getOrderDetail(waiting.id!)).status).toBe('pending-shipment');
    // The price is the one accepted a moment ago, so the refusal comes from the order's status and
    // not from its amount.
    expect(await app.order.createPayment([waiting.id!], waiting.price!, 'MYR')).toMatchObject({
      status: false,
      msg: expect.stringMatching(/not waiting for payment/),
    });
  });

  test('a payment amount that differs from the orders is refused', async () => {
    const [waiting] = (await app.order.getOrderList('pending-payment')).data!;
    expect(await app.order.createPayment([waiting.id!], '1.0', 'MYR')).toMatchObject({
      status: false,
      msg: expect.stringMatching(/does not match/),
    });
  });

  test('advance-orders ships paid orders with a tracking number, then completes them', async () => {
    const [toShip] = (await app.order.getOrderList('pending-shipment')).data!;
    // One step moves an order from pending-shipment to payment-success, which here is the status
    // that carries a tracking number. The second step moves it to completed, so the two calls must
    // stay separate with the check between them.
    await sandbox.post('/__sandbox/advance-orders');
    expect(await app.order.getOrderDetail(toShip.id!)).toMatchObject({
      status: 'payment-success',
      trackingNumber: expect.any(String),
      deliveryPlatform: expect.any(String),
    });
    await sandbox.post('/__sandbox/advance-orders');
    expect((await app.order.getOrderDetail(toShip.id!)).status).toBe('completed');
  });

  test("another member's order is not found", async () => {
    // The id belongs to a different member than the token, and the answer is "not found" rather
    // than a statement that access is denied.
    const others = await sandbox.get(
      '/api/order/detail',
      { id: 'KGL100005' },
      app.services.storage.getUserToken(),
    );
    expect(others.body).toMatchObject({ status: false, msg: 'Order KGL100005 not found' });
  });
});
