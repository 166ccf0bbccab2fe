/*
 * Runs the app controller against a local HTTP server and fake platform services, and checks what
 * its start, language change and logout leave in memory, in storage, on the navigation stack and
 * in the requests sent. Before each test a fresh server is opened and the core services are
 * registered with its address. A test then prepares storage or the fake device first, because the
 * start reads both as soon as the controller is registered. Tests that need a finished start go
 * through one helper, while those that look inside a running start register the controller
 * themselves.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import * as navigation from '../core/navigation';
import { stackNames, to } from '../core/navigation';
import { registry } from '../core/registry';
import { useRouteScoped } from '../core/route_scope';
import { LandingBindings } from '../pages/landing/bindings';
import { fakePlatform } from '../platform/fakes';
import { LoggerService } from '../services/logger_service';
import { StorageKeys } from '../services/storage_service';
import { row } from '../test_support/cart_backend';
import { json, startTestServer, type TestServer } from '../test_support/http_server';
import { renderPage } from '../test_support/render';
import { registerCoreServices, type TestServices } from '../test_support/services';
import { tr, translator } from '../translations';
import { ApiChatController } from './api_chat_controller';
import { AppController } from './app_controller';
import { AppControllerBinding } from './app_controller_binding';
import { LandingController } from './landing_controller';

/**
 * The `id` ends up in three places once the profile loads: the controller's `userId`, the stored
 * member id and the push login.
 */
const PROFILE = {
  id: 'M10001',
  nickname: 'Aisyah',
  phone: '+60123456789',
  email: 'aisyah@orvane.test',
};

/** Two cart lines, one of three units: the badge counts 2. */
const CART = [row('c1', 'A', '10', 3), row('c2', 'B', '4', 1)];

/** The landing page's use of its controller, without the tab pages. */
const LandingProbe = observer(function LandingProbe() {
  const landing = useRouteScoped(() => registry.find(LandingController));
  return <Text testID="landing-probe">{landing.tabIndex}</Text>;
});

let server: TestServer;
let services: TestServices;

// The default answers let a start succeed: the profile and the cart carry data, and other paths
// get a plain success. Tests that need a refusal replace this with `server.handle`.
beforeEach(async () => {
  server = await startTestServer((request, response) => {
    if (request.path === '/api/member/info')
      json(response, 200, { status: true, code: 200, msg: 'ok', data: PROFILE });
    else if (request.path === '/api/cart/list')
      json(response, 200, { status: true, code: 200, msg: 'ok', data: CART });
    else json(response, 200, { status: true, code: 200, msg: 'ok' });
  });
  // Services must be registered before a controller is built, since its constructor looks up
  // `StorageService` in the registry.
  services = await registerCoreServices(server.url);
});

// The translator is shared by the tests and the controller's start switches its language, so it is
// put back to en_US here.
afterEach(async () => {
  await server.close();
  translator.updateLocale('en', 'US');
});

/** Registers the controller as the app root does and waits for its start to end. */
async function started(): Promise<AppController> {
  // The spy goes in before `put`, which triggers `onInit` but hands back the controller rather
  // than the promise. It calls through to the real method and records the returned promise, which
  // is awaited below.
  const onInit = jest.spyOn(AppController.prototype, 'onInit');
  const controller = registry.put(new AppController(), { permanent: true });
  await act(async () => {
    // This promise covers the version, the profile and, for a member, the cart count. The device
    // identity and model are saved outside it, so tests of those use `waitFor`.
    await onInit.mock.results[0]?.value;
  });
  onInit.mockRestore();
  return controller;
}

describe('start', () => {
  test('with a stored token: logged in, profile loaded, member id stored, push logged in', async () => {
    void services.storage.saveUserToken('member-token');
    const app = await started();
    expect(app.isLogined).toBe(true);
    expect(app.profile?.nickname).toBe('Aisyah');
    expect(app.userId).toBe('M10001');
    expect(services.storage.getUserId()).toBe('M10001');
    expect(fakePlatform().push.calls).toContain('login:M10001');
    expect(services.env.env.appVersion).toBe('1.4.2+37');
    const info = server.requests.find((r) => r.path === '/api/member/info');
    // Shows that the stored token itself travels with the profile request.
    expect(info?.headers.authorization).toBe('Bearer member-token');
  });

  test('with a stored token the cart badge counts the lines before the cart tab is opened', async () => {
    void services.storage.saveUserToken('member-token');
    const app = await started();
    await waitFor(() => expect(app.cartCount).toBe(2));
  });

  test('without a token no cart is asked for', async () => {
    const app = await started();
    // An empty `act` lets pending work run, so a cart request sent slightly late would still be
    // caught by the next line.
    await act(async () => {});
    expect(server.requestsTo('/api/cart/list')).toHaveLength(0);
    expect(app.cartCount).toBe(0);
  });

  test("a count the cart page set while the start's was on its way stays", async () => {
    // Holding the cart answer keeps `loadCartCount` waiting at a known point, with its request
    // sent and no count written.
    server.hold('/api/cart/list');
    void services.storage.saveUserToken('member-token');
    // The start ends with the count: it is held, so the start is not waited for here.
    const app = registry.put(new AppController(), { permanent: true });
    // The wait matters: by the time the request is held, the load has noted the write counter at
    // 0. Setting the count earlier would make the load note 1, and its answer would then count as
    // current.
    await waitFor(() => expect(server.held('/api/cart/list')).toBe(1));
    // This write moves the counter from 0 to 1. The released answer has two lines, but the load
    // finds 0 no longer equal to 1 and drops it, so the badge stays at 1.
    act(() => app.setCartCount(1));
    server.release('/api/cart/list');
    await act(() => app.started);
    expect(server.held('/api/cart/list')).toBe(0);
    expect(app.cartCount).toBe(1);
  });

  test('a version that cannot be read is logged and the start goes on', async () => {
    const logged: string[] = [];
    LoggerService.setSink((level, text) => logged.push(`${level}: ${text}`));
    // The rejection is caught inside the start, which logs a warning and goes on to the token, the
    // profile and the cart.
    fakePlatform().deviceInfo.getVersion = async () => {
      throw new Error('no package info');
    };
    void services.storage.saveUserToken('member-token');
    const app = await started();
    expect(app.isLogined).toBe(true);
    await waitFor(() => expect(app.profile?.nickname).toBe('Aisyah'));
    expect(app.locale).toBe('en_US');
    // The device identity is saved by a promise the start does not await, so it may arrive after
    // `started` returns.
    await waitFor(() => expect(services.storage.getDeviceUniqueId()).toBe('TP1A.220624.014'));
    LoggerService.setSink(undefined);
    expect(logged.join()).toContain('no package info');
  });

  test('first start on an English (United States) device: en_US, not stored', async () => {
    const app = await started();
    expect(app.isLogined).toBe(false);
    expect(server.requests.some((r) => r.path === '/api/member/info')).toBe(false);
    expect(app.locale).toBe('en_US');
    expect(translator.locale).toBe('en_US');
    // The start assigns the locale directly instead of calling `setLocale`, which would store it.
    // With nothing stored, the next start asks the device again.
    expect(services.storage.getLang()).toBeUndefined();
  });

  test('the language is applied before anything that waits: the version, the profile', async () => {
    // This promise never settles, so the start stays at the version step. The `started` helper
    // would hang here, which is why the controller is registered directly.
    fakePlatform().deviceInfo.getVersion = () => new Promise(() => {});
    void services.storage.saveUserToken('member-token');
    services.storage.saveLang('zh_CN');
    const app = registry.put(new AppController(), { permanent: true });
    // Read with no await since `put`, so this passes only while the language is set in the
    // synchronous part of the start. An await placed before that step would leave the locale empty
    // here.
    expect(app.locale).toBe('zh_CN');
    expect(translator.locale).toBe('zh_CN');
  });

  test('a stored language wins over the device', async () => {
    services.storage.saveLang('zh_CN');
    const app = await started();
    expect(app.locale).toBe('zh_CN');
    expect(app.localeName).toBe('简体中文');
    expect(translator.locale).toBe('zh_CN');
  });

  // The device's "ms" becomes "my" and the country is kept. MY gives my_MY, which has a display
  // name; SG gives my_SG, which has none, so `localeName` falls back to an empty string.
  test.each([
    ['ms', 'MY', 'my_MY', 'Bahasa Melayu'],
    ['ms', 'SG', 'my_SG', ''],
  ])(
    "a Malay device (%s_%s) starts in the app's Malay: %s",
    async (language, country, locale, name) => {
      fakePlatform().locale.deviceLocale = { languageCode: language, countryCode: country };
      const app = await started();
      expect(app.locale).toBe(locale);
      expect(app.localeName).toBe(name);
      expect(translator.locale).toBe(locale);
      expect(services.storage.getLang()).toBeUndefined();
      // The only Malay table is my_MY, yet the my_SG row must find "Utama" too: the lookup has to
      // fall back to a table of the same language.
      translator.setTables({ en_US: { 'home.title': 'Home' }, my_MY: { 'home.title': 'Utama' } });
      expect(tr('home.title')).toBe('Utama');
      // The tables outlive the test, and `afterEach` resets just the locale, so they are emptied
      // here.
      translator.setTables({});
    },
  );

  test('a device locale without a country keeps the language alone', async () => {
    // With a null country the name is built without an underscore, giving "fr" rather than
    // "fr_null".
    fakePlatform().locale.deviceLocale = { languageCode: 'fr', countryCode: null };
    const app = await started();
    expect(app.locale).toBe('fr');
    expect(translator.locale).toBe('fr');
    expect(app.localeName).toBe('');
  });

  test('records the device identity and model', async () => {
    await started();
    // Manufacturer, model and system version joined by spaces, in that order: "samsung",
    // "SM-A546E" and "14".
    await waitFor(() => expect(services.storage.getDeviceModel()).toBe('samsung SM-A546E 14'));
    expect(services.storage.getDeviceUniqueId()).toBe('TP1A.220624.014');
  });

  test('an expired token ends in the forced logout and the start still sets the locale', async () => {
    // The 401 answer to the profile request sets off the controller's own `logout` while its start
    // is still running.
    server.handle((request, response) => {
      if (request.path === '/api/member/info')
        json(response, 200, { status: false, code: 401, msg: 'USER DATA ERROR' });
      else json(response, 200, { status: true });
    });
    void services.storage.saveUserToken('expired');
    services.storage.saveLang('my_MY');
    const app = await started();
    expect(app.isLogined).toBe(false);
    expect(services.storage.getUserToken()).toBeUndefined();
    expect(app.profile).toBeUndefined();
    // The locale was set before the profile was requested, and `logout` leaves it alone.
    expect(app.locale).toBe('my_MY');
  });

  test('a profile answer without status true changes nothing', async () => {
    server.handle((_request, response) =>
      json(response, 400, { status: false, code: 400, msg: 'Bad' }),
    );
    void services.storage.saveUserToken('member-token');
    const app = await started();
    // The login state follows the stored token and is set before the profile loads, so a refused
    // profile does not end the session.
    expect(app.isLogined).toBe(true);
    expect(app.profile).toBeUndefined();
    expect(app.userId).toBeUndefined();
  });
});

// The header is the locale in lower case with a hyphen, so zh_CN goes out as zh-cn. The ja_JP row
// shows that a locale without a display name is still stored and sent.
test.each([
  ['en_US', 'English', 'en-us'],
  ['zh_CN', '简体中文', 'zh-cn'],
  ['my_MY', 'Bahasa Melayu', 'my-my'],
  ['ja_JP', '', 'ja-jp'],
])('setLocale(%s): named %j, stored, and sent as G-LANG %s', async (locale, name, header) => {
  const app = await started();
  app.setLocale(locale);
  expect(app.localeName).toBe(name);
  expect(services.storage.getLang()).toBe(locale);
  expect(translator.locale).toBe(locale);
  // This request is made just to see its headers; the answer is not used.
  await services.api.apiRequest(undefined, '/pub/apps/settings', 'get', false);
  expect(server.requests.at(-1)?.headers['g-lang']).toBe(header);
});

test('the initial binding registers the app controller before the chat controller, both permanent', () => {
  const order: string[] = [];
  // The real `put` is bound before the spy replaces it. Calling `registry.put` inside the mock
  // would call the mock again without end.
  const put = registry.put.bind(registry);
  const spy = jest.spyOn(registry, 'put').mockImplementation((instance, options) => {
    order.push(`${instance.constructor.name}:${String(options?.permanent)}`);
    return put(instance, options);
  });
  AppControllerBinding.dependencies();
  spy.mockRestore();
  expect(order).toEqual(['AppController:true', 'ApiChatController:true']);
  // The mock passes each call on, so both controllers are really registered and not merely
  // recorded.
  expect(registry.isRegistered(AppController) && registry.isRegistered(ApiChatController)).toBe(
    true,
  );
});

describe('logout', () => {
  /** Logged in with a profile, a cart count and a landing controller on tab 3. */
  async function loggedIn(): Promise<{ app: AppController; landing: LandingController }> {
    void services.storage.saveUserToken('member-token');
    services.storage.saveLang('my_MY');
    const app = await started();
    // Set after the start has finished, so the server's count of 2 cannot replace it. The 4 makes
    // the moment of the reset visible.
    app.setCartCount(4);
    const landing = registry.put(new LandingController());
    landing.changeTab(3);
    return { app, landing };
  }

  test('runs its steps in order', async () => {
    const { app, landing } = await loggedIn();
    renderPage(<Text>settings</Text>);
    const steps: string[] = [];
    // Each note is taken before the wrapped step does its work, so it shows the state the step
    // meets. That is why "setLogined" still reports logined=true, and the change first shows at
    // "offAll".
    const note = (step: string) =>
      steps.push(
        `${step} profile=${app.profile ? 'set' : 'none'} logined=${app.isLogined} cart=${app.cartCount}`,
      );
    const deleteAuthTokens = services.storage.deleteAuthTokens.bind(services.storage);
    jest.spyOn(services.storage, 'deleteAuthTokens').mockImplementation(() => {
      note('token');
      return deleteAuthTokens();
    });
    const deleteUserId = services.storage.deleteUserId.bind(services.storage);
    jest.spyOn(services.storage, 'deleteUserId').mockImplementation(() => {
      note('userId');
      deleteUserId();
    });
    const setLogined = app.setLogined.bind(app);
    jest.spyOn(app, 'setLogined').mockImplementation((value) => {
      note('setLogined');
      setLogined(value);
    });
    // This mock and the push one below record the call without carrying it out; the other wrappers
    // pass it on.
    jest.spyOn(landing, 'changeTab').mockImplementation(() => note('tab0'));
    const push = fakePlatform().push;
    jest.spyOn(push, 'logout').mockImplementation(() => note('push'));
    const offAll = navigation.offAll;
    jest.spyOn(navigation, 'offAll').mockImplementation((name, args) => {
      note(`offAll ${name}`);
      offAll(name, args);
    });

    await act(() => app.logout());

    // The order is part of the contract: stored credentials go first, the profile is gone before
    // the login state flips, and the badge is cleared between the tab change and the push logout,
    // where cart=4 becomes cart=0.
    expect(steps).toEqual([
      'token profile=set logined=true cart=4',
      'userId profile=set logined=true cart=4',
      'setLogined profile=none logined=true cart=4',
      'offAll /landing profile=none logined=false cart=4',
      'tab0 profile=none logined=false cart=4',
      'push profile=none logined=false cart=0',
    ]);
    expect(landing.changeTab).toHaveBeenCalledWith(0);
  });

  test('clears the token and the member id but keeps language, device identity and remembered login', async () => {
    const { app } = await loggedIn();
    services.storage.saveLastLogin('+60', '123456789', 'Orvane@123');
    renderPage(<Text>settings</Text>);
    await act(() => app.logout());
    expect(services.storage.getUserToken()).toBeUndefined();
    expect(services.storage.getUserId()).toBeUndefined();
    expect(app.isLogined).toBe(false);
    expect(app.profile).toBeUndefined();
    expect(app.cartCount).toBe(0);
    expect(app.userId).toBe('M10001'); // kept in memory until the next profile load
    expect(services.storage.getLang()).toBe('my_MY');
    expect(services.storage.getDeviceUniqueId()).toBe('TP1A.220624.014');
    expect(services.storage.getLastLogin()).toBeDefined();
    // Looks into the key-value store itself, so the id is known to be removed there and not just
    // hidden by the getter.
    expect(fakePlatform().kvStore.box('app').data.has(StorageKeys.userId)).toBe(false);
  });

  test('leaves only "/landing" on the stack, on its first tab, with its controller registered', async () => {
    void services.storage.saveUserToken('member-token');
    const app = await started();
    // The binding registers the landing controller along with the route, so the probe can find it
    // when it renders.
    renderPage(<LandingProbe />, { name: '/landing', binding: LandingBindings });
    act(() => registry.find(LandingController).changeTab(3));
    // `void` discards what `to` returns, so `act` does not wait on it.
    await act(async () => void to('/settings'));
    await act(async () => void to('/change-password'));
    expect(stackNames()).toEqual(['/landing', '/settings', '/change-password']);
    await act(async () => app.logout());
    expect(stackNames()).toEqual(['/landing']);
    // Looked up again after the reset, since what matters is the controller registered now. Its
    // tab was 3 before the logout.
    expect(registry.find(LandingController).tabIndex).toBe(0);
    expect(screen.getByTestId('landing-probe')).toHaveTextContent('0');
  });

  test('during the splash (a forced logout at start) the splash stays to go on by itself, and the other steps still run', async () => {
    void services.storage.saveUserToken('member-token');
    const app = await started();
    app.setCartCount(2);
    // The route name "/" is what `logout` looks for in the stack: while it is there, the reset to
    // "/landing" is skipped.
    renderPage(<Text>splash</Text>, { name: '/' });
    // With no landing controller registered, the tab step has nothing to act on and must pass
    // without throwing.
    expect(registry.isRegistered(LandingController)).toBe(false);
    await act(async () => app.logout());
    expect(stackNames()).toEqual(['/']);
    expect(services.storage.getUserToken()).toBeUndefined();
    expect(app.isLogined).toBe(false);
    expect(app.cartCount).toBe(0);
    // The push logout is the last step of `logout`, so seeing it here shows that the skipped reset
    // did not cut the sequence short.
    expect(fakePlatform().push.calls.at(-1)).toBe('logout');
  });
});
