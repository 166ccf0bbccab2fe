/*
 * Runs the edit-profile page against a local member backend and checks both what the screen shows
 * and what requests reach the server. A typical test opens the page with openPage, edits fields by
 * test id, then reads the sent details through saved. openPage empties the request log once the
 * form is ready, so later counts cover only what the test itself caused. Replies can be held,
 * released or replaced on the backend, which stages the loading, double-tap and failure cases. The
 * date and phone helpers are also called directly with tables of inputs.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { Text } from 'react-native';

import { to } from '../../core/navigation';
import type { PickedImage } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { appQueryClient } from '../../queries/query_client';
import {
  EMAIL_MEMBER,
  PHONE_MEMBER,
  PHOTO,
  withMemberBackend,
} from '../../test_support/member_backend';
import { press, renderPage, typeInto } from '../../test_support/render';
import { translator } from '../../translations';
import { joinPhone, splitPhone } from './phone';
import { startDateOf } from './use_edit_profile';

/**
 * This is a function, called while a test runs and not while the tables are collected; that is why
 * table rows and the picked image below wrap their backend() calls in functions.
 */
const backend = withMemberBackend();

// Under Jest the platform's fetch is a stub of the native module; node-fetch, a real HTTP
// client, takes its place so the avatar's bytes go over the wire to the local server.
const platformFetch = global.fetch;
beforeAll(() => {
  global.fetch = jest.requireActual('node-fetch') as typeof fetch;
});
afterAll(() => {
  global.fetch = platformFetch;
});

/**
 * Queries the tree again on each call, so a check after an edit or a save sees the button as it is
 * now drawn.
 */
const saveButton = () => screen.getByTestId('edit-profile-save');

/** Opens the page over the settings page for the member the backend holds. */
async function openPage(member?: Record<string, unknown>) {
  // The member is replaced first and the profile fetched after it, so the session already holds
  // the new details when the page is drawn. Without an argument the page edits the profile the
  // session has.
  if (member) {
    backend().member = member;
    await backend().app.getProfile();
  }
  renderPage(<Text>settings</Text>, { name: '/settings', realRoutes: ['/edit-profile'] });
  // The void makes the callback return undefined, so act stays synchronous; the finds below do the
  // waiting.
  act(() => void to('/edit-profile'));
  await screen.findByTestId('edit-profile-page');
  // The page's outer view exists while the profile is still loading. The save button is part of
  // the form, so finding it means the profile has come.
  await screen.findByTestId('edit-profile-save');
  // The country list arrives and the stored phone's code shows.
  if (screen.queryByTestId('edit-profile-mobile-code'))
    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-mobile-code')).toHaveTextContent(/\+\d/),
    );
  // Empties the log in place, dropping the calls made by opening. A test can then expect exactly
  // one request to a path, even one that opening the page also used.
  backend().server.requests.splice(0);
}

/** Forgets the profile the session loaded, so the page finds none. */
const forgetProfile = () => appQueryClient().removeQueries({ queryKey: ['profile'] });

/**
 * Presses save and gives the body of the details update. It waits for exactly one such request
 * since the log was emptied, so it serves the first save of a test only; later saves press the
 * button themselves. It returns once the request is recorded, which can be before the page has
 * handled the answer.
 */
async function saved(): Promise<Record<string, unknown>> {
  press('edit-profile-save');
  await waitFor(() => expect(backend().requestsTo('/api/member/profileUpdate')).toHaveLength(1));
  return backend().bodiesTo('/api/member/profileUpdate')[0];
}

describe('the save button', () => {
  // The button follows a flag that any edit sets, not a comparison with the stored values, so one
  // typed field is enough in each row.
  test.each<[string, () => void]>([
    ['the first name', () => typeInto('edit-profile-first-name', 'Nur')],
    ['the last name', () => typeInto('edit-profile-last-name', 'R')],
    ['the nickname', () => typeInto('edit-profile-nickname', 'Echa')],
    ['the email', () => typeInto('edit-profile-email', 'a@b.my')],
  ])('is disabled on opening and enabled by an edit of %s', async (_field, edit) => {
    await openPage();
    expect(saveButton()).toBeDisabled();
    act(edit);
    expect(saveButton()).toBeEnabled();
  });

  // The flag is set back when the answer arrives, accepted or not. A refused save therefore needs
  // another edit before it can be sent again, while the typed text stays in its field.
  test('is disabled again after a save, successful or refused, until the next edit', async () => {
    await openPage();
    typeInto('edit-profile-nickname', 'Echa');
    await saved();
    await waitFor(() => expect(saveButton()).toBeDisabled());
    expect(screen.getByTestId('loading-overlay-success')).toHaveTextContent('edit_profile.updated');
    backend().answer('/api/member/profileUpdate', { status: false, msg: 'Not today' });
    typeInto('edit-profile-nickname', 'Echa 2');
    expect(saveButton()).toBeEnabled();
    // Pressed directly because this is the second update in the log; saved would wait for a count
    // of one and time out.
    press('edit-profile-save');
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent('Not today');
    expect(saveButton()).toBeDisabled();
    expect(screen.getByTestId('edit-profile-nickname').props.value).toBe('Echa 2');
  });

  test('a save reloads the profile the other pages show', async () => {
    await openPage();
    // The new nickname is put into the backend's member beforehand, so the reload after the save
    // has something different to bring back.
    backend().member = { ...PHONE_MEMBER, nickname: 'Echa' };
    typeInto('edit-profile-nickname', 'Echa');
    await saved();
    await waitFor(() => expect(backend().app.profile?.nickname).toBe('Echa'));
    // The one profile request is the reload, since openPage cleared those made while opening.
    expect(backend().requestsTo('/api/member/info')).toHaveLength(1);
  });

  test('shows its spinner while saving and a second tap sends nothing more', async () => {
    await openPage();
    typeInto('edit-profile-nickname', 'Echa');
    // Holding the reply keeps the first save running while the second tap arrives; with an
    // immediate answer the two could become separate saves.
    backend().hold('/api/member/profileUpdate');
    press('edit-profile-save');
    press('edit-profile-save');
    await waitFor(() => expect(backend().held('/api/member/profileUpdate')).toBe(1));
    expect(screen.getByTestId('edit-profile-save-spinner')).toBeTruthy();
    backend().release('/api/member/profileUpdate');
    await waitFor(() => expect(screen.queryByTestId('edit-profile-save-spinner')).toBeNull());
    // Counted again after the release, to show that the second tap was dropped and not queued
    // until the first save ended.
    expect(backend().requestsTo('/api/member/profileUpdate')).toHaveLength(1);
  });
});

test('sends every detail in the order the backend reads, the phone joined with its code', async () => {
  await openPage(EMAIL_MEMBER);
  typeInto('edit-profile-first-name', 'Dan');
  // Typed with a leading zero and sent without it: 0123456789 beside +60 goes out as +60123456789.
  // joinPhone only puts the two parts together, so the zero is removed outside it.
  typeInto('edit-profile-mobile', '0123456789');
  const body = await saved();
  // Comparing the key list checks the order, which the comparison of whole objects below does not
  // look at.
  expect(Object.keys(body)).toEqual([
    'id',
    'nickname',
    'first_name',
    'last_name',
    'date_of_birth_year',
    'date_of_birth_month',
    'date_of_birth_day',
    'phone',
    'email',
    'gender',
  ]);
  // Without a date of birth the three date parts are still sent, each as null.
  expect(body).toEqual({
    id: 'M10002',
    nickname: 'Daniel',
    first_name: 'Dan',
    last_name: 'Tan',
    date_of_birth_year: null,
    date_of_birth_month: null,
    date_of_birth_day: null,
    phone: '+60123456789',
    email: 'demo@orvane.test',
    gender: 'M',
  });
});

describe('the sign-up contact', () => {
  test('of a phone member is shown, cannot be edited, and is sent as it is', async () => {
    await openPage(PHONE_MEMBER);
    expect(screen.queryByTestId('edit-profile-mobile')).toBeNull();
    // Label, number and the reason for the lock form one accessibility label, so a screen reader
    // gives them together.
    expect(screen.getByTestId('edit-profile-mobile-locked')).toHaveProp(
      'accessibilityLabel',
      'edit_profile.mobile_number: +60123456789. edit_profile.signup_contact_locked',
    );
    // The email is a second contact: the member may change it, or leave it empty ("-").
    typeInto('edit-profile-email', '');
    expect(screen.getByTestId('edit-profile-email-error')).toHaveTextContent('validation.required');
    // The form hands over an empty email; the dash is put in its place after the page's own code,
    // on the way to the request.
    const body = await saved();
    expect(body).toMatchObject({ phone: '+60123456789', email: '-' });
  });

  test('of an email member is shown, cannot be edited, and is sent as it is', async () => {
    await openPage(EMAIL_MEMBER);
    expect(screen.queryByTestId('edit-profile-email')).toBeNull();
    expect(screen.getByTestId('edit-profile-email-locked')).toBeTruthy();
    press('edit-profile-mobile-code');
    // The list of codes opens asynchronously, so the item has to be awaited before it can be
    // pressed.
    await screen.findByTestId('picker-item-+65');
    press('picker-item-+65');
    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-mobile-code')).toHaveTextContent(/\+65/),
    );
    typeInto('edit-profile-mobile', '91234567');
    // The picked code and the typed number are two separate edits that are merged, then joined:
    // +65 and 91234567 give +6591234567. The email comes from the locked contact, not from a
    // field.
    const body = await saved();
    expect(body).toMatchObject({ phone: '+6591234567', email: 'demo@orvane.test' });
  });
});

test('an invalid email shows the rule but can be saved', async () => {
  await openPage(PHONE_MEMBER);
  typeInto('edit-profile-email', 'aisyah-at-home');
  expect(screen.getByTestId('edit-profile-email-error')).toHaveTextContent(
    'validation.email_invalid',
  );
  // The button depends on whether something was edited and not on the rules, so the malformed text
  // is sent exactly as typed.
  expect(saveButton()).toBeEnabled();
  expect(await saved()).toMatchObject({ email: 'aisyah-at-home' });
});

describe('the birthday', () => {
  // A fixed moment, 15 June 2025 at 9:30 (months count from 0), so the fallback rows can be
  // compared exactly, time of day included.
  const today = new Date(2025, 5, 15, 9, 30);

  // 1990-13-45 has the right shape, but as a Date its month 13 and day 45 roll over to 14 February
  // 1991. startDateOf compares the parts with what came out, sees they differ and falls back to
  // today.
  test.each<[string, string, Date]>([
    ['an empty date', '', today],
    ['the zero date', '0000-00-00', today],
    ['a date that does not read', '1990-13-45', today],
    ['a stored date', '1994-03-07', new Date(1994, 2, 7)],
  ])('the picker starts on today for %s, else on the date', (_case, text, expected) => {
    expect(startDateOf(text, today)).toEqual(expected);
  });

  test('without a date of birth the picker opens on today; 5 March 1990 is kept as 1990-03-05', async () => {
    await openPage(EMAIL_MEMBER);
    expect(screen.getByTestId('edit-profile-birthday-text')).toHaveTextContent(
      'edit_profile.select_birthday',
    );
    const picker = fakePlatform().datePicker;
    // The fake picker's answer must be in place before the press that asks for it. Month 2 is
    // March.
    picker.next = new Date(1990, 2, 5);
    press('edit-profile-birthday');
    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-birthday-text')).toHaveTextContent('1990-03-05'),
    );
    const asked = picker.asked[0];
    // Compared as days, because the page takes its own current time and the two moments differ by
    // some milliseconds.
    expect(format(asked.value, 'yyyy-MM-dd')).toBe(format(new Date(), 'yyyy-MM-dd'));
    expect(asked.minimumDate).toEqual(new Date(1900, 0, 1));
    expect(format(asked.maximumDate, 'yyyy-MM-dd')).toBe(format(new Date(), 'yyyy-MM-dd'));
    expect(asked.title).toBe('edit_profile.birthday');
    expect(saveButton()).toBeEnabled();
    // The text 1990-03-05 is sent as three strings without leading zeros: 1990, 3 and 5.
    expect(await saved()).toMatchObject({
      date_of_birth_year: '1990',
      date_of_birth_month: '3',
      date_of_birth_day: '5',
    });
  });

  test('a stored date opens the picker on it; closing the picker changes nothing', async () => {
    await openPage(PHONE_MEMBER);
    expect(screen.getByTestId('edit-profile-birthday-text')).toHaveTextContent('1994-03-07');
    press('edit-profile-birthday');
    // The fake was given no date to answer with, which stands for closing the picker; the page
    // makes an edit only when a date comes back.
    await waitFor(() => expect(fakePlatform().datePicker.asked).toHaveLength(1));
    expect(fakePlatform().datePicker.asked[0].value).toEqual(new Date(1994, 2, 7));
    // Lets the picker's promise settle first. Checked any earlier, the text and the button would
    // look unchanged even if closing the picker did change them.
    await act(async () => {});
    expect(screen.getByTestId('edit-profile-birthday-text')).toHaveTextContent('1994-03-07');
    expect(saveButton()).toBeDisabled();
  });
});

describe('the gender', () => {
  // The picker's title in English; the rest of the page shows its keys.
  beforeEach(() =>
    translator.setTables({ en_US: { 'edit_profile.gender_picker_title': 'Select Gender' } }),
  );
  // Emptying the tables makes the page show its translation keys again, which the other tests look
  // for.
  afterEach(() => translator.setTables({}));

  test('a code other than M or F shows the hint', async () => {
    // X matches no option, so genderText gives undefined and the box falls back to its hint.
    await openPage({ ...PHONE_MEMBER, gender: 'X' });
    expect(screen.getByTestId('edit-profile-gender-text')).toHaveTextContent(
      'edit_profile.select_gender',
    );
  });

  test('is picked from "Select Gender" without a search field and sent as its code', async () => {
    await openPage({ ...PHONE_MEMBER, gender: 'M' });
    expect(screen.getByTestId('edit-profile-gender-text')).toHaveTextContent('edit_profile.male');
    press('edit-profile-gender');
    await screen.findByTestId('picker-dialog');
    expect(screen.getByText('Select Gender')).toBeTruthy();
    expect(screen.queryByTestId('picker-dialog-search')).toBeNull();
    // The form's current code is passed to the dialog as its selection, so M is already checked.
    expect(screen.getByTestId('picker-item-M')).toBeChecked();
    press('picker-item-F');
    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-gender-text')).toHaveTextContent(
        'edit_profile.female',
      ),
    );
    expect(await saved()).toMatchObject({ gender: 'F' });
  });
});

describe('the avatar', () => {
  /** The picker's next answer; its `picks` tell where from and with which limits. */
  function nextPick(answer: PickedImage | null | Error) {
    // The answer may be an image, null for a cancelled pick or an Error for a failed one. The
    // returned list is the live one, so it can be taken before the press and read after it.
    const picker = fakePlatform().imagePicker;
    picker.next = answer;
    return picker.picks;
  }

  // A browser's picked file: a blob address without an extension, the name telling the type.
  const picked = (): PickedImage => ({
    uri: `${backend().server.url}/files/9b2c4e`,
    fileName: 'holiday.jpg',
    mimeType: 'image/jpeg',
  });

  test('is picked at most 512 × 512 at quality 85 and shown at once', async () => {
    await openPage();
    const asked = nextPick(picked());
    press('edit-profile-pick-avatar');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(asked).toEqual([
      { source: 'gallery', options: { maxWidth: 512, maxHeight: 512, quality: 85 } },
    ]);
    // The lookup includes elements hidden from accessibility, which the default query leaves out.
    // The address is the picked image's own, as nothing has been uploaded yet.
    expect(
      screen.getByTestId('edit-profile-avatar', { includeHiddenElements: true }).props.source,
    ).toEqual([expect.objectContaining({ uri: picked().uri })]);
  });

  test('goes up in two steps before the details: slot, bytes, the file address', async () => {
    await openPage();
    nextPick(picked());
    press('edit-profile-pick-avatar');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await saved();
    // The profile reload is started after the save without being awaited, so it may or may not be
    // in the log by now; leaving it out keeps the expected order stable.
    const order = backend()
      .server.requests.filter((r) => r.path !== '/api/member/info')
      .map((r) => `${r.method} ${r.path}`);
    // The GET is the app reading the picked image's bytes from its own address; the PUT then sends
    // those bytes to the slot.
    expect(order).toEqual([
      'POST /api/member/avatarUpload',
      'GET /files/9b2c4e',
      'PUT /upload/slot1',
      'POST /api/member/avatarUploadCompleted',
      'POST /api/member/profileUpdate',
    ]);
    expect(backend().bodiesTo('/api/member/avatarUpload')).toEqual([{ fileName: 'holiday.jpg' }]);
    const put = backend().requestsTo('/upload/slot1')[0];
    expect(put.headers['content-type']).toBe('image/jpeg');
    // The upload address gets the content type but no authorization header, unlike a call made in
    // the member's name.
    expect(put.headers.authorization).toBeUndefined();
    // In latin1 each byte becomes one character, so equal strings mean the bytes arrived
    // unchanged.
    expect(put.body).toBe(PHOTO.toString('latin1'));
    // The completing call names the file address given with the slot, not the address the bytes
    // were sent to.
    expect(backend().bodiesTo('/api/member/avatarUploadCompleted')).toEqual([
      { fileUrl: `${backend().server.url}/avatar/a.jpg` },
    ]);
  });

  // Each row breaks a different step of the upload. uploadAvatar turns all three into false and
  // does not throw, so the details update still goes out.
  test.each<[string, () => void]>([
    ['no slot', () => backend().answer('/api/member/avatarUpload', { status: false, msg: 'No' })],
    ['the bytes refused', () => backend().answer('/upload/slot1', { status: false }, 500)],
    [
      'the address refused',
      () => backend().answer('/api/member/avatarUploadCompleted', { status: false, msg: 'No' }),
    ],
  ])(
    'an upload that fails (%s) saves the details, says the photo was not, shows the server’s',
    async (_case, fail) => {
      // The member gets a stored avatar so that there is a picture to return to once the picked
      // one is dropped.
      await openPage({ ...PHONE_MEMBER, avatar: `${backend().server.url}/avatar/old.jpg` });
      fail();
      nextPick(picked());
      press('edit-profile-pick-avatar');
      await waitFor(() => expect(saveButton()).toBeEnabled());
      expect(await saved()).toMatchObject({ nickname: 'Aisyah', first_name: 'Nur Aisyah' });
      expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
        'edit_profile.avatar_not_saved',
      );
      expect(screen.queryByTestId('loading-overlay-success')).toBeNull();
      // After the failed upload the picked image is cleared, and the avatar falls back to the
      // profile's address.
      expect(
        screen.getByTestId('edit-profile-avatar', { includeHiddenElements: true }).props.source,
      ).toEqual([expect.objectContaining({ uri: `${backend().server.url}/avatar/old.jpg` })]);
      expect(saveButton()).toBeDisabled();
    },
  );

  test('the picked image stays picked: a later save uploads it again', async () => {
    await openPage();
    nextPick(picked());
    press('edit-profile-pick-avatar');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await saved();
    // The first save must be finished before typing: its end sets the button back to disabled,
    // which would undo an edit made earlier, and a tap during a running save is ignored.
    await waitFor(() => expect(saveButton()).toBeDisabled());
    typeInto('edit-profile-nickname', 'Echa');
    press('edit-profile-save');
    await waitFor(() => expect(backend().requestsTo('/api/member/profileUpdate')).toHaveLength(2));
    expect(backend().requestsTo('/api/member/avatarUpload')).toHaveLength(2);
  });

  test.each<[string, PickedImage | null | Error, string | undefined]>([
    ['a cancelled pick changes nothing', null, undefined],
    ['a failed pick says so', new Error('no access'), 'edit_profile.pick_image_failed'],
  ])('%s', async (_case, answer, message) => {
    await openPage();
    nextPick(answer);
    press('edit-profile-pick-avatar');
    // Gives the pick time to settle, so that the cancelled case is not checked before an error
    // could have appeared.
    await act(async () => {});
    if (message)
      expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(message);
    else expect(screen.queryByTestId('loading-overlay-error')).toBeNull();
    expect(saveButton()).toBeDisabled();
  });
});

describe('the profile the page edits', () => {
  test('one that cannot be loaded shows the failure, no form; the retry brings the form', async () => {
    // Must come before the page is drawn, otherwise the stored profile would bring up the form at
    // once. openPage is not used here because it waits for that form.
    forgetProfile();
    backend().answer('/api/member/info', { status: false, msg: 'oops' }, 500);
    renderPage(<Text>settings</Text>, { name: '/settings', realRoutes: ['/edit-profile'] });
    act(() => void to('/edit-profile'));
    await screen.findByTestId('load-failure');
    expect(screen.queryByTestId('edit-profile-save')).toBeNull();
    // An undefined answer removes the failure set above, so the retry gets the member's details.
    backend().answer('/api/member/info', undefined);
    press('load-failure-retry');
    await screen.findByTestId('edit-profile-save');
    typeInto('edit-profile-nickname', 'Echa');
    // Only the nickname was typed. The other values come from the profile the retry loaded, with
    // 1994-03-07 split into 1994, 3 and 7.
    expect(await saved()).toMatchObject({
      nickname: 'Echa',
      first_name: 'Nur Aisyah',
      last_name: 'Rahman',
      gender: 'F',
      date_of_birth_year: '1994',
      date_of_birth_month: '3',
      date_of_birth_day: '7',
      phone: '+60123456789',
    });
  });

  test('one still on its way shows the loading state until it comes', async () => {
    forgetProfile();
    // Held before the page is drawn, so the profile cannot arrive before the loading state has
    // been seen.
    backend().hold('/api/member/info');
    renderPage(<Text>settings</Text>, { name: '/settings', realRoutes: ['/edit-profile'] });
    act(() => void to('/edit-profile'));
    await screen.findByTestId('edit-profile-loading');
    await waitFor(() => expect(backend().held('/api/member/info')).toBe(1));
    expect(screen.queryByTestId('edit-profile-nickname')).toBeNull();
    backend().release('/api/member/info');
    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Nur Aisyah'),
    );
    expect(screen.queryByTestId('edit-profile-loading')).toBeNull();
  });

  test('one reloaded meanwhile fills the fields the shopper has not touched', async () => {
    await openPage();
    backend().member = { ...PHONE_MEMBER, first_name: 'Aisyah', nickname: 'Later' };
    backend().hold('/api/member/info');
    // The promise is kept and not awaited here: its reply is held, so awaiting it now would never
    // end.
    const reload = backend().app.getProfile();
    typeInto('edit-profile-last-name', 'Rahim');
    await waitFor(() => expect(backend().held('/api/member/info')).toBe(1));
    backend().release('/api/member/info');
    await act(() => reload);
    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Aisyah'),
    );
    expect(screen.getByTestId('edit-profile-nickname').props.value).toBe('Later');
    expect(screen.getByTestId('edit-profile-last-name').props.value).toBe('Rahim');
    // The form lays the edits over the current profile: Rahim was typed and stays, while the other
    // two names follow the reload.
    expect(await saved()).toMatchObject({
      first_name: 'Aisyah',
      last_name: 'Rahim',
      nickname: 'Later',
    });
  });
});

describe('the phone beside the sign-up email', () => {
  // The order matters: the first code, +60, stands in when a phone is empty or starts with no code
  // of the list.
  const CODES = ['+60', '+65', '+1', '+852', '+86'];

  // The +852 row has three matching codes and the longest wins. 6591234567 gets a plus before
  // matching, so it still finds +65. +99912345 matches none and keeps all its digits beside +60.
  test.each<[string, readonly string[] | undefined, string, string]>([
    ['+60123456789', CODES, '+60', '123456789'],
    ['+6591234567', CODES, '+65', '91234567'],
    ['+14155550123', CODES, '+1', '4155550123'],
    ['+85291234567', ['+8', '+85', '+852'], '+852', '91234567'],
    ['6591234567', CODES, '+65', '91234567'],
    ['+99912345', CODES, '+60', '99912345'],
    ['', CODES, '+60', ''],
    ['+6591234567', undefined, '', ''],
  ])('%s with %j splits into %s and %s', (phone, codes, countryCode, mobile) => {
    expect(splitPhone(phone, codes)).toEqual({ countryCode, mobile });
  });

  // A code without a number is no phone, so nothing is sent for it.
  test.each([
    ['+65', '91234567', '+6591234567'],
    ['+60', '', ''],
  ])('%s and %s are sent as %j', (countryCode, mobile, phone) => {
    expect(joinPhone({ countryCode, mobile })).toBe(phone);
  });

  test('of another country shows its own code and is sent as it was', async () => {
    await openPage({ ...EMAIL_MEMBER, phone: '+6591234567' });
    expect(screen.getByTestId('edit-profile-mobile-code')).toHaveTextContent(/\+65/);
    expect(screen.getByTestId('edit-profile-mobile').props.value).toBe('91234567');
    typeInto('edit-profile-nickname', 'Dan');
    // Neither the code nor the number was edited, so the stored phone is sent without being split
    // and joined again.
    expect(await saved()).toMatchObject({ phone: '+6591234567', nickname: 'Dan' });
  });

  test('an empty one stays empty, also once its number was typed and cleared', async () => {
    await openPage({ ...EMAIL_MEMBER, phone: '' });
    // Typing and clearing leaves an edit holding an empty number, so the phone does go through
    // joinPhone, which gives an empty text and not a bare code.
    typeInto('edit-profile-mobile', '12');
    typeInto('edit-profile-mobile', '');
    expect(await saved()).toMatchObject({ phone: '' });
  });

  test('a number typed before the country list came is sent with the stored code', async () => {
    // The page is opened by hand because openPage waits for a dialling code to show, which cannot
    // happen while the country list is held.
    backend().member = { ...EMAIL_MEMBER, phone: '+6591234567' };
    await backend().app.getProfile();
    backend().hold('/pub/country/list');
    renderPage(<Text>settings</Text>, { name: '/settings', realRoutes: ['/edit-profile'] });
    act(() => void to('/edit-profile'));
    await screen.findByTestId('edit-profile-save');
    typeInto('edit-profile-mobile', '98765432');
    press('edit-profile-save');
    await waitFor(() => expect(backend().held('/pub/country/list')).toBeGreaterThan(0));
    // Only the number was edited, so the save needs the list to find the stored phone's code and
    // sends nothing until then.
    expect(backend().requestsTo('/api/member/profileUpdate')).toHaveLength(0);
    // Released in a loop because more than one request for the list may be waiting.
    while (backend().held('/pub/country/list') > 0) backend().release('/pub/country/list');
    await waitFor(() => expect(backend().requestsTo('/api/member/profileUpdate')).toHaveLength(1));
    // The stored +6591234567 splits into +65 and 91234567; the typed 98765432 replaces the number
    // and the code stays.
    expect(backend().bodiesTo('/api/member/profileUpdate')[0]).toMatchObject({
      phone: '+6598765432',
    });
  });
});
