/*
 * Checks what the endpoint operations put on the wire, by running them against a local HTTP server
 * and reading back the requests it recorded. A table gives, per row, the call and the expected
 * method, path, token use and parameters, and one parameterised test walks it; the tests after it
 * cover time conversion, unusual answers and the chat server's base address. The server is started
 * once and shared, while its request log, its handler and the services are set again before each
 * test, so a handler installed by one test lasts only for that test. Calls pass through the
 * request pipeline, so its headers and encoding are checked too.
 */
import { FormattedVariant } from '../models/product_detail_model';
import { json, startTestServer, type TestServer } from '../test_support/http_server';
import { registerCoreServices, type TestServices } from '../test_support/services';
import { AddressBookApi } from './addressbook';
import { CartApi } from './cart';
import { ChatApi, historyStartTime } from './chat';
import { OrderApi } from './order';
import { ProductApi } from './product';
import { ProfileApi } from './profile';
import { PubApi } from './pub';
import { ShopApi } from './shop';

/**
 * Started once for all the tests here; a test that needs another answer replaces the handler, not
 * the server.
 */
let server: TestServer;
/**
 * Still unset when the table below is built, which is why the rows take the services as an
 * argument instead of reading this variable at load time.
 */
let services: TestServices;

beforeAll(async () => {
  server = await startTestServer();
});
// The result of `close` is returned, so Jest can wait for the shutdown to finish.
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the array belongs to the server. This happens before the services
  // are set up, so a request sent by that setup would be counted too and break the table test,
  // which expects exactly one.
  server.requests.length = 0;
  // No payload, except the order detail, which must carry an object.
  server.handle((req, res) =>
    json(res, 200, {
      status: true,
      code: 200,
      msg: 'ok',
      ...(req.path === '/api/order/detail' ? { data: {} } : {}),
    }),
  );
  // Needs the URL of a running server, so it relies on `beforeAll` having finished.
  services = await registerCoreServices(server.url);
  services.api.init();
  // The save is not awaited, so the token has to be readable without waiting for it. Rows marked
  // true expect exactly this text after "Bearer ".
  void services.storage.saveUserToken('member-token');
});

/**
 * The three ids differ so that a mix-up shows in the addToCart row: `productNodeId` goes out as
 * p1, `nodeId` as `variantNodeId` v1, and `merchantId` as m1. The expected body is compared whole,
 * so sending `key` or `mediaUrl` as well would fail the row.
 */
const variant = new FormattedVariant({
  key: 'Red+XL',
  merchantId: 'm1',
  productNodeId: 'p1',
  nodeId: 'v1',
  price: '25',
  currencyCode: 'MYR',
  mediaUrl: 'https://img/1.png',
});

/**
 * Builds the endpoint object and runs one operation on it. The result is `unknown` because the
 * table looks at the request, not at what the operation makes of the answer.
 */
type Call = (s: TestServices) => Promise<unknown>;

// name, call, method, path, sent with the member token, body keys in order (or query for GET)
const operations: [string, Call, string, string, boolean, Record<string, unknown>][] = [
  [
    'AddressBookApi.list',
    (s) => new AddressBookApi(s.api).list(),
    'GET',
    '/api/addressBook/list',
    true,
    {},
  ],
  [
    'AddressBookApi.add',
    (s) => new AddressBookApi(s.api).add('0123', 'QUJD', 'Ana'),
    'POST',
    '/api/addressBook/create',
    true,
    { phone: '0123', address: 'QUJD', to_name: 'Ana' },
  ],
  [
    'AddressBookApi.update',
    (s) => new AddressBookApi(s.api).update('7', '0123', 'QUJD'),
    'POST',
    '/api/addressBook/update',
    true,
    { id: '7', phone: '0123', address: 'QUJD' },
  ],
  [
    'AddressBookApi.delete',
    (s) => new AddressBookApi(s.api).delete('7'),
    'POST',
    '/api/addressBook/delete',
    true,
    { id: '7' },
  ],
  ['CartApi.list', (s) => new CartApi(s.api).list(), 'GET', '/api/cart/list', true, {}],
  [
    'CartApi.addToCart',
    (s) => new CartApi(s.api).addToCart(variant, 2),
    'POST',
    '/api/cart/add',
    true,
    {
      productNodeId: 'p1',
      quantity: 2,
      variantNodeId: 'v1',
      merchantId: 'm1',
      currency: 'MYR',
      price: '25',
    },
  ],
  [
    'CartApi.updateQty',
    (s) => new CartApi(s.api).updateQty('c1', 3),
    'POST',
    '/api/cart/updateQty',
    true,
    { id: 'c1', quantity: 3 },
  ],
  [
    'CartApi.removeFromCart',
    (s) => new CartApi(s.api).removeFromCart('c1'),
    'POST',
    '/api/cart/delete',
    true,
    { id: 'c1' },
  ],
  ['ChatApi.list', (s) => new ChatApi(s.api, s.env).list(), 'GET', '/api/chat/list', true, {}],
  [
    'ChatApi.history',
    (s) => new ChatApi(s.api, s.env).history('u1', 'm1', '2025-01-31T06:05:09.000Z'),
    'POST',
    '/api/chat/history',
    true,
    { userId: 'u1', toId: 'm1', perPageNo: 30, startTime: '2025-01-31 06:05:09' },
  ],
  [
    'ChatApi.getUploadFileUrl',
    (s) => new ChatApi(s.api, s.env).getUploadFileUrl('a.png'),
    'POST',
    '/api/chat/attachment',
    true,
    { fileName: 'a.png' },
  ],
  [
    'OrderApi.getOrderList (all)',
    (s) => new OrderApi(s.api).getOrderList(),
    'GET',
    '/api/order/list',
    true,
    {},
  ],
  [
    'OrderApi.getOrderList (status)',
    (s) => new OrderApi(s.api).getOrderList('pending-payment'),
    'GET',
    '/api/order/list',
    true,
    { status: 'pending-payment' },
  ],
  [
    'OrderApi.getOrderDetail',
    (s) => new OrderApi(s.api).getOrderDetail('o1'),
    'GET',
    '/api/order/detail',
    true,
    { id: 'o1' },
  ],
  [
    'OrderApi.precheckout',
    (s) =>
      new OrderApi(s.api).precheckout(['c1', 'c2'], 'a1', [
        { merchant_id: 'm1', delivery_option_id: 'd1' },
      ]),
    'POST',
    '/api/order/precheckout',
    true,
    {
      id: ['c1', 'c2'],
      delivery_address_id: 'a1',
      payment_option_id: null,
      delivery_options: [{ merchant_id: 'm1', delivery_option_id: 'd1' }],
    },
  ],
  [
    'OrderApi.createOrder',
    (s) => new OrderApi(s.api).createOrder(['c1'], undefined, []),
    'POST',
    '/api/order/create',
    true,
    { id: ['c1'], delivery_address_id: null, payment_option_id: null, delivery_options: [] },
  ],
  [
    'OrderApi.createPayment',
    (s) => new OrderApi(s.api).createPayment(['o1'], '40.0', 'MYR'),
    'POST',
    '/api/order/createPayment',
    true,
    { orderId: ['o1'], amount: '40.0', currency: 'MYR' },
  ],
  [
    'ProductApi.search',
    (s) => new ProductApi(s.api).search('shoe'),
    'GET',
    '/pub/product/search',
    true,
    { size: '10', queries: 'shoe' },
  ],
  [
    'ProductApi.autoComplete',
    (s) => new ProductApi(s.api).autoComplete('sho'),
    'GET',
    '/pub/product/autocomplete',
    true,
    { queries: 'sho' },
  ],
  [
    'ProfileApi.getProfile',
    (s) => new ProfileApi(s.api).getProfile(),
    'GET',
    '/api/member/info',
    true,
    {},
  ],
  [
    'ProfileApi.updateProfile',
    (s) =>
      new ProfileApi(s.api).updateProfile({
        dateOfBirth: '1990-10-05',
        email: '',
        firstName: 'Ana',
        gender: 'F',
        id: 'u1',
        lastName: 'Lee',
        nickname: 'ana',
        phone: '+60123',
      }),
    'POST',
    '/api/member/profileUpdate',
    true,
    {
      id: 'u1',
      nickname: 'ana',
      first_name: 'Ana',
      last_name: 'Lee',
      date_of_birth_year: '1990',
      date_of_birth_month: '10',
      date_of_birth_day: '5',
      phone: '+60123',
      email: '-',
      gender: 'F',
    },
  ],
  [
    'ProfileApi.updateProfile (no birthday)',
    (s) =>
      new ProfileApi(s.api).updateProfile({
        dateOfBirth: '',
        email: 'a@b.co',
        firstName: '',
        gender: '',
        id: 'u1',
        lastName: '',
        nickname: '',
        phone: '',
      }),
    'POST',
    '/api/member/profileUpdate',
    true,
    {
      id: 'u1',
      nickname: '',
      first_name: '',
      last_name: '',
      date_of_birth_year: null,
      date_of_birth_month: null,
      date_of_birth_day: null,
      phone: '',
      email: 'a@b.co',
      gender: '',
    },
  ],
  [
    'ProfileApi.getUploadAvatarUrl',
    (s) => new ProfileApi(s.api).getUploadAvatarUrl('me.jpg'),
    'POST',
    '/api/member/avatarUpload',
    true,
    { fileName: 'me.jpg' },
  ],
  [
    'ProfileApi.updateAvatarComplete',
    (s) => new ProfileApi(s.api).updateAvatarComplete('https://f/me.jpg'),
    'POST',
    '/api/member/avatarUploadCompleted',
    true,
    { fileUrl: 'https://f/me.jpg' },
  ],
  [
    'ProfileApi.deleteAccount',
    (s) => new ProfileApi(s.api).deleteAccount('pw', '0042'),
    'POST',
    '/api/profile/remove',
    true,
    { password: 'pw', otp: '0042' },
  ],
  [
    'PubApi.login (phone)',
    (s) => new PubApi(s.api).login('+60123', 'pw'),
    'POST',
    '/pub/member/login',
    false,
    { account: '+60123', password: 'pw' },
  ],
  [
    'PubApi.login (email)',
    (s) => new PubApi(s.api).login('+60', 'pw', 'a@b.co'),
    'POST',
    '/pub/member/login',
    false,
    { account: 'a@b.co', password: 'pw' },
  ],
  [
    'PubApi.register (phone)',
    (s) => new PubApi(s.api).register('+60123', 'Pw1!xx', '0042'),
    'POST',
    '/pub/member/register',
    false,
    {
      type: 'phone',
      email: null,
      phone: '+60123',
      account: '+60123',
      password: 'Pw1!xx',
      confirmPassword: 'Pw1!xx',
      otp: '0042',
    },
  ],
  [
    'PubApi.register (email)',
    (s) => new PubApi(s.api).register('+60', 'Pw1!xx', '0042', 'a@b.co'),
    'POST',
    '/pub/member/register',
    false,
    {
      type: 'email',
      email: 'a@b.co',
      phone: '+60',
      account: 'a@b.co',
      password: 'Pw1!xx',
      confirmPassword: 'Pw1!xx',
      otp: '0042',
    },
  ],
  [
    'PubApi.forgetPwd',
    (s) => new PubApi(s.api).forgetPwd(false, 'a@b.co', '0042', 'N1!xxx', 'N1!xxx'),
    'POST',
    '/pub/member/forgetPwd',
    false,
    {
      type: 'email',
      account: 'a@b.co',
      otp: '0042',
      password: 'N1!xxx',
      confirmPassword: 'N1!xxx',
    },
  ],
  [
    'PubApi.changePassword',
    (s) => new PubApi(s.api).changePassword('old', 'N1!xxx', 'N1!xxx', '0042'),
    'POST',
    '/pub/member/change-password',
    true,
    { oldPassword: 'old', newPassword: 'N1!xxx', confirmPassword: 'N1!xxx', otp: '0042' },
  ],
  [
    'PubApi.requestOtp (SMS)',
    (s) => new PubApi(s.api).requestOtp('60123', '0042'),
    'GET',
    '/pub/otp/sms',
    false,
    { phone: '60123', otp: '0042' },
  ],
  [
    'PubApi.requestOtp (email)',
    (s) => new PubApi(s.api).requestOtp('60', '0042', 'a@b.co'),
    'GET',
    '/pub/otp/email',
    false,
    { phone: '60', otp: '0042', email: 'a@b.co' },
  ],
  [
    'PubApi.getCountryList',
    (s) => new PubApi(s.api).getCountryList(),
    'GET',
    '/pub/country/list',
    false,
    {},
  ],
  [
    'PubApi.getAppSettings',
    (s) => new PubApi(s.api).getAppSettings(),
    'GET',
    '/pub/apps/settings',
    false,
    {},
  ],
  [
    'ShopApi.list',
    (s) => new ShopApi(s.api).list(),
    'GET',
    '/pub/shop/list',
    false,
    {
      queryType: 'match_all',
      queryField: '',
      queryString: '',
      showDataLimit: '100',
      lastSortId: '0',
    },
  ],
  [
    'ShopApi.detail',
    (s) => new ShopApi(s.api).detail('n1'),
    'GET',
    '/pub/shop/detail',
    false,
    { shopNodeId: 'n1' },
  ],
  [
    'ShopApi.productList',
    (s) => new ShopApi(s.api).productList('m1'),
    'GET',
    '/pub/product/list',
    false,
    {
      queryType: 'match',
      queryField: 'merchantId',
      queryString: 'm1',
      showDataLimit: '100',
      lastSortId: '0',
    },
  ],
  [
    'ShopApi.productDetail',
    (s) => new ShopApi(s.api).productDetail('m1', 'p1'),
    'GET',
    '/pub/product/detail',
    false,
    { merchantId: 'm1', nodeId: 'p1' },
  ],
];

// Jest spreads each row over the callback's parameters and puts its first entry into `%s`, so the
// row's name becomes the test title. A new operation needs only a new row, with its values in the
// order of the tuple type.
test.each(operations)('%s', async (_name, call, method, path, withToken, expected) => {
  // An operation that rejects fails the row here, before its request is looked at. Operations that
  // decode their answer must therefore cope with the default one, which has no `data` except for
  // the order detail.
  await call(services);
  // One call has to mean one request; a retry or an extra lookup would show up here.
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.method).toBe(method);
  expect(request.path).toBe(path);
  // A row marked false expects no authorization header at all, even though a token is stored.
  // Login, for instance, must not send the token of an earlier session.
  expect(request.headers.authorization).toBe(withToken ? 'Bearer member-token' : undefined);
  // GET parameters travel in the query, where values are texts, so the rows write '10' and not 10.
  // For the other methods the text comparison also tells null from a missing key: createOrder
  // without an address must send `"delivery_address_id":null`, not leave the key out.
  if (method === 'GET') {
    expect(request.body).toBe('');
    expect(request.query).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is checked separately: for
    // ProductApi.search, `size` comes before `queries`.
    expect(Object.keys(request.query)).toEqual(Object.keys(expected));
  } else {
    // Compared as text, so the key order counts.
    expect(request.body).toBe(JSON.stringify(expected));
  }
});

test('history sends the start time in UTC, written without zone', () => {
  // The "Z" fixes the zone, so this result is the same on every machine: the clock time stays and
  // only the "T" and the "Z" go.
  expect(historyStartTime('2025-01-31T06:05:09Z')).toBe('2025-01-31 06:05:09');
  // Month 0 is January. This constructor reads its numbers as local time, so it names the same
  // instant as the zoneless text passed below, whatever zone the test runs in.
  const local = new Date(2025, 0, 31, 14, 5, 9);
  const utc = new Date(local.getTime());
  const pad = (n: number) => String(n).padStart(2, '0');
  // The input has a blank and no zone, so it is read as local time. On a machine eight hours ahead
  // of UTC, 14:05:09 must become 06:05:09; on one set to UTC it stays 14:05:09. The expected text
  // is therefore computed and not written out.
  expect(historyStartTime('2025-01-31 14:05:09')).toBe(
    `${utc.getUTCFullYear()}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())} ${pad(utc.getUTCHours())}:05:09`,
  );
});

test('a shop detail answer with an empty list yields no shop', async () => {
  // The answer is accepted, but an array stands where the shop object would be. The operation has
  // to resolve to undefined instead of rejecting or building a shop from the array.
  server.handle((_req, res) => json(res, 200, { status: true, data: [] }));
  await expect(new ShopApi(services.api).detail('n1')).resolves.toBeUndefined();
});

test('a record operation fails with an error when the pipeline answers nothing (forced logout)', async () => {
  // The HTTP status is 200, so it is the body that brings about the forced logout. The pipeline
  // then resolves to undefined and the cart operation has no map to decode.
  server.handle((_req, res) => json(res, 200, { status: false, msg: 'USER DATA ERROR' }));
  // Any `Error` satisfies this, so the wording of the failure is left open.
  await expect(new CartApi(services.api).list()).rejects.toThrow(Error);
});

test('the order detail needs a data object', async () => {
  // An ordinary refusal, unlike the forced logout above: the operation does receive a map, only
  // without `data`.
  server.handle((_req, res) => json(res, 200, { status: false, msg: 'nope' }));
  // `toThrow` with a text looks for it inside the message, so the message may say more. It has to
  // be the operation's own error, since the backend's "nope" would not match.
  await expect(new OrderApi(services.api).getOrderDetail('o1')).rejects.toThrow('no order');
});

test('chat operations go to the chat server with the same headers', async () => {
  // Points the chat server at a path prefix on the same test server, so the recorded path reveals
  // which base address was used. It can be changed after the services are set up because ChatApi
  // reads it at each call.
  services.env.env.chatBaseUrl = `${server.url}/chat-server`;
  await new ChatApi(services.api, services.env).list();
  // The pipeline has to take the absolute URL as it stands; joined to its own base address, it
  // would arrive under another path.
  expect(server.requests[0].path).toBe('/chat-server/api/chat/list');
  // ChatApi passes no headers itself, so this one can only come from the pipeline.
  expect(server.requests[0].headers['g-lang']).toBe('en-us');
});
