import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { back, to } from '../core/navigation';
import { registry } from '../core/registry';
import { StorageService } from '../services/storage_service';
import { renderPage } from '../test_support/render';
import { URL_CLASSES, useUrlClass } from '../test_support/url_classes';
import {
  type BridgeCall,
  type BridgeHandler,
  type CallerFacts,
  handlersFor,
  isAllowedOrigin,
  parseBridgeCall,
  WebViewBridge,
} from './webview_bridge';

const ALLOWED = ['http://localhost:8080', 'https://promo.orvane.example'];

describe.each(URL_CLASSES)(
  'isAllowedOrigin with $name compares scheme, host and port exactly',
  ({ UrlClass }) => {
    useUrlClass(UrlClass);

    test.each([
      ['the allowed origin itself', 'http://localhost:8080', true],
      ['a page under it', 'http://localhost:8080/promotion/?a=1#x', true],
      ['upper-case scheme and host', 'HTTP://LOCALHOST:8080/promotion/', true],
      ['https with its default port written out', 'https://promo.orvane.example:443/deals', true],
      ['the host percent-encoded', 'https://promo.orvane.%65xample/', true],
      ['another port', 'http://localhost:8081/promotion/', false],
      ['no port (80)', 'http://localhost/promotion/', false],
      ['another scheme', 'https://localhost:8080/', false],
      ['the allowed host with a suffix', 'http://localhost:8080.evil.example/', false],
      ['a longer host ending like the allowed one', 'https://evilpromo.orvane.example/', false],
      ['a sub-domain of the allowed host', 'https://x.promo.orvane.example/', false],
      ['the allowed host with a trailing dot', 'https://promo.orvane.example./', false],
      ['the allowed origin as user info', 'http://localhost:8080@evil.example/', false],
      [
        'user info before the allowed host',
        'https://evil.example@promo.orvane.example.evil.example/',
        false,
      ],
      ['a back-slash before user info', 'https://promo.orvane.example\\@evil.example/', true],
      ['the allowed origin in the query', 'https://evil.example/?u=http://localhost:8080', false],
      ['a Cyrillic look-alike host', 'https://prоmo.orvane.example/', false],
      ['a full-width look-alike host', 'https://ｐｒｏｍｏ.orvane.example/', false],
      ['the look-alike in its ASCII form', 'https://xn--prmo-r4d.orvane.example/', false],
      ['an opaque origin', 'null', false],
      ['a data address', 'data:text/html,<p>hi</p>', false],
      ['a file address', 'file:///sdcard/page.html', false],
      ['a blob of the allowed origin', 'blob:https://promo.orvane.example/1f2e', false],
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
  },
);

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

const PAY = 'https://pay.orvane.example';
const PROMO = 'https://promo.orvane.example';

test.each([
  ['the opened payment page', PAY, ['closeWindow', 'closeWindowWithArgs']],
  ['an app page (token origin)', PROMO, ['getUserToken', 'openLogin']],
  [
    'an app page that was also opened',
    'http://localhost:8080',
    ['closeWindow', 'closeWindowWithArgs', 'getUserToken', 'openLogin'],
  ],
  ['a page reached by a link', 'https://evil.example', []],
  ['an unknown origin', undefined, []],
])('%s may use %j', (_name, origin, handlers) => {
  const opened = origin === 'http://localhost:8080' ? origin : PAY;
  expect(handlersFor(origin, { openedOrigin: opened, tokenOrigins: ALLOWED })).toEqual(handlers);
});

function call(handler: BridgeHandler, args: unknown[] = []): BridgeCall {
  return { id: 1, handler, args };
}

async function bridgeWith(token?: string) {
  const storage = registry.put(new StorageService());
  await storage.init();
  if (token !== undefined) void storage.saveUserToken(token);
  const close = jest.fn();
  const bridge = new WebViewBridge({
    storage,
    openedOrigin: PAY,
    tokenOrigins: ALLOWED,
    close,
    openLogin: () => to('/login', 'webview'),
  });
  return { bridge, close };
}

const mainPage = (origin: string | undefined): CallerFacts => ({ origin, fromMainPage: true });
const frame = (origin: string): CallerFacts => ({ origin, fromMainPage: false });

describe('getUserToken', () => {
  test.each([
    ['an app page', mainPage(PROMO), 'member-token'],
    ['the opened payment page, not an app origin', mainPage(PAY), ''],
    ['a page of another origin', mainPage('https://evil.example'), ''],
    ['a frame inside an app page', frame(PROMO), ''],
    ['a caller of unknown origin', mainPage(undefined), ''],
  ])('%s', async (_name, caller, expected) => {
    const { bridge } = await bridgeWith('member-token');
    await expect(bridge.handle(call('getUserToken'), caller)).resolves.toEqual({
      value: expected,
    });
  });

  test('an app page gets an empty text when nobody is logged in', async () => {
    const { bridge } = await bridgeWith();
    await expect(bridge.handle(call('getUserToken'), mainPage(PROMO))).resolves.toEqual({
      value: '',
    });
  });
});

describe('closing', () => {
  const redirect = { type: 'payment-redirect', orderId: 'A1', status: 'paid' };
  test.each([
    ['closeWindow', 'closeWindow' as const, [], mainPage(PAY), [[]]],
    [
      'closeWindowWithArgs without arguments',
      'closeWindowWithArgs' as const,
      [],
      mainPage(PAY),
      [[]],
    ],
    [
      'a payment redirect',
      'closeWindowWithArgs' as const,
      [redirect, 'more'],
      mainPage(PAY),
      [[redirect]],
    ],
    ['another type', 'closeWindowWithArgs' as const, [{ type: 'share' }], mainPage(PAY), []],
    [
      'a first argument that is no object',
      'closeWindowWithArgs' as const,
      ['payment-redirect'],
      mainPage(PAY),
      [],
    ],
    ['a null first argument', 'closeWindowWithArgs' as const, [null], mainPage(PAY), []],
    [
      'closeWindow from a page reached by a link',
      'closeWindow' as const,
      [],
      mainPage('https://evil.example'),
      [],
    ],
    [
      'a payment redirect from a page reached by a link',
      'closeWindowWithArgs' as const,
      [redirect],
      mainPage('https://evil.example'),
      [],
    ],
    [
      'closeWindow from an app page that was not opened',
      'closeWindow' as const,
      [],
      mainPage(PROMO),
      [],
    ],
    ['closeWindow from a frame of the opened page', 'closeWindow' as const, [], frame(PAY), []],
    [
      'a payment redirect from a frame of the opened page',
      'closeWindowWithArgs' as const,
      [redirect],
      frame(PAY),
      [],
    ],
  ])('%s', async (_name, handler, args, caller, closes) => {
    const { bridge, close } = await bridgeWith();
    await expect(bridge.handle(call(handler, args), caller)).resolves.toBeUndefined();
    expect(close.mock.calls).toEqual(closes);
  });
});

describe('openLogin', () => {
  test('a logged-in member answers true at once', async () => {
    const { bridge } = await bridgeWith('member-token');
    renderPage(<Text>web</Text>);
    await expect(bridge.handle(call('openLogin'), mainPage(PROMO))).resolves.toEqual({
      value: true,
    });
    expect(screen.queryByTestId('route:/login')).toBeNull();
  });

  test('otherwise opens the login page for the web view and answers what it closes with', async () => {
    const { bridge } = await bridgeWith();
    renderPage(<Text>web</Text>);
    let answer: unknown = 'pending';
    await act(async () => {
      void bridge.handle(call('openLogin'), mainPage(PROMO)).then((value) => (answer = value));
    });
    expect(await screen.findByTestId('route:/login')).toBeTruthy();
    expect(answer).toBe('pending');
    await act(async () => back('/login', true));
    expect(answer).toEqual({ value: true });
  });

  test.each([
    ['a page of another origin', mainPage('https://evil.example')],
    ['the opened payment page', mainPage(PAY)],
    ['a frame inside an app page', frame(PROMO)],
  ])('%s gets no answer and no login page', async (_name, caller) => {
    const { bridge } = await bridgeWith();
    renderPage(<Text>web</Text>);
    let answer: unknown = 'pending';
    await act(async () => {
      answer = await bridge.handle(call('openLogin'), caller);
    });
    expect(answer).toBeUndefined();
    expect(screen.queryByTestId('route:/login')).toBeNull();
  });
});
