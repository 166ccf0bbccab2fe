import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';

import { navigationRef } from '../../core/navigation';
import { ok, SHOPS, withCatalogueBackend } from '../../test_support/catalogue_backend';
import { currentRouteName, press, pullToRefresh, renderPage } from '../../test_support/render';
import { HomePage } from './index';

const backend = withCatalogueBackend();

function showHome() {
  renderPage(<HomePage />, { name: '/landing' });
}

/**
 * Reads the arguments nested under the route's params. A route opened without them gives
 * undefined, which the mall case expects.
 */
const routeArgs = () =>
  (navigationRef.getCurrentRoute()?.params as { args?: unknown } | undefined)?.args;

test('the strip shows one card per shop, in order; a shop without name or logo still has its card', async () => {
  showHome();
  expect(screen.getByTestId('home-shops-loading')).toBeTruthy();
  expect(await screen.findByTestId('home-shop-0')).toHaveTextContent(/Kopi House/);
  expect(screen.getByTestId('home-shop-1')).toHaveTextContent(
    'Orvaneshop_card.category5.0shop_card.followers',
  );
  // Neither shop has a logo address: both show the brand name in its place.
  expect(screen.getAllByText('Orvane')).toHaveLength(2);
  expect(screen.getAllByText('shop_card.followers')).toHaveLength(2);
  expect(backend().requestsTo('/pub/shop/list')[0].query).toMatchObject({
    queryType: 'match_all',
    showDataLimit: '100',
    lastSortId: '0',
  });
});

// toEqual treats a key holding undefined like an absent one, so the second case passes whether the
// missing node id and name are left out or set to undefined.
test.each([
  [
    'tapping a shop opens its store',
    'home-shop-0',
    '/store-detail',
    { nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' },
  ],
  [
    'a shop without node id or name still opens the store page',
    'home-shop-1',
    '/store-detail',
    { merchantId: 'MER2' },
  ],
  ['the mall image opens the merchant list', 'home-mall', '/merchant-list', undefined],
])('%s', async (_name, testID, route, args) => {
  showHome();
  // Waits for the last card, so the strip is filled before any of the presses, the mall's
  // included.
  await screen.findByTestId('home-shop-1');
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(currentRouteName()).toBe(route));
  expect(routeArgs()).toEqual(args);
});

test('an empty list: the indicator goes and the strip takes no space; the rest still shows', async () => {
  backend().answer('/pub/shop/list', ok([]));
  showHome();
  await waitForElementToBeRemoved(() => screen.queryByTestId('home-shops-loading'));
  expect(screen.queryByTestId('home-shops')).toBeNull();
  expect(screen.queryByTestId('home-shops-failure')).toBeNull();
  expect(screen.getByTestId('home-mall')).toBeTruthy();
});

// A failing HTTP status, refusals sent with status 200 and unreadable data must all lead to the
// same failure row.
test.each([
  ['a transport failure', { status: false }, 503],
  ['an error answer without data', { success: false, msg: 'API Error' }, 200],
  ['a refused answer', { status: false, code: 500, msg: 'no' }, 200],
  // A shop that is not an object cannot be read: the request ends with a thrown error.
  ['an answer that cannot be read', ok([42]), 200],
])(
  '%s: a small failure with a retry stands in the strip; the rest of the page still shows',
  async (_name, body, status) => {
    backend().answer('/pub/shop/list', body, status);
    showHome();
    expect(await screen.findByTestId('home-shops-failure')).toHaveTextContent(
      /home.shops_load_failed/,
    );
    expect(screen.queryByTestId('home-shops-loading')).toBeNull();
    expect(screen.getByTestId('home-mall')).toBeTruthy();
    expect(screen.getByTestId('home-promotion')).toBeTruthy();
    // Passing undefined drops the override, so the retry gets the usual shops again.
    backend().answer('/pub/shop/list', undefined);
    press('home-shops-failure-retry');
    expect(await screen.findByTestId('home-shop-0')).toHaveTextContent(/Kopi House/);
    expect(screen.queryAllByTestId('home-shops-failure')).toHaveLength(0);
  },
);

test('pulling the home page down loads the shops again', async () => {
  showHome();
  await screen.findByTestId('home-shop-1');
  // The new answer holds only the first shop, so the second card's disappearance proves that a
  // reload replaces the list and does not append to it.
  backend().answer('/pub/shop/list', ok([SHOPS[0]]));
  pullToRefresh('home-page');
  await waitFor(() => expect(backend().requestsTo('/pub/shop/list')).toHaveLength(2));
  await waitFor(() => expect(screen.queryAllByTestId('home-shop-1')).toHaveLength(0));
  expect(screen.getByTestId('home-shop-0')).toBeTruthy();
});

test('shops repeated in the answer each get their card on the strip', async () => {
  // Four entries from two shops: card 3 proves none was merged, and card 1 still showing the first
  // shop proves the order was kept.
  backend().answer('/pub/shop/list', ok([SHOPS[0], SHOPS[0], SHOPS[1], SHOPS[1]]));
  showHome();
  expect(await screen.findByTestId('home-shop-3')).toBeTruthy();
  expect(screen.getByTestId('home-shop-1')).toHaveTextContent(/Kopi House/);
});

test('the strip loads once while the landing page stays, whatever opens over it', async () => {
  showHome();
  await screen.findByTestId('home-shop-0');
  fireEvent.press(screen.getByTestId('home-mall'));
  await act(async () => navigationRef.goBack());
  expect(screen.getByTestId('home-shop-0')).toBeTruthy();
  expect(backend().requestsTo('/pub/shop/list')).toHaveLength(1);
});
