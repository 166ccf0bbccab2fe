/** Paying one order twice, and payment page actions from elsewhere: refused, orders unchanged. */
import { type SandboxClient, setUpTestSandbox } from './test_support';

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;
let token: string;
let order: { id: string; price: string };

beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
  token = await sandbox.login();
  const waiting = await sandbox.get('/api/order/list', { status: 'pending-payment' }, token);
  [order] = waiting.body.data as { id: string; price: string }[];
});

const createPayment = () =>
  sandbox.post(
    '/api/order/createPayment',
    { orderId: [order.id], amount: order.price, currency: 'MYR' },
    token,
  );

/** The payment page's path of a created payment. */
async function newPayment(): Promise<string> {
  const answer = await createPayment();
  expect(answer.body).toMatchObject({ status: true });
  return new URL(answer.body.data as string).pathname;
}

const statusOfOrder = async () =>
  (
    (await sandbox.get('/api/order/detail', { id: order.id }, token)).body.data as {
      status: string;
    }
  ).status;

describe('one order is paid once', () => {
  test('a second payment while the first is open is refused', async () => {
    const page = await newPayment();
    expect((await createPayment()).body).toMatchObject({
      status: false,
      msg: `Order ${order.id} already has a payment in progress; finish or cancel it on its payment page`,
    });
    expect((await sandbox.fromPage(`${page}/confirm`)).body.status).toBe(true);
    expect(await statusOfOrder()).toBe('pending-shipment');
  });

  test('a paid payment confirmed again is refused, and so is a new payment', async () => {
    const page = await newPayment();
    await sandbox.fromPage(`${page}/confirm`);
    expect((await sandbox.fromPage(`${page}/confirm`)).body).toMatchObject({
      status: false,
      msg: 'This payment is already complete',
    });
    expect((await sandbox.fromPage(`${page}/cancel`)).body).toMatchObject({ status: false });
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
    expect(await (await fetch(sandbox.url + cancelled)).text()).toContain(
      'This payment was cancelled.',
    );
    const again = await newPayment();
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
    expect((await createPayment()).body.status).toBe(false);
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 60 });
    const again = await newPayment();
    expect((await sandbox.fromPage(`${abandoned}/confirm`)).body).toMatchObject({
      status: false,
      msg: 'This payment has expired; pay the order again from its detail page',
    });
    expect((await sandbox.fromPage(`${again}/confirm`)).body.status).toBe(true);
  });
});

describe('payment page actions come from the page', () => {
  test.each<[string, Record<string, string>]>([
    ['another origin', { Origin: 'http://evil.example' }],
    ['the app’s origin', { Origin: 'http://127.0.0.1:8080' }],
    ['another site as the referrer', { Referer: 'http://evil.example/pay' }],
    ['no origin at all', {}],
  ])('a confirm or cancel from %s is refused with 403', async (_case, headers) => {
    const page = await newPayment();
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
    const answer = await sandbox.call('POST', `${page}/confirm`, {
      headers: { Referer: `${sandbox.sandbox.pagesOrigin}${page}` },
    });
    expect(answer.body).toMatchObject({ status: true, msg: 'Payment successful' });
  });
});
