/** Paying one order twice, and payment page actions from elsewhere: refused, orders unchanged. */
import { type SandboxClient, setUpTestSandbox } from './test_support';

/**
 * Called once while the file loads. It returns a getter rather than a client, so the client itself
 * is fetched in beforeEach.
 */
const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;
let token: string;
let order: { id: string; price: string };

// The reset comes first so that an order paid by one test is waiting again for the next. Login
// must precede the list call, which needs the token.
beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
  token = await sandbox.login();
  const waiting = await sandbox.get('/api/order/list', { status: 'pending-payment' }, token);
  // Takes the first order still waiting for payment. An empty list would leave `order` undefined,
  // and each test would then fail when it reads `order.id`.
  [order] = waiting.body.data as { id: string; price: string }[];
});

/**
 * Returns the whole answer without asserting on it, because several tests expect a refusal here.
 * It reads `order` and `token` when called, so it works with the values the latest beforeEach set.
 */
const createPayment = () =>
  sandbox.post(
    '/api/order/createPayment',
    { orderId: [order.id], amount: order.price, currency: 'MYR' },
    token,
  );

/** The payment page's path of a created payment. */
async function newPayment(): Promise<string> {
  const answer = await createPayment();
  // Checked before the URL is parsed, so a refused payment shows its answer instead of an invalid
  // URL error.
  expect(answer.body).toMatchObject({ status: true });
  // The answer holds a full URL. Just the path is kept, so tests can append `/confirm` or
  // `/cancel` to it or put `sandbox.url` in front.
  return new URL(answer.body.data as string).pathname;
}

/** Places orders for `lines` fresh cart lines of one shop; their ids and prices. */
async function placeOrders(lines: number): Promise<{ id: string; price: string }[]> {
  await sandbox.post('/__sandbox/cart/fill', { lines });
  const cart = (await sandbox.get('/api/cart/list', undefined, token)).body.data as {
    id: string;
  }[];
  const created = await sandbox.post(
    '/api/order/create',
    {
      id: cart.map((row) => row.id),
      delivery_address_id: 'A10001',
      delivery_options: [{ merchant_id: 'MER1001', delivery_option_id: 'MER1001-jnt' }],
    },
    token,
  );
  return (created.body.data as { order_list: { id: string; price: string }[] }).order_list;
}

/** Prices in sen added up, written as the app writes amounts. */
function centsSum(prices: string[]): string {
  const cents = prices.reduce((sum, price) => sum + Math.round(Number(price) * 100), 0);
  const text = String(cents / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * Asks the order detail route afresh on each call, so the tests see the stored order and not what
 * a payment answer claims.
 */
const statusOfOrder = async () =>
  (
    (await sandbox.get('/api/order/detail', { id: order.id }, token)).body.data as {
      status: string;
    }
  ).status;

describe('one order is paid once', () => {
  test('asking again for the same orders and amount while the payment is open hands back its page', async () => {
    const page = await newPayment();
    const again = await createPayment();
    expect(again.body).toMatchObject({ status: true });
    expect(new URL(again.body.data as string).pathname).toBe(page);
    expect((await sandbox.fromPage(`${page}/confirm`)).body.status).toBe(true);
    expect(await statusOfOrder()).toBe('pending-shipment');
  });

  test.each<[string, (orders: { id: string; price: string }[]) => Record<string, unknown>, RegExp]>(
    [
      [
        'one of its orders alone',
        ([first]) => ({ orderId: [first.id], amount: first.price }),
        /already has a payment in progress/,
      ],
      [
        'its orders with one more',
        ([first, second]) => ({
          orderId: [first.id, second.id, order.id],
          amount: centsSum([first.price, second.price, order.price]),
        }),
        /already has a payment in progress/,
      ],
      [
        'its orders with another amount',
        ([first, second]) => ({ orderId: [first.id, second.id], amount: '1.0' }),
        /does not match/,
      ],
    ],
  )('while a payment is open, %s is refused', async (_case, body, refusal) => {
    const placed = await placeOrders(2);
    const total = centsSum(placed.map((entry) => entry.price));
    const open = await sandbox.post(
      '/api/order/createPayment',
      { orderId: placed.map((entry) => entry.id), amount: total, currency: 'MYR' },
      token,
    );
    expect(open.body.status).toBe(true);
    const answer = await sandbox.post(
      '/api/order/createPayment',
      { currency: 'MYR', ...body(placed) },
      token,
    );
    expect(answer.body).toMatchObject({ status: false, msg: expect.stringMatching(refusal) });
    // The open one is still the one to pay, in either order of its orders.
    const same = await sandbox.post(
      '/api/order/createPayment',
      { orderId: placed.map((entry) => entry.id).reverse(), amount: total, currency: 'MYR' },
      token,
    );
    expect(same.body.data).toBe(open.body.data);
  });

  test('a paid payment confirmed again is refused, and so is a new payment', async () => {
    const page = await newPayment();
    await sandbox.fromPage(`${page}/confirm`);
    // Repeats the confirm on the same page. The status check at the end shows that neither this
    // nor the late cancel moved the order.
    expect((await sandbox.fromPage(`${page}/confirm`)).body).toMatchObject({
      status: false,
      msg: 'This payment is already complete',
    });
    expect((await sandbox.fromPage(`${page}/cancel`)).body).toMatchObject({ status: false });
    // The message differs from the one for an open payment, because the order itself has now left
    // pending-payment.
    expect((await createPayment()).body).toMatchObject({
      status: false,
      msg: `Order ${order.id} is not waiting for payment`,
    });
    expect(await statusOfOrder()).toBe('pending-shipment');
  });

  test('after a cancel on the page the order is paid anew; the cancelled page pays nothing', async () => {
    const cancelled = await newPayment();
    expect((await sandbox.fromPage(`${cancelled}/cancel`)).body).toMatchObject({
      status: true,
      msg: 'Payment cancelled',
    });
    // Opens the page with a plain GET to check the text a shopper sees after the cancel.
    expect(await (await fetch(sandbox.url + cancelled)).text()).toContain(
      'This payment was cancelled.',
    );
    const again = await newPayment();
    // The old page is confirmed while a new payment for the same order is open. The refusal must
    // concern the payment in the path, and the order must stay unpaid until the new page is
    // confirmed.
    expect((await sandbox.fromPage(`${cancelled}/confirm`)).body).toMatchObject({
      status: false,
      msg: 'This payment was cancelled; pay the order again from its detail page',
    });
    expect(await statusOfOrder()).toBe('pending-payment');
    expect((await sandbox.fromPage(`${again}/confirm`)).body.status).toBe(true);
    expect(await statusOfOrder()).toBe('pending-shipment');
  });

  test('a payment left open for 15 minutes no longer blocks, and can no longer be paid', async () => {
    const abandoned = await newPayment();
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 14 * 60 });
    const stillOpen = await createPayment();
    expect(new URL(stillOpen.body.data as string).pathname).toBe(abandoned);
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 60 });
    const again = await newPayment();
    expect(again).not.toBe(abandoned);
    expect((await sandbox.fromPage(`${abandoned}/confirm`)).body).toMatchObject({
      status: false,
      msg: 'This payment has expired; pay the order again from its detail page',
    });
    expect((await sandbox.fromPage(`${again}/confirm`)).body.status).toBe(true);
  });
});

describe("the amount is the orders' total to the sen", () => {
  /** Thousandths of a ringgit written as a decimal text ("57501" is "57.501"). */
  const thousandths = (value: number) =>
    `${Math.floor(value / 1000)}.${String(value % 1000).padStart(3, '0')}`;

  test.each<[string, boolean, (price: string, cents: number) => string]>([
    ['as the order writes it', true, (price) => price],
    ['with a trailing zero', true, (price) => `${price}0`],
    ['as the app writes it', true, (_price, cents) => centsSum([String(cents / 100)])],
    ['a tenth of a sen more', false, (_price, cents) => thousandths(cents * 10 + 1)],
    ['half a sen less', false, (_price, cents) => thousandths(cents * 10 - 5)],
  ])('an amount %s: accepted %s', async (_case, accepted, write) => {
    const amount = write(order.price, Math.round(Number(order.price) * 100));
    const answer = await sandbox.post(
      '/api/order/createPayment',
      { orderId: [order.id], amount, currency: 'MYR' },
      token,
    );
    expect(answer.body.status).toBe(accepted);
    if (!accepted)
      expect(answer.body.msg).toBe(
        `The amount ${amount} does not match the orders' total ${order.price}`,
      );
  });
});

describe('payment page actions come from the page', () => {
  // The first element fills `%s` in the test name and the second is sent as the request headers.
  // The empty set matters too: a request that names no source is refused rather than let through.
  test.each<[string, Record<string, string>]>([
    ['another origin', { Origin: 'http://evil.example' }],
    ['the app’s origin', { Origin: 'http://127.0.0.1:8080' }],
    ['another site as the referrer', { Referer: 'http://evil.example/pay' }],
    ['no origin at all', {}],
  ])('a confirm or cancel from %s is refused with 403', async (_case, headers) => {
    const page = await newPayment();
    // Both actions run against the same open payment, so neither may change it. Had a confirm
    // slipped through, the status check after the loop would no longer find pending-payment.
    for (const action of ['confirm', 'cancel']) {
      const answer = await sandbox.call('POST', `${page}/${action}`, { headers });
      expect(answer).toMatchObject({
        http: 403,
        body: { status: false, msg: 'Payments are confirmed on their payment page only' },
      });
    }
    expect(await statusOfOrder()).toBe('pending-payment');
    // Still open: the shopper can pay it on the page.
    expect((await sandbox.fromPage(`${page}/confirm`)).body.status).toBe(true);
  });

  test('a browser that sends only the page as referrer is taken', async () => {
    const page = await newPayment();
    // No Origin is given here, so the page's own address in Referer has to be enough for the
    // confirm to be accepted.
    const answer = await sandbox.call('POST', `${page}/confirm`, {
      headers: { Referer: `${sandbox.sandbox.pagesOrigin}${page}` },
    });
    expect(answer.body).toMatchObject({ status: true, msg: 'Payment successful' });
  });
});
