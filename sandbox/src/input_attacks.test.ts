/**
 * Hostile input and other members' things: the profile update, the avatar, a flooding chat
 * socket, and each member path reached with another member's ids.
 */
import { type CallOptions, type SandboxClient, setUpTestSandbox, TestSocket } from './test_support';

jest.setTimeout(20_000);

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;
let token: string;

// The login follows the reset, so each test holds a token issued against the fresh state. The hook
// in the last describe block runs after this one and relies on both variables.
beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
  token = await sandbox.login();
});

/**
 * The default is evaluated at each call, so it is the token of the current test and not the one
 * from load time.
 */
const profile = async (with_ = token) =>
  (await sandbox.get('/api/member/info', undefined, with_)).body.data as Record<string, unknown>;

const dateOfBirth = (data: Record<string, unknown>) => [
  data.date_of_birth_year,
  data.date_of_birth_month,
  data.date_of_birth_day,
];

describe('profile update', () => {
  test.each<[string, CallOptions]>([
    ['null', { rawBody: 'null' }],
    ['a list', { body: [] }],
    ['a text', { body: 'nickname' }],
    ['no body at all', {}],
  ])('a body that is %s is refused with 400 and changes nothing', async (_case, options) => {
    const before = await profile();
    const answer = await sandbox.call('POST', '/api/member/profileUpdate', { ...options, token });
    expect(answer).toMatchObject({ http: 400, body: { status: false } });
    expect(await profile()).toEqual(before);
    // Makes sure there was a date to lose: the equality above would also hold if both answers had
    // none.
    expect(dateOfBirth(before)).toEqual([1994, 3, 7]);
  });

  // A missing key means keep, an explicit null means clear. A handler that treated both alike
  // would fail one half of this test.
  test('a body without the date keys keeps the date of birth; null dates clear it', async () => {
    await sandbox.post('/api/member/profileUpdate', { nickname: 'Echa' }, token);
    expect(await profile()).toMatchObject({
      nickname: 'Echa',
      date_of_birth_year: 1994,
      date_of_birth_month: 3,
      date_of_birth_day: 7,
    });
    const cleared = {
      date_of_birth_year: null,
      date_of_birth_month: null,
      date_of_birth_day: null,
    };
    await sandbox.post('/api/member/profileUpdate', cleared, token);
    expect(dateOfBirth(await profile())).toEqual([null, null, null]);
  });
});

describe('avatar', () => {
  // Upload links carry the pages origin, while the test reaches the server at sandbox.url, so the
  // origin is swapped before fetching.
  const local = (url: string) => url.replace(sandbox.sandbox.pagesOrigin, sandbox.url);

  // Asks for a slot as the owner, puts the bytes there and returns the file address to report as
  // completed. With empty bytes the PUT is left out, so the slot exists but holds nothing. The PUT
  // must give 200 even for the HTML case: that file is refused later, at completion.
  async function upload(owner: string, fileName: string, type: string, bytes = 'pixels') {
    const slot = (await sandbox.post('/api/member/avatarUpload', { fileName }, owner)).body
      .data as { uploadUrl: string; fileUrl: string };
    if (bytes !== '') {
      const put = await fetch(local(slot.uploadUrl), {
        method: 'PUT',
        headers: { 'Content-Type': type },
        body: bytes,
      });
      expect(put.status).toBe(200);
    }
    return slot.fileUrl;
  }

  // Reports as the phone member whoever made the upload, which is what lets the table try another
  // member's file.
  const complete = (fileUrl: string) =>
    sandbox.post('/api/member/avatarUploadCompleted', { fileUrl }, token);

  // The addresses are functions because Jest builds this table before any hook has run, when
  // sandbox and token are still unset; they are called inside the test.
  test.each<[string, () => Promise<string>, RegExp]>([
    ['a javascript: address', async () => 'javascript:alert(document.cookie)', /own upload slot/],
    ['an address elsewhere', async () => 'https://evil.example/avatar.png', /own upload slot/],
    [
      'another member’s upload',
      async () => upload(await sandbox.login('demo@orvane.test'), 'a.png', 'image/png'),
      /own upload slot/,
    ],
    ['a slot nothing was put to', async () => upload(token, 'empty.png', 'image/png', ''), /own/],
    [
      'its own upload under another file name',
      async () => (await upload(token, 'a.png', 'image/png')).replace(/a\.png$/, 'b.png'),
      /own upload slot/,
    ],
    [
      'its own upload that is a page, not a picture',
      async () => upload(token, 'page.html', 'text/html', '<script>alert(1)</script>'),
      /PNG, JPEG, GIF or WebP/,
    ],
  ])('%s is refused and the avatar stays', async (_case, fileUrl, msg) => {
    const before = (await profile()).avatar;
    expect((await complete(await fileUrl())).body).toMatchObject({
      status: false,
      msg: expect.stringMatching(msg),
    });
    expect((await profile()).avatar).toBe(before);
  });

  // The counterpart of the refusals: the same steps with an accepted picture succeed, so the cases
  // above do not pass merely because everything is refused.
  test('its own uploaded picture is taken', async () => {
    const fileUrl = await upload(token, 'me.jpg', 'image/jpeg');
    expect((await complete(fileUrl)).body).toMatchObject({ status: true });
    expect((await profile()).avatar).toBe(fileUrl);
  });
});

describe('chat socket pace', () => {
  // An event the server does not know gets an error frame back, so each frame sent can be matched
  // by one answer without touching any chat.
  const unknownEvent = { event: 'dance' };

  // 40 frames are twice the default of 20 a second. All are sent before the first answer is read,
  // so they go out as a burst and the surplus has to wait its turn.
  test('a burst of 40 frames is slowed, not dropped: every frame gets its answer', async () => {
    const socket = await TestSocket.signedIn(sandbox.url, 'M10001', token);
    try {
      for (let i = 0; i < 40; i += 1) socket.send(unknownEvent);
      for (let i = 0; i < 40; i += 1)
        expect(await socket.next()).toMatchObject({ event: 'error', msg: 'unknown event "dance"' });
    } finally {
      socket.close();
    }
  });

  // 500 is far over the 20 a second, so here the server ends the connection itself; that is why no
  // finally block closes the socket.
  test('a flood of 500 frames closes the socket with 4429 and a reason', async () => {
    const socket = await TestSocket.signedIn(sandbox.url, 'M10001', token);
    for (let i = 0; i < 500; i += 1) socket.send(unknownEvent);
    expect(await socket.closed).toEqual({
      code: 4429,
      reason: 'too many frames: at most 20 a second',
    });
    // The member can sign in again at once.
    const next = await TestSocket.signedIn(sandbox.url, 'M10001', token);
    next.close();
  });

  // 0 means no limit. The size is that of the flood above, so 500 answers show that the limit and
  // not the number of frames closed that socket.
  test('the limit can be lifted for a test', async () => {
    await sandbox.post('/__sandbox/limits', { chatFramesPerSecond: 0 });
    const socket = await TestSocket.signedIn(sandbox.url, 'M10001', token);
    try {
      for (let i = 0; i < 500; i += 1) socket.send(unknownEvent);
      for (let i = 0; i < 500; i += 1) await socket.next();
    } finally {
      socket.close();
    }
  });
});

describe('another member’s things', () => {
  // Ids made by the server for each test. The table below takes them through a function, since it
  // is built before they exist.
  let own: { cartRow: string; upload: string };

  beforeEach(async () => {
    // The phone member (M10001) has a cart row and an upload slot; the email member attacks.
    const row = await sandbox.post(
      '/api/cart/add',
      { productNodeId: 'P100101', quantity: 1, variantNodeId: 'V10010101', merchantId: 'MER1001' },
      token,
    );
    const slot = await sandbox.post('/api/chat/attachment', { fileName: 'x.png' }, token);
    own = {
      cartRow: (row.body.data as { id: string }).id,
      upload: (slot.body.data as { uploadUrl: string }).uploadUrl,
    };
  });

  const attacks: [string, string, string, (ids: typeof own) => CallOptions][] = [
    [
      'change its address',
      'POST',
      '/api/addressBook/update',
      () => ({ body: { id: 'A10001', phone: '1', address: 'eA==' } }),
    ],
    ['delete its address', 'POST', '/api/addressBook/delete', () => ({ body: { id: 'A10001' } })],
    ['read its order', 'GET', '/api/order/detail', () => ({ query: { id: 'STH100001' } })],
    [
      'pay its order',
      'POST',
      '/api/order/createPayment',
      () => ({ body: { orderId: ['STH100001'], amount: '59.00', currency: 'MYR' } }),
    ],
    [
      'change its cart line',
      'POST',
      '/api/cart/updateQty',
      (ids) => ({ body: { id: ids.cartRow, quantity: 5 } }),
    ],
    ['delete its cart line', 'POST', '/api/cart/delete', (ids) => ({ body: { id: ids.cartRow } })],
    [
      'check out its cart line',
      'POST',
      '/api/order/create',
      (ids) => ({
        body: {
          id: [ids.cartRow],
          delivery_address_id: 'A10002',
          payment_option_id: null,
          delivery_options: [{ merchant_id: 'MER1001', delivery_option_id: 'MER1001-jnt' }],
        },
      }),
    ],
    [
      'deliver to its address',
      'POST',
      '/api/order/precheckout',
      () => ({ body: { id: ['C1'], delivery_address_id: 'A10001' } }),
    ],
    [
      'read its chat',
      'POST',
      '/api/chat/history',
      () => ({
        body: {
          userId: 'M10001',
          toId: 'MER1001',
          perPageNo: 30,
          startTime: '2999-01-01 00:00:00',
        },
      }),
    ],
    [
      'update its profile',
      'POST',
      '/api/member/profileUpdate',
      () => ({ body: { id: 'M10001', nickname: 'Owned' } }),
    ],
  ];

  // Each case sends its request with the email member's token. A refusal alone is not enough:
  // address book, cart, order and nickname are then read back with the owner's token, so a call
  // that answers with an error but still changes one of them fails too.
  test.each(attacks)('the email member cannot %s', async (_case, method, path, options) => {
    const attacker = await sandbox.login('demo@orvane.test');
    const answer = await sandbox.call(method, path, { ...options(own), token: attacker });
    expect(answer.body).toMatchObject({ status: false });
    const book = await sandbox.get('/api/addressBook/list', undefined, token);
    expect((book.body.data as { id: string }[]).map((entry) => entry.id)).toEqual(['A10001']);
    const cart = await sandbox.get('/api/cart/list', undefined, token);
    expect(cart.body.data).toEqual([expect.objectContaining({ id: own.cartRow, quantity: 1 })]);
    const detail = await sandbox.get('/api/order/detail', { id: 'STH100001' }, token);
    expect(detail.body.data).toMatchObject({ status: 'pending-payment' });
    expect((await profile()).nickname).toBe('Aisyah');
  });

  test('its upload slot takes nothing without its key', async () => {
    // Only the key value is changed and the rest of the link stays, so the 403 is down to the key.
    const guessed = own.upload.replace(/key=[^&]+/, 'key=guess');
    const put = await fetch(guessed.replace(sandbox.sandbox.pagesOrigin, sandbox.url), {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: 'x',
    });
    expect(put.status).toBe(403);
  });
});
