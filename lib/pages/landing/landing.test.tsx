/*
 * Checks the landing page's tabs, badge, search entry and back handling with real controllers,
 * while the tab pages are replaced by small mocks. Two module-level arrays carry what the mocks
 * observed into the assertions, so they are emptied before use. Each test gets its own server,
 * core services and app controller; the landing controller comes from the route's binding when the
 * page is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { AppController } from '../../controllers/app_controller';
import { LandingController } from '../../controllers/landing_controller';
import { back, stackNames, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { startTestServer, type TestServer } from '../../test_support/http_server';
import { currentRouteName, renderPage } from '../../test_support/render';
import { registerCoreServices } from '../../test_support/services';
import { CheckoutController } from '../checkout/controller';
import { LandingBindings } from './bindings';
import { LandingPage } from './index';

// The tab pages are other pages' business; stand-ins show which one is up and how often it starts.
const mockStarts: string[] = [];
// Jest lifts these calls above the imports, so a factory may use outer variables only if their
// names start with `mock`, and it fetches React itself. The state initialiser runs once per mount,
// so each entry stands for a fresh start and not for a re-render.
jest.mock('../home', () => ({
  HomePage: function MockHome() {
    const { useState } = jest.requireActual<typeof import('react')>('react');
    useState(() => mockStarts.push('home'));
    return null;
  },
}));
jest.mock('../chat_list', () => ({ ChatListPage: () => null }));
jest.mock('../profile', () => ({ ProfilePage: () => null }));
// Offers the page's callback as a button, which lets a test change tabs from inside the cart.
jest.mock('../cart', () => ({
  CartPage: function MockCart({ onTabChange }: { onTabChange: (index: number) => void }) {
    const { Pressable: Button, Text: Label } =
      jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Button onPress={() => onTabChange(0)} testID="start-shopping">
        <Label>start shopping</Label>
      </Button>
    );
  },
}));
/**
 * One entry per render of the mocked checkout page, telling whether its controller was registered
 * at that moment.
 */
const mockCheckoutSeen: boolean[] = [];
jest.mock('../checkout', () => ({
  CheckoutPage: function MockCheckout() {
    const { registry: r } =
      jest.requireActual<typeof import('../../core/registry')>('../../core/registry');
    const { CheckoutController: C } =
      jest.requireActual<typeof import('../checkout/controller')>('../checkout/controller');
    mockCheckoutSeen.push(r.isRegistered(C));
    return null;
  },
}));

let server: TestServer;
let app: AppController;

// The server comes first because the services are given its URL. The array is emptied in place,
// since the mock keeps pushing to this same one.
beforeEach(async () => {
  mockStarts.length = 0;
  server = await startTestServer();
  await registerCoreServices(server.url);
  app = registry.put(new AppController(), { permanent: true });
});

afterEach(() => server.close());

/**
 * The lookup has to follow the render, because it is the route's binding that registers the
 * controller.
 */
function showLanding() {
  renderPage(<LandingPage />, { name: '/landing', binding: LandingBindings });
  return registry.find(LandingController);
}

const selected = (index: number) =>
  screen.getByTestId(`tab-${index}`).props.accessibilityState?.selected;

test('opening "/landing" registers its controller for the route; leaving it releases it', async () => {
  function Opener() {
    return (
      <Pressable onPress={() => void to('/landing')}>
        <Text>open</Text>
      </Pressable>
    );
  }
  renderPage(<Opener />, { realRoutes: ['/landing'] });
  expect(registry.isRegistered(LandingController)).toBe(false);
  fireEvent.press(screen.getByText('open'));
  expect(await screen.findByTestId('landing-page')).toBeTruthy();
  expect(registry.isRegistered(LandingController)).toBe(true);
  // Going back is awaited inside `act` so that the route's removal has been processed before the
  // registry is asked again.
  await act(async () => back());
  expect(registry.isRegistered(LandingController)).toBe(false);
});

test('opening "/checkout" registers the checkout controller before the page is built', async () => {
  mockCheckoutSeen.length = 0;
  renderPage(<Text>cart</Text>, { realRoutes: ['/checkout'] });
  await act(async () => void to('/checkout', { lineIds: ['a1'] }));
  // The first entry is the one that matters: a controller registered during or after the first
  // render would leave false here, even though the next check would pass.
  expect(mockCheckoutSeen[0]).toBe(true);
  expect(registry.isRegistered(CheckoutController)).toBe(true);
});

test('starts on the home tab; the bar switches tabs and the page starts afresh each time', async () => {
  const landing = showLanding();
  expect(selected(0)).toBe(true);
  expect(screen.getByTestId('landing-tab-page-0')).toBeTruthy();
  expect(screen.getByTestId('tab-label-0')).toHaveTextContent('home.title');
  fireEvent.press(screen.getByTestId('tab-1'));
  expect(landing.tabIndex).toBe(1);
  expect(screen.getByTestId('landing-tab-page-1')).toBeTruthy();
  expect(screen.queryByTestId('landing-tab-page-0')).toBeNull();
  expect(selected(1)).toBe(true);
  expect(selected(0)).toBe(false);
  fireEvent.press(screen.getByTestId('tab-0'));
  // One start for the first display and one for the return from tab 1. A home page kept alive in
  // between would leave a single entry.
  expect(mockStarts).toEqual(['home', 'home']);
});

test('tapping the selected tab changes nothing', () => {
  const landing = showLanding();
  const changeTab = jest.spyOn(landing, 'changeTab');
  fireEvent.press(screen.getByTestId('tab-0'));
  expect(changeTab).not.toHaveBeenCalled();
  expect(mockStarts).toEqual(['home']);
});

test('the cart page can send the shopper back to the home tab', () => {
  const landing = showLanding();
  fireEvent.press(screen.getByTestId('tab-2'));
  fireEvent.press(screen.getByTestId('start-shopping'));
  expect(landing.tabIndex).toBe(0);
  expect(screen.getByTestId('landing-tab-page-0')).toBeTruthy();
});

test('a tab chosen elsewhere (login, logout) shows at once', () => {
  const landing = showLanding();
  // Calls the controller directly, past the bar and its handler, so the page has to react to the
  // index itself.
  act(() => landing.changeTab(3));
  expect(screen.getByTestId('landing-tab-page-3')).toBeTruthy();
  expect(selected(3)).toBe(true);
});

// Zero gives no badge at all, not a "0", and 120 is shown in full, without a cap.
test.each([
  [0, null],
  [3, '3'],
  [120, '120'],
])('a cart count of %i shows the badge %j', (count, badge) => {
  showLanding();
  act(() => app.setCartCount(count));
  if (badge === null) expect(screen.queryByTestId('cart-badge')).toBeNull();
  else expect(screen.getByTestId('cart-badge')).toHaveTextContent(badge);
});

test('the search bar opens the search page', async () => {
  showLanding();
  fireEvent.press(screen.getByTestId('landing-search'));
  expect(await screen.findByTestId('route:/search')).toBeTruthy();
  expect(stackNames()).toEqual(['/landing', '/search']);
});

test('the system back action on the landing page does nothing', async () => {
  showLanding();
  // Exit is replaced by a spy, so the test can tell whether the press got past the guard's
  // listener.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(currentRouteName()).toBe('/landing');
  expect(exitApp).not.toHaveBeenCalled();
  exitApp.mockRestore();
});
