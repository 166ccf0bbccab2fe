/*
 * Renders the settings page on top of a member backend, presses its rows by test ID, and checks
 * what comes out: the navigation stack, the stored language and token, and the requests that were
 * sent. Outside the language group the expected texts are translation keys such as
 * settings.logout_desc, because no real tables are loaded there. Most tests open the page with
 * showSettings, which waits for the version before going on. Dialogs and routes appear
 * asynchronously, so the tests wait for them before each following step.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { stackNames } from '../../core/navigation';
import { registry } from '../../core/registry';
import { fakePlatform } from '../../platform/fakes';
import { EnvService } from '../../services/env_service';
import { EMAIL_MEMBER, withMemberBackend } from '../../test_support/member_backend';
import { currentRouteName, press, renderPage, typeInto } from '../../test_support/render';
import { Messages, translator } from '../../translations';
import { loadTranslations } from '../../translations/translation_service';
import { SettingsPage } from './index';

const backend = withMemberBackend();

// The translator is shared by the whole module, so the tables and locale set by the language group
// are undone here. Without this, later tests would find English words where they look for keys.
afterEach(() => {
  translator.setTables({});
  translator.updateLocale('en', 'US');
});

/**
 * The version arrives through a promise after the first render. Waiting until the "-" placeholder
 * is gone keeps that late state update out of the middle of a test's own steps.
 */
async function showSettings() {
  renderPage(<SettingsPage />, { name: '/settings' });
  await waitFor(() =>
    expect(screen.getByTestId('settings-app-version-value')).not.toHaveTextContent('-'),
  );
}

test.each([
  ['settings-edit-profile', '/edit-profile'],
  ['settings-address-book', '/address-book'],
  ['settings-change-password', '/change-password'],
])('%s opens %s', async (testID, route) => {
  await showSettings();
  press(testID);
  // The row drops the promise that to() returns, so the route is polled rather than read right
  // after the tap.
  await waitFor(() => expect(currentRouteName()).toBe(route));
});

test('the contact rows show their texts and do nothing', async () => {
  await showSettings();
  const rows = [
    'help_center',
    'how_to_buy',
    'shipping_delivery',
    'return_refund',
    'about_orvane',
    'careers',
  ];
  for (const row of rows) {
    // One name builds both the test ID and the expected key: careers gives settings-careers and
    // settings.careers, just as the page cuts the ID out of the key.
    expect(screen.getByTestId(`settings-${row}`)).toHaveTextContent(new RegExp(`settings.${row}`));
    // A row with an action is a Pressable with the button role, one without is a plain View. The
    // missing role therefore shows that there is nothing to press.
    expect(screen.getByTestId(`settings-${row}`).props.accessibilityRole).toBeUndefined();
  }
  expect(stackNames()).toEqual(['/settings']);
});

describe('the app version', () => {
  test('shows the version with its build number', async () => {
    await showSettings();
    // The exact match also proves that no " (Dev)" follows the build number.
    expect(screen.getByTestId('settings-app-version-value')).toHaveTextContent('1.4.2+37', {
      exact: true,
    });
  });

  test('says "-" until it is known, and " (Dev)" outside the production servers', async () => {
    // Set before rendering, since the hook works out the suffix while the page renders.
    registry.find(EnvService).isProduction = false;
    // Holds the resolver of the pending version promise, so the test decides when the version
    // becomes known. The empty function only fills the variable until getVersion is called.
    let answer: (version: string) => void = () => {};
    fakePlatform().deviceInfo.getVersion = () => new Promise((resolve) => (answer = resolve));
    renderPage(<SettingsPage />, { name: '/settings' });
    expect(screen.getByTestId('settings-app-version-value')).toHaveTextContent('- (Dev)', {
      exact: true,
    });
    // Running the answer inside act lets the promise chain reach setVersion before the next check.
    // Only the version was replaced, so the build number is still 37.
    await act(async () => answer('1.5.0'));
    expect(screen.getByTestId('settings-app-version-value')).toHaveTextContent('1.5.0+37 (Dev)', {
      exact: true,
    });
  });
});

describe('the language', () => {
  // The shared afterEach empties the tables, so they are loaded and handed to the translator again
  // before each test of this group.
  beforeEach(async () => {
    await loadTranslations();
    translator.setTables(Messages.keys);
    act(() => backend().app.setLocale('en_US'));
  });

  test('Bahasa Melayu switches every text shown at once and is stored as my_MY', async () => {
    await showSettings();
    expect(screen.getByTestId('settings-language-value')).toHaveTextContent('English');
    // The same key gives both the app bar title and the heading above the language row, hence two
    // matches.
    expect(screen.getAllByText('Settings', { exact: true })).toHaveLength(2);
    press('settings-language');
    await screen.findByTestId('picker-dialog');
    expect(screen.getByTestId('picker-item-en_US')).toBeChecked();
    // The names do not depend on the current locale, and they come in the order of LANGUAGES.
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'English',
      '简体中文',
      'Bahasa Melayu',
    ]);
    press('picker-item-my_MY');
    await waitFor(() =>
      expect(screen.getByTestId('settings-language-value')).toHaveTextContent('Bahasa Melayu'),
    );
    expect(backend().storage.getLang()).toBe('my_MY');
    const malay = Messages.keys.my_MY;
    for (const key of [
      'settings.title',
      'settings.my_account',
      'settings.edit_profile',
      'settings.logout',
    ])
      expect(screen.getAllByText(malay[key]).length).toBeGreaterThan(0);
    // Finding the Malay texts would not show that the English ones are gone, so one of them is
    // looked for as well.
    expect(screen.queryByText('Log Out')).toBeNull();
    // And back.
    press('settings-language');
    // press takes a test ID, not an element, so the ID is passed on once the item has been found.
    press(await screen.findByTestId('picker-item-en_US').then(() => 'picker-item-en_US'));
    await waitFor(() => expect(screen.getByText('Log Out')).toBeTruthy());
    expect(backend().storage.getLang()).toBe('en_US');
  });

  test('closing the picker keeps the language', async () => {
    await showSettings();
    press('settings-language');
    await screen.findByTestId('picker-dialog');
    press('picker-dialog-close');
    await waitFor(() => expect(screen.queryByTestId('picker-dialog')).toBeNull());
    // pickLanguage calls setLocale only for a defined code, so closing the dialog must leave the
    // locale as it was.
    expect(backend().app.locale).toBe('en_US');
  });
});

describe('logging out', () => {
  test('asks first; cancelling keeps the member logged in', async () => {
    await showSettings();
    press('settings-logout');
    await screen.findByTestId('confirm-dialog');
    expect(screen.getByText('settings.logout_desc')).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('settings.cancel');
    press('confirm-dialog-cancel');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(backend().app.isLogined).toBe(true);
    expect(stackNames()).toEqual(['/settings']);
  });

  test('confirmed, it logs out and leaves only the landing page', async () => {
    await showSettings();
    press('settings-logout');
    await screen.findByTestId('confirm-dialog');
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent('settings.confirm');
    press('confirm-dialog-confirm');
    // The landing page is the sole entry left, so going back cannot return to the settings of a
    // logged-out member.
    await waitFor(() => expect(stackNames()).toEqual(['/landing']));
    expect(backend().app.isLogined).toBe(false);
    expect(backend().storage.getUserToken()).toBeUndefined();
  });
});

describe('deleting the account', () => {
  // Opens the dialog from a settings page that is already shown, fills in both fields and
  // confirms. The code is a parameter so that a test can send one of another length.
  async function confirmDeletion(code = '4321') {
    press('settings-delete-account');
    await screen.findByTestId('delete-account-dialog');
    typeInto('delete-account-password', 'Orvane@123');
    typeInto('delete-account-code', code);
    // The dialog answers, and the page goes on, a moment after the tap.
    await act(async () => press('delete-account-confirm'));
  }

  test('sends the password and code, then logs out to the landing page', async () => {
    await showSettings();
    await confirmDeletion('43');
    await waitFor(() => expect(stackNames()).toEqual(['/landing']));
    // The field rules only speak: a short code goes to the server, which decides.
    expect(backend().bodiesTo('/api/profile/remove')).toEqual([
      { password: 'Orvane@123', otp: '43' },
    ]);
    expect(backend().app.isLogined).toBe(false);
  });

  // The first answer brings its own message, which is shown as it is. The second has none, so the
  // page's fallback text appears, here as its key.
  test.each([
    [{ status: false, msg: 'Invalid verification code' }, 'Invalid verification code'],
    [{ status: false }, 'settings.delete_account_failed'],
  ])('a refusal %j shows "%s" and the member stays logged in', async (answer, text) => {
    backend().answer('/api/profile/remove', answer);
    await showSettings();
    await confirmDeletion();
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(text);
    expect(backend().app.isLogined).toBe(true);
    expect(stackNames()).toEqual(['/settings']);
  });

  test('cancelling the dialog removes nothing', async () => {
    await showSettings();
    press('settings-delete-account');
    await screen.findByTestId('delete-account-dialog');
    press('delete-account-cancel');
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    // A cancelled dialog makes deleteAccount return before it calls the API.
    expect(backend().requestsTo('/api/profile/remove')).toHaveLength(0);
  });

  // The profile decides the channel: a member registered by phone is given to the dialog without
  // an email address, another one with both email and phone. That is why the second query carries
  // both.
  test.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['a phone member by SMS', {}, '/pub/otp/sms', { phone: '60123456789' }],
    [
      'an email member by email',
      EMAIL_MEMBER,
      '/pub/otp/email',
      { phone: '60198765432', email: 'demo@orvane.test' },
    ],
  ])('the code goes to %s', async (_case, member, path, query) => {
    // The first case relies on the backend's default member being registered by phone. Should that
    // default change, the test stops here with a clear cause instead of at the request.
    if (member !== EMAIL_MEMBER) expect(backend().app.profile?.isPhoneRegister).toBe(true);
    else {
      // deleteAccount reads app.profile, so replacing the backend's member is not enough: the
      // profile has to be fetched again before the dialog opens.
      backend().member = member;
      await backend().app.getProfile();
    }
    await showSettings();
    press('settings-delete-account');
    await screen.findByTestId('delete-account-dialog');
    press('delete-account-send');
    await waitFor(() => expect(backend().requestsTo(path)).toHaveLength(1));
    expect(backend().requestsTo(path)[0].query).toEqual({
      ...query,
      otp: expect.stringMatching(/^\d{4}$/),
    });
  });
});
