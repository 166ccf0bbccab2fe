/*
 * Checks the app's addresses and links in both directions without mounting a navigator. The route
 * table is compared with the address patterns, page links are written out and parsed back, and
 * other inputs must come out as home or malformed. The last table turns navigation states into the
 * addresses a browser would show.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { Routes } from './index';
import {
  addressOf,
  type AppLink,
  appLinking,
  linkOf,
  type PageLink,
  parseAddress,
  parseLink,
  ROUTE_PATHS,
} from './linking';

/**
 * The index points at the last route, so the page on top of the stack gives the address.
 */
const pathOf = (routes: { name: string; params?: object }[]) =>
  appLinking.getPathFromState!(
    { index: routes.length - 1, routes } as PartialState<NavigationState>,
    appLinking.config as never,
  );

test('every route has an address of its own: its name without the leading "/", then its link segments', () => {
  // The route table leaves out webview, which still needs an address, so it is added by hand.
  const names = [...Routes.routes.map((route) => route.name), 'webview'];
  expect(Object.keys(ROUTE_PATHS).sort()).toEqual([...names].sort());
  // Cuts the pattern at its first parameter: 'product-detail/:merchantId?/:nodeId?' becomes
  // 'product-detail', while 'address-book/add' stays whole.
  const bare = Object.values(ROUTE_PATHS).map((path) => path.split('/:')[0]);
  expect(new Set(bare).size).toBe(bare.length);
  for (const [name, path] of Object.entries(ROUTE_PATHS)) {
    if (name.startsWith('/')) expect(path.split('/:')[0]).toBe(name.slice(1));
  }
});

const page = (route: PageLink['route'], args: Record<string, string>) =>
  ({ kind: 'page', route, args }) as PageLink;

// The last row holds an id with reserved characters: its slashes become %2F and its question mark
// %3F, so it stays one segment and starts no query.
test.each<[PageLink, string, string]>([
  [
    page('/product-detail', { merchantId: 'MER1001', nodeId: 'P100101' }),
    '/product-detail/MER1001/P100101',
    'orvane://product-detail/MER1001/P100101',
  ],
  [
    page('/store-detail', { nodeId: 'SHOP1001' }),
    '/store-detail/SHOP1001',
    'orvane://store-detail/SHOP1001',
  ],
  [page('/chat-room', { id: 'MER1002' }), '/chat-room/MER1002', 'orvane://chat-room/MER1002'],
  [
    page('/order-detail', { orderId: 'STH100001' }),
    '/order-detail/STH100001',
    'orvane://order-detail/STH100001',
  ],
  [
    page('/product-detail', { merchantId: 'M 1', nodeId: 'gid://shop/Product/7?v=é' }),
    '/product-detail/M%201/gid:%2F%2Fshop%2FProduct%2F7%3Fv=%C3%A9',
    'orvane://product-detail/M%201/gid:%2F%2Fshop%2FProduct%2F7%3Fv=%C3%A9',
  ],
])('%j has the address %s and the link %s, and both lead back to it', (link, address, url) => {
  expect(addressOf(link)).toBe(address);
  expect(linkOf(link)).toBe(url);
  expect(parseAddress(address)).toEqual(link);
  expect(parseLink(url)).toEqual(link);
});

const product = page('/product-detail', { merchantId: 'M1', nodeId: 'P1' });

// Leading slashes after the scheme collapse to one, and the scheme's case is ignored. In the last
// row the fragment is cut off first, and utm_source is dropped because only the route's link keys
// are picked.
test.each([
  'orvane:///product-detail/M1/P1',
  'ORVANE://product-detail/M1/P1',
  'orvane:product-detail/M1/P1',
  'orvane://product-detail/M1/P1/?utm_source=chat#reviews',
])('the link %s is the same product', (url) => {
  expect(parseLink(url)).toEqual(product);
});

test.each([
  '/',
  '',
  '/landing',
  '/settings',
  '/address-book/add',
  '/webview',
  'orvane://',
  'orvane://landing',
])('%j opens the app itself, no page of its own', (link) => {
  const parsed: AppLink = link.startsWith('orvane') ? parseLink(link) : parseAddress(link);
  expect(parsed).toEqual({ kind: 'home' });
});

// Ids are checked after decoding: %20MER1 fails for its leading space, %0A for the control
// character, and 201 digits are one over the limit of 200. The look-alike fails because the whole
// of orvane-pay is read as the scheme.
test.each([
  ['an unknown page', '/no-such-page'],
  ['a product without ids', '/product-detail'],
  ['a product without its node id', '/product-detail/MER1'],
  ['a segment too many', '/product-detail/M1/P1/extra'],
  ['an empty id', '/store-detail/'],
  ['an id that does not decode', '/order-detail/%E0%A4%A'],
  ['an id with padding', '/chat-room/%20MER1'],
  ['an id with a line break', '/chat-room/MER%0A1'],
  ['an id far too long', `/order-detail/${'9'.repeat(201)}`],
  ['another scheme', 'https://orvane.example/product-detail/M1/P1'],
  ['a look-alike scheme', 'orvane-pay://product-detail/M1/P1'],
  ['script', 'javascript:alert(1)'],
  ['no scheme at all', 'product-detail/M1/P1?x'],
])('%s (%s) is malformed', (_case, link) => {
  const parsed = link.startsWith('/') ? parseAddress(link) : parseLink(link);
  expect(parsed.kind).toBe('malformed');
});

// Only link keys reach the address, in the pattern's order, so the product's name and resultId
// vanish and merchantId comes before nodeId. A store lacking its nodeId falls back to the bare
// address.
test.each<[string, string, { name: string; params?: object }[]]>([
  ['the splash page', '/', [{ name: '/' }]],
  ['the landing page', '/landing', [{ name: '/landing' }]],
  [
    'a product over the landing, with only its ids',
    '/product-detail/M1/P1',
    [
      { name: '/landing' },
      {
        name: '/product-detail',
        params: {
          args: { nodeId: 'P1', merchantId: 'M1', name: 'Beans', merchantNodeId: 'S1' },
          resultId: 3,
        },
      },
    ],
  ],
  [
    'a store opened without its node id',
    '/store-detail',
    [{ name: '/store-detail', params: { args: { merchantId: 'M1' } } }],
  ],
  [
    'a chat room with its title',
    '/chat-room/M1',
    [{ name: '/chat-room', params: { args: { id: 'M1', isOfficial: false, name: 'Kopi' } } }],
  ],
  [
    'an address form, whose record stays out',
    '/address-book/add',
    [{ name: '/address-book/add', params: { args: { id: '7' } } }],
  ],
])('the address of %s is %s', (_case, path, routes) => {
  expect(pathOf(routes)).toBe(path);
});
