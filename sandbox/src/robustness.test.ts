/*
 * Sends malformed, incomplete or unauthorised requests to a sandbox server and checks that each is
 * turned down with the same envelope: status false, a numeric code, a telling message and null
 * data. A table holds one row per bad request, and a single parameterised test runs through it
 * with one shared client and the token of one signed-in member. A last test then asks for the shop
 * list, to show that the server survived the whole table.
 */
import { type CallOptions, type SandboxClient, setUpTestSandbox } from './test_support';

/**
 * Gives back a function, not the client itself, so the client is fetched in beforeAll and not
 * while the module loads.
 */
const testSandbox = setUpTestSandbox({ signIn: true });
let sandbox: SandboxClient;
let token: string;

beforeAll(() => {
  sandbox = testSandbox();
  token = sandbox.token;
});

/**
 * `options` is a function because the table is built while the module loads, before beforeAll has
 * filled `token`. `http` is the transport status alone: several refusals travel with 200, so the
 * envelope has to be checked as well.
 */
type Case = [
  name: string,
  method: string,
  path: string,
  options: (token: string) => CallOptions,
  http: number,
  msg: RegExp,
];

/**
 * Works in two steps: the body is fixed when the table is built, and the token is added when the
 * test runs.
 */
const withToken = (body: unknown) => (t: string) => ({ body, token: t });

/**
 * Rows that expect 400 fail on the form of the input. Rows that expect 200 are well formed but
 * name something unknown or not the member's own, and only their envelope shows the failure.
 */
const CASES: Case[] = [
  [
    'malformed JSON',
    'POST',
    '/pub/member/login',
    () => ({ rawBody: '{"account": ' }),
    400,
    /Malformed request/,
  ],
  ['an empty JSON body', 'POST', '/pub/member/login', () => ({ rawBody: '' }), 400, /empty/],
  [
    'a body that is a list',
    'POST',
    '/pub/member/login',
    () => ({ body: [1, 2] }),
    400,
    /must be a JSON object/,
  ],
  [
    'a missing parameter',
    'POST',
    '/pub/member/login',
    () => ({ body: { account: '+60123456789' } }),
    400,
    /"password" is required/,
  ],
  [
    'a wrong-typed parameter',
    'POST',
    '/pub/member/login',
    () => ({ body: { account: { nested: true }, password: 'x' } }),
    400,
    /"account" must be a text/,
  ],
  [
    'a text where a whole number is needed',
    'POST',
    '/api/cart/updateQty',
    withToken({ id: 'C1', quantity: '2' }),
    400,
    /"quantity" must be a whole number/,
  ],
  [
    'a list of objects where ids are needed',
    'POST',
    '/api/order/precheckout',
    withToken({ id: [{}] }),
    400,
    /list of texts/,
  ],
  [
    'delivery options that are not objects',
    'POST',
    '/api/order/precheckout',
    withToken({ id: ['C1'], delivery_options: ['x'] }),
    400,
    /list of objects/,
  ],
  [
    'an unknown cart row',
    'POST',
    '/api/cart/delete',
    withToken({ id: 'C-NOPE' }),
    200,
    /Cart item C-NOPE not found/,
  ],
  [
    'an unknown order',
    'GET',
    '/api/order/detail',
    (t) => ({ query: { id: 'NOPE' }, token: t }),
    200,
    /Order NOPE not found/,
  ],
  [
    'an unknown product',
    'GET',
    '/pub/product/detail',
    () => ({ query: { merchantId: 'MER1001', nodeId: 'NOPE' } }),
    200,
    /not found/,
  ],
  [
    'a code request for a phone that is not a number',
    'GET',
    '/pub/otp/sms',
    () => ({ query: { phone: '60-CALL-ME', otp: '1234' } }),
    400,
    /8 to 15 digits/,
  ],
  [
    'a JSON body that is null',
    'POST',
    '/api/member/profileUpdate',
    (t) => ({ rawBody: 'null', token: t }),
    400,
    /must be a JSON object/,
  ],
  [
    'a malformed chat start time',
    'POST',
    '/api/chat/history',
    withToken({ toId: 'MER1001', perPageNo: 30, startTime: 'yesterday' }),
    400,
    /yyyy-MM-dd HH:mm:ss/,
  ],
  [
    "another member's chat",
    'POST',
    '/api/chat/history',
    withToken({ userId: 'M10002', toId: 'MER1001', startTime: '2999-01-01 00:00:00' }),
    200,
    /not the signed-in member/,
  ],
  [
    'a payment amount that is not a number',
    'POST',
    '/api/order/createPayment',
    withToken({ orderId: ['STH100001'], amount: 'lots', currency: 'MYR' }),
    400,
    /decimal amount/,
  ],
  ['plain HTTP to the chat socket', 'GET', '/api/ws/connect', () => ({}), 426, /WebSocket/],
  ['an unknown operation', 'GET', '/api/nothing/here', () => ({}), 404, /No such operation/],
  ['no token on a member path', 'GET', '/api/cart/list', () => ({}), 401, /Login required/],
  [
    'an unknown token',
    'GET',
    '/api/cart/list',
    () => ({ token: 'forged' }),
    401,
    /Invalid or expired token/,
  ],
  [
    'no token for the password change',
    'POST',
    '/pub/member/change-password',
    () => ({ body: {} }),
    401,
    /Login required/,
  ],
];

describe('bad input gets a clear error envelope', () => {
  // `%s` takes the first element of the row, so the name column becomes the test's title.
  test.each(CASES)('%s', async (_name, method, path, options, http, msg) => {
    const answer = await sandbox.call(method, path, options(token));
    expect(answer.http).toBe(http);
    // Extra keys in the body are tolerated, and any number passes as `code`; the wording of `msg`
    // is what ties an answer to its row.
    expect(answer.body).toMatchObject({
      status: false,
      code: expect.any(Number),
      msg: expect.stringMatching(msg),
      data: null,
    });
  });

  // Has to stay below the table: tests in a block run in the order they are declared, and this one
  // means something only after the bad requests.
  test('the server still answers after all of them', async () => {
    expect((await sandbox.get('/pub/shop/list')).body.status).toBe(true);
  });
});
