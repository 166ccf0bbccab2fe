/*
 * Renders the app root against a local HTTP server and a fake platform, and follows the start from
 * the splash to the landing page, including the message overlay, keyboard handling, the stored
 * language and an expired token. Each test gets its own server and services, which must be in
 * place before `MyApp` is rendered. The clock is faked, so a test moves through the splash and
 * message times by advancing it, while requests to the server really run and are waited for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { MyApp } from './app_root';
import { UpdateDialog } from './components/update_dialog';
import { ApiChatController } from './controllers/api_chat_controller';
import { AppController } from './controllers/app_controller';
import { stackNames } from './core/navigation';
import { registry } from './core/registry';
import { SPLASH_DURATION_MS } from './pages/splash';
import { fakePlatform } from './platform/fakes';
import { json, startTestServer, type TestServer } from './test_support/http_server';
import { registerCoreServices, type TestServices } from './test_support/services';
import { translator } from './translations';
import { loadTranslations } from './translations/translation_service';
import { EasyLoading } from './widgets/loading_overlay';

// The tab pages belong to other parts of the app; here they only need to exist.
jest.mock('./pages/home', () => ({ HomePage: () => null }));
jest.mock('./pages/cart', () => ({ CartPage: () => null }));
// Safe-area insets are measured natively; the library's stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

let server: TestServer;
let services: TestServices;

beforeEach(async () => {
  // Node's network code depends on these three, so they stay real; faked, they would leave
  // requests to the test server unanswered.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startTestServer((_request, response) =>
    json(response, 200, { status: true, code: 200, msg: 'ok', data: { version: '1.4.2' } }),
  );
  services = await registerCoreServices(server.url);
  await loadTranslations();
});

afterEach(async () => {
  // The real clock returns first, so closing the server cannot get stuck on a timer that nobody
  // advances.
  jest.useRealTimers();
  await server.close();
  // The translator outlives a test; without this, the "my_MY" of the language test would carry
  // over to the next one.
  translator.updateLocale('en', 'US');
});

test('starts on the splash with the controllers registered, then lands on "/landing"', async () => {
  render(<MyApp />);
  expect(await screen.findByTestId('splash-page')).toBeTruthy();
  // The launch screen goes once the first page is there.
  await waitFor(() => expect(fakePlatform().systemChrome.calls).toContain('hideLaunchScreen'));
  expect(registry.isRegistered(AppController)).toBe(true);
  expect(registry.isRegistered(ApiChatController)).toBe(true);
  await waitFor(() =>
    expect(server.requests.some((r) => r.path === '/pub/apps/settings')).toBe(true),
  );
  // The extra 300 ms carries the clock past the end of the splash. The async `act` also lets
  // promise work started by the timers settle.
  await act(async () => void jest.advanceTimersByTime(SPLASH_DURATION_MS + 300));
  expect(await screen.findByTestId('landing-page')).toBeTruthy();
  // Only "/landing" is left, so the splash was replaced and going back cannot reach it.
  expect(stackNames()).toEqual(['/landing']);
  // The texts come from the language files.
  expect(screen.getByTestId('tab-label-0')).toHaveTextContent('Home');
});

test('the overlay above the pages shows a message in the accent colour for 2 s', async () => {
  render(<MyApp />);
  await screen.findByTestId('splash-page');
  act(() => EasyLoading.showSuccess('Saved'));
  const message = screen.getByTestId('loading-overlay-success');
  expect(message).toHaveTextContent('Saved');
  // The accent's shade that can be read on white.
  expect(StyleSheet.flatten(message.props.style).color).toBe('#A85A00');
  // 1900 ms is just short of the 2 s, and 200 more make 2100, just past it, so both sides of the
  // limit are checked.
  await act(async () => void jest.advanceTimersByTime(1900));
  expect(screen.queryByTestId('loading-overlay-success')).not.toBeNull();
  await act(async () => void jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('loading-overlay-success')).toBeNull();
});

test('a tap on the page that no control takes closes the keyboard; a tap on a control does not', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const visible = jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
  render(<MyApp />);
  await screen.findByTestId('splash-page');
  // The dialog provides a control that takes its own tap. `void` keeps the result of `show` from
  // `act`, which would turn asynchronous if it were handed a promise.
  act(
    () =>
      void UpdateDialog.show(
        '',
        '9.9.9',
        () => {},
        () => {},
      ),
  );
  fireEvent.press(await screen.findByTestId('update-dialog-update'));
  // Checked before the background is touched, so the single call counted below can only come from
  // that touch.
  expect(dismiss).not.toHaveBeenCalled();
  // A touch on the page's background rises to the frame around every page.
  fireEvent(screen.getByTestId('splash-page'), 'responderRelease');
  expect(dismiss).toHaveBeenCalledTimes(1);
  // The spies sit on the shared `Keyboard` object and would otherwise stay in place for later
  // tests.
  dismiss.mockRestore();
  visible.mockRestore();
});

test.each([
  [true, true],
  [false, false],
])('with the keyboard up %s the frame takes a touch no control takes: %s', async (up, takes) => {
  const visible = jest.spyOn(Keyboard, 'isVisible').mockReturnValue(up);
  render(<MyApp />);
  await screen.findByTestId('splash-page');
  // Held by the frame, a touch could not pass on to a drag below it that claims it on moving.
  expect(screen.getByTestId('page-frame').props.onStartShouldSetResponder()).toBe(takes);
  visible.mockRestore();
});

test('the stored language is drawn from the first page on, while the profile has not answered', async () => {
  // The device language differs from the stored one, so a start that followed the device would be
  // noticed.
  fakePlatform().locale.deviceLocale = { languageCode: 'zh', countryCode: 'CN' };
  void services.storage.saveUserToken('member-token');
  services.storage.saveLang('my_MY');
  // The profile answer is held back for the whole start.
  let releaseProfile: () => void = () => {};
  // Only the profile answer is kept back, as a function to call later. The settings are answered
  // at once, so the start can go on without the profile.
  server.handle((request, response) => {
    if (request.path === '/api/member/info')
      releaseProfile = () => json(response, 200, { status: true, code: 200, msg: 'ok', data: {} });
    else json(response, 200, { status: true, code: 200, msg: 'ok', data: { version: '1.4.2' } });
  });
  render(<MyApp />);
  // Read straight after rendering with no wait, so the stored language must already apply by then.
  expect(translator.locale).toBe('my_MY');
  await waitFor(() =>
    expect(server.requests.some((r) => r.path === '/api/member/info')).toBe(true),
  );
  // The request header carries the language in lower case with a hyphen: "my_MY" becomes "my-my".
  expect(server.requests.find((r) => r.path === '/api/member/info')?.headers['g-lang']).toBe(
    'my-my',
  );
  await act(async () => void jest.advanceTimersByTime(SPLASH_DURATION_MS + 300));
  expect(await screen.findByTestId('landing-page')).toBeTruthy();
  expect(screen.getByTestId('tab-label-0')).toHaveTextContent('Utama');
  // The late answer holds an empty `data` object, which names no language and must leave the
  // stored one in force.
  await act(async () => releaseProfile());
  expect(translator.locale).toBe('my_MY');
});

describe('an expired token at start with a newer version announced', () => {
  const PROFILE = '/api/member/info';
  const SETTINGS = '/pub/apps/settings';

  // Runs after the outer `beforeEach`, so the server and services exist. Both answers are held
  // before anything is rendered, which lets each test choose the order in which they arrive.
  beforeEach(() => {
    void services.storage.saveUserToken('expired-token');
    server.answer(PROFILE, { status: false, code: 401, msg: 'Unauthorized' }, 401);
    server.answer(SETTINGS, { status: true, code: 200, msg: 'ok', data: { version: '1.5.0' } });
    server.hold(PROFILE);
    server.hold(SETTINGS);
  });

  test.each([
    ['the prompt is open when the forced logout comes', [SETTINGS, PROFILE]],
    ['the forced logout comes before the settings', [PROFILE, SETTINGS]],
  ])('%s: the prompt stays until "later", then the start goes on', async (_case, order) => {
    render(<MyApp />);
    // Both requests must be waiting before the first release, or the order would depend on when
    // they were sent.
    await waitFor(() => expect(server.held(PROFILE) + server.held(SETTINGS)).toBe(2));
    // The effect of each release is awaited before the next one: the settings open the prompt, the
    // profile's 401 clears the stored token. The app thus meets the two events in the row's order.
    for (const path of order) {
      await act(async () => server.release(path));
      if (path === SETTINGS) expect(await screen.findByTestId('update-dialog')).toBeTruthy();
      else await waitFor(() => expect(services.storage.getUserToken()).toBeUndefined());
    }
    expect(registry.find(AppController).isLogined).toBe(false);
    // Whatever time passes, the prompt waits for the shopper over the splash.
    await act(async () => void jest.advanceTimersByTime(SPLASH_DURATION_MS * 3));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    // The start is still at its first route after three splash lengths, so the prompt holds it
    // back and not the clock.
    expect(stackNames()).toEqual(['/']);

    fireEvent.press(screen.getByTestId('update-dialog-later'));
    // Lets the promise work set off by "later" finish, so that a timer it starts already exists
    // when the clock is advanced next.
    await act(async () => {});
    await act(async () => void jest.advanceTimersByTime(SPLASH_DURATION_MS + 300));
    expect(await screen.findByTestId('landing-page')).toBeTruthy();
    expect(stackNames()).toEqual(['/landing']);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});
