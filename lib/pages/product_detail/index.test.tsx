/*
 * Exercises the product page against a fake catalogue backend, from the first request to the
 * routes, toasts and cart calls that follow. Tests that only look at the page render it directly
 * with showProduct; those in which it must close use openProduct, which puts it above a landing
 * page. A test that needs another answer sets it on the backend before rendering, as the page asks
 * for its product when shown. Outcomes are read from the screen, the navigation stack and the
 * requests the backend recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { back, navigationRef, stackNames, to } from '../../core/navigation';
import { fakePlatform } from '../../platform/fakes';
import { followConnectivity } from '../../queries/online';
import type { ProductDetailArgs } from '../../routers/route_args';
import { LoggerService } from '../../services/logger_service';
import { loadShops } from '../../services/shop_lookup';
import {
  colourSizeVariant,
  ok,
  PRODUCT_DETAIL,
  withCatalogueBackend,
} from '../../test_support/catalogue_backend';
import { currentRouteName, press, renderPage } from '../../test_support/render';
import { dialogs } from '../../widgets/dialog_host';
import { EasyLoading } from '../../widgets/loading_overlay';
import { ProductDetailPage } from './index';

const backend = withCatalogueBackend({ logined: true });

/**
 * Carries the shop's node id and name, which spare the store button a shop lookup. Tests of that
 * lookup pass arguments without them.
 */
const ARGS: ProductDetailArgs = {
  nodeId: 'P1',
  merchantId: 'MER1',
  name: 'Arabica Beans',
  merchantNodeId: 'SHOP1',
  merchantName: 'Kopi House',
};

/**
 * Returns once the title is on screen, so a test can press and read straight away without meeting
 * the loading state.
 */
async function showProduct(args: ProductDetailArgs = ARGS) {
  renderPage(<ProductDetailPage />, { name: '/product-detail', args });
  await screen.findByTestId('product-title');
}

/** The product page opened on top of another page, so that it can close. */
async function openProduct(args: ProductDetailArgs = ARGS) {
  function Opener() {
    return (
      <Pressable onPress={() => void to('/product-detail', args)}>
        <Text>open</Text>
      </Pressable>
    );
  }
  // realRoutes names the product route so that the push from the opener shows the real page.
  renderPage(<Opener />, { name: '/landing', realRoutes: ['/product-detail'] });
  fireEvent.press(screen.getByText('open'));
  // Waits for the route only, not the product, because some callers make the load fail and no
  // title would ever come.
  await waitFor(() => expect(currentRouteName()).toBe('/product-detail'));
}

/**
 * The page's arguments sit under an args key inside the route params, hence the extra step.
 */
const routeArgs = () =>
  (navigationRef.getCurrentRoute()?.params as { args?: unknown } | undefined)?.args;
/**
 * Merges one level deep: a field given in detail replaces the whole fixture field, so a priceRange
 * must bring both its ends. The second argument overrides fields beside detail.
 */
const withDetail = (detail: Record<string, unknown>, rest: Record<string, unknown> = {}) =>
  ok({ ...PRODUCT_DETAIL, detail: { ...PRODUCT_DETAIL.detail, ...detail }, ...rest });

test('shows the product: title, price range, tags, store, stock and features', async () => {
  await showProduct();
  expect(screen.getByTestId('product-title')).toHaveTextContent('Arabica Beans');
  expect(screen.getByTestId('product-price')).toHaveTextContent('MYR 25 ~ 40');
  expect(screen.getByText('#coffee')).toBeTruthy();
  expect(screen.getByText('#beans')).toBeTruthy();
  expect(screen.getByTestId('product-store-block')).toHaveTextContent(/Kopi House/);
  // Labels appear here as their translation keys, so the expected text holds the key followed by
  // the stock figure.
  expect(screen.getByTestId('product-stock')).toHaveTextContent('product_detail.stock: 58');
  expect(screen.getByTestId('product-description')).toHaveTextContent(
    'Medium roast, notes of cocoa.',
  );
  // An exact match: the names in the arguments must not be sent along.
  expect(backend().requestsTo('/pub/product/detail')[0].query).toEqual({
    merchantId: 'MER1',
    nodeId: 'P1',
  });
});

test('one price for every variant shows only that price', async () => {
  const same = { amount: 25, currencyCode: 'MYR' };
  backend().answer(
    '/pub/product/detail',
    withDetail({ priceRange: { maxVariantPrice: same, minVariantPrice: same } }),
  );
  await showProduct();
  // Anchored at both ends so that "MYR 25 ~ 25" would fail.
  expect(screen.getByTestId('product-price')).toHaveTextContent(/^MYR 25$/);
});

test('the chevrons walk the gallery 0 → 1 → 2 and stop at both ends; a thumbnail picks directly', async () => {
  await showProduct();
  // The image's source may be one object or an array; flattening lets both be read as the first
  // source.
  const shown = () => [screen.getByTestId('product-gallery-image').props.source].flat()[0];
  expect(shown()).toMatchObject({ uri: 'http://127.0.0.1:9/a.png' });
  // At index 0 this press must change nothing.
  press('product-chevron-left');
  expect(shown()).toMatchObject({ uri: 'http://127.0.0.1:9/a.png' });
  press('product-chevron-right');
  press('product-chevron-right');
  // One press more than there are steps: the first two reach index 2, the last image, and this one
  // has to be ignored.
  press('product-chevron-right');
  expect(shown()).toMatchObject({ uri: 'http://127.0.0.1:9/c.png' });
  expect(screen.getByTestId('product-thumb-2')).toBeSelected();
  press('product-chevron-left');
  expect(shown()).toMatchObject({ uri: 'http://127.0.0.1:9/b.png' });
  press('product-thumb-0');
  expect(shown()).toMatchObject({ uri: 'http://127.0.0.1:9/a.png' });
});

test('a product without images keeps the gallery box empty', async () => {
  // An empty array rather than a missing field, so the detail itself still loads and the title
  // appears.
  backend().answer('/pub/product/detail', withDetail({ media: [] }));
  await showProduct();
  expect(screen.queryByTestId('product-gallery-image')).toBeNull();
  expect(screen.queryByTestId('product-thumb-0')).toBeNull();
});

test.each([
  ['status false and no msg', { status: false, code: 404 }, 'product_detail.load_failed'],
  [
    'a refusal with its msg',
    { status: false, code: 404, msg: 'Product not found' },
    'Product not found',
  ],
  // The pipeline's own failure map carries a msg and no status.
  ['a pipeline failure', { success: false, msg: 'API Error' }, 'API Error'],
  // An integer field holding a string cannot be read: the request ends with a thrown error.
  [
    'an answer that cannot be read',
    withDetail({ totalInventory: 'many' }),
    'product_detail.load_failed',
  ],
])('%s closes the page with the error toast', async (_name, body, message) => {
  backend().answer('/pub/product/detail', body);
  // Opened above the landing page, since closing needs a page to go back to.
  await openProduct();
  await waitFor(() => expect(stackNames()).toEqual(['/landing']));
  // Read after the product page has left the stack, so the message has to outlive the page that
  // raised it.
  expect(screen.getByTestId('loading-overlay-error')).toHaveTextContent(message);
});

test.each([
  [
    'one variant goes straight in, though it has categories',
    [colourSizeVariant('V1', 'Red', 'S', 25)],
    PRODUCT_DETAIL.variantCategories,
    'added',
  ],
  ['no categories with two variants does nothing', PRODUCT_DETAIL.variants, null, 'nothing'],
  [
    'two variants with categories open the sheet',
    PRODUCT_DETAIL.variants,
    PRODUCT_DETAIL.variantCategories,
    'sheet',
  ],
])('add to cart: %s', async (_name, variants, variantCategories, outcome) => {
  // The variants decide the path: one is added at once, while two open the sheet only if there are
  // categories to choose by.
  backend().answer('/pub/product/detail', ok({ ...PRODUCT_DETAIL, variants, variantCategories }));
  await showProduct();
  press('product-add-to-cart');
  if (outcome === 'added') {
    expect(await screen.findByTestId('loading-overlay-success')).toHaveTextContent(
      'cart.added_to_cart',
    );
    // The body was recorded as text, so it is parsed before the variant and quantity are compared.
    expect(JSON.parse(backend().requestsTo('/api/cart/add')[0].body)).toMatchObject({
      variantNodeId: 'V1',
      quantity: 1,
    });
  } else {
    // Lets pending promises settle first; otherwise the check for no request could pass merely
    // because it ran too early.
    await act(async () => {});
    expect(backend().requestsTo('/api/cart/add')).toHaveLength(0);
    expect(dialogs.count).toBe(outcome === 'sheet' ? 1 : 0);
  }
});

test('offline, add to cart says at once that it needs a connection and sends nothing', async () => {
  followConnectivity();
  await showProduct();
  // Goes offline only after the product has loaded, so the press is what meets the missing
  // connection.
  act(() => fakePlatform().connectivity.emit(['none']));
  try {
    press('product-add-to-cart');
    expect(await screen.findByTestId('loading-overlay-info')).toHaveTextContent(
      'common.needs_connection',
    );
    expect(dialogs.count).toBe(0);
    expect(backend().requestsTo('/api/cart/add')).toHaveLength(0);
  } finally {
    // Runs even when an expectation fails, so that later tests do not start offline.
    act(() => fakePlatform().connectivity.emit(['wifi']));
  }
});

test('the store button opens the store by the shop node id it was given', async () => {
  await showProduct();
  press('product-store-button');
  await waitFor(() => expect(currentRouteName()).toBe('/store-detail'));
  expect(routeArgs()).toEqual({ nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' });
  // The node id was in the arguments, so the shop list must not be asked for.
  expect(backend().requestsTo('/pub/shop/list')).toHaveLength(0);
});

test('without a shop node id the store button finds the shop by its merchant id', async () => {
  await showProduct({ nodeId: 'P1', merchantId: 'MER1', name: 'Arabica Beans' });
  press('product-store-button');
  await waitFor(() => expect(currentRouteName()).toBe('/store-detail'));
  // Neither SHOP1 nor the shop's name was passed in, so both must come from the lookup.
  expect(routeArgs()).toEqual({ nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' });
});

test('a shop a list answer has already named opens without the shop list again', async () => {
  // The home page and the merchant list load the shop list as they are shown.
  await act(async () => void (await loadShops()));
  await showProduct({ nodeId: 'P1', merchantId: 'MER1', name: 'Arabica Beans' });
  press('product-store-button');
  await waitFor(() => expect(currentRouteName()).toBe('/store-detail'));
  expect(routeArgs()).toEqual({ nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' });
  // The one request is the loadShops call above; the button press added none.
  expect(backend().requestsTo('/pub/shop/list')).toHaveLength(1);
});

test.each([
  ['nothing', undefined, undefined],
  ['the toast shown meanwhile', 'Shown meanwhile', { kind: 'toast', text: 'Shown meanwhile' }],
])(
  'a store lookup answered after the page closed opens nothing and leaves %s on the overlay',
  async (_case, toast, overlay) => {
    // Collects log lines, which later show that the late answer was handled.
    const logged: string[] = [];
    LoggerService.setSink((_level, text) => logged.push(text));
    await openProduct({ nodeId: 'P1', merchantId: 'MER1', name: 'Arabica Beans' });
    await screen.findByTestId('product-title');
    // Keeps the shop list answer back so that the page can be closed while the lookup is still
    // waiting.
    backend().hold('/pub/shop/list');
    press('product-store-button');
    // Without this wait the page could close before the lookup had been sent.
    await waitFor(() => expect(backend().held('/pub/shop/list')).toBe(1));
    await act(async () => back());
    // Shown between the close and the answer, so a late answer that cleared the overlay would be
    // caught.
    if (toast) act(() => EasyLoading.showToast(toast));
    backend().release('/pub/shop/list');
    // The checks below expect that nothing happened, so they mean something only once the answer
    // has been dealt with.
    await waitFor(() => expect(logged.join()).toContain('after the product page closed'));
    LoggerService.setSink(undefined);
    expect(stackNames()).toEqual(['/landing']);
    expect(EasyLoading.state).toEqual(overlay);
  },
);

test('the chat button opens the chat with the merchant', async () => {
  await showProduct();
  press('product-chat-button');
  await waitFor(() => expect(currentRouteName()).toBe('/chat-room'));
  // The chat is opened by merchant id, not by the shop's node id.
  expect(routeArgs()).toEqual({ id: 'MER1', isOfficial: false, name: 'Kopi House' });
});
