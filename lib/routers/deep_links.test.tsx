/*
 * Runs the whole app against a local test server and a fake platform, and checks what each link or
 * notification leaves behind: the route stack, the top page's arguments, the toast and the
 * requests sent. Every test gets a fresh server and services, while the shared deepLinks object is
 * reset by hand. Faked timers hold the splash until a test advances them, so a link can be caught
 * before, during or after it. A test that begins logged in stores the token before it starts the
 * app.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../app_root';
import { AppController } from '../controllers/app_controller';
import { back, backTo, navigationRef, stackNames, to } from '../core/navigation';
import { registry } from '../core/registry';
import { SPLASH_DURATION_MS } from '../pages/splash';
import { fakePlatform } from '../platform/fakes';
import { chatNotificationPayload, NotificationService } from '../services/notification_service';
import { ok, PRODUCT_DETAIL, PRODUCTS, SHOPS } from '../test_support/catalogue_backend';
import { json, startTestServer, type TestServer } from '../test_support/http_server';
import { registerCoreServices, type TestServices } from '../test_support/services';
import { loadTranslations } from '../translations/translation_service';
import { EasyLoading } from '../widgets/loading_overlay';
import { deepLinks } from './deep_links';
import { appLinking } from './linking';

// The tab pages, the chat room and the order detail belong to other parts of the app; here
// only the route and the arguments they are opened with count.
jest.mock('../pages/home', () => ({ HomePage: () => null }));
jest.mock('../pages/cart', () => ({ CartPage: () => null }));
jest.mock('../pages/chat_room', () => ({ ChatPage: () => null }));
jest.mock('../pages/order_detail', () => ({ OrderDetailPage: () => null }));
// The library's ready-made mock sits under its module's default export, so it is unwrapped here to
// stand in for the module itself.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const TOKEN = 'member-token';
/**
 * The fake backend hands out this order only for its own id together with TOKEN; any other id is
 * answered as not found.
 */
const ORDER = { id: 'STH1', memberId: 'M1', productTitle: 'Arabica Beans', price: '25.00' };

let server: TestServer;
let services: TestServices;

beforeEach(async () => {
  // These three stay real so that promises and the local server's traffic keep moving while the
  // splash timer stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // deepLinks outlives a test, so a link still waiting from the one before would otherwise open
  // here.
  deepLinks.reset();
  server = await startTestServer((request, response) => {
    const { path, query } = request;
    if (path === '/pub/apps/settings') return json(response, 200, ok({ version: '1.4.2' }));
    if (path === '/pub/shop/list') return json(response, 200, ok(SHOPS));
    // An unknown shop is an accepted answer with an empty list, not a refusal, so the app itself
    // has to notice that nothing was found.
    if (path === '/pub/shop/detail')
      return json(response, 200, ok(SHOPS.filter((shop) => shop.nodeId === query.shopNodeId)));
    if (path === '/pub/product/list')
      return json(response, 200, ok(PRODUCTS.filter((p) => p.merchantId === query.queryString)));
    // A missing product comes back as HTTP 200 with status false: the refusal is in the body, and
    // its msg is the text the toast test expects.
    if (path === '/pub/product/detail') {
      return query.nodeId === 'P1' && query.merchantId === 'MER1'
        ? json(response, 200, ok(PRODUCT_DETAIL))
        : json(response, 200, { status: false, code: 404, msg: 'Product not found', data: null });
    }
    if (path === '/api/order/detail') {
      const mine = request.headers.authorization?.includes(TOKEN) && query.id === ORDER.id;
      return mine
        ? json(response, 200, ok(ORDER))
        : json(response, 200, { status: false, code: 404, msg: 'Order not found', data: null });
    }
    // Every other path is accepted without content, so requests a test doesn't care about cause no
    // failures of their own.
    return json(response, 200, ok());
  });
  services = await registerCoreServices(server.url);
  // The toast checks compare translated text, so the translations must be loaded before the app
  // renders.
  await loadTranslations();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/** The page on top: its route and the arguments it was opened with. */
function top(): { name?: string; args?: unknown } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, args: (route?.params as { args?: unknown } | undefined)?.args };
}

/** Starts the app (from `link`, when given) and lets the splash play out. */
async function start(link?: string): Promise<void> {
  // Set before the render, so that the app finds the link as the address it was launched with;
  // null means a plain start.
  fakePlatform().incomingLinks.initialUrl = link ?? null;
  render(<MyApp />);
  await screen.findByTestId('splash-page');
  // The version request must have gone out before the clock is moved past the splash.
  await waitFor(() => expect(server.requestsTo('/pub/apps/settings')).toHaveLength(1));
  await act(async () => void jest.advanceTimersByTime(SPLASH_DURATION_MS + 300));
  // Only the bottom of the stack is checked, because a link may already have put its page on top.
  await waitFor(() => expect(stackNames()[0]).toBe('/landing'));
}

const requestOrder = () => server.requests.map((request) => request.path);

test('a cold start from a product link runs the version check, then shows the product over the landing page', async () => {
  await start('orvane://product-detail/MER1/P1');
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/product-detail']));
  expect(top().args).toEqual({ merchantId: 'MER1', nodeId: 'P1' });
  expect(await screen.findByTestId('product-title')).toHaveTextContent('Arabica Beans');
  const paths = requestOrder();
  // A product request that was never sent would give -1 and fail this comparison too.
  expect(paths.indexOf('/pub/apps/settings')).toBeLessThan(paths.indexOf('/pub/product/detail'));

  act(() => back());
  await waitFor(() => expect(stackNames()).toEqual(['/landing']));
});

// The cases fail at different points: the product page opens and closes itself, the shop lookup
// ends with no match, and the last two addresses are rejected without any lookup.
test.each<[string, string, string]>([
  ['a product that is gone', 'orvane://product-detail/MER1/P404', 'Product not found'],
  [
    'a shop that does not exist',
    'orvane://store-detail/SHOP404',
    'What this link points to could not be found.',
  ],
  ['a link without the product id', 'orvane://product-detail/MER1', 'This link cannot be opened.'],
  ['a link to no page of the app', 'orvane://no-such-page/1', 'This link cannot be opened.'],
])(
  'a cold start from %s lands on the landing page with the error toast',
  async (_case, link, text) => {
    await start(link);
    await waitFor(() => expect(EasyLoading.state).toEqual({ kind: 'error', text }));
    expect(stackNames()).toEqual(['/landing']);
    expect(await screen.findByTestId('landing-page')).toBeTruthy();
  },
);

test('a store link opens the store with the shop it names: its merchant id and name found by its node id', async () => {
  await start('orvane://store-detail/SHOP1');
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/store-detail']));
  expect(top().args).toEqual({ nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' });
  // The busy indicator shown during the shop lookup has been taken down again.
  expect(EasyLoading.state).toBeUndefined();
});

test('an order link logged out opens the login first, and the order once the member has logged in', async () => {
  await start('orvane://order-detail/STH1');
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/login']));
  // The order is not asked for while logged out; the link waits behind the login page.
  expect(server.requestsTo('/api/order/detail')).toHaveLength(0);

  // What a successful login does: the token stored, the state set, back to the landing page.
  act(() => {
    // The login state has to be set by the time the login page leaves the stack: that change makes
    // deepLinks check it, and a member still logged out would lose the waiting link.
    void services.storage.saveUserToken(TOKEN);
    registry.find(AppController).setLogined(true);
    backTo('/landing');
  });
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/order-detail']));
  expect(top().args).toEqual({ orderId: 'STH1' });
});

test('a login left without logging in drops the link, so a later login opens nothing', async () => {
  await start('orvane://order-detail/STH1');
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/login']));
  // Leaving the login page while logged out is what discards the waiting order link.
  act(() => back());
  await waitFor(() => expect(stackNames()).toEqual(['/landing']));

  act(() => {
    void services.storage.saveUserToken(TOKEN);
    registry.find(AppController).setLogined(true);
  });
  act(() => fakePlatform().incomingLinks.open('orvane://landing'));
  expect(stackNames()).toEqual(['/landing']);
  expect(server.requestsTo('/api/order/detail')).toHaveLength(0);
});

test('logged in, an order of another member is not found and a chat link opens the room titled with the shop', async () => {
  void services.storage.saveUserToken(TOKEN);
  // The backend knows only STH1, so KGL5 is refused and the lookup ends in the not-found toast
  // instead of a page.
  await start('orvane://order-detail/KGL5');
  await waitFor(() =>
    expect(EasyLoading.state).toEqual({
      kind: 'error',
      text: 'What this link points to could not be found.',
    }),
  );
  expect(stackNames()).toEqual(['/landing']);

  act(() => fakePlatform().incomingLinks.open('orvane://chat-room/MER1'));
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/chat-room']));
  // The link carries only MER1; the title is the name of the shop with that merchant id in the
  // shop list.
  expect(top().args).toEqual({ id: 'MER1', isOfficial: false, name: 'Kopi House' });
});

test.each<[string, boolean, string[]]>([
  ['logged in, the room opens', true, ['/landing', '/chat-room']],
  ['logged out, the login opens first', false, ['/landing', '/login']],
])(
  'a chat notification tapped while the app was closed: %s once the start is done',
  async (_case, logined, stack) => {
    if (logined) void services.storage.saveUserToken(TOKEN);
    const notifications = fakePlatform().notifications;
    // The launching tap is put in place before the start, as it would be when a notification opens
    // a closed app.
    notifications.launchedBy = chatNotificationPayload('MER1', '1700000000000');
    registry.put(new NotificationService(notifications));
    await start();
    await waitFor(() => expect(stackNames()).toEqual(stack));
    if (logined) expect(top().args).toMatchObject({ id: 'MER1' });
    // The tap the listener hears late opens nothing more.
    act(() => notifications.tap(notifications.launchedBy));
    expect(stackNames()).toEqual(stack);
  },
);

test('a link that reaches the running app opens over the page shown; a newer link supersedes one being looked up', async () => {
  await start();
  act(() => fakePlatform().incomingLinks.open('orvane://product-detail/MER1/P1'));
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/product-detail']));

  // Holding the shop answer keeps the first link's lookup open while a second link arrives.
  server.hold('/pub/shop/detail');
  act(() => fakePlatform().incomingLinks.open('orvane://store-detail/SHOP1'));
  await waitFor(() => expect(server.held('/pub/shop/detail')).toBe(1));
  expect(EasyLoading.state).toEqual({ kind: 'busy' });
  // This address lacks its shop id, so it fails at once, and receiving it also outdates the lookup
  // still under way.
  act(() => fakePlatform().incomingLinks.open('orvane://store-detail'));
  expect(EasyLoading.state).toEqual({ kind: 'error', text: 'This link cannot be opened.' });

  // The late answer must change nothing: its lookup is outdated, so no store opens, and it
  // dismisses only its own busy indicator, so the error toast stays.
  await act(async () => server.release('/pub/shop/detail'));
  await waitFor(() => expect(server.held('/pub/shop/detail')).toBe(0));
  expect(stackNames()).toEqual(['/landing', '/product-detail']);
  expect(EasyLoading.state).toEqual({ kind: 'error', text: 'This link cannot be opened.' });
});

test('a link that arrives while the splash plays waits for it', async () => {
  render(<MyApp />);
  await screen.findByTestId('splash-page');
  act(() => fakePlatform().incomingLinks.open('orvane://product-detail/MER1/P1'));
  // With the splash route still on the stack the link is only stored; it opens on a navigation
  // change after the splash has gone.
  expect(stackNames()).toEqual(['/']);
  await waitFor(() => expect(server.requestsTo('/pub/apps/settings')).toHaveLength(1));
  await act(async () => void jest.advanceTimersByTime(SPLASH_DURATION_MS + 300));
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/product-detail']));
});

test('a browser address reached past what the visit recorded starts again from the landing page, then opens its page', async () => {
  await start();
  act(() => void to('/search'));
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/search']));
  // What the navigation does with such an address: it asks for its state and resets to it.
  const state = appLinking.getStateFromPath!('/store-detail/SHOP1', appLinking.config as never);
  // The state names the landing page alone; the store page is not part of it and opens separately
  // afterwards.
  expect(state).toEqual({ routes: [{ name: '/landing' }] });
  // The reset removes the search page, and the navigation change it causes lets the store link
  // open over the landing page.
  act(() => navigationRef.resetRoot(state));
  await waitFor(() => expect(stackNames()).toEqual(['/landing', '/store-detail']));
  expect(top().args).toEqual({ nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' });
});
