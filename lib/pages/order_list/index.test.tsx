/*
 * Runs the order list page against a test backend and checks both sides: the cards on screen and
 * the list requests that reached the backend. Tests steer the answers by replacing the backend's
 * orders, forcing a body and status code, or holding requests and releasing them in a chosen
 * order. The backend is started before each test and closed after it, so recorded requests never
 * mix. The rules for picking a tab and for what a tab shows are also tested directly as plain
 * functions, through tables of cases.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BrandColors, TextColors } from '../../constants/theme_colors';
import { back, navigationRef } from '../../core/navigation';
import type { OrderListModelData } from '../../models/order_list_model';
import type { AppQuery } from '../../queries/app_query';
import { LoadError } from '../../queries/query_client';
import { settle } from '../../test_support/fixture_backend';
import {
  type Json,
  ORDER_LIST,
  type OrderBackend,
  orderJson,
  startOrderBackend,
} from '../../test_support/order_backend';
import { press, pullToRefresh, renderPage } from '../../test_support/render';
import { translator } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import { OrderListPage } from './index';
import { shownOrders, tabIndexOf } from './use_order_list';

/**
 * Position matters, since cards are looked up by index: O1 is card 0 and O5 is card 4, so waiting
 * for card 4 means all five are shown. The first four statuses each belong to one order and one
 * tab, so a filtered tab must show card 0 and no card 1. The null and empty fields feed the checks
 * on missing values.
 */
const ORDERS: Json[] = [
  orderJson('O1', { status: 'pending-payment' }),
  orderJson('O2', { status: 'pending-shipment', merchant_name: null }),
  orderJson('O3', { status: 'payment-success', quantity: null, variant_string: '' }),
  orderJson('O4', { status: 'completed', currency: null, price: null }),
  orderJson('O5', { status: 'refunded' }),
];

/**
 * Tests change its orders by assigning a new array, never by altering the old one, because ORDERS
 * is shared by all of them.
 */
let backend: OrderBackend;

// The quantity line is a text with a parameter; the rest of the page shows its keys.
beforeEach(() => translator.setTables({ en_US: { 'common.qty': 'Qty: @quantity' } }));
// With no tables set, texts show as their keys, which is what the assertions compare against.
afterEach(() => translator.setTables({}));

beforeEach(async () => {
  backend = await startOrderBackend(ORDERS);
});

// The failed-pull test leaves an error in EasyLoading, which lives outside the rendered page and
// would otherwise carry over into the next test.
afterEach(async () => {
  act(() => EasyLoading.dismiss());
  await backend.close();
});

/**
 * Returns without waiting for an answer, so a test first waits for a card, the empty text or the
 * failure before it checks anything else.
 */
async function show(args?: unknown): Promise<void> {
  renderPage(<OrderListPage />, { name: '/order-list', args });
}

/** The status query of each list request, "-" for none. */
const asked = () => backend.requestsTo(ORDER_LIST).map((request) => request.query.status ?? '-');
/**
 * The index is the position in the list on screen, not the order's number. A missing card throws
 * here, so absence is checked with queryByTestId instead.
 */
const card = (index: number) => within(screen.getByTestId(`order-card-${index}`));
const tab = (index: number) => screen.getByTestId(`order-tab-${index}`);

/**
 * Fires the pager's page event by hand, in the shape the native side sends it. The pager is found
 * by its native component name, so a different pager component would need a new name here.
 */
function swipeTo(position: number): void {
  const pager = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCViewPager')[0];
  fireEvent(pager, 'pageSelected', { nativeEvent: { position } });
}

test('opened plain, it asks for every order, without a status', async () => {
  await show();
  await screen.findByTestId('order-card-4');
  expect(asked()).toEqual(['-']);
  // asked() looks at the status alone; this also rules out any other query parameter.
  expect(backend.requestsTo(ORDER_LIST)[0].query).toEqual({});
  expect(tab(0).props.accessibilityState).toMatchObject({ selected: true });
});

test('each card shows the shop, the status chip, the product and the order number', async () => {
  await show();
  await screen.findByTestId('order-card-4');
  expect(card(0).getByTestId('order-card-0-shop')).toHaveTextContent('Shop A');
  expect(card(0).getByTestId('order-card-0-price')).toHaveTextContent('MYR 25.00');
  expect(card(0).getByTestId('order-card-0-qty')).toHaveTextContent('Qty: 2');
  expect(card(0).getByTestId('order-card-0-variant')).toHaveTextContent('Red-XL');
  expect(card(0).getByTestId('order-card-0-number')).toHaveTextContent('O1');
  // Named for what it opens, then what it shows.
  expect(screen.getByTestId('order-card-0').props.accessibilityLabel).toBe(
    'order_list.open_order, Shop A, order_list.to_pay, Canvas Tote, Red-XL, MYR 25.00, Qty: 2, order_list.order_numberO1',
  );
  // What is missing has its stand-in.
  expect(card(1).getByTestId('order-card-1-shop')).toHaveTextContent('order_detail.order_store');
  // O3 has a null quantity, which counts as 1, and an empty variant, whose line is left out rather
  // than shown blank.
  expect(card(2).getByTestId('order-card-2-qty')).toHaveTextContent('Qty: 1');
  expect(card(2).queryByTestId('order-card-2-variant')).toBeNull();
  // One currency form everywhere: a missing currency is the one payments are made in.
  expect(card(3).getByTestId('order-card-3-price')).toHaveTextContent('MYR 0.00');
});

// The chip is tinted in the status colour; its text in that colour's shade that can be read.
test.each<[number, string, string, string]>([
  [0, 'order_list.to_pay', BrandColors.darkRed, BrandColors.darkRed],
  [1, 'order_list.to_ship', BrandColors.darkRed, BrandColors.darkRed],
  [2, 'order_list.to_receive', BrandColors.accent, TextColors.accent],
  [3, 'order_list.completed', BrandColors.grey, TextColors.grey],
  [4, 'order_list.processing', BrandColors.accent, TextColors.accent],
])('card %i is labelled %s in its colour', async (index, label, tint, color) => {
  await show();
  const chip = (await screen.findByTestId(`order-card-${index}-status`)) as never;
  expect(chip).toHaveTextContent(label);
  // The suffix is the alpha part of an eight-digit hex colour: 1A is 26 of 255, about a tenth.
  expect(chip).toHaveStyle({ backgroundColor: `${tint}1A` });
  expect(within(chip).getByText(label)).toHaveStyle({ color });
});

test('opened on a tab, it settles there and asks for that status once', async () => {
  await show({ status: 3 });
  await screen.findByTestId('order-card-0');
  // A single entry proves that the page did not load the first tab on its way to tab 3.
  expect(asked()).toEqual(['payment-success']);
  expect(tab(3).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByTestId('order-card-1')).toBeNull();
});

test.each<[string, Json, boolean]>([
  ['handed over by checkout', { status: 1, notice: 'awaiting-payment' }, true],
  ['opened from the profile', { status: 1 }, false],
])(
  '%s: To Pay opens, and only the hand-over says the order awaits payment',
  async (_case, args, notice) => {
    await show(args);
    await screen.findByTestId('order-card-0');
    expect(asked()).toEqual(['pending-payment']);
    const shown = screen.queryByTestId('order-list-notice');
    // The notice depends on the extra argument, not on the tab: both cases open tab 1 and send the
    // same request.
    if (notice) expect(within(shown!).getByText('order_list.awaiting_payment')).toBeOnTheScreen();
    else expect(shown).toBeNull();
  },
);

test.each<[unknown, number]>([
  [1, 1],
  [4, 4],
  [0, 0],
  [7, 0],
  [-1, 0],
  [2.5, 0],
  ['2', 0],
  [undefined, 0],
])('a status argument %p opens tab %i', (status, index) => {
  // Only a whole number that names a tab counts. 7 and -1 are out of range, 2.5 is no index and
  // '2' is a string, so they open tab 0 like a missing argument.
  expect(tabIndexOf(status)).toBe(index);
});

test('switching tabs empties the list and spins until the answer, then shows that tab', async () => {
  await show();
  await screen.findByTestId('order-card-4');
  // Held before the tap, so the answer cannot arrive before the spinner is checked.
  backend.hold(ORDER_LIST);
  press('order-tab-1');
  expect(screen.queryByTestId('order-card-0')).toBeNull();
  expect(screen.getByTestId('order-list-loading')).toBeOnTheScreen();
  // Waits until the request has reached the backend, so that the release has something to let go.
  await act(() => settle(() => backend.held(ORDER_LIST) === 1, 'the tab request'));
  await act(async () => backend.release(ORDER_LIST));
  await screen.findByTestId('order-card-0');
  expect(screen.queryByTestId('order-card-1')).toBeNull();
  expect(asked()).toEqual(['-', 'pending-payment']);
});

test('a swipe loads the tab it lands on once; landing on the tab shown loads nothing', async () => {
  await show();
  await screen.findByTestId('order-card-4');
  act(() => swipeTo(2));
  await waitFor(() => expect(tab(2).props.accessibilityState).toMatchObject({ selected: true }));
  await screen.findByTestId('order-card-0');
  // Lands on the tab already selected; the request list below must still hold just two entries.
  act(() => swipeTo(2));
  expect(asked()).toEqual(['-', 'pending-shipment']);
});

test('the answer for a tab left behind never shows under the tab shown', async () => {
  await show();
  await screen.findByTestId('order-card-4');
  backend.hold(ORDER_LIST);
  press('order-tab-1');
  press('order-tab-4');
  await act(() => settle(() => backend.held(ORDER_LIST) === 2, 'both tab requests'));
  // Held requests are released by position: 1 belongs to tab 4, tapped last, and 0 to tab 1.
  // Answering them in reverse makes the older answer the late one.
  await act(async () => backend.release(ORDER_LIST, 1));
  await screen.findByTestId('order-card-0');
  await act(async () => backend.release(ORDER_LIST, 0));
  // Only the completed order: the late "to pay" answer was dropped.
  expect(screen.getByTestId('order-card-0-number')).toHaveTextContent('O4');
  expect(screen.queryByTestId('order-card-1')).toBeNull();
});

test('no orders on a tab says so', async () => {
  backend.orders = [];
  await show();
  await screen.findByTestId('order-list-empty');
  expect(screen.getByText('order_list.no_orders_found')).toBeOnTheScreen();
});

test.each<[string, Json]>([
  ['a refusal', { status: false, msg: 'busy' }],
  ['a refusal without data', { status: false }],
])(
  '%s is the backend saying there are none: "no orders found", not a failure',
  async (_c, body) => {
    // Code 200 is what makes this a refusal: the same { status: false } sent with 503 in the next
    // test counts as a failure.
    backend.answer(ORDER_LIST, body, 200);
    await show({ status: 2 });
    await screen.findByTestId('order-list-empty');
    expect(screen.getByText('order_list.no_orders_found')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-list-failure')).toBeNull();
  },
);

test.each<[string, Json | string, number]>([
  ['a server failure', { status: false }, 503],
  ['an answer that does not read', { status: true, data: [1] }, 200],
])('%s shows a retry instead of an empty list; the retry loads again', async (_c, body, code) => {
  backend.answer(ORDER_LIST, body, code);
  await show({ status: 2 });
  await screen.findByTestId('order-list-failure');
  expect(screen.queryByTestId('order-list-empty')).toBeNull();
  // An undefined body lifts the forced answer, so the retry gets the normal orders.
  backend.answer(ORDER_LIST, undefined);
  press('order-list-failure-retry');
  await screen.findByTestId('order-card-0');
  // Two entries are the first load and the tapped retry; a failed load that repeated itself would
  // add more.
  expect(asked()).toEqual(['pending-shipment', 'pending-shipment']);
});

test('a pull reloads the tab shown; a failed pull keeps the orders and says so', async () => {
  await show({ status: 1 });
  await screen.findByTestId('order-card-0');
  // The added order gives the reload something to show: card 1 can appear only if the pull brought
  // a new answer.
  backend.orders = [...backend.orders, orderJson('O6', { status: 'pending-payment' })];
  pullToRefresh('order-list');
  await screen.findByTestId('order-card-1');
  expect(asked()).toEqual(['pending-payment', 'pending-payment']);
  backend.answer(ORDER_LIST, { status: false }, 503);
  pullToRefresh('order-list');
  await waitFor(() => expect(EasyLoading.state?.kind).toBe('error'));
  expect(screen.getByTestId('order-card-1')).toBeOnTheScreen();
});

test('a card opens its order; back on the list the orders are asked for again', async () => {
  await show();
  await screen.findByTestId('order-card-4');
  press('order-card-0');
  await screen.findByTestId('route:/order-detail');
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ args: { orderId: 'O1' } });
  // Changed while the detail page is open, so the new chip on the list can only come from a second
  // request.
  backend.orders = backend.orders.map((order) =>
    order.id === 'O1' ? { ...order, status: 'pending-shipment' } : order,
  );
  act(() => back());
  await waitFor(() =>
    expect(screen.getByTestId('order-card-0-status')).toHaveTextContent('order_list.to_ship'),
  );
  // Both requests went without a status, so coming back kept the first tab.
  expect(asked()).toEqual(['-', '-']);
});

// These cases need no rendering: a query state and three settings go in, a state and a list of
// orders come out. The times are plain numbers to compare. Data from 1500 is older than a tab
// change at 2000 and has to wait for the answer, while saved data from 500 may show during the
// first load, when no tab change sets a limit.
describe('what a tab shows from the state of its query', () => {
  const OPENED = 1000;
  const SWITCHED = 2000;
  const orders = [{ id: 'O1' }] as OrderListModelData[];
  // The two kinds part ways below: a refusal counts as loaded with no orders, while a failure
  // without orders is shown as failed even offline.
  const refused = new LoadError('refused', 'no');
  const failed = new LoadError('failed', 'down');
  type State = Partial<AppQuery<readonly OrderListModelData[]>>;
  // Zero times stand for a query that has neither loaded nor failed yet; each case overrides just
  // the fields it is about.
  const base: State = { isFetching: false, isError: false, dataUpdatedAt: 0, errorUpdatedAt: 0 };

  // Opened at 1000; a tab change at 2000 where the case says so.
  test.each<
    [string, State & { switched?: boolean }, boolean, 'loading' | 'loaded' | 'failed', number]
  >([
    ['the first load on its way', { isFetching: true }, true, 'loading', 0],
    ['the orders of this visit', { data: orders, dataUpdatedAt: 2500 }, true, 'loaded', 1],
    [
      'saved orders while this visit asks again',
      { data: orders, dataUpdatedAt: 500, isFetching: true },
      true,
      'loaded',
      1,
    ],
    [
      'a tab changed to: its older orders wait for the answer',
      { data: orders, dataUpdatedAt: 1500, isFetching: true, switched: true },
      true,
      'loading',
      0,
    ],
    [
      'a failed pull: the orders of this visit stay',
      { data: orders, dataUpdatedAt: 2500, isError: true, error: failed, errorUpdatedAt: 2600 },
      true,
      'loaded',
      1,
    ],
    [
      'a failed load online over saved orders: the failure',
      { data: orders, dataUpdatedAt: 500, isError: true, error: failed, errorUpdatedAt: 1100 },
      true,
      'failed',
      0,
    ],
    [
      'a failed load offline over saved orders: the saved orders',
      { data: orders, dataUpdatedAt: 500, isError: true, error: failed, errorUpdatedAt: 1100 },
      false,
      'loaded',
      1,
    ],
    [
      'a refusal: no orders, not a failure',
      { isError: true, error: refused, errorUpdatedAt: 2600 },
      true,
      'loaded',
      0,
    ],
    [
      'a transport failure without orders, offline too: the failure',
      { isError: true, error: failed, errorUpdatedAt: 2600 },
      false,
      'failed',
      0,
    ],
  ])('%s', (_case, state, online, expected, count) => {
    const query = { ...base, ...state } as AppQuery<readonly OrderListModelData[]>;
    // Zero sets no lower limit, so without a tab change data of any age passes.
    const freshFrom = state.switched ? SWITCHED : 0;
    const shown = shownOrders(query, { openedAt: OPENED, freshFrom, online });
    expect(shown.state).toBe(expected);
    // The count tells apart results that share a state: a refusal is 'loaded' with 0 orders, saved
    // orders are 'loaded' with 1.
    expect(shown.orders).toHaveLength(count);
  });
});
