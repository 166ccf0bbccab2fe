/*
 * Drives the login page by typing and tapping against a local backend, then checks the request
 * sent, what was stored, the controllers' state, the socket's start and the routes left over. The
 * usual path is to render, wait until the page has its data, fill the fields and sign in. Signing
 * in waits for the request to arrive, not for its answer, so whatever follows the answer needs a
 * wait of its own. The first group looks at the page itself, the second at the stack a login
 * leaves behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppController } from '../../controllers/app_controller';
import { LandingController } from '../../controllers/landing_controller';
import { off, stackNames, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { fakePlatform } from '../../platform/fakes';
import { ApiService, Failure } from '../../services/api_service';
import { SocketService } from '../../services/socket_service';
import { CART_ROWS, withAccountBackend } from '../../test_support/account_backend';
import { currentRouteName, renderPage } from '../../test_support/render';
import { translator } from '../../translations';
import { LandingPage } from '../landing';
import { LoginPage } from './index';

/**
 * This call stands above the hooks below because Jest runs `beforeEach` hooks in the order they
 * are declared, and the next one already looks up a registered controller.
 */
const backend = withAccountBackend();

// Starts from tab 2, so that finding tab 0 after a login proves the login moved it there.
beforeEach(() => {
  registry.find(LandingController).changeTab(2);
});

// The translator is shared by the tests, so its tables are emptied again after each one.
afterEach(() => translator.setTables({}));

// The version line is a text with a parameter; the rest of the page shows its keys.
beforeEach(() => translator.setTables({ en_US: { 'login.version': 'Version: @version' } }));

/**
 * Looks the fake credential store up at each call, so no test holds on to an earlier store's data.
 */
const secrets = () => fakePlatform().secureStore.data;

/**
 * Returns once the version line and, in phone mode, the dialling code are there. Submitting sooner
 * could send an account without its code. The mobile field is queried, not required, because a
 * remembered email login opens without it.
 */
async function showLogin(args?: unknown) {
  renderPage(<LoginPage />, { name: '/login', args });
  await waitFor(() =>
    expect(screen.getByTestId('login-version')).toHaveTextContent(/Version: 1\.4\.2/),
  );
  // In phone mode the dialling code arrives with the country list.
  if (screen.queryByTestId('login-mobile')) {
    await waitFor(() => expect(screen.getByTestId('login-mobile-code')).toHaveTextContent(/\+\d+/));
  }
}

/**
 * Expects exactly one login request in the whole test, so it suits a single sign-in. The answer
 * may still be on its way when this returns.
 */
async function signIn() {
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(backend().requestsTo('/pub/member/login')).toHaveLength(1));
}

describe('LoginPage', () => {
  test('a remembered email login opens in email mode, filled in, with the box ticked', async () => {
    // The fourth argument, the email, makes this an email login; the phone test further down saves
    // a record without it and opens in phone mode.
    backend().storage.saveLastLogin('+65', '87654321', 'Secret@1', 'ann@example.com');
    await showLogin();
    expect(screen.getByTestId('login-email').props.value).toBe('ann@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('Secret@1');
    expect(screen.getByTestId('login-remember')).toBeChecked();
    expect(screen.queryByTestId('login-mobile')).toBeNull();
    // The phone side of the record is kept behind the switch.
    fireEvent.press(screen.getByTestId('login-switch'));
    expect(screen.getByTestId('login-mobile').props.value).toBe('87654321');
    expect(screen.getByText('+65')).toBeOnTheScreen();
  });

  test('the email field neither capitalises nor corrects what is typed', async () => {
    await showLogin();
    fireEvent.press(screen.getByTestId('login-switch'));
    expect(screen.getByTestId('login-email').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'email-address',
    });
  });

  test('a phone login with the box unticked logs in, forgets the remembered login and lands on tab 0', async () => {
    backend().storage.saveLastLogin('+60', '111111111', 'Old@123');
    const startChat = jest.spyOn(registry.find(SocketService), 'start');
    await showLogin();
    // The remembered login has ticked the box already, so this press unticks it.
    fireEvent.press(screen.getByTestId('login-remember'));
    fireEvent.changeText(screen.getByTestId('login-mobile'), '0123456789');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Orvane@123');
    await signIn();

    // The typed 0123456789 loses its leading zero and gets the dialling code in front: +60 and
    // 123456789 give +60123456789.
    expect(backend().bodiesTo('/pub/member/login')[0]).toEqual({
      account: '+60123456789',
      password: 'Orvane@123',
    });
    await waitFor(() => expect(currentRouteName()).toBe('/landing'));
    expect(screen.getByTestId('loading-overlay-success')).toHaveTextContent('login.success');
    expect(backend().storage.getUserToken()).toBe('tok-123');
    expect(backend().storage.getLastLogin()).toBeUndefined();
    // Forgetting has to reach the credential store as well; a missing record alone would not show
    // that the old password is gone.
    expect([...secrets().values()]).not.toContain('Old@123');
    const app = registry.find(AppController);
    expect(app.isLogined).toBe(true);
    expect(registry.find(LandingController).tabIndex).toBe(0);
    // The profile is fetched separately from the login, so it can arrive after the route has
    // changed. The socket's start needs the member id from it, which is why both are waited for.
    await waitFor(() => expect(app.profile?.id).toBe('M1'));
    await waitFor(() => expect(startChat).toHaveBeenCalledTimes(1));
    // The socket is handed the credentials of this login.
    expect(startChat).toHaveBeenCalledWith({ memberId: 'M1', token: 'tok-123' });
    // The cart badge counts the member's lines before the cart tab is ever opened.
    await waitFor(() => expect(app.cartCount).toBe(CART_ROWS.length));
  });

  test('an email login with the box ticked is remembered, the password only in the credential store', async () => {
    await showLogin();
    fireEvent.press(screen.getByTestId('login-switch'));
    fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Secret@1');
    // With nothing remembered the box starts empty, so here the press ticks it.
    fireEvent.press(screen.getByTestId('login-remember'));
    await signIn();
    expect(backend().bodiesTo('/pub/member/login')[0].account).toBe('ann@example.com');
    await waitFor(() => expect(currentRouteName()).toBe('/landing'));
    // The dialling code is saved in email mode too, while the phone number, which was not typed,
    // is saved as empty text.
    expect(backend().storage.getLastLogin()).toMatchObject({
      countryCode: '+60',
      phoneNumber: '',
      password: 'Secret@1',
      isPhone: false,
      email: 'ann@example.com',
    });
    // The record read above does contain the password, yet the joined values of the key-value box
    // must not: the two parts are kept in different stores.
    const box = fakePlatform().kvStore.box('app').data;
    expect([...box.values()].join()).not.toContain('Secret@1');
  });

  // The route argument 'webview' selects this outcome. The opener shows the result of its
  // navigation as text, so "waiting" turns into "true" when the login page closes with that value.
  test('a login opened by the web view hands true back and does not open the landing page', async () => {
    function Opener() {
      const [result, setResult] = useState('waiting');
      return (
        <Text
          testID="opener"
          onPress={() => void to('/login', 'webview').then((r) => setResult(String(r)))}
        >
          {result}
        </Text>
      );
    }
    const startChat = jest.spyOn(registry.find(SocketService), 'start');
    renderPage(<Opener />, { name: '/web', realRoutes: ['/login'] });
    fireEvent.press(screen.getByTestId('opener'));
    await screen.findByTestId('login-page');
    fireEvent.changeText(screen.getByTestId('login-mobile'), '123456789');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Orvane@123');
    await signIn();
    await waitFor(() => expect(screen.getByTestId('opener')).toHaveTextContent('true'));
    expect(currentRouteName()).toBe('/web');
    expect(backend().storage.getUserToken()).toBe('tok-123');
    // The token is stored, but the socket is left alone on this path, unlike after an ordinary
    // login.
    expect(startChat).not.toHaveBeenCalled();
  });

  test('a five-character password shows the minimum-length message, yet the request is sent', async () => {
    backend().answer('/pub/member/login', {
      status: false,
      code: 401,
      msg: 'Invalid account or password',
      data: null,
    });
    await showLogin();
    fireEvent.changeText(screen.getByTestId('login-mobile'), '123456789');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Ab@12');
    // 'Ab@12' has five characters. The message appears while typing and does not block the button,
    // so the sign-in below still finds its request.
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('validation.length_min');
    await signIn();
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
      'Invalid account or password',
    );
    // After a refusal the page stays open with the password still in its field and the button
    // enabled, so the user can correct it and try again. No token has been stored.
    expect(currentRouteName()).toBe('/login');
    expect(screen.getByTestId('login-password').props.value).toBe('Ab@12');
    expect(registry.find(AppController).isLogined).toBe(false);
    expect(backend().storage.getUserToken()).toBeUndefined();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  // Each row gives a name, whether phone mode is used, the values to type by field, and the fields
  // expected to complain. Every row leaves at least one required field empty.
  test.each<[string, boolean, Record<string, string>, string[]]>([
    ['nothing typed, by phone', true, {}, ['login-mobile', 'login-password']],
    ['nothing typed, by email', false, {}, ['login-email', 'login-password']],
    ['no password', true, { 'login-mobile': '123456789' }, ['login-password']],
    ['no email', false, { 'login-password': 'Orvane@123' }, ['login-email']],
  ])('%s: the empty fields say so and nothing is sent', async (_case, byPhone, typed, empty) => {
    await showLogin();
    if (!byPhone) fireEvent.press(screen.getByTestId('login-switch'));
    for (const [field, value] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByTestId(field), value);
    }
    fireEvent.press(screen.getByTestId('login-submit'));
    const missing: Record<string, string> = {
      'login-mobile': 'login.mobile_required',
      'login-email': 'login.email_required',
      'login-password': 'login.password_required',
    };
    for (const field of empty) {
      expect(await screen.findByTestId(`${field}-error`)).toHaveTextContent(missing[field]);
    }
    // Lets queued work run first, so that a request still about to start would be counted by the
    // next check.
    await act(async () => {});
    expect(backend().requestsTo('/pub/member/login')).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay-error')).toBeNull();
  });

  test('a login that throws shows the network warning and stops the spinner', async () => {
    // This takes the place of the tables set before the test, so the version text is given again;
    // `showLogin` waits for it.
    translator.setTables({
      en_US: { network_error_warning: 'Network error', 'login.version': 'Version: @version' },
    });
    translator.updateLocale('en', 'US');
    const api = registry.find(ApiService);
    // The real method is bound before the spy replaces it. Taken afterwards, it would be the
    // replacement calling itself.
    const real = api.apiRequest.bind(api);
    // Just the login path is rejected. Other calls go through, because the page still needs its
    // country list before the form can be filled in.
    jest
      .spyOn(api, 'apiRequest')
      .mockImplementation((params, path, method, withToken) =>
        path === '/pub/member/login'
          ? Promise.reject(new Failure('socket closed'))
          : real(params, path, method, withToken),
      );
    await showLogin();
    fireEvent.changeText(screen.getByTestId('login-mobile'), '123456789');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Orvane@123');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent('Network error');
    // The failure must also end the busy state, or the button would go on spinning with no request
    // under way.
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
    expect(currentRouteName()).toBe('/login');
  });

  test('a second tap while the login is on its way sends nothing more', async () => {
    const startChat = jest.spyOn(registry.find(SocketService), 'start');
    await showLogin();
    fireEvent.changeText(screen.getByTestId('login-mobile'), '123456789');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Orvane@123');
    // Holding the answer keeps the login unfinished while the further taps are made: one straight
    // after the first, another once the request has reached the server.
    backend().hold('/pub/member/login');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(backend().held('/pub/member/login')).toBe(1));
    fireEvent.press(screen.getByTestId('login-submit'));
    backend().release('/pub/member/login');
    await waitFor(() => expect(currentRouteName()).toBe('/landing'));
    expect(backend().requestsTo('/pub/member/login')).toHaveLength(1);
    // The socket starts once the profile has come, after the page has gone.
    await waitFor(() => expect(startChat).toHaveBeenCalled());
    // The wait above ends at the first start; pending work is run once more so that a second one
    // would show up in the count.
    await act(async () => {});
    expect(startChat).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['login-forgot', '/forget-password'],
    ['login-signup', '/register'],
  ])('%s replaces the page with %s', async (testID, route) => {
    await showLogin();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(currentRouteName()).toBe(route));
  });

  test('the version line shows the app version, marked (Dev) outside production', async () => {
    backend().env.isProduction = false;
    await showLogin();
    // The pattern in `showLogin` matches with or without the mark, so the full text gets its own
    // check here.
    await waitFor(() =>
      expect(screen.getByTestId('login-version')).toHaveTextContent('Version: 1.4.2 (Dev)'),
    );
  });
});

describe('after a login the stack holds one landing page, on its first tab', () => {
  const fill = () => {
    fireEvent.changeText(screen.getByTestId('login-mobile'), '123456789');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Orvane@123');
  };
  // The login page has to be the real one, since the tests type into it; the other two are pages
  // that can replace it or be replaced by it.
  const realRoutes = ['/login', '/register', '/forget-password'];

  // Each row gives a name, the steps that open the login page, and the stack expected just before
  // signing in. However deep that stack is, the result must be the same single landing page.
  test.each<[string, () => void, string[]]>([
    ['a tab (the cart or profile)', () => void to('/login'), ['/landing', '/login']],
    [
      "the product page's add-to-cart",
      () => {
        void to('/merchant-list');
        void to('/store-detail', {});
        void to('/product-detail', {});
        void to('/login');
      },
      ['/landing', '/merchant-list', '/store-detail', '/product-detail', '/login'],
    ],
    [
      'the chat page',
      () => {
        void to('/chat-room', { id: 'M7' });
        void to('/login');
      },
      ['/landing', '/chat-room', '/login'],
    ],
    [
      'the registration page that replaced it',
      () => {
        void to('/register');
        // `off` puts the login page in the place of the registration page, so the expected stack
        // has /login directly above /landing.
        off('/login');
      },
      ['/landing', '/login'],
    ],
    [
      'the reset page that replaced it',
      () => {
        void to('/forget-password');
        off('/login');
      },
      ['/landing', '/login'],
    ],
  ])('opened from %s', async (_case, open, before) => {
    renderPage(<Text testID="landing-stand-in">landing</Text>, { name: '/landing', realRoutes });
    act(open);
    await screen.findByTestId('login-page');
    expect(stackNames()).toEqual(before);
    fill();
    await signIn();
    await waitFor(() => expect(stackNames()).toEqual(['/landing']));
    // The names alone don't show what is rendered, so the text put up at the start is looked for
    // as well.
    expect(screen.getByTestId('landing-stand-in')).toBeOnTheScreen();
    expect(registry.find(LandingController).tabIndex).toBe(0);
  });

  test('a login from the cart tab leaves one cart tab, which loads the cart once per visit', async () => {
    renderPage(<LandingPage />, { name: '/landing', realRoutes });
    // The hook at the top has selected tab 2, so the landing page opens on the cart, where a
    // visitor who is not logged in finds this button.
    fireEvent.press(await screen.findByTestId('cart-login'));
    await screen.findByTestId('login-page');
    fill();
    await signIn();
    await waitFor(() => expect(stackNames()).toEqual(['/landing']));
    // The login itself counts the cart once for the badge.
    await waitFor(() => expect(backend().requestsTo('/api/cart/list')).toHaveLength(1));
    // The requests add up as 1 for the badge after the login, 2 when the cart tab is opened, and 3
    // after leaving it and coming back. A second cart page underneath would push the numbers
    // higher.
    fireEvent.press(screen.getByTestId('tab-2'));
    await waitFor(() => expect(backend().requestsTo('/api/cart/list')).toHaveLength(2));
    expect(screen.getAllByTestId('landing-page')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('tab-2'));
    await waitFor(() => expect(backend().requestsTo('/api/cart/list')).toHaveLength(3));
  });

  // Here the login page is the bottom of the stack, so there is no landing page to return to and
  // one has to take its place.
  test('opened with nothing below it, it is replaced by the landing page', async () => {
    await showLogin();
    fill();
    await signIn();
    await waitFor(() => expect(stackNames()).toEqual(['/landing']));
  });

  test('opened by the web view over a landing page, it goes back to the web view with true', async () => {
    renderPage(<Text>landing</Text>, { name: '/landing', realRoutes });
    // Kept outside any component, because the promise is settled by the navigation and not by
    // something rendered. Its first value differs from true, so the later check cannot pass early.
    let result: unknown = 'waiting';
    act(() => {
      void to('webview', { url: 'about:blank', canPop: false });
      void to('/login', 'webview').then((r) => (result = r));
    });
    await screen.findByTestId('login-page');
    fill();
    await signIn();
    await waitFor(() => expect(result).toBe(true));
    // The web view must still lie above the landing page. Clearing the stack as an ordinary login
    // does would have removed the page that is waiting for the result.
    expect(stackNames()).toEqual(['/landing', 'webview']);
  });
});
