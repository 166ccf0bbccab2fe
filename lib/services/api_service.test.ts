/*
 * Drives `apiRequest` against a local HTTP server and checks three things: what an answer turns
 * into, what goes out on the wire, and which headers go with it. One server serves the whole run,
 * while the services, the translations and the logout counter are set up again before each test. A
 * test changes the server's handler or the stored values first and issues its request after that,
 * because the headers and the session's token are read at the moment of issue.
 */
import { fakePlatform } from '../platform/fakes';
import { json, startTestServer, type TestServer } from '../test_support/http_server';
import { registerCoreServices, type TestServices } from '../test_support/services';
import { translator } from '../translations';
import {
  API_ERROR_MESSAGE,
  Failure,
  MAINTENANCE_MESSAGE,
  setForcedLogoutTarget,
} from './api_service';

let server: TestServer;
let services: TestServices;
let logouts: number;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives each test, so without this `requests[0]` would be a request of an earlier
  // test.
  server.requests.length = 0;
  server.handle((_req, res) => json(res, 200, { status: true, code: 200, msg: 'ok' }));
  services = await registerCoreServices(server.url);
  // Copies the environment's base URL into the axios client; relative paths such as `/api/x`
  // resolve against it.
  services.api.init();
  logouts = 0;
  setForcedLogoutTarget(() => ({ logout: () => void logouts++ }));
  // The maintenance key is absent from this table, so the 500 and 201 rows below expect the key
  // itself as the message.
  translator.setTables({
    en_US: { network_error_warning: 'network down', token_expired_warning: 'token expired' },
  });
  translator.updateLocale('en', 'US');
});

/**
 * Failures made by the client carry `success: false`, whereas the server's own envelopes carry
 * `status`.
 */
const NETWORK = { success: false, msg: 'network down' };
const EXPIRED = { success: false, msg: 'token expired' };

describe('answers by status', () => {
  const envelope = { status: true, code: 200, msg: 'ok', data: [1] };
  // Columns: name, HTTP status, body, `withToken`, expected answer, expected logouts. A 401 logs
  // out only a request sent with the token, a 403 logs out either way. The client accepts statuses
  // 200 to 500, so 501 is rejected by axios and reads as a network failure, while 201 gets through
  // and falls to the default branch, the maintenance answer.
  test.each([
    ['200 returns the decoded body', 200, envelope, true, envelope, 0],
    [
      '400 returns the server failure envelope',
      400,
      { status: false, msg: 'bad' },
      true,
      { status: false, msg: 'bad' },
      0,
    ],
    ['401 with token logs out', 401, {}, true, EXPIRED, 1],
    ['401 without token keeps the login', 401, {}, false, EXPIRED, 0],
    ['403 with token logs out', 403, {}, true, EXPIRED, 1],
    ['403 without token logs out too', 403, {}, false, EXPIRED, 1],
    [
      '500 is the maintenance answer',
      500,
      {},
      true,
      { success: false, msg: MAINTENANCE_MESSAGE },
      0,
    ],
    ['501 is a transport error', 501, {}, true, NETWORK, 0],
    [
      '201 is the maintenance answer',
      201,
      envelope,
      true,
      { success: false, msg: MAINTENANCE_MESSAGE },
      0,
    ],
    [
      'an invalid JSON body',
      200,
      '{"status": tru',
      true,
      { success: false, msg: API_ERROR_MESSAGE },
      0,
    ],
    [
      '"USER DATA ERROR" with token logs out and answers nothing',
      200,
      { status: false, msg: 'USER DATA ERROR' },
      true,
      undefined,
      1,
    ],
    [
      '"USER DATA ERROR" without token is returned unchanged',
      200,
      { status: false, msg: 'USER DATA ERROR' },
      false,
      { status: false, msg: 'USER DATA ERROR' },
      0,
    ],
  ])('%s', async (_name, status, body, withToken, expected, expectedLogouts) => {
    // Stored in every row, so that rows differ by the flag and not by the session. The logout
    // target only counts and leaves the token in place.
    void services.storage.saveUserToken('member-token');
    server.handle((_req, res) => json(res, status, body));
    const answer = await services.api.apiRequest(undefined, '/api/x', 'get', withToken);
    expect(answer).toEqual(expected);
    expect(logouts).toBe(expectedLogouts);
  });

  test('a receive timeout is a transport error', async () => {
    // `apiRequest` reads this default for its own guard as well, so axios and the guard both stop
    // at 100 ms, well before the answer at 300 ms.
    services.api.client.defaults.timeout = 100;
    server.handle((_req, res) => setTimeout(() => json(res, 200, {}), 300));
    expect(await services.api.apiRequest(undefined, '/slow', 'get', false)).toEqual(NETWORK);
  });

  test('a refused connection is a transport error', async () => {
    // axios wraps the refusal in an `AxiosError`, which is handled before the socket check, so the
    // caller gets an answer and no `Failure`.
    services.api.client.defaults.baseURL = 'http://127.0.0.1:9';
    expect(await services.api.apiRequest(undefined, '/x', 'get', false)).toEqual(NETWORK);
  });

  test('a socket error outside the HTTP client is thrown as a Failure', async () => {
    // A plain `Error` with a known socket code: it is no `AxiosError`, so it passes the first
    // check and is rethrown as a `Failure`.
    const socketError = Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
    jest.spyOn(services.api.client, 'get').mockRejectedValueOnce(socketError);
    await expect(services.api.apiRequest(undefined, '/x', 'get', false)).rejects.toBeInstanceOf(
      Failure,
    );
  });
});

describe('request shape', () => {
  // Columns: name, method passed in, method on the wire, parameters, expected query, expected
  // body. The method is matched case-sensitively: `GET` misses the `get` case and lands in the
  // default branch, which sends no parameters. Query values arrive as text, so 1 becomes '1'.
  test.each([
    ['get sends params as the query', 'get', 'GET', { a: 1, b: 'x y' }, { a: '1', b: 'x y' }, ''],
    [
      'post sends a JSON body in key order',
      'post',
      'POST',
      { b: 1, a: [2] },
      {},
      '{"b":1,"a":[2]}',
    ],
    ['put', 'put', 'PUT', { k: true }, {}, '{"k":true}'],
    ['delete', 'delete', 'DELETE', { id: '7' }, {}, '{"id":"7"}'],
    ['patch', 'patch', 'PATCH', { id: '7' }, {}, '{"id":"7"}'],
    ['an upper-case method is a plain GET without parameters', 'GET', 'GET', { a: 1 }, {}, ''],
    ['get without params has no query string', 'get', 'GET', undefined, {}, ''],
  ])('%s', async (_name, method, wireMethod, params, query, body) => {
    await services.api.apiRequest(params, '/p', method, false);
    const [request] = server.requests;
    expect(request.method).toBe(wireMethod);
    expect(request.query).toEqual(query);
    expect(request.body).toBe(body);
  });

  test('an absent GET parameter is left out of the query', async () => {
    await services.api.apiRequest(
      { phone: '60123', otp: '0042', email: undefined },
      '/p',
      'get',
      false,
    );
    // axios leaves out undefined parameters, and the code stays text, which keeps its leading
    // zeros.
    expect(server.requests[0].query).toEqual({ phone: '60123', otp: '0042' });
  });

  test('an absolute URL bypasses the base URL', async () => {
    await services.api.apiRequest(undefined, `${server.url}/abs`, 'get', true);
    expect(server.requests[0].path).toBe('/abs');
  });
});

describe('headers', () => {
  // Keeps the headers the app sets and drops those the HTTP client adds. Node lower-cases incoming
  // header names, hence the lower-case pattern.
  const appHeaders = (headers: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(headers).filter(([name]) =>
        /^(content-type|authorization|device-uuid|device-model|g-lang|g-app-version|g-one-signal-id)$/.test(
          name,
        ),
      ),
    );

  // Missing device values and a missing token leave their header out, while the language falls
  // back to `en-us` and the push id to an empty text.
  test('a fresh install sends the defaults and leaves out what is not stored', async () => {
    await services.api.apiRequest({}, '/h', 'post', true);
    expect(appHeaders(server.requests[0].headers)).toEqual({
      'content-type': 'application/json;charset=utf-8',
      'g-lang': 'en-us',
      'g-app-version': '',
      'g-one-signal-id': '',
    });
  });

  test('stored values fill every header; the member token goes only with withToken', async () => {
    const { storage, env, api } = services;
    void storage.saveUserToken('member-token');
    storage.saveLang('zh_CN');
    storage.saveDeviceUniqueId('TP1A.220624.014');
    storage.saveDeviceModel('samsung SM-A546E 14');
    storage.saveOneSignalId('push-id');
    env.env.appVersion = '1.4.2+37';
    await api.apiRequest({}, '/h', 'post', true);
    await api.apiRequest({}, '/h', 'post', false);
    expect(appHeaders(server.requests[0].headers)).toEqual({
      'content-type': 'application/json;charset=utf-8',
      authorization: 'Bearer member-token',
      'device-uuid': 'TP1A.220624.014',
      'device-model': 'samsung SM-A546E 14',
      'g-lang': 'zh-cn',
      'g-app-version': '1.4.2+37',
      'g-one-signal-id': 'push-id',
    });
    // Without the flag the base token is read instead, and none is stored here.
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });

  test('without the token flag a stored base token is sent', async () => {
    // Written straight to the key-value store that the storage service reads its base token from.
    fakePlatform().kvStore.box('app').setString('baseToken', 'base');
    await services.api.apiRequest(undefined, '/h', 'get', false);
    expect(server.requests[0].headers.authorization).toBe('Bearer base');
  });

  test.each([
    ['en_US', 'en-us'],
    ['zh_CN', 'zh-cn'],
    ['my_MY', 'my-my'],
    ['en', 'en'],
  ])('language %s is sent as %s', (lang, header) => {
    expect(services.api._formatLanguageCode(lang)).toBe(header);
  });

  // `/a` is answered 150 ms late, so both requests are open when the language changes. Headers are
  // built before the first wait inside `apiRequest`, so `/a` has already taken `en-us` when
  // `my_MY` is saved.
  test('overlapping requests keep the headers of the moment they were issued', async () => {
    server.handle((req, res) =>
      setTimeout(() => json(res, 200, { status: true }), req.path === '/a' ? 150 : 0),
    );
    services.storage.saveLang('en_US');
    const first = services.api.apiRequest(undefined, '/a', 'get', false);
    services.storage.saveLang('my_MY');
    const second = services.api.apiRequest(undefined, '/b', 'get', false);
    await Promise.all([first, second]);
    // Looked up by path, since the order of arrival is not fixed.
    const byPath = Object.fromEntries(server.requests.map((r) => [r.path, r.headers['g-lang']]));
    expect(byPath).toEqual({ '/a': 'en-us', '/b': 'my-my' });
  });
});
