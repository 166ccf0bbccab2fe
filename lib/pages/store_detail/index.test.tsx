import { screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../core/navigation';
import { ok, PRODUCTS, withCatalogueBackend } from '../../test_support/catalogue_backend';
import { currentRouteName, press, pullToRefresh, renderPage } from '../../test_support/render';
import { StoreDetailPage } from './index';

const backend = withCatalogueBackend();

/**
 * The two ids go to different requests: nodeId asks for the shop, merchantId filters the products.
 */
const ARGS = { nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' };

/**
 * Given arguments replace the defaults and are not merged with them, so a test can leave some out.
 */
function showStore(args: Record<string, string> = ARGS) {
  renderPage(<StoreDetailPage />, { name: '/store-detail', args });
}

/**
 * Arguments of the route now shown, or undefined while there is none.
 */
const routeArgs = () =>
  (navigationRef.getCurrentRoute()?.params as { args?: unknown } | undefined)?.args;

test('shows the shop header and its products; a card opens the product with the shop passed on', async () => {
  showStore();
  expect(await screen.findByTestId('store-product-0')).toHaveTextContent(/Arabica Beans/);
  expect(screen.getByTestId('store-product-0')).toHaveTextContent(/MYR 25/);
  expect(screen.getByTestId('store-product-1')).toHaveTextContent(/store_detail.no_image/);
  expect(screen.getByTestId('store-header')).toHaveTextContent(
    /Kopi House.*store_detail.followers.*store_detail.distance/,
  );
  // The anchors with the repeated group allow the heading's text more than once, but no other text
  // beside it.
  expect(screen.getByTestId('store-products-heading')).toHaveTextContent(
    /^(store_detail.products)+$/,
  );
  // An exact match: any further query parameter with a value would fail here, while the product
  // query below may carry more.
  expect(backend().requestsTo('/pub/shop/detail')[0].query).toEqual({ shopNodeId: 'SHOP1' });
  expect(backend().requestsTo('/pub/product/list')[0].query).toMatchObject({
    queryType: 'match',
    queryField: 'merchantId',
    queryString: 'MER1',
  });
  press('store-product-0');
  await waitFor(() => expect(currentRouteName()).toBe('/product-detail'));
  // The ids change names on the way: the product's own id becomes nodeId, and the shop's becomes
  // merchantNodeId.
  expect(routeArgs()).toEqual({
    nodeId: 'P1',
    merchantId: 'MER1',
    name: 'Arabica Beans',
    merchantNodeId: 'SHOP1',
    merchantName: 'Kopi House',
  });
});

test('"Live Chat" opens the chat with the loaded shop; "Follow" does nothing', async () => {
  showStore();
  await screen.findByTestId('store-product-0');
  // Products on screen do not prove that the shop was asked for, so that request is awaited
  // separately.
  await waitFor(() => expect(backend().requestsTo('/pub/shop/detail')).toHaveLength(1));
  press('store-follow');
  expect(currentRouteName()).toBe('/store-detail');
  press('store-chat');
  await waitFor(() => expect(currentRouteName()).toBe('/chat-room'));
  expect(routeArgs()).toEqual({ id: 'MER1', isOfficial: false, name: 'Kopi House' });
});

test('while the products load the page shows its indicator, not "No products found"', async () => {
  // Held before rendering, so the product request cannot be answered before the indicator has been
  // checked.
  backend().hold('/pub/product/list');
  showStore();
  await waitFor(() => expect(backend().held('/pub/product/list')).toBe(1));
  expect(screen.getByTestId('store-products-loading')).toBeTruthy();
  expect(screen.queryByText('search.no_products_found')).toBeNull();
  backend().release('/pub/product/list');
  expect(await screen.findByTestId('store-product-0')).toBeTruthy();
  expect(screen.queryAllByTestId('store-products-loading')).toHaveLength(0);
});

test('a shop without products shows "No products found"', async () => {
  backend().answer('/pub/product/list', ok([]));
  showStore();
  expect(await screen.findByText('search.no_products_found')).toBeTruthy();
  // An accepted but empty list is a result, not a failure, so no retry is offered.
  expect(screen.queryByTestId('load-failure')).toBeNull();
});

test.each([
  ['a transport failure', { status: false }, 503],
  ['an error answer', { success: false, msg: 'API Error' }, 200],
  ['a refusal', { status: false, msg: 'no' }, 200],
  // A product that is not an object cannot be read: the request ends with a thrown error.
  ['an answer that cannot be read', ok([7]), 200],
])(
  'products: %s shows the failure under the header; the retry loads them',
  async (_name, body, status) => {
    backend().answer('/pub/product/list', body, status);
    showStore();
    expect(await screen.findByTestId('load-failure')).toHaveTextContent(/common.load_failed/);
    // A failed load must not pass for an empty shop.
    expect(screen.queryByText('search.no_products_found')).toBeNull();
    // Only the product list fails here, so the header still shows the shop.
    expect(screen.getByTestId('store-header')).toHaveTextContent(/Kopi House/);
    // Undefined takes the failing answer away; the retry then gets the usual catalogue.
    backend().answer('/pub/product/list', undefined);
    press('load-failure-retry');
    expect(await screen.findByTestId('store-product-0')).toHaveTextContent(/Arabica Beans/);
    expect(screen.queryAllByTestId('load-failure')).toHaveLength(0);
  },
);

test('pulling the page down loads the shop and its products again', async () => {
  showStore();
  await screen.findByTestId('store-product-1');
  // Changed after the first load, so the empty text can only come from the reload.
  backend().answer('/pub/product/list', ok([]));
  pullToRefresh('store-products');
  expect(await screen.findByText('search.no_products_found')).toBeTruthy();
  // Two requests to each address: one from opening the page, one from the pull.
  expect(backend().requestsTo('/pub/product/list')).toHaveLength(2);
  expect(backend().requestsTo('/pub/shop/detail')).toHaveLength(2);
});

// Six entries give cards 0 to 5. Card 2 is the first product again, and the last two entries have
// no id, so cards are found by position and not by product id.
test('products repeated in the answer each get their card', async () => {
  backend().answer(
    '/pub/product/list',
    ok([PRODUCTS[0], PRODUCTS[1], PRODUCTS[0], PRODUCTS[1], { title: 'No id' }, {}]),
  );
  showStore();
  expect(await screen.findByTestId('store-product-5')).toBeTruthy();
  expect(screen.getByTestId('store-product-2')).toHaveTextContent(/Arabica Beans/);
});

test('without a shop answer the logo shows the brand name and the chat goes without a partner', async () => {
  backend().answer('/pub/shop/detail', ok([]));
  // Neither a shop id nor a name is passed, and the shop answer is an empty list, so no source is
  // left for the shop's name.
  showStore({ merchantId: 'MER1' });
  await screen.findByTestId('store-product-0');
  // Hidden from screen readers: the shop's name stands beside it.
  expect(
    screen.getByTestId('store-logo-fallback', { includeHiddenElements: true }),
  ).toHaveTextContent('Orvane');
  // No name argument: the bar has no title and the header an empty name.
  expect(screen.queryByText('Kopi House')).toBeNull();
  press('store-chat');
  await waitFor(() => expect(currentRouteName()).toBe('/chat-room'));
  // toEqual ignores undefined properties, so id and name may be missing or undefined, but must not
  // hold a value.
  expect(routeArgs()).toEqual({ isOfficial: false });
});
