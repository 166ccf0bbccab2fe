import type { NavigationState, PartialState } from '@react-navigation/native';

import { Routes } from './index';
import { appLinking, ROUTE_PATHS } from './linking';

const config = appLinking.config;
const pathOf = (state: PartialState<NavigationState>) =>
  appLinking.getPathFromState!(state, config as never);

test('every route has an address of its own, its name without the leading "/"', () => {
  const names = [...Routes.routes.map((route) => route.name), 'webview'];
  expect(Object.keys(ROUTE_PATHS).sort()).toEqual([...names].sort());
  const paths = Object.values(ROUTE_PATHS);
  expect(new Set(paths).size).toBe(paths.length);
  for (const [name, path] of Object.entries(ROUTE_PATHS)) {
    if (name.startsWith('/')) expect(path).toBe(name.slice(1));
  }
});

const product = { args: { nodeId: 'P1', merchantId: 'M1' }, resultId: 3 };

test.each<[string, string, { name: string; params?: object }[]]>([
  ['the splash page', '/', [{ name: '/' }]],
  ['the landing page', '/landing', [{ name: '/landing' }]],
  [
    'a product over the landing',
    '/product-detail',
    [{ name: '/landing' }, { name: '/product-detail', params: product }],
  ],
  [
    'an address form',
    '/address-book/add',
    [{ name: '/address-book/add', params: { args: { id: '7' } } }],
  ],
])('the address of %s is %s, without the page arguments', (_case, path, routes) => {
  expect(pathOf({ index: routes.length - 1, routes } as PartialState<NavigationState>)).toBe(path);
});

test.each(['/', '/landing', '/product-detail?nodeId=P1', '/no-such-page'])(
  'the address %s opens the app at its start',
  (path) => {
    expect(appLinking.getStateFromPath!(path, config as never)).toEqual({
      routes: [{ name: '/' }],
    });
  },
);
