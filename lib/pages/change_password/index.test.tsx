import { act, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet, Text } from 'react-native';

import { TextColors } from '../../constants/theme_colors';
import { to } from '../../core/navigation';
import {
  answersArrive,
  EMAIL_MEMBER,
  PHONE_MEMBER,
  withMemberBackend,
} from '../../test_support/member_backend';
import { currentRouteName, press, renderPage, typeInto } from '../../test_support/render';

/**
 * This is a function, so the tests call it inside their bodies each time they set an answer or
 * read the recorded requests.
 */
const backend = withMemberBackend();

/** The change-password page opened over the settings page, as the app opens it. */
async function openPage() {
  // The settings page is only a text, there to give the page something to return to; the
  // change-password route is the real one.
  renderPage(<Text>settings</Text>, { name: '/settings', realRoutes: ['/change-password'] });
  act(() => void to('/change-password'));
  await screen.findByTestId('change-password-page');
}

/**
 * The colour is how these tests tell whether the form can be submitted: accent when it can, grey
 * when it can't. The style may be nested arrays, so it is flattened first.
 */
const submitColour = () =>
  StyleSheet.flatten(screen.getByText('change_password.submit').props.style).color;

/**
 * The default texts pass every rule. An override replaces a text but keeps its place in the order,
 * so the new password is typed before the confirmation that is compared with it.
 */
function fillAll(overrides: Partial<Record<'old' | 'new' | 'confirm' | 'code', string>> = {}) {
  const values = { old: 'Orvane@123', new: 'Fresh@456', confirm: 'Fresh@456', code: '4321' };
  for (const [field, text] of Object.entries({ ...values, ...overrides }))
    typeInto(`change-password-${field}`, text);
}

describe('the submit text', () => {
  test('turns from grey to the accent colour once every field is filled and passes', async () => {
    await openPage();
    expect(submitColour()).toBe(TextColors.grey);
    // Three digits are one short of the four needed, so the code alone holds the form back; the
    // other three fields already pass.
    fillAll({ code: '432' });
    expect(screen.getByTestId('change-password-code-error')).toHaveTextContent(
      'validation.length_min',
    );
    expect(submitColour()).toBe(TextColors.grey);
    typeInto('change-password-code', '4321');
    expect(submitColour()).toBe(TextColors.accent);
  });

  // The weak password is typed into both fields so that they still match and only the strength
  // rule can fail. In the third case the confirmation stays at Fresh@456 while the new password
  // moves on, so a confirmation that once passed has to stop counting.
  test.each<[string, Record<string, string>]>([
    ['a weak new password', { new: 'fresh456', confirm: 'fresh456' }],
    ['a confirmation that differs', { confirm: 'Fresh@457' }],
    ['a new password changed after the confirmation passed', { new: 'Other@789' }],
    ['a field emptied after it passed', { old: '' }],
  ])('stays grey with %s, and the tap sends nothing', async (_case, overrides) => {
    await openPage();
    fillAll();
    // The bad texts are typed after a complete, passing form, not in place of it, so a field's
    // earlier pass has to be withdrawn.
    for (const [field, text] of Object.entries(overrides))
      typeInto(`change-password-${field}`, text);
    expect(submitColour()).toBe(TextColors.grey);
    press('change-password-submit');
    // Gives work started by the tap a turn to run; without it the count of zero could be taken too
    // early.
    await act(async () => {});
    expect(backend().requestsTo('/pub/member/change-password')).toHaveLength(0);
  });
});

test('a tap with every field empty names each one and sends nothing', async () => {
  await openPage();
  press('change-password-submit');
  expect(screen.getByTestId('change-password-old-error')).toHaveTextContent(
    'change_password.old_password_required',
  );
  expect(screen.getByTestId('change-password-new-error')).toHaveTextContent(
    'change_password.new_password_required',
  );
  expect(screen.getByTestId('change-password-confirm-error')).toHaveTextContent(
    'change_password.confirm_password_required',
  );
  expect(screen.getByTestId('change-password-code-error')).toHaveTextContent(
    'change_password.otp_required',
  );
  // Typing into a field takes its error away.
  typeInto('change-password-old', 'x');
  // The query form returns null for a missing element, where the get form would throw.
  expect(screen.queryByTestId('change-password-old-error')).toBeNull();
  await act(async () => {});
  expect(backend().requestsTo('/pub/member/change-password')).toHaveLength(0);
});

test('the code field is labelled OTP and takes four digits only', async () => {
  await openPage();
  expect(screen.getByText('common.otp')).toBeTruthy();
  // The letter goes first, leaving 123456, and then the text is cut to 1234. Cutting first would
  // keep 12a3 and end as 123.
  typeInto('change-password-code', '12a3456');
  expect(screen.getByTestId('change-password-code').props.value).toBe('1234');
});

describe('the code request', () => {
  test.each<[string, Record<string, unknown> | undefined, string, Record<string, string>]>([
    ['a phone member gets it by SMS', PHONE_MEMBER, '/pub/otp/sms', { phone: '60123456789' }],
    [
      'an email member gets it by email',
      EMAIL_MEMBER,
      '/pub/otp/email',
      { phone: '60198765432', email: 'demo@orvane.test' },
    ],
    [
      'a member without a loaded profile sends an empty phone',
      undefined,
      '/pub/otp/sms',
      { phone: '' },
    ],
  ])('%s', async (_case, member, path, query) => {
    // The backend's member is set before the profile is loaded, and both before the page opens, so
    // the request is built from this case's profile. Without a member the profile is cleared by
    // hand.
    backend().member = member ?? {};
    if (member) await backend().app.getProfile();
    else runInAction(() => (backend().app.profile = undefined));
    await openPage();
    press('change-password-send');
    await waitFor(() => expect(backend().requestsTo(path)).toHaveLength(1));
    const sent = backend().requestsTo(path)[0].query;
    // The whole query is compared, so an email sent for a phone member would fail the case.
    expect(sent).toEqual({ ...query, otp: expect.stringMatching(/^\d{4}$/) });
  });

  test('counts down from 60; taps meanwhile do nothing; at 0 the link is back', async () => {
    await openPage();
    // The clock is faked only once the page is open. The three functions left real let the
    // backend's answer come through while the countdown waits for the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    press('change-password-send');
    // The answer comes over a real socket while the page's clock stands still.
    await answersArrive(() => screen.queryByText('60 s') !== null);
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('change-password-send')).toHaveTextContent('1 s');
    // One second is still left, so this tap has to be ignored; the single request counted at the
    // end proves it.
    press('change-password-send');
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('change-password-send')).toHaveTextContent(
      'change_password.send_code',
    );
    // Time beyond zero shows that the countdown has stopped and does not start again.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByTestId('change-password-send')).toHaveTextContent(
      'change_password.send_code',
    );
    jest.useRealTimers();
    await act(async () => {});
    expect(backend().requestsTo('/pub/otp/sms')).toHaveLength(1);
  });

  test('a second tap while the request is on its way sends nothing more', async () => {
    await openPage();
    // Holding the answer keeps the first request open, so both taps fall before any countdown has
    // begun.
    backend().hold('/pub/otp/sms');
    press('change-password-send');
    press('change-password-send');
    await waitFor(() => expect(backend().held('/pub/otp/sms')).toBe(1));
    backend().release('/pub/otp/sms');
    await screen.findByText('60 s');
    expect(backend().requestsTo('/pub/otp/sms')).toHaveLength(1);
  });

  // The server's own message is shown when there is one, and a fixed text when the refusal carries
  // none.
  test.each([
    [
      { status: false, msg: 'Please wait 42 s before asking for a new code' },
      'Please wait 42 s before asking for a new code',
    ],
    [{ status: false }, 'Failed to send OTP'],
  ])('a refusal %j shows "%s" and leaves the link ready', async (answer, text) => {
    await openPage();
    backend().answer('/pub/otp/sms', answer);
    press('change-password-send');
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(text);
    expect(screen.getByTestId('change-password-send')).toHaveTextContent(
      'change_password.send_code',
    );
  });
});

test('sends the four texts as typed, says so and goes back to the settings', async () => {
  await openPage();
  fillAll();
  press('change-password-submit');
  await waitFor(() => expect(currentRouteName()).toBe('/settings'));
  // Comparing the full list also proves that the change was sent exactly once.
  expect(backend().bodiesTo('/pub/member/change-password')).toEqual([
    {
      oldPassword: 'Orvane@123',
      newPassword: 'Fresh@456',
      confirmPassword: 'Fresh@456',
      otp: '4321',
    },
  ]);
  expect(backend().requestsTo('/pub/member/change-password')[0].headers.authorization).toBe(
    'Bearer member-token',
  );
  // The message is looked for after the route has changed, so it has to outlast the page that
  // raised it.
  expect(screen.getByTestId('loading-overlay-success')).toHaveTextContent(
    'change_password.password_changed_successfully',
  );
});

test.each([
  [{ status: false, msg: 'Old password is incorrect' }, 'Old password is incorrect'],
  [{ status: false }, 'change_password.failed_to_change_password'],
])('a refused change %j shows "%s" and keeps the inputs', async (answer, text) => {
  await openPage();
  backend().answer('/pub/member/change-password', answer);
  fillAll();
  press('change-password-submit');
  expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(text);
  expect(currentRouteName()).toBe('/change-password');
  expect(screen.getByTestId('change-password-old').props.value).toBe('Orvane@123');
  // Accent again means the form is ready for another try without retyping.
  expect(submitColour()).toBe(TextColors.accent);
});

test('while the change is on its way a spinner shows and a second tap sends nothing', async () => {
  await openPage();
  fillAll();
  backend().hold('/pub/member/change-password');
  press('change-password-submit');
  await screen.findByTestId('change-password-submit-spinner');
  // All four fields still pass here, so the grey comes from the request in progress.
  expect(submitColour()).toBe(TextColors.grey);
  press('change-password-submit');
  await waitFor(() => expect(backend().held('/pub/member/change-password')).toBe(1));
  backend().release('/pub/member/change-password');
  await waitFor(() => expect(currentRouteName()).toBe('/settings'));
  // Counted after the page has closed, when a request from the second tap would also have been
  // recorded.
  expect(backend().requestsTo('/pub/member/change-password')).toHaveLength(1);
});
