/*
 * Tests the profile tab against a faked member backend, first for a visitor and then for a
 * logged-in member. A test sets up what the backend will answer, draws the page under the landing
 * route, and then reads the screen, the current route or the recorded requests. The order matters:
 * the page asks for the profile as soon as it is drawn, so the member has to be changed before
 * that. Apart from the language test, the expected texts are translation keys.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { navigationRef, type RouteParams } from '../../core/navigation';
import {
  type MemberBackend,
  PHONE_MEMBER,
  withMemberBackend,
} from '../../test_support/member_backend';
import { currentRouteName, press, renderPage } from '../../test_support/render';
import { Messages, translator } from '../../translations';
import { loadTranslations } from '../../translations/translation_service';
import { ProfilePage } from './index';

/**
 * The arguments handed to the page now open, or undefined when it was opened without any.
 */
const currentArgs = () =>
  (navigationRef.getCurrentRoute()?.params as RouteParams | undefined)?.args;

/** The tab page drawn for a member; it has asked for the profile once more and shown it. */
async function showProfile(backend: () => MemberBackend) {
  // The backend comes in as a function, so it is looked up when needed and not when the tests are
  // declared.
  renderPage(<ProfilePage />, { name: '/landing' });
  await waitFor(() => expect(backend().requestsTo('/api/member/info')).toHaveLength(1));
  // The wait above ends when the request is sent, not when it is answered. This empty act lets the
  // answer and the redraw it causes finish before a test reads the header.
  await act(async () => {});
}

describe('a visitor', () => {
  const visitor = withMemberBackend({ logined: false });

  test('a visitor sees one card inviting to log in, which opens the login', async () => {
    renderPage(<ProfilePage />, { name: '/landing' });
    expect(screen.getByText('profile.login_to_see_profile')).toBeTruthy();
    expect(screen.queryByTestId('profile-nickname')).toBeNull();
    press('profile-login');
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    // The page's effect returns early for a visitor, so no profile request may have gone out, even
    // by the end of the test.
    expect(visitor().requestsTo('/api/member/info')).toHaveLength(0);
  });
});

describe('a member', () => {
  const backend = withMemberBackend();

  test('a member sees the fresh profile: nickname, the fixed following line, the default avatar', async () => {
    backend().member = { ...PHONE_MEMBER, nickname: 'Aisyah R.' };
    await showProfile(backend);
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('Aisyah R.');
    // The 10 is a constant of the page and not part of the member; the word after it is the bare
    // key, as no translation table is loaded.
    expect(screen.getByTestId('profile-following')).toHaveTextContent('10 profile.following');
    expect(
      screen.getByTestId('profile-avatar-fallback', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  // In the second row the avatar is an empty text, which has to count as no picture just as a
  // missing one does.
  test.each([
    ['no nickname', { ...PHONE_MEMBER, nickname: null }],
    ['an empty avatar', { ...PHONE_MEMBER, nickname: null, avatar: '' }],
  ])(
    'a member with %s shows an empty name, the following line and the default avatar',
    async (_c, member) => {
      backend().member = member;
      await showProfile(backend);
      // With exact the name must really be empty; a substring match for an empty text would accept
      // any name.
      expect(screen.getByTestId('profile-nickname')).toHaveTextContent('', { exact: true });
      expect(screen.getByTestId('profile-following')).toHaveTextContent('10 profile.following');
      expect(
        screen.getByTestId('profile-avatar-fallback', { includeHiddenElements: true }),
      ).toBeTruthy();
    },
  );

  test('an avatar address is shown from the network', async () => {
    backend().member = { ...PHONE_MEMBER, avatar: 'https://cdn.example/avatar.png' };
    await showProfile(backend);
    // The image holds its source as a list, hence the array; objectContaining compares the address
    // and leaves other fields open.
    expect(
      screen.getByTestId('profile-avatar', { includeHiddenElements: true }).props.source,
    ).toEqual([expect.objectContaining({ uri: 'https://cdn.example/avatar.png' })]);
  });

  test('while the profile loads after a login the header shows the default avatar and no name', async () => {
    // Just logged in: the login's own profile request has not answered yet.
    runInAction(() => (backend().app.profile = undefined));
    // Holding the answer freezes the page between request and reply, so the loading look can be
    // checked. After the release the same page fills in without being drawn anew by the test.
    backend().hold('/api/member/info');
    renderPage(<ProfilePage />, { name: '/landing' });
    await waitFor(() => expect(backend().held('/api/member/info')).toBe(1));
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('', { exact: true });
    expect(
      screen.getByTestId('profile-avatar-fallback', { includeHiddenElements: true }),
    ).toBeTruthy();
    backend().release('/api/member/info');
    await waitFor(() => expect(screen.getByTestId('profile-nickname')).toHaveTextContent('Aisyah'));
  });

  // Each row gives the control to press, the route it opens and the arguments it passes. For
  // example, profile-orders-3 must open /order-list with status 3, while "view more" opens the
  // same route with no arguments.
  test.each<[string, string, unknown]>([
    ['profile-orders-1', '/order-list', { status: 1 }],
    ['profile-orders-2', '/order-list', { status: 2 }],
    ['profile-orders-3', '/order-list', { status: 3 }],
    ['profile-orders-4', '/order-list', { status: 4 }],
    ['profile-view-more', '/order-list', undefined],
    ['profile-settings', '/settings', undefined],
  ])('%s opens %s with %j', async (testID, route, args) => {
    await showProfile(backend);
    press(testID);
    await waitFor(() => expect(currentRouteName()).toBe(route));
    expect(currentArgs()).toEqual(args);
  });

  test('logging out elsewhere turns the header into the login card', async () => {
    await showProfile(backend);
    // The test does not draw the page again: the header has to change because it watches the login
    // state.
    await act(() => backend().app.logout());
    expect(screen.getByText('profile.login_to_see_profile')).toBeTruthy();
    expect(screen.queryByTestId('profile-nickname')).toBeNull();
  });

  test('a language switch redraws every text of the tab at once', async () => {
    await loadTranslations();
    // Real tables replace the bare keys here, so a switch of language changes visible words.
    translator.setTables(Messages.keys);
    try {
      await showProfile(backend);
      // Checked before the switch, to show that the English table is in use; otherwise its absence
      // at the end would prove nothing.
      expect(screen.getByText('My Orders')).toBeTruthy();
      act(() => backend().app.setLocale('my_MY'));
      const malay = Messages.keys.my_MY;
      for (const key of [
        'profile.my_orders',
        'profile.view_more',
        'profile.to_pay',
        'profile.to_ship',
        'profile.to_receive',
        'profile.completed',
      ])
        expect(screen.getByText(malay[key])).toBeTruthy();
      expect(screen.getByTestId('profile-following')).toHaveTextContent(
        `10 ${malay['profile.following']}`,
      );
      expect(screen.queryByText('My Orders')).toBeNull();
    } finally {
      // The translator is shared by the tests of this module, so it is put back even when a check
      // above fails; otherwise later tests expecting bare keys would meet real words. It runs in
      // act because the page is still mounted and redraws.
      act(() => {
        translator.setTables({});
        translator.updateLocale('en', 'US');
      });
    }
  });
});
