import { screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../core/navigation';
import { currentRouteName, press, renderPage } from '../../test_support/render';
import { ok, withCatalogueBackend } from '../../test_support/catalogue_backend';
import { StoreDetailPage } from './index';

const backend = withCatalogueBackend();

const ARGS = { nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' };

function showStore(args: Record<string, string> = ARGS) {
  renderPage(<StoreDetailPage />, { name: '/store-detail', args });
}

const routeArgs = () =>
  (navigationRef.getCurrentRoute()?.params as { args?: unknown } | undefined)?.args;

test('shows the shop header and its products; a card opens the product with the shop passed on', async () => {
  showStore();
  expect(await screen.findByTestId('store-product-0')).toHaveTextContent(/Arabica Beans/);
  expect(screen.getByTestId('store-product-0')).toHaveTextContent(/MYR 25/);
  expect(screen.getByTestId('store-product-1')).toHaveTextContent(/No image/);
  expect(screen.getByTestId('store-header')).toHaveTextContent(
    /Kopi House.*1000K Followers.*1.5KM/,
  );
  expect(screen.getByTestId('store-products-heading')).toHaveTextContent(/^(Products)+$/);
  expect(backend().requestsTo('/pub/shop/detail')[0].query).toEqual({ shopNodeId: 'SHOP1' });
  expect(backend().requestsTo('/pub/product/list')[0].query).toMatchObject({
    queryType: 'match',
    queryField: 'merchantId',
    queryString: 'MER1',
  });
  press('store-product-0');
  await waitFor(() => expect(currentRouteName()).toBe('/product-detail'));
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
  await waitFor(() => expect(backend().requestsTo('/pub/shop/detail')).toHaveLength(1));
  press('store-follow');
  expect(currentRouteName()).toBe('/store-detail');
  press('store-chat');
  await waitFor(() => expect(currentRouteName()).toBe('/chat-room'));
  expect(routeArgs()).toEqual({ id: 'MER1', isOfficial: false, name: 'Kopi House' });
});

test.each([
  ['an error answer', { success: false, msg: 'API Error' }],
  // A product that is not an object cannot be read: the request ends with a thrown error.
  ['an answer that cannot be read', ok([7])],
])('products: %s shows "No products found"', async (_name, body) => {
  backend().answer('/pub/product/list', body);
  showStore();
  await waitFor(() => expect(backend().requestsTo('/pub/product/list')).toHaveLength(1));
  expect(await screen.findByText('No products found')).toBeTruthy();
  expect(screen.queryByTestId('store-product-0')).toBeNull();
});

test('without a shop answer the logo shows the brand name and the chat goes without a partner', async () => {
  backend().answer('/pub/shop/detail', ok([]));
  showStore({ merchantId: 'MER1' });
  await screen.findByTestId('store-product-0');
  expect(screen.getByTestId('store-logo-fallback')).toHaveTextContent('Orvane');
  // No name argument: the bar has no title and the header an empty name.
  expect(screen.queryByText('Kopi House')).toBeNull();
  press('store-chat');
  await waitFor(() => expect(currentRouteName()).toBe('/chat-room'));
  expect(routeArgs()).toEqual({ isOfficial: false });
});
