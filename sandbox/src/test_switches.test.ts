/*
 * Works the `/__sandbox/...` switches over HTTP and checks both what they answer and what they
 * change in the ordinary API. One sandbox client is shared and reset before each test, so a test
 * may leave faults, limits, clock, settings or carts altered. A typical test posts to a switch,
 * calls ordinary endpoints and compares the answers. The group on Host and Origin sends chosen
 * headers through `call`, and its last test starts a second sandbox with the switches off, which
 * it must close itself.
 */
import { appClient } from './app_client';
import { type SandboxClient, setUpTestSandbox, startTestSandbox } from './test_support';

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;

beforeEach(async () => {
  sandbox = testSandbox();
  // Resetting before a test rather than after it means that a test failing halfway leaves nothing
  // behind for the next one.
  await sandbox.reset();
});

describe('fault', () => {
  test('the next N API requests answer the forced status, then all is well again', async () => {
    await sandbox.post('/__sandbox/fault', { status: 500, count: 2 });
    // The loop runs as often as the fault's `count`, so the call after it is the first that must
    // get a normal answer.
    for (let i = 0; i < 2; i += 1) {
      expect(await sandbox.get('/pub/shop/list')).toMatchObject({
        http: 500,
        body: { status: false, msg: 'Forced failure (HTTP 500)' },
      });
    }
    expect(await sandbox.get('/pub/shop/list')).toMatchObject({
      http: 200,
      body: { status: true },
    });
  });

  test('a fault limited to a path leaves other paths alone', async () => {
    const token = await sandbox.login();
    // The path is a prefix: `/api/cart` also catches `/api/cart/list`. The shop list is called
    // first to show that a request elsewhere does not use up the single fault; if it did, the
    // first cart call would answer 200 instead of 503.
    await sandbox.post('/__sandbox/fault', { status: 503, count: 1, path: '/api/cart' });
    expect((await sandbox.get('/pub/shop/list')).http).toBe(200);
    expect((await sandbox.get('/api/cart/list', undefined, token)).http).toBe(503);
    expect((await sandbox.get('/api/cart/list', undefined, token)).http).toBe(200);
  });

  test('a forced "USER DATA ERROR" makes the app log out; a forced 500 reads as maintenance', async () => {
    const app = await appClient(sandbox.url);
    app.signIn(await sandbox.login());
    // This fault names no status. The app client takes it as the end of the session: the call
    // resolves to undefined instead of a result object, and the logout counter goes to 1.
    await sandbox.post('/__sandbox/fault', { userDataError: true, count: 1 });
    expect(await app.cart.updateQty('C1', 1)).toBeUndefined();
    expect(app.logouts()).toBe(1);
    await sandbox.post('/__sandbox/fault', { status: 500, count: 1 });
    // The message is the app's own wording, not the "Forced failure" text that the sandbox puts in
    // the body.
    expect(await app.pub.getCountryList()).toEqual({
      success: false,
      msg: 'The server is under maintenance. Please try again later.',
    });
  });

  // Each row breaks one rule and keeps to the other: the first has a valid status but no count,
  // the second a count but the status 42.
  test.each([
    ['no count', { status: 500 }],
    ['a status outside HTTP', { status: 42, count: 1 }],
  ])('a fault with %s is refused', async (_case, body) => {
    expect((await sandbox.post('/__sandbox/fault', body)).http).toBe(400);
  });
});

describe('otp', () => {
  test('the delivered code of an account is readable with or without "+", and 404 without one', async () => {
    // This has to come before a code is requested: the reset has left the account without one,
    // which is the 404 case.
    expect((await sandbox.get('/__sandbox/otp', { account: '+60111222333' })).http).toBe(404);
    await sandbox.get('/pub/otp/sms', { phone: '60111222333', otp: '0420' });
    const codes = [];
    for (const account of ['+60111222333', '60111222333']) {
      const answer = await sandbox.get('/__sandbox/otp', { account });
      // The answer repeats the account as it was asked for, with or without "+". Only the shape of
      // the code is checked here, four digits; that both spellings lead to the same code is
      // checked after the loop.
      expect(answer.body).toEqual({ account, otp: expect.stringMatching(/^\d{4}$/) });
      codes.push(answer.body.otp);
    }
    expect(codes[0]).toBe(codes[1]);
    // The address goes in with capitals and is read back in lower case, so the two spellings must
    // lead to the same stored code.
    await sandbox.get('/pub/otp/email', { phone: '', otp: '1111', email: 'Someone@Example.com' });
    expect(
      (await sandbox.get('/__sandbox/otp', { account: 'someone@example.com' })).body.otp,
    ).toMatch(/^\d{4}$/);
  });
});

describe('limits and clock', () => {
  test('limits are read, changed in part, refused when malformed, and restored by reset', async () => {
    // Kept for two later comparisons: the partial change below must leave the other limits at
    // these values, and the reset must bring them all back.
    const defaults = (await sandbox.get('/__sandbox/limits')).body.data;
    // `toEqual` compares the whole object, so a limit that is added, removed or given another
    // default has to be changed here too.
    expect(defaults).toEqual({
      otpLifetimeSeconds: 300,
      otpResendSeconds: 60,
      otpMaxWrongTries: 5,
      otpCodesPerClientPerDay: 10,
      otpCodesPerAccountPerDay: 20,
      otpCodesPerMinute: 60,
      otpWrongTriesPerClientPerDay: 20,
      otpWrongTriesPerAccountPerDay: 30,
      passwordFailures: 10,
      passwordLockSeconds: 30,
      passwordLockMaxSeconds: 3600,
      clientPasswordFailures: 30,
      sessionTtlSeconds: 30 * 24 * 3600,
      paymentAbandonSeconds: 900,
      chatFramesPerSecond: 20,
    });
    // The answer to a change is the full set of limits, not just the two that were sent. Zero is a
    // valid value for these two.
    expect(
      (await sandbox.post('/__sandbox/limits', { otpResendSeconds: 0, passwordFailures: 0 })).body
        .data,
    ).toEqual({ ...(defaults as object), otpResendSeconds: 0, passwordFailures: 0 });
    // Three kinds of bad input: a zero for a limit that does not allow it, a fraction, and an
    // unknown name. Each is sent alone, so that each must be refused for its own sake.
    for (const body of [{ otpMaxWrongTries: 0 }, { otpResendSeconds: 1.5 }, { nope: 1 }])
      expect((await sandbox.post('/__sandbox/limits', body)).http).toBe(400);
    await sandbox.reset();
    expect((await sandbox.get('/__sandbox/limits')).body.data).toEqual(defaults);
  });

  test('with the waits lifted, codes come one after the other and wrong passwords never pause', async () => {
    // Under the defaults, a second code would have to wait 60 seconds and 10 wrong passwords would
    // be the limit. Three codes in a row and 12 wrong passwords go past both, yet stay below the
    // other defaults, such as 10 codes per client per day and 30 password failures per client.
    await sandbox.post('/__sandbox/limits', { otpResendSeconds: 0, passwordFailures: 0 });
    for (let i = 0; i < 3; i += 1)
      expect(
        (await sandbox.get('/pub/otp/sms', { phone: '60123456789', otp: '1' })).body.status,
      ).toBe(true);
    for (let i = 0; i < 12; i += 1)
      await sandbox.post('/pub/member/login', { account: '+60123456789', password: 'Nope@123' });
    // The default login uses the same account as the wrong passwords above, so a token here shows
    // that the account was not locked.
    expect((await sandbox.login()).length).toBeGreaterThan(20);
  });

  test('the clock moves only forward and reset puts it back', async () => {
    const moved = await sandbox.post('/__sandbox/clock', { advanceSeconds: 3600 });
    expect(moved.body.data).toMatchObject({ aheadSeconds: 3600 });
    expect((await sandbox.post('/__sandbox/clock', { advanceSeconds: -1 })).http).toBe(400);
    // The token is issued while the clock is an hour ahead and is still unexpired when the reset
    // comes, so the 401 at the end is due to the reset and not to its age.
    const token = await sandbox.login();
    await sandbox.reset();
    // Advancing by zero reads the offset without moving the clock.
    expect((await sandbox.post('/__sandbox/clock', { advanceSeconds: 0 })).body.data).toMatchObject(
      { aheadSeconds: 0 },
    );
    expect((await sandbox.get('/api/member/info', undefined, token)).http).toBe(401);
  });
});

describe('settings, delay and requests', () => {
  test('a newer version can be announced until the next reset', async () => {
    await sandbox.post('/__sandbox/settings', {
      version: '1.5.0',
      updateDescription: 'New!',
      forceUpdate: true,
    });
    expect((await sandbox.get('/pub/apps/settings')).body.data).toMatchObject({
      version: '1.5.0',
      updateDescription: 'New!',
      forceUpdate: true,
    });
    await sandbox.reset();
    // The reset brings back the seed's version and drops the forced update.
    expect((await sandbox.get('/pub/apps/settings')).body.data).toMatchObject({
      version: '1.4.2',
      forceUpdate: false,
    });
  });

  test('a delay is accepted within its bounds and answers still come', async () => {
    expect((await sandbox.post('/__sandbox/delay', { ms: 20 })).body.status).toBe(true);
    expect((await sandbox.get('/pub/country/list')).body.status).toBe(true);
    expect((await sandbox.post('/__sandbox/delay', { ms: -1 })).http).toBe(400);
    await sandbox.post('/__sandbox/delay', { ms: 0 });
  });

  test('the request log keeps recent API requests with secrets masked, and can be cleared', async () => {
    await sandbox.login();
    await sandbox.get('/pub/otp/sms', { phone: '60123456789', otp: '9876' });
    // The `path` filter leaves just the `/pub/` requests made since the reset, oldest first.
    const logged = (await sandbox.get('/__sandbox/requests', { path: '/pub/' })).body
      .data as Record<string, unknown>[];
    expect(logged.map((entry) => entry.path)).toEqual(['/pub/member/login', '/pub/otp/sms']);
    expect(logged[0]).toMatchObject({
      method: 'POST',
      status: 200,
      body: { account: '+60123456789', password: '***' },
    });
    expect(logged[1]).toMatchObject({ query: { phone: '60123456789', otp: '***' } });
    // Searches the whole text of the entries, so the plain password may not turn up in some other
    // field either.
    expect(JSON.stringify(logged)).not.toContain('Orvane@123');
    await sandbox.post('/__sandbox/requests/clear');
    // Read without a filter, the log is still empty, so neither the clearing nor this read is
    // logged itself.
    expect((await sandbox.get('/__sandbox/requests')).body.data).toEqual([]);
  });
});

describe('reset', () => {
  test('reset restores the seed: new members, tokens and cart rows are gone', async () => {
    const token = await sandbox.login();
    await sandbox.post(
      '/api/cart/add',
      { productNodeId: 'P100101', quantity: 1, variantNodeId: 'V10010101', merchantId: 'MER1001' },
      token,
    );
    const code = await sandbox.otpFor('+60177777777');
    const registered = await sandbox.post('/pub/member/register', {
      type: 'phone',
      email: null,
      phone: '+60177777777',
      account: '+60177777777',
      password: 'Secret@1',
      confirmPassword: 'Secret@1',
      otp: code,
    });
    // Makes sure the member really existed; otherwise the refused login after the reset would
    // prove nothing.
    expect(registered.body.status).toBe(true);
    await sandbox.reset();
    expect((await sandbox.get('/api/cart/list', undefined, token)).http).toBe(401);
    expect(
      (await sandbox.post('/pub/member/login', { account: '+60177777777', password: 'Secret@1' }))
        .body.status,
    ).toBe(false);
    // The old token only gives 401, which says nothing about the rows, so the cart is read again
    // through a new login.
    expect(
      (await sandbox.get('/api/cart/list', undefined, await sandbox.login())).body.data,
    ).toEqual([]);
  });
});

describe('cart fill', () => {
  type Line = { id: string; merchant_id: string; merchant_name: string; product_name: string };
  const cartOf = async (token: string) =>
    (await sandbox.get('/api/cart/list', undefined, token)).body.data as Line[];

  test('fills one member’s cart with lines spread over shops, copies of seed shops included; reset drops the copies', async () => {
    const phone = await sandbox.login();
    const email = await sandbox.login('demo@orvane.test');
    // The second member's cart is filled first, so that the large fill after it would show if it
    // touched a cart other than its own.
    await sandbox.post('/__sandbox/cart/fill', { account: 'demo@orvane.test', lines: 2 });
    // Without an `account` the fill goes to the default phone member. The seed has 12 shops, so 20
    // shops need at least 8 copies.
    const filled = await sandbox.post('/__sandbox/cart/fill', { lines: 200, shops: 20 });
    expect(filled.body.data).toEqual({ lines: 200, shops: 20 });

    const lines = await cartOf(phone);
    expect(lines).toHaveLength(200);
    expect(new Set(lines.map((line) => line.id)).size).toBe(200);
    const perShop = new Map<string, number>();
    for (const line of lines)
      perShop.set(line.merchant_id, (perShop.get(line.merchant_id) ?? 0) + 1);
    // An even spread: 200 lines over 20 shops is 10 lines in each.
    expect([...perShop.values()]).toEqual(Array(20).fill(10));
    // Every line reads as a real product of a named shop, the copies' too.
    expect(lines.every((line) => line.product_name !== '' && line.merchant_name !== '')).toBe(true);
    expect(new Set(lines.map((line) => line.merchant_name)).size).toBe(20);
    // The other member keeps their own cart; filling again replaces rather than adds.
    expect(await cartOf(email)).toHaveLength(2);
    await sandbox.post('/__sandbox/cart/fill', { lines: 3, shops: 2 });
    // 3 lines and not 203, since a fill replaces what was there.
    expect(await cartOf(phone)).toHaveLength(3);

    await sandbox.reset();
    const shops = (await sandbox.get('/pub/shop/list')).body.data as unknown[];
    expect(shops).toHaveLength(12);
  });

  // Leaving `shops` out is allowed, as the two-line fill above shows, but an explicit 0 is
  // refused.
  test.each([
    ['no line count', { shops: 2 }],
    ['more lines than it keeps', { lines: 1001 }],
    ['no shop', { lines: 2, shops: 0 }],
    ['an unknown account', { lines: 2, account: 'nobody@orvane.test' }],
  ])('a fill with %s is refused', async (_case, body) => {
    expect((await sandbox.post('/__sandbox/cart/fill', body)).http).toBe(400);
  });
});

describe('who the switches answer', () => {
  // Read when called, because `sandbox` is not set until `beforeEach` runs. The table below is
  // built earlier, while the tests are being registered, so its rows hold functions that make the
  // headers later.
  const port = () => new URL(sandbox.url).port;
  const otpRead = (headers: Record<string, string>) =>
    sandbox.call('GET', '/__sandbox/otp', { query: { account: '+60123456789' }, headers });

  // Both headers are judged by name and port: a loopback name passes only with the sandbox's own
  // port. `null` is what browsers send as Origin for a page with an opaque origin, such as a
  // sandboxed frame.
  test.each<[string, number, () => Record<string, string>]>([
    ['127.0.0.1 with its port', 200, () => ({ Host: `127.0.0.1:${port()}` })],
    ['localhost with its port', 200, () => ({ Host: `localhost:${port()}` })],
    ['[::1] with its port', 200, () => ({ Host: `[::1]:${port()}` })],
    ['a page of the same machine', 200, () => ({ Origin: `http://localhost:${port()}` })],
    ['a name rebound to this machine', 403, () => ({ Host: `evil.example:${port()}` })],
    ['loopback on another port', 403, () => ({ Host: '127.0.0.1:1' })],
    ['a page of another site', 403, () => ({ Origin: `http://evil.example:${port()}` })],
    ['a page of another loopback port', 403, () => ({ Origin: 'http://127.0.0.1:1' })],
    ['a page without an origin of its own', 403, () => ({ Origin: 'null' })],
  ])('a request naming %s is answered HTTP %i', async (_case, http, headers) => {
    // A code must exist first, or the permitted requests would get 404 instead of 200.
    await sandbox.otpFor('+60123456789');
    const answer = await otpRead(headers());
    expect(answer.http).toBe(http);
    if (http === 403) expect(JSON.stringify(answer.body)).not.toMatch(/"otp"/);
  });

  test('a page of another site cannot reset the sandbox', async () => {
    // Serves as a marker: a reset would put the version back to the seed's, so finding 9.9.9
    // afterwards shows that the refused request changed nothing, which the 403 alone would not.
    await sandbox.post('/__sandbox/settings', { version: '9.9.9' });
    const answer = await sandbox.call('POST', '/__sandbox/reset', {
      body: {},
      headers: { Origin: 'http://evil.example' },
    });
    expect(answer.http).toBe(403);
    expect((await sandbox.get('/pub/apps/settings')).body.data).toMatchObject({ version: '9.9.9' });
  });

  test('the hostile test pages are served only at a name that is none of the sandbox’s own', async () => {
    const pages = new URL(sandbox.sandbox.pagesOrigin).host;
    for (const path of ['/__sandbox/pages/hostile', '/__sandbox/answers/catch']) {
      // The pages must be missing both at the loopback address and at the host of `pagesOrigin`;
      // only the foreign name `evil.localhost` on the same port gets them.
      for (const host of [`127.0.0.1:${port()}`, pages])
        expect((await sandbox.call('GET', path, { headers: { Host: host } })).http).toBe(404);
      expect(
        (await sandbox.call('GET', path, { headers: { Host: `evil.localhost:${port()}` } })).http,
      ).toBe(200);
    }
    const redirect = '/__sandbox/answers/redirect?status=302&to=http%3A%2F%2Fevil.localhost%2F';
    expect((await sandbox.call('GET', redirect, { headers: { Host: pages } })).http).toBe(404);
    // The status asked for in the query comes back as the HTTP status. It can be seen here only
    // because `call` does not follow the redirect.
    expect(
      (await sandbox.call('GET', redirect, { headers: { Host: `evil.localhost:${port()}` } })).http,
    ).toBe(302);
  });

  test('with the switches turned off nothing of them answers, and the API works as before', async () => {
    // The shared sandbox has its switches on, so this test needs one of its own.
    const closed = await startTestSandbox({ testSwitches: false });
    try {
      for (const [method, path] of [
        ['POST', '/__sandbox/reset'],
        ['GET', '/__sandbox/otp?account=%2B60123456789'],
        ['GET', '/__sandbox/limits'],
        ['GET', '/__sandbox/pages/linker?to=http%3A%2F%2Fevil.localhost%2F'],
      ])
        expect(
          (await closed.call(method, path, { body: method === 'POST' ? {} : undefined })).http,
        ).toBe(404);
      // Shows that the 404s above come from the switches being off and not from a server that
      // answers nothing.
      expect((await closed.get('/pub/shop/list')).body.status).toBe(true);
      expect((await closed.login()).length).toBeGreaterThan(20);
    } finally {
      // In `finally`, so that a failed expectation does not leave the extra server running.
      await closed.sandbox.close();
    }
  });
});
