/*
 * Runs the merchant grid page against a fake catalogue backend and checks the waiting, filled,
 * empty and failed states, then refreshing, revisiting and scrolling. A test that needs other
 * shops than the backend's usual ones sets the answer of /pub/shop/list before the render, press
 * or pull that should receive it, since the page asks as soon as it is shown. Cards are found by
 * place, merchant-0 being the first shop of the answer. Request counts prove that a retry, a pull
 * or a new visit really asked again.
 */
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { back, to } from '../../core/navigation';
import { screenSize } from '../../core/screen';
import { ok, SHOPS, withCatalogueBackend } from '../../test_support/catalogue_backend';
import { currentRouteName, press, pullToRefresh, renderPage } from '../../test_support/render';
import { translator } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import { MerchantListPage } from './index';

/**
 * This is a function: tests call backend() while they run, not while the module loads.
 */
const backend = withCatalogueBackend();

// The empty grid's text in English; the rest of the page shows its keys.
beforeEach(() =>
  translator.setTables({ en_US: { 'merchant_list.no_merchants': 'No merchants found' } }),
);
// Clears the English text so that it does not outlast the test that used it.
afterEach(() => translator.setTables({}));

test('the indicator shows until the shops arrive, then one card per shop in order', async () => {
  renderPage(<MerchantListPage />, { name: '/merchant-list' });
  // Checked without waiting, because the request is still open right after the first render.
  expect(screen.getByTestId('merchant-list-loading')).toBeTruthy();
  expect(screen.getByText('merchant_list.title')).toBeTruthy();
  expect(await screen.findByTestId('merchant-0')).toHaveTextContent(/Kopi House/);
  expect(screen.getByTestId('merchant-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('merchant-0'));
  await waitFor(() => expect(currentRouteName()).toBe('/store-detail'));
});

test('a grid of one shop shows one card, as high as its cell and as wide as on the home strip', async () => {
  backend().answer('/pub/shop/list', ok([SHOPS[0]]));
  renderPage(<MerchantListPage />, { name: '/merchant-list' });
  // Two columns share the width. On a screen 480 wide a cell is 240 wide and 240 / 0.75 = 320
  // high, while the card is 480 / 2.4 = 200 wide, narrower than its cell.
  const cellWidth = screenSize().width / 2;
  expect(await screen.findByTestId('merchant-0')).toHaveStyle({
    width: screenSize().width / 2.4,
    height: cellWidth / 0.75,
  });
  expect(screen.queryByTestId('merchant-1')).toBeNull();
});

test('an empty list shows "No merchants found" after the indicator', async () => {
  backend().answer('/pub/shop/list', ok([]));
  renderPage(<MerchantListPage />, { name: '/merchant-list' });
  expect(await screen.findByText('No merchants found')).toBeTruthy();
  // An empty list is a successful answer, so neither the indicator nor the failure view may remain
  // beside the text.
  expect(screen.queryByTestId('merchant-list-loading')).toBeNull();
  expect(screen.queryByTestId('load-failure')).toBeNull();
});

// What the shopper sees when the list cannot be had must not read as "there are no shops".
const FAILURES: [string, unknown, number][] = [
  ['a transport failure', { status: false }, 503],
  ['a server error', { status: false }, 500],
  ['a refusal', { status: false, code: 1, msg: 'no' }, 200],
  // A shop that is not an object cannot be read: the request ends with a thrown error.
  ['an answer that cannot be read', ok(['not a shop']), 200],
];

// The four cases must end in the same view whatever the HTTP status: two of them arrive with 200.
test.each(FAILURES)(
  '%s shows the failure with a retry, which loads the shops once they come',
  async (_name, body, status) => {
    backend().answer('/pub/shop/list', body as Record<string, unknown>, status);
    renderPage(<MerchantListPage />, { name: '/merchant-list' });
    expect(await screen.findByTestId('load-failure')).toHaveTextContent(/common.load_failed/);
    expect(screen.queryByText('No merchants found')).toBeNull();
    // Undefined takes the prepared answer away, so the retry receives the backend's usual shops.
    backend().answer('/pub/shop/list', undefined);
    press('load-failure-retry');
    expect(await screen.findByTestId('merchant-0')).toHaveTextContent(/Kopi House/);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // The first load and the retry make two; a repeat sent without the press would raise the
    // count.
    expect(backend().requestsTo('/pub/shop/list')).toHaveLength(2);
  },
);

test('pull to refresh loads the list again; a failed refresh keeps the shops and says so', async () => {
  renderPage(<MerchantListPage />, { name: '/merchant-list' });
  await screen.findByTestId('merchant-1');
  backend().answer('/pub/shop/list', ok([SHOPS[1]]));
  pullToRefresh('merchant-grid');
  await waitFor(() => expect(backend().requestsTo('/pub/shop/list')).toHaveLength(2));
  // The new answer has a single shop, so the second card going away marks the moment the refreshed
  // list is drawn. The request count alone would let the test look too early.
  await waitFor(() => expect(screen.queryAllByTestId('merchant-1')).toHaveLength(0));
  expect(screen.getByTestId('merchant-0')).not.toHaveTextContent(/Kopi House/);
  backend().answer('/pub/shop/list', { status: false }, 503);
  pullToRefresh('merchant-grid');
  // With shops already on screen, a failed refresh is reported in the overlay and the grid stays
  // in place of the failure view.
  await waitFor(() => expect(EasyLoading.state?.kind).toBe('error'));
  expect(EasyLoading.state?.text).toBe('common.load_failed');
  expect(screen.getByTestId('merchant-0')).toBeTruthy();
  expect(screen.queryByTestId('load-failure')).toBeNull();
});

test('shops repeated in the answer each get their card', async () => {
  // The same two shops come twice, so places 0 to 3 must all be filled and place 2 holds the first
  // shop again. A key taken from the shop alone would clash here.
  backend().answer('/pub/shop/list', ok([SHOPS[0], SHOPS[1], SHOPS[0], SHOPS[1]]));
  renderPage(<MerchantListPage />, { name: '/merchant-list' });
  expect(await screen.findByTestId('merchant-3')).toBeTruthy();
  expect(screen.getByTestId('merchant-2')).toHaveTextContent(/Kopi House/);
});

test('every visit loads again; the shops of the last visit show while it asks', async () => {
  function Opener() {
    return (
      <Pressable onPress={() => void to('/merchant-list')}>
        <Text>open</Text>
      </Pressable>
    );
  }
  renderPage(<Opener />, { name: '/landing', realRoutes: ['/merchant-list'] });
  fireEvent.press(screen.getByText('open'));
  await screen.findByTestId('merchant-1');
  await act(async () => back());
  backend().answer('/pub/shop/list', ok([SHOPS[1]]));
  fireEvent.press(screen.getByText('open'));
  // The second answer holds one shop, so a second card can only come from the list kept from the
  // first visit.
  expect(await screen.findByTestId('merchant-1')).toBeTruthy();
  // This helper throws if the element is already gone when it starts, so the check above has to
  // come first.
  await waitForElementToBeRemoved(() => screen.queryByTestId('merchant-1'));
  expect(screen.getByTestId('merchant-0')).not.toHaveTextContent(/Kopi House/);
  expect(backend().requestsTo('/pub/shop/list')).toHaveLength(2);
});

test('scrolled far down a long grid, the rows in view are drawn', async () => {
  // In two columns, 100 shops make 50 rows, which gives the content height used below.
  const shops = Array.from({ length: 100 }, (_, i) => ({
    nodeId: `S${i}`,
    merchantId: `M${i}`,
    name: `Shop ${i}`,
  }));
  backend().answer('/pub/shop/list', ok(shops));
  renderPage(<MerchantListPage />, { name: '/merchant-list' });
  await screen.findByTestId('merchant-0');
  const grid = screen.getByTestId('merchant-grid');
  const { width, height } = screenSize();
  // The test renderer measures each recycled cell 100 points high (jest.setup.js).
  const rowHeight = 100;
  const metrics = {
    contentSize: { width, height: rowHeight * 50 },
    layoutMeasurement: { width, height },
  };
  // Nothing is really laid out in a test, so the list is told its own size and its content's size
  // by hand before the scroll; it needs both to work out which rows are in view.
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(grid, 'contentSizeChange', width, rowHeight * 50);
  // The offset is 20 * 100 = 2000 points, which brings row 20 to the top.
  fireEvent.scroll(grid, {
    nativeEvent: { ...metrics, contentOffset: { x: 0, y: rowHeight * 20 } },
  });
  // Row 20 holds shops 40 and 41.
  expect(await screen.findByTestId('merchant-40')).toHaveTextContent(/Shop 40/);
  expect(screen.getByTestId('merchant-41')).toBeTruthy();
});
