import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { back } from '../core/navigation';
import { registry } from '../core/registry';
import { StorageService } from '../services/storage_service';
import { renderPage } from '../test_support/render';
import {
  isAllowedOrigin,
  parseBridgeCall,
  WebViewBridge,
  type BridgeCall,
  type BridgeHandler,
} from './webview_bridge';

const ALLOWED = ['http://localhost:8080', 'https://promo.orvane.example'];

describe('isAllowedOrigin compares scheme, host and port exactly', () => {
  test.each([
    ['the allowed origin itself', 'http://localhost:8080', true],
    ['a page under it', 'http://localhost:8080/promotion/?a=1#x', true],
    ['upper-case scheme and host', 'HTTP://LOCALHOST:8080/promotion/', true],
    ['https with its default port written out', 'https://promo.orvane.example:443/deals', true],
    ['another port', 'http://localhost:8081/promotion/', false],
    ['no port (80)', 'http://localhost/promotion/', false],
    ['another scheme', 'https://localhost:8080/', false],
    ['the allowed host with a suffix', 'http://localhost:8080.evil.example/', false],
    ['a longer host ending like the allowed one', 'https://evilpromo.orvane.example/', false],
    ['a sub-domain of the allowed host', 'https://x.promo.orvane.example/', false],
    ['the allowed origin as user info', 'http://localhost:8080@evil.example/', false],
    ['the allowed origin in the query', 'https://evil.example/?u=http://localhost:8080', false],
    ['an opaque origin', 'null', false],
    ['a data address', 'data:text/html,<p>hi</p>', false],
    ['a file address', 'file:///sdcard/page.html', false],
    ['javascript', 'javascript:alert(1)', false],
    ['not an address', 'localhost:8080', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('%s', (_name, address, allowed) => {
    expect(isAllowedOrigin(address, ALLOWED)).toBe(allowed);
  });

  test('an allowed list written with a path or a trailing slash still means its origin', () => {
    expect(isAllowedOrigin('http://localhost:8080/x', ['http://localhost:8080/promotion/'])).toBe(
      true,
    );
    expect(isAllowedOrigin('http://localhost:8080/x', ['not an origin'])).toBe(false);
  });
});

test.each([
  [
    { orvaneBridge: 1, id: 3, handler: 'getUserToken' },
    { id: 3, handler: 'getUserToken', args: [] },
  ],
  [
    { orvaneBridge: 1, id: 4, handler: 'closeWindowWithArgs', args: [{ type: 't' }], key: 'k' },
    { id: 4, handler: 'closeWindowWithArgs', args: [{ type: 't' }], key: 'k' },
  ],
  [{ orvaneBridge: 2, id: 1, handler: 'closeWindow' }, undefined],
  [{ orvaneBridge: 1, id: '1', handler: 'closeWindow' }, undefined],
  [{ orvaneBridge: 1, id: 1, handler: 'eval' }, undefined],
  [{ orvaneBridge: 1, id: 1, handler: 'closeWindow', args: 'x' }, undefined],
  ['closeWindow', undefined],
  [null, undefined],
])('parseBridgeCall(%j)', (message, expected) => {
  const parsed = parseBridgeCall(message);
  if (expected === undefined) expect(parsed).toBeUndefined();
  else expect(parsed).toEqual({ key: undefined, ...expected });
});

function call(handler: BridgeHandler, args: unknown[] = []): BridgeCall {
  return { id: 1, handler, args };
}

async function bridgeWith(token?: string) {
  const storage = registry.put(new StorageService());
  await storage.init();
  if (token !== undefined) storage.saveUserToken(token);
  const close = jest.fn();
  return { bridge: new WebViewBridge({ storage, tokenOrigins: ALLOWED, close }), close };
}

const shownPage = (address: string) => ({ address, fromShownPage: true });

describe('getUserToken', () => {
  test.each([
    ['an allowed page', shownPage('http://localhost:8080/promotion/'), 'member-token'],
    ['a page of another origin', shownPage('https://evil.example/'), ''],
    ['an allowed host with a suffix', shownPage('http://localhost:8080.evil.example/'), ''],
    [
      'a frame not tied to the shown page',
      { address: 'http://localhost:8080/', fromShownPage: false },
      '',
    ],
    ['a caller of unknown address', { address: undefined, fromShownPage: true }, ''],
  ])('%s', async (_name, caller, expected) => {
    const { bridge } = await bridgeWith('member-token');
    await expect(bridge.handle(call('getUserToken'), caller)).resolves.toBe(expected);
  });

  test('an allowed page gets an empty text when nobody is logged in', async () => {
    const { bridge } = await bridgeWith();
    await expect(
      bridge.handle(call('getUserToken'), shownPage('http://localhost:8080/')),
    ).resolves.toBe('');
  });
});

describe('closing', () => {
  const redirect = { type: 'payment-redirect', orderId: 'A1', status: 'paid' };
  test.each([
    ['closeWindow', 'closeWindow' as const, [], [[]]],
    ['closeWindowWithArgs without arguments', 'closeWindowWithArgs' as const, [], [[]]],
    ['a payment redirect', 'closeWindowWithArgs' as const, [redirect, 'more'], [[redirect]]],
    ['another type', 'closeWindowWithArgs' as const, [{ type: 'share' }], []],
    [
      'a first argument that is no object',
      'closeWindowWithArgs' as const,
      ['payment-redirect'],
      [],
    ],
    ['a null first argument', 'closeWindowWithArgs' as const, [null], []],
  ])('%s', async (_name, handler, args, closes) => {
    const { bridge, close } = await bridgeWith();
    await expect(
      bridge.handle(call(handler, args), shownPage('https://evil.example/')),
    ).resolves.toBeUndefined();
    expect(close.mock.calls).toEqual(closes);
  });
});

describe('openLogin', () => {
  test('a logged-in member answers true at once', async () => {
    const { bridge } = await bridgeWith('member-token');
    renderPage(<Text>web</Text>);
    await expect(
      bridge.handle(call('openLogin'), shownPage('http://localhost:8080/')),
    ).resolves.toBe(true);
    expect(screen.queryByTestId('route:/login')).toBeNull();
  });

  test('otherwise opens the login page for the web view and answers what it closes with', async () => {
    const { bridge } = await bridgeWith();
    renderPage(<Text>web</Text>);
    let answer: unknown = 'pending';
    await act(async () => {
      void bridge
        .handle(call('openLogin'), shownPage('http://localhost:8080/'))
        .then((value) => (answer = value));
    });
    expect(await screen.findByTestId('route:/login')).toBeTruthy();
    expect(answer).toBe('pending');
    await act(async () => back(true));
    expect(answer).toBe(true);
  });
});
