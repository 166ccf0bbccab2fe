import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { back, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { currentRouteName, renderPage } from '../../test_support/render';
import { ok, SHOPS, withCatalogueBackend } from '../home/catalogue_test_backend';
import { MerchantListController } from './controller';
import { MerchantListPage } from './index';

const backend = withCatalogueBackend();

test('the indicator shows until the shops arrive, then one card per shop in order', async () => {
  renderPage(<MerchantListPage />, { name: '/merchant-list' });
  expect(screen.getByTestId('merchant-list-loading')).toBeTruthy();
  expect(screen.getByText('Merchant List')).toBeTruthy();
  expect(await screen.findByTestId('merchant-0')).toHaveTextContent(/Kopi House/);
  expect(screen.getByTestId('merchant-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('merchant-0'));
  await waitFor(() => expect(currentRouteName()).toBe('/store-detail'));
});

test('a grid of one shop shows one card', async () => {
  backend().answer('/pub/shop/list', ok([SHOPS[0]]));
  renderPage(<MerchantListPage />, { name: '/merchant-list' });
  expect(await screen.findByTestId('merchant-0')).toBeTruthy();
  expect(screen.queryByTestId('merchant-1')).toBeNull();
});

test.each([
  ['an empty list', ok([])],
  ['an error answer without data', { success: false, msg: 'API Error' }],
  // A shop that is not an object cannot be read: the request ends with a thrown error.
  ['an answer that cannot be read', ok(['not a shop'])],
])('%s: "No merchants found" after the indicator', async (_name, body) => {
  backend().answer('/pub/shop/list', body);
  renderPage(<MerchantListPage />, { name: '/merchant-list' });
  expect(await screen.findByText('No merchants found')).toBeTruthy();
  expect(screen.queryByTestId('merchant-list-loading')).toBeNull();
});

test('every visit makes a new controller and loads again', async () => {
  function Opener() {
    return (
      <Pressable onPress={() => void to('/merchant-list')}>
        <Text>open</Text>
      </Pressable>
    );
  }
  renderPage(<Opener />, { name: '/landing', realRoutes: ['/merchant-list'] });
  fireEvent.press(screen.getByText('open'));
  await screen.findByTestId('merchant-0');
  const first = registry.find(MerchantListController);
  await act(async () => back());
  expect(registry.isRegistered(MerchantListController)).toBe(false);
  fireEvent.press(screen.getByText('open'));
  expect(await screen.findByTestId('merchant-list-loading')).toBeTruthy();
  await screen.findByTestId('merchant-0');
  expect(registry.find(MerchantListController)).not.toBe(first);
  expect(backend().requestsTo('/pub/shop/list')).toHaveLength(2);
});
