/**
 * The pipeline against servers that misbehave: redirects to another host, answers too large to
 * hold, answers that are no envelope, and an answer that trickles in for ever. Each case runs
 * through Node's adapter (what Jest uses) and through an XMLHttpRequest, which follows redirects
 * by itself and times the whole exchange, as React Native's does on a phone.
 */
// First: axios must find an XMLHttpRequest when it loads.
import '../test_support/xhr_stub';

import type { ServerResponse } from 'node:http';

import { json, startTestServer, type TestServer } from '../test_support/http_server';
import { registerCoreServices, type TestServices } from '../test_support/services';
import { useXmlHttpRequest } from '../test_support/xhr_adapter';
import { translator } from '../translations';
import { API_ERROR_MESSAGE, MAX_ANSWER_BYTES, setForcedLogoutTarget } from './api_service';

let backend: TestServer;
/**
 * Plays the foreign host. It differs from the backend by its port, which is enough, because the
 * endpoint comparison includes the port.
 */
let elsewhere: TestServer;
let services: TestServices;

const NETWORK = { success: false, msg: 'network down' };
const API_ERROR = { success: false, msg: API_ERROR_MESSAGE };
/** What the other host says: taking it for the backend's answer would plant its token. */
const PLANTED = { status: true, code: 200, msg: 'ok', data: { token: 'planted' } };

beforeAll(async () => {
  backend = await startTestServer();
  elsewhere = await startTestServer((_req, res) => {
    // The permissive cross-origin headers let an XMLHttpRequest read this body. Without them a
    // request could fail for that reason alone, and the redirect tests would pass without the
    // pipeline having refused anything.
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': '*',
    });
    res.end(JSON.stringify(PLANTED));
  });
});

afterAll(async () => {
  await backend.close();
  await elsewhere.close();
});

beforeEach(async () => {
  backend.requests.length = 0;
  elsewhere.requests.length = 0;
  services = await registerCoreServices(backend.url);
  services.api.init();
  // With no target a forced logout completes without doing anything; the forced logout tests below
  // install their own.
  setForcedLogoutTarget(() => undefined);
  translator.setTables({ en_US: { network_error_warning: 'network down' } });
  translator.updateLocale('en', 'US');
});

/**
 * The body is a well-formed envelope, so only the status or the final address can give the
 * redirect away.
 */
function redirect(status: number, to: string) {
  return (_req: unknown, res: ServerResponse) => {
    res.writeHead(status, { Location: to, 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ status: true, msg: 'moved' }));
  };
}

/** A valid envelope of about `bytes` bytes. */
function envelopeOf(bytes: number): string {
  // The wrapper adds 47 bytes to the text, and each `x` is one byte, so characters and bytes
  // agree.
  return JSON.stringify({ status: true, code: 200, msg: 'ok', data: 'x'.repeat(bytes) });
}

interface Transport {
  name: string;
  /**
   * Switches the current test's client to this transport. It looks up `services` when called,
   * because the transports are built before any services exist.
   */
  use(): void;
  /** Whether a followed redirect reaches the other host before the app can refuse the answer. */
  followsRedirects: boolean;
}

const NODE: Transport = {
  name: "Node's adapter",
  // Named explicitly, since axios prefers an XMLHttpRequest when it finds one, and the stub
  // imported first provides it.
  use: () => void (services.api.client.defaults.adapter = 'http'),
  followsRedirects: false,
};
const XHR: Transport = {
  name: 'an XMLHttpRequest, as on a phone',
  use() {
    useXmlHttpRequest(backend.url);
    services.api.client.defaults.adapter = 'xhr';
  },
  followsRedirects: true,
};

describe.each([NODE, XHR])('through $name', (transport) => {
  // The outer `beforeEach` runs first, so `services` already holds this test's client when its
  // adapter is chosen.
  beforeEach(() => transport.use());

  // Both transports end in the same refusal by different ways. Node's adapter returns the 3xx
  // itself, which the client's status range lets through and `checkAnswer` refuses. The
  // XMLHttpRequest returns the other host's 200, and its `responseURL` ending in `/steal` does not
  // match the address asked. The 307 and 308 rows use POST because those statuses keep the method
  // and body, so a followed redirect would carry the password along.
  test.each([
    ['a GET moved for good (301)', 'get', 301],
    ['a GET found elsewhere (302)', 'get', 302],
    ['a login re-sent elsewhere (307)', 'post', 307],
    ['a login moved for good (308)', 'post', 308],
  ])(
    '%s is a transport failure, and the other host’s answer is not taken',
    async (_n, method, status) => {
      backend.answer('/pub/member/login', redirect(status, `${elsewhere.url}/steal`));
      const answer = await services.api.apiRequest(
        { account: '+60123456789', password: 'Orvane@123' },
        '/pub/member/login',
        method,
        false,
      );
      expect(answer).toEqual(NETWORK);
      expect(services.storage.getUserToken()).toBeUndefined();
      // An XMLHttpRequest has already followed the redirect by the time the app sees an answer, so
      // only Node's adapter can promise that nothing reached the other host.
      if (!transport.followsRedirects) expect(elsewhere.requests).toEqual([]);
    },
  );

  test('a redirect within the backend is not followed either', async () => {
    // Host and port stay the same here, so on the XMLHttpRequest side it is the differing path
    // that marks the answer as redirected.
    backend.answer('/api/cart/list', redirect(302, '/api/elsewhere'));
    expect(await services.api.apiRequest(undefined, '/api/cart/list', 'get', true)).toEqual(
      NETWORK,
    );
  });

  test.each([
    ['declared in its length', false],
    ['sent in chunks without a length', true],
  ])('an answer past the size cap, %s, is a transport failure', async (_n, chunked) => {
    backend.answer('/big', (_req, res) => {
      // The body is 1071 bytes over the cap: 1024 asked for plus the wrapper. The axios limit, the
      // guard's progress count and the final length check can each stop it, and all three read as
      // a network failure.
      const body = envelopeOf(MAX_ANSWER_BYTES + 1024);
      if (!chunked) return json(res, 200, body);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Pieces of 256 KiB, 21 in all. No length is declared, so the client learns the size only as
      // the bytes arrive.
      for (let at = 0; at < body.length; at += 256 * 1024)
        res.write(body.slice(at, at + 256 * 1024));
      res.end();
    });
    expect(await services.api.apiRequest(undefined, '/big', 'get', false)).toEqual(NETWORK);
  });

  test('an answer under the cap is read', async () => {
    // With its wrapper this answer stays 977 bytes below the cap.
    backend.answer('/big', (_req, res) => json(res, 200, envelopeOf(MAX_ANSWER_BYTES - 1024)));
    const answer = await services.api.apiRequest(undefined, '/big', 'get', false);
    expect(answer).toMatchObject({ status: true, msg: 'ok' });
  });

  // Each of these is valid JSON, so parsing succeeds and the envelope check refuses it. That
  // happens after the transport checks, hence "API Error" and not the network text; a 400 goes
  // through the same reader.
  test.each([
    ['null', 200, 'null'],
    ['a list', 200, '[{"status":true}]'],
    ['a number', 200, '42'],
    ['a text', 200, '"ok"'],
    ['true', 200, 'true'],
    ['null as a refusal', 400, 'null'],
    ['a list as a refusal', 400, '[]'],
  ])('an answer that is %s reads as "API Error"', async (_n, status, body) => {
    backend.answer('/pub/member/login', (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    expect(await services.api.apiRequest({}, '/pub/member/login', 'post', false)).toEqual(
      API_ERROR,
    );
  });

  test('an answer that trickles in a byte at a time ends at the receive timeout', async () => {
    // Must be set before the request, since the guard takes its limit when `apiRequest` starts.
    services.api.client.defaults.timeout = 400;
    backend.answer('/slow', (_req, res) => {
      // Far more often than the timeout, so no pause between bytes ever reaches it; left alone,
      // the answer completes after some seconds and would be read as a success.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":true,"msg":"');
      let sent = 0;
      // One piece every 50 ms, closed at the 60th tick, makes about 3 seconds, far past the limit
      // of 400 ms.
      const drip = setInterval(() => {
        // Once the guard has cut the connection, the timer stops here instead of writing on to a
        // closed answer.
        if (res.destroyed) return clearInterval(drip);
        if (++sent < 60) return void res.write('.');
        clearInterval(drip);
        res.end('"}');
      }, 50);
    });
    expect(await services.api.apiRequest(undefined, '/slow', 'get', false)).toEqual(NETWORK);
  });
});

describe('forced logout', () => {
  let logouts: number;
  let release: () => void;

  beforeEach(() => {
    logouts = 0;
    setForcedLogoutTarget(() => ({
      logout: async () => {
        // Counted before the wait, so a test can tell that a logout has begun while it is still
        // held open.
        logouts++;
        // A logout takes a moment (the credential store deletes asynchronously).
        await new Promise<void>((resolve) => (release = resolve));
        // The token goes only after the release. Until then the session still counts as current,
        // and further rejections join the logout in progress.
        await services.storage.deleteAuthTokens();
      },
    }));
  });

  test('overlapping rejections of one session log out once', async () => {
    void services.storage.saveUserToken('member-token');
    backend.handle((_req, res) => json(res, 401, {}));
    backend.hold('/api/a');
    const answers = ['/api/a', '/api/a', '/api/a'].map((path) =>
      services.api.apiRequest(undefined, path, 'get', true),
    );
    const forbidden = services.api.apiRequest(undefined, '/api/b', 'get', false);
    // All three must have been issued with the same token before the first answer is let go.
    await waitFor(() => backend.held('/api/a') === 3);
    backend.answer('/api/b', {}, 403);
    for (let i = 0; i < 3; i++) backend.release('/api/a');
    // `release` is assigned within the logout, in the same step as the count, so it must not be
    // called before the count has risen.
    await waitFor(() => logouts > 0);
    release();
    await Promise.all([...answers, forbidden]);
    // A rejection read during the logout shares its promise; one read after the token is gone no
    // longer matches the current session. Neither starts a second logout.
    expect(logouts).toBe(1);
  });

  test('a rejection of an earlier session leaves the new one signed in', async () => {
    void services.storage.saveUserToken('old-token');
    backend.handle((_req, res) => json(res, 401, {}));
    backend.hold('/api/a');
    const late = services.api.apiRequest(undefined, '/api/a', 'get', true);
    await waitFor(() => backend.held('/api/a') === 1);
    // The request was issued with `old-token`, so its 401 no longer matches the stored token and
    // is dropped before any logout is considered.
    void services.storage.saveUserToken('new-token');
    backend.release('/api/a');
    await late;
    expect(logouts).toBe(0);
    expect(services.storage.getUserToken()).toBe('new-token');
  });
});

describe('a logout while a member request is on its way', () => {
  const PROFILE = {
    status: true,
    code: 200,
    msg: 'ok',
    data: { id: 'M10001', nickname: 'Aisyah' },
  };

  // The two cases leave different states behind, no token or another one. Both differ from
  // `member-token`, which is what the comparison looks at.
  test.each([
    ['a logout', () => services.storage.deleteAuthTokens()],
    ['a logout and the next member’s login', () => services.storage.saveUserToken('next-token')],
  ])('after %s, its answer is not handed over', async (_case, endSession) => {
    void services.storage.saveUserToken('member-token');
    backend.answer('/api/member/info', PROFILE);
    backend.hold('/api/member/info');
    const late = services.api.apiRequest(undefined, '/api/member/info', 'get', true);
    // Ensures the request is out, with its token noted, before the session ends.
    await waitFor(() => backend.held('/api/member/info') === 1);
    await endSession();
    backend.release('/api/member/info');
    // Absent, as after a forced logout: the ended session's profile must not come back.
    expect(await late).toBeUndefined();
  });

  // No token was noted at issue, so there is no ended session to protect and the answer is kept,
  // although a token is stored by the time it arrives.
  test('a request sent before any login keeps its answer after one', async () => {
    backend.answer('/pub/product/search', { status: true, code: 200, msg: 'ok', data: [] });
    backend.hold('/pub/product/search');
    const early = services.api.apiRequest(undefined, '/pub/product/search', 'get', true);
    await waitFor(() => backend.held('/pub/product/search') === 1);
    void services.storage.saveUserToken('member-token');
    backend.release('/pub/product/search');
    expect(await early).toMatchObject({ status: true });
  });
});

/**
 * Checks every 5 ms and has no limit of its own, so a condition that never holds shows up as
 * Jest's test timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
