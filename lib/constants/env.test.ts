import { URL_CLASSES, useUrlClass } from '../test_support/url_classes';
import {
  assertSecureEnv,
  type EnvItem,
  isLoopback,
  isSecurePageAddress,
  type PageSettings,
  sandboxAddresses,
  StartupError,
} from './env';

const env = (overrides: Partial<EnvItem>): EnvItem => ({
  appName: 'Orvane',
  apiBaseUrl: 'https://api.orvane.example',
  chatBaseUrl: 'https://chat.orvane.example',
  chatSocketUrl: 'wss://chat.orvane.example',
  appVersion: '',
  ...overrides,
});

const pages = (overrides: Partial<PageSettings> = {}): PageSettings => ({
  promotionUrl: 'https://promo.orvane.example/promotion/',
  tokenOrigins: ['https://promo.orvane.example'],
  ...overrides,
});

describe.each(URL_CLASSES)('with $name', ({ UrlClass }) => {
  useUrlClass(UrlClass);

  test.each([
    ['https and wss everywhere', {}, {}, true],
    ['plain http on loopback (the sandbox)', { apiBaseUrl: 'http://127.0.0.1:8080' }, {}, true],
    ['plain ws on localhost', { chatSocketUrl: 'ws://localhost:8080' }, {}, true],
    ['plain http elsewhere', { apiBaseUrl: 'http://api.orvane.example' }, {}, false],
    ['plain ws elsewhere', { chatSocketUrl: 'ws://chat.orvane.example' }, {}, false],
    [
      'a host that only starts like loopback',
      { apiBaseUrl: 'http://127.0.0.1.evil.example' },
      {},
      false,
    ],
    ['not an address at all', { chatBaseUrl: 'chat server' }, {}, false],
    [
      'the sandbox pages',
      {},
      { promotionUrl: 'http://localhost:8080/promotion/', tokenOrigins: ['http://localhost:8080'] },
      true,
    ],
    [
      'a plain promotion page elsewhere',
      {},
      { promotionUrl: 'http://promo.orvane.example/promotion/' },
      false,
    ],
    ['a promotion page of another scheme', {}, { promotionUrl: 'javascript:alert(1)' }, false],
    [
      'a plain token origin elsewhere',
      {},
      { tokenOrigins: ['https://a.example', 'http://promo.orvane.example'] },
      false,
    ],
    ['a token origin that is no address', {}, { tokenOrigins: ['promo.orvane.example'] }, false],
    ['a token origin written in Unicode', {}, { tokenOrigins: ['https://prömo.example'] }, false],
    ['no token origins', {}, { tokenOrigins: [] }, true],
  ])('%s', (_name, envOverrides, pageOverrides, accepted) => {
    const check = () => assertSecureEnv(env(envOverrides), pages(pageOverrides));
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(StartupError);
  });

  test('a refusal names the setting and the address', () => {
    expect(() =>
      assertSecureEnv(env({}), pages({ tokenOrigins: ['http://promo.orvane.example'] })),
    ).toThrow(/EXPO_PUBLIC_TOKEN_ORIGINS\) must be an https:\/\/ address \(got "http:\/\/promo/);
  });

  test.each([
    ['http://localhost:8080/', true],
    ['http://LOCALHOST/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://127.1/', true],
    ['http://2130706433/', true],
    ['http://[::1]:80/', true],
    ['http://localhost.example/', false],
    ['http://localhost./', false],
    ['http://localhost:8080@evil.example/', false],
    ['http://localhost%2eevil.example/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['http://lоcalhost/ (Cyrillic о)', false],
    ['http://ｌｏｃａｌｈｏｓｔ/ (full width)', false],
    ['not an address', false],
  ])('loopback: %s → %s', (address, loopback) => {
    expect(isLoopback(address.split(' ')[0])).toBe(loopback);
  });

  test.each([
    ['https://pay.orvane.example/pay/1', true],
    ['HTTPS://PAY.ORVANE.EXAMPLE/', true],
    ['http://localhost:8080/pay/1', true],
    ['http://pay.orvane.example/pay/1', false],
    ['http://127.0.0.1.evil.example/', false],
    ['https://päy.example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['file:///sdcard/page.html', false],
    ['intent://pay#Intent;scheme=https;end', false],
    ['about:blank', false],
    ['https://', false],
    ['', false],
  ])('a page at %j may be shown with the bridge: %s', (address, secure) => {
    expect(isSecurePageAddress(address)).toBe(secure);
  });
});

describe('the sandbox a build without address settings talks to', () => {
  const FIXED = {
    http: 'http://127.0.0.1:8080',
    ws: 'ws://127.0.0.1:8080',
    pages: 'http://localhost:8080',
  };
  // A browser build served by the sandbox finds the API, the chat and the pages where it came
  // from, so the demo runs on whichever port the sandbox was started on.
  test.each([
    ['a phone (served from nowhere)', undefined, FIXED],
    [
      'the sandbox on another port',
      'http://127.0.0.1:18600',
      {
        http: 'http://127.0.0.1:18600',
        ws: 'ws://127.0.0.1:18600',
        pages: 'http://localhost:18600',
      },
    ],
    [
      'the sandbox opened as localhost',
      'http://localhost:18600',
      {
        http: 'http://localhost:18600',
        ws: 'ws://localhost:18600',
        pages: 'http://localhost:18600',
      },
    ],
    [
      'the sandbox on IPv6 loopback',
      'http://[::1]:18600',
      { http: 'http://[::1]:18600', ws: 'ws://[::1]:18600', pages: 'http://localhost:18600' },
    ],
    [
      'the sandbox on port 80',
      'http://127.0.0.1',
      { http: 'http://127.0.0.1', ws: 'ws://127.0.0.1', pages: 'http://localhost' },
    ],
    ['a host that is not this machine', 'https://shop.orvane.example', FIXED],
    ['a page with no origin (a file)', 'null', FIXED],
  ])('%s', (_case, servedFrom, expected) => {
    expect(sandboxAddresses(servedFrom)).toEqual(expected);
  });
});
