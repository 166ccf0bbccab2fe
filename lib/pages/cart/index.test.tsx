/*
 * Renders the cart page against a backend started for the test, presses its controls by test id,
 * and checks both what the screen shows and which requests reached the backend. Most tests go
 * through show, which starts the backend, notes the list requests already made and then renders,
 * so listRequests counts from that point. Tests that must hold or replace an answer before the
 * first load start the backend and render by themselves, and do not use listRequests. The table
 * tests at the end call variantText and totalCurrency directly, without a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { back, stackNames } from '../../core/navigation';
import { registry } from '../../core/registry';
import { CartListModelData } from '../../models/cart_list_model';
import { CartItemModel, StoreCartModel } from '../../models/cart_model';
import { type CartBackend, type Row, row, startCartBackend } from '../../test_support/cart_backend';
import { currentRouteArgs, pullToRefresh, renderPage } from '../../test_support/render';
import { variantText } from './cart_line';
import { totalCurrency } from './cart_selection';
import { CartController } from './controller';
import { CartPage } from './index';

/**
 * Two shops with unequal amounts, so a wrong line in a total shows: a1 is 10 × 2 = 20, b1 is 1.5 ×
 * 3 = 4.50 and b2 is 7 × 1 = 7.
 */
const LINES: Row[] = [
  row('a1', 'A', '10', 2, { variant_string: 'red-xl' }),
  row('b1', 'B', '1.5', 3),
  row('b2', 'B', '7', 1, { image_url: 'http://127.0.0.1:9/none.png' }),
];

/**
 * Set anew by each test that renders and never cleared, so after a table test without a page
 * afterEach closes the previous test's backend once more; close has to stand a repeated call.
 */
let backend: CartBackend;
const onTabChange = jest.fn();

/** The list requests the member's start made for the badge, before the page. */
let startRequests = 0;

async function show(rows: Row[], logined = true): Promise<void> {
  backend = await startCartBackend(rows, logined);
  // Must be read after the backend has started and before the page renders; any later and the
  // page's own first load would be subtracted too.
  startRequests = allListRequests();
  renderPage(<CartPage onTabChange={onTabChange} />);
}

const allListRequests = () =>
  backend.server.requests.filter((r) => r.path === '/api/cart/list').length;
/** The list requests the page made. */
const listRequests = () => allListRequests() - startRequests;

beforeEach(() => {
  // The mock is shared by all tests, so calls recorded in one would otherwise still be there in
  // the next.
  onTabChange.mockReset();
});
afterEach(async () => {
  await backend?.close();
});

test('logged out, only the login prompt shows, whatever the controller holds, and it opens login', async () => {
  await show(LINES, false);
  // Fills the controller by hand, to show that the prompt depends on the login and not on an empty
  // cart. This call is the one list request counted below, so the page itself made none.
  await registry.find(CartController).fetchCartItems();
  expect(screen.getByText('cart.please_login_to_view_cart')).toBeOnTheScreen();
  expect(screen.queryByTestId('cart-page')).toBeNull();
  expect(listRequests()).toBe(1);
  fireEvent.press(screen.getByTestId('cart-login'));
  expect(await screen.findByTestId('route:/login')).toBeOnTheScreen();
});

test('an empty cart offers to start shopping on the home tab', async () => {
  await show([]);
  expect(await screen.findByTestId('cart-empty')).toBeOnTheScreen();
  expect(screen.getByText('cart.empty')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('cart-start-shopping'));
  expect(onTabChange).toHaveBeenCalledWith(0);
});

test('while the cart is on its way the page shows its indicator, never the empty cart', async () => {
  backend = await startCartBackend(LINES);
  // The hold has to be in place before the render, or the first load could be answered before the
  // indicator is checked.
  backend.hold('/api/cart/list');
  renderPage(<CartPage onTabChange={onTabChange} />);
  await waitFor(() => expect(backend.held('/api/cart/list')).toBe(1));
  expect(screen.getByTestId('cart-loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('cart-empty')).toBeNull();
  backend.release('/api/cart/list');
  expect(await screen.findByTestId('cart-page')).toBeOnTheScreen();
});

// Whether the request throws or the answer's status is anything but true, fetchCartItems ends in
// the same catch and sets loadFailed, so all four cases expect the same screen.
test.each([
  ['a transport failure', { status: false }, 503],
  ['a server error', { status: false }, 500],
  ['a refusal', { status: false, msg: 'no' }, 200],
  ['an answer that cannot be read', { status: 'yes' }, 200],
])(
  '%s shows the failure with a retry instead of an empty cart; the retry loads the cart',
  async (_name, body, status) => {
    backend = await startCartBackend(LINES);
    backend.answer('/api/cart/list', body, status);
    renderPage(<CartPage onTabChange={onTabChange} />);
    expect(await screen.findByTestId('load-failure')).toHaveTextContent(/common.load_failed/);
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    // Undefined lifts the canned answer, so the retry gets the backend's own rows.
    backend.answer('/api/cart/list', undefined);
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    expect(await screen.findByTestId('cart-page')).toBeOnTheScreen();
    expect(screen.getByText('Shop A')).toBeOnTheScreen();
  },
);

test('the cart, empty or not, can be pulled down to load it again', async () => {
  await show([]);
  await screen.findByTestId('cart-empty');
  // Each row is copied so that a change the backend makes to one cannot reach LINES, which later
  // tests start from.
  backend.rows = LINES.map((r) => ({ ...r }));
  pullToRefresh('cart-empty');
  expect(await screen.findByTestId('cart-page')).toBeOnTheScreen();
  backend.rows = [];
  pullToRefresh('cart-list');
  expect(await screen.findByTestId('cart-empty')).toBeOnTheScreen();
  // The first load and one for each of the two pulls.
  expect(listRequests()).toBe(3);
});

test('a shopper who logs in while the tab is shown gets the cart loaded', async () => {
  await show(LINES, false);
  expect(screen.getByTestId('cart-logged-out')).toBeOnTheScreen();
  act(() => backend.app.setLogined(true));
  expect(await screen.findByTestId('cart-page')).toBeOnTheScreen();
});

test('shows the shops with their lines, and nothing ticked totals 0.00 with checkout disabled', async () => {
  await show(LINES);
  expect(await screen.findByTestId('cart-page')).toBeOnTheScreen();
  expect(screen.getByText('Shop A')).toBeOnTheScreen();
  expect(screen.getByText('Shop B')).toBeOnTheScreen();
  expect(screen.getByTestId('cart-line-variant-a1')).toHaveTextContent('RED / XL');
  expect(screen.getByTestId('cart-line-variant-b1')).toHaveTextContent('cart.default_variant');
  expect(screen.getByTestId('cart-line-price-b1')).toHaveTextContent('MYR 1.50');
  // The fallback is hidden from accessibility, and the query passes over such elements unless told
  // to include them.
  expect(
    screen.getByTestId('cart-line-image-a1-fallback', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('cart-total')).toHaveTextContent('MYR 0.00');
  const checkout = screen.getByTestId('cart-checkout');
  expect(checkout).toHaveTextContent('cart.checkout (0)');
  expect(checkout).toBeDisabled();
});

test('rows without a merchant id, missing or empty, are one shop; repeated line ids each show', async () => {
  await show([
    row('n1', '', '2', 1, { merchant_id: undefined, merchant_name: undefined }),
    row('n2', '', '3', 1, { merchant_name: undefined }),
    row('b1', 'B', '1.5', 1),
    row('b1', 'B', '1.5', 1),
  ]);
  await screen.findByTestId('cart-page');
  // Both rows end up under an empty store id, which is why the test id stops at its dash.
  expect(screen.getAllByTestId('cart-store-')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('cart-store-tick-'));
  expect(screen.getByTestId('cart-line-tick-n1')).toBeChecked();
  expect(screen.getByTestId('cart-line-tick-n2')).toBeChecked();
  expect(screen.getAllByTestId('cart-line-b1')).toHaveLength(2);
});

test('ticked lines of quantities 2 and 3 at 10 and 1.50 total 24.50 and count (2)', async () => {
  await show(LINES);
  fireEvent.press(await screen.findByTestId('cart-line-tick-a1'));
  fireEvent.press(screen.getByTestId('cart-line-tick-b1'));
  // 10 × 2 + 1.5 × 3 = 20 + 4.50. The count beside checkout is of ticked lines, hence 2 and not
  // the 5 units.
  expect(screen.getByTestId('cart-total')).toHaveTextContent('MYR 24.50');
  expect(screen.getByTestId('cart-checkout')).toHaveTextContent('cart.checkout (2)');
  expect(screen.getByTestId('cart-checkout')).toBeEnabled();
  expect(screen.getByTestId('cart-store-tick-A')).toBeChecked();
  expect(screen.getByTestId('cart-store-tick-B')).not.toBeChecked();

  // Shop B is half ticked here, with b1 on and b2 off; pressing its tick completes the shop
  // instead of clearing it. With a1 already ticked, that also turns select-all on.
  fireEvent.press(screen.getByTestId('cart-store-tick-B'));
  expect(screen.getByTestId('cart-line-tick-b2')).toBeChecked();
  expect(screen.getByTestId('cart-select-all')).toBeChecked();
  fireEvent.press(screen.getByTestId('cart-select-all'));
  expect(screen.getByTestId('cart-line-tick-a1')).not.toBeChecked();
  expect(screen.getByTestId('cart-total')).toHaveTextContent('MYR 0.00');
});

test('plus raises the quantity by one; minus at 1 does nothing', async () => {
  await show(LINES);
  fireEvent.press(await screen.findByTestId('cart-qty-plus-b2'));
  expect(screen.getByTestId('cart-qty-b2')).toHaveTextContent('2');
  fireEvent.press(screen.getByTestId('cart-qty-minus-b2'));
  expect(screen.getByTestId('cart-qty-b2')).toHaveTextContent('1');
  // A quantity of 0 must neither show nor be sent. The earlier two presses share one debounce tag,
  // so the send of 2 is replaced by the send of 1.
  fireEvent.press(screen.getByTestId('cart-qty-minus-b2'));
  expect(screen.getByTestId('cart-qty-b2')).toHaveTextContent('1');
  // Back where it started within the quiet time: one update, with the quantity shown.
  await waitFor(() =>
    expect(backend.bodiesTo('/api/cart/updateQty')).toEqual([{ id: 'b2', quantity: 1 }]),
  );
});

test('the delete action removes the line at once, without a question', async () => {
  await show(LINES);
  fireEvent.press(await screen.findByTestId('cart-line-delete-b1'));
  expect(screen.queryByTestId('cart-line-b1')).toBeNull();
  // The first load plus the reload that follows the delete answer.
  await waitFor(() => expect(listRequests()).toBe(2));
  expect(backend.bodiesTo('/api/cart/delete')).toEqual([{ id: 'b1' }]);
  expect(screen.getByTestId('cart-line-b2')).toBeOnTheScreen();
  // The badge takes the row count of the reload's answer: three lines less the removed one.
  expect(backend.app.cartCount).toBe(2);
});

test('checkout opens with the ticked lines handed over and the cart reloads when it closes', async () => {
  await show(LINES);
  fireEvent.press(await screen.findByTestId('cart-line-tick-b2'));
  fireEvent.press(screen.getByTestId('cart-line-tick-a1'));
  fireEvent.press(screen.getByTestId('cart-checkout'));
  expect(await screen.findByTestId('route:/checkout')).toBeOnTheScreen();
  // Shop by shop in cart order, whatever order they were ticked in.
  expect(currentRouteArgs()).toEqual({ lineIds: ['a1', 'b2'] });
  // Still only the first load, because checkout awaits the navigation and reloads once that route
  // has closed.
  expect(listRequests()).toBe(1);
  act(() => back());
  await waitFor(() => expect(listRequests()).toBe(2));
  // This reload does not keep ticks, unlike the one after a removal.
  await waitFor(() => expect(screen.getByTestId('cart-line-tick-a1')).not.toBeChecked());
});

test('a quantity changed just before checkout is sent and answered before checkout opens', async () => {
  await show(LINES);
  fireEvent.press(await screen.findByTestId('cart-line-tick-a1'));
  backend.hold('/api/cart/updateQty');
  fireEvent.press(screen.getByTestId('cart-qty-plus-a1'));
  // Checkout cancels the line's 500 ms timer and sends the waiting quantity itself, so the update
  // goes out early.
  fireEvent.press(screen.getByTestId('cart-checkout'));
  // Well within the quiet time the update is on its way, and checkout waits for its answer.
  await waitFor(() => expect(backend.held('/api/cart/updateQty')).toBe(1), { timeout: 300 });
  expect(backend.bodiesTo('/api/cart/updateQty')).toEqual([{ id: 'a1', quantity: 3 }]);
  // isOpeningCheckout stays true while the answer is held. The second press must therefore do
  // nothing, and the single checkout entry in the stack at the end confirms it.
  expect(screen.getByTestId('cart-checkout')).toBeDisabled();
  fireEvent.press(screen.getByTestId('cart-checkout'));
  expect(screen.queryByTestId('route:/checkout')).toBeNull();
  // The async act lets the promises that follow the answer run, up to the navigation.
  await act(async () => backend.release('/api/cart/updateQty'));
  expect(await screen.findByTestId('route:/checkout')).toBeOnTheScreen();
  expect(currentRouteArgs()).toEqual({ lineIds: ['a1'] });
  expect(backend.rows.find((r) => r.id === 'a1')?.quantity).toBe('3');
  // Sent once: the quiet time's own send was dropped.
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(backend.requestsTo('/api/cart/updateQty')).toHaveLength(1);
  expect(stackNames()).toEqual(['/test', '/checkout']);
});

// Dashes separate the parts, which are upper-cased and joined with a spaced slash; an empty
// variant falls back to the translated default.
test.each([
  ['red-xl', 'RED / XL'],
  ['blue', 'BLUE'],
  ['a-b-c', 'A / B / C'],
  ['', 'cart.default_variant'],
])('variant %j reads %j', (variant, shown) => {
  expect(variantText(variant)).toBe(shown);
});

describe('the currency of the total', () => {
  // Builds one shop from currency and tick pairs. Each line starts as a complete row model, and
  // the spread comes first so that the case's currency and tick override it. The shop's own
  // isSelected stays false even when all its lines are ticked.
  const store = (items: [string, boolean][]) =>
    new StoreCartModel({
      storeId: 's',
      storeName: 'S',
      storeLogo: '',
      isSelected: false,
      items: items.map(
        ([currency, isSelected], i) =>
          new CartItemModel({
            ...CartItemModel.fromRow(CartListModelData.fromJson(row(`l${i}`, 's', '1', 1))),
            currency,
            isSelected,
          }),
      ),
    });
  // Ticked lines alone decide when there are any, so an unticked SGD line leaves MYR standing;
  // with none ticked, all lines count. Differing currencies give an empty string rather than the
  // first one found.
  test.each<[string, [string, boolean][], string]>([
    [
      'the ticked lines share one',
      [
        ['MYR', true],
        ['SGD', false],
      ],
      'MYR',
    ],
    [
      'nothing ticked: the one every line has',
      [
        ['MYR', false],
        ['MYR', false],
      ],
      'MYR',
    ],
    [
      'ticked lines in two currencies name none',
      [
        ['MYR', true],
        ['SGD', true],
      ],
      '',
    ],
    ['lines without a currency name none', [['', true]], ''],
    ['an empty cart names none', [], ''],
  ])('%s', (_case, lines, shown) => {
    // The empty case passes a cart with no shops, not a shop with no lines.
    expect(totalCurrency(lines.length > 0 ? [store(lines)] : [])).toBe(shown);
  });
});
