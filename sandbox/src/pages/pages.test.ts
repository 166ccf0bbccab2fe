/*
 * Checks the payment and promotion pages over HTTP, reading their HTML as text without running
 * their scripts. The payment tests take a seeded payment, whose path serves both as the page's
 * address and as the base of its confirm call. Each test starts from a reset sandbox, so a payment
 * confirmed in one is open again in the next.
 */
import { type SandboxClient, seededPayment, setUpTestSandbox } from '../test_support';

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;

beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
});

describe('payment page', () => {
  test('shows the amount, the orders and the pay and cancel buttons, with the bridge shim first', async () => {
    const { path, orderId, price } = await seededPayment(sandbox);
    const answer = await fetch(sandbox.url + path);
    expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    const html = await answer.text();
    expect(html).toContain(`MYR ${price}`);
    expect(html).toContain(orderId);
    expect(html).toMatch(/<button id="pay" data-testid="pay"/);
    expect(html).toMatch(/<button id="cancel" data-testid="cancel"/);
    // The bridge functions must be defined before the page's own script, so the shim's text has to
    // come earlier in the HTML.
    expect(html.indexOf('orvaneBridge')).toBeLessThan(html.indexOf('payment-redirect'));
  });

  test('confirming marks the orders to ship; a second confirmation is refused', async () => {
    const { path, orderId } = await seededPayment(sandbox);
    expect((await sandbox.fromPage(`${path}/confirm`)).body).toMatchObject({
      status: true,
      msg: 'Payment successful',
      data: { orderIds: [orderId] },
    });
    // The same call again must be refused, so a double click or a resent request can't complete a
    // payment twice.
    expect((await sandbox.fromPage(`${path}/confirm`)).body).toMatchObject({
      status: false,
      msg: 'This payment is already complete',
    });
    // Reads the order back through the member's API, so the test doesn't rest on the confirm
    // answer alone.
    const detail = await sandbox.get('/api/order/detail', { id: orderId }, await sandbox.login());
    expect((detail.body.data as { status: string }).status).toBe('pending-shipment');
    expect(await (await fetch(sandbox.url + path)).text()).toContain('This payment is complete.');
  });

  test('an unknown payment is a 404 page and cannot be confirmed', async () => {
    expect((await fetch(`${sandbox.url}/pay/unknown`)).status).toBe(404);
    expect((await sandbox.fromPage('/pay/unknown/confirm')).http).toBe(404);
  });
});

describe('promotion page', () => {
  test('carries the token and login outputs and the three buttons', async () => {
    const html = await (await fetch(`${sandbox.url}/promotion/`)).text();
    for (const id of ['token', 'login', 'get-token', 'open-login', 'close'])
      expect(html).toContain(`id="${id}"`);
  });

  test('the address without the final slash leads to the page', async () => {
    // Without manual redirects fetch would follow the 302 and show only the final page.
    const answer = await fetch(`${sandbox.url}/promotion`, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/promotion/');
  });
});
