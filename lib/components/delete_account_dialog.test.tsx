/*
 * Drives the account deletion dialog through its fields and buttons, against a simulated backend,
 * and checks what its promise resolves to. Confirming with both entries filled in gives the
 * password and code, while each way of dismissing it gives undefined. The remaining tests follow
 * the link that requests a code: which path and query it uses, how its countdown runs and ends,
 * and what a refusal shows. The countdown tests swap in fake timers only after the dialog is open
 * and restore the real ones before they finish or reopen it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { answersArrive, withMemberBackend } from '../test_support/member_backend';
import { press, renderPage, typeInto } from '../test_support/render';
import { SHIELD_MS } from '../widgets/dialog_host';
import { type DeleteAccountAnswer, DeleteAccountDialog } from './delete_account_dialog';

/**
 * A function, called anew wherever a test needs the backend. The exact request counts below hold
 * only if each test starts with none recorded.
 */
const backend = withMemberBackend();

/** Opens the dialog over a page; the promise is what it answers when it closes. */
function open(email?: string): Promise<DeleteAccountAnswer | undefined> {
  renderPage(<View />, { name: '/settings' });
  // The callback given to act runs at once, so the variable is set before the return; the compiler
  // cannot see that, hence the exclamation mark.
  let answer!: Promise<DeleteAccountAnswer | undefined>;
  act(() => {
    answer = DeleteAccountDialog.show({
      title: 'Delete Account',
      description: 'Gone for good.',
      cancelText: 'Cancel',
      confirmText: 'Confirm',
      email,
      phone: '+60123456789',
    });
  });
  return answer;
}

/**
 * Looked up on each call, so every check reads the label as it is at that moment.
 */
const sendLink = () => screen.getByTestId('delete-account-send');

test('confirming with both fields empty names both and stays open', async () => {
  const answer = open();
  press('delete-account-confirm');
  expect(screen.getByTestId('delete-account-password-error')).toHaveTextContent(
    'settings.password_required',
  );
  expect(screen.getByTestId('delete-account-code-error')).toHaveTextContent(
    'settings.code_required',
  );
  expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
  // A change takes the message away; the field's own rules speak instead.
  typeInto('delete-account-code', '1');
  expect(screen.getByTestId('delete-account-code-error')).toHaveTextContent(
    'validation.length_min',
  );
  typeInto('delete-account-password', 'x');
  expect(screen.queryByTestId('delete-account-password-error')).toBeNull();
  // Cancelling settles the promise, which shows that the failed confirm had not already answered
  // it.
  press('delete-account-cancel');
  await expect(answer).resolves.toBeUndefined();
});

test.each([
  ['the password alone', 'Orvane@123', '', 'delete-account-code-error'],
  ['the code alone', '', '1234', 'delete-account-password-error'],
])('with %s it stays open and names the other', (_case, password, code, errorID) => {
  void open();
  typeInto('delete-account-password', password);
  typeInto('delete-account-code', code);
  press('delete-account-confirm');
  expect(screen.getByTestId(errorID)).toBeTruthy();
  expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
});

// '12a345' loses its letter to give '12345' and is then cut to '1234'. No code has to be requested
// before confirming.
test('answers the password and the code as typed, the code cut to four digits', async () => {
  const answer = open();
  typeInto('delete-account-password', 'Orvane@123');
  typeInto('delete-account-code', '12a345');
  press('delete-account-confirm');
  await expect(answer).resolves.toEqual({ password: 'Orvane@123', verificationCode: '1234' });
  expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
});

// A password is typed first, so an undefined answer also shows that the entry is dropped on
// closing.
test.each<[string, () => void]>([
  ['cancel', () => press('delete-account-cancel')],
  ['a tap outside', () => press('delete-account-backdrop')],
  ["the phone's back action", () => void DeviceEventEmitter.emit('hardwareBackPress')],
])('%s closes it without an answer', async (_case, close) => {
  const answer = open();
  typeInto('delete-account-password', 'Orvane@123');
  act(close);
  await expect(answer).resolves.toBeUndefined();
});

// Both rows send the phone without its plus sign; an email changes the path and is added to the
// query. The otp is matched by its shape, four digits, since its value is not fixed here.
test.each([
  ['by SMS to the phone without "+"', undefined, '/pub/otp/sms', { phone: '60123456789' }],
  [
    'by email when an email is given',
    'demo@orvane.test',
    '/pub/otp/email',
    { phone: '60123456789', email: 'demo@orvane.test' },
  ],
])('the code goes %s', async (_case, email, path, query) => {
  void open(email);
  press('delete-account-send');
  await waitFor(() => expect(backend().requestsTo(path)).toHaveLength(1));
  expect(backend().requestsTo(path)[0].query).toEqual({
    ...query,
    otp: expect.stringMatching(/^\d{4}$/),
  });
});

test('the link counts down from 60, ignores taps meanwhile, and comes back at 0', async () => {
  void open();
  // Installed before the tap so that the countdown runs on the fake clock. The three functions
  // left real let the backend's answer still arrive while that clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  press('delete-account-send');
  await answersArrive(() => screen.queryByText('60 s') !== null);
  act(() => jest.advanceTimersByTime(30_000));
  expect(sendLink()).toHaveTextContent('30 s');
  // This tap at 30 s must neither restart the count nor send anything: 30 seconds later the link
  // is back, and the total of two requests covers just the first and last taps.
  press('delete-account-send');
  act(() => jest.advanceTimersByTime(30_000));
  expect(sendLink()).toHaveTextContent('settings.send_code');
  press('delete-account-send');
  await answersArrive(() => backend().requestsTo('/pub/otp/sms').length === 2);
  jest.useRealTimers();
});

test('closing the dialog stops its countdown; opened again it starts at 0', async () => {
  void open();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  press('delete-account-send');
  await answersArrive(() => screen.queryByText('60 s') !== null);
  press('delete-account-cancel');
  // Lets the work started by closing settle before the clock moves on.
  await act(async () => {});
  // Only the closed dialog's touch shield is left, and it goes by itself.
  act(() => jest.advanceTimersByTime(SHIELD_MS + 50));
  // A countdown still running would leave a timer pending here, so zero proves that closing
  // stopped it.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
  act(
    () =>
      void DeleteAccountDialog.show({
        title: 'Delete Account',
        description: '',
        cancelText: 'Cancel',
        confirmText: 'Confirm',
        email: undefined,
        phone: '',
      }),
  );
  expect(sendLink()).toHaveTextContent('settings.send_code');
  expect(screen.getByTestId('delete-account-password').props.value).toBe('');
});

// The backend's own msg is shown when there is one; a bare refusal falls back to a fixed text.
test.each([
  [
    { status: false, msg: 'Please wait 12 s before asking for a new code' },
    'Please wait 12 s before asking for a new code',
  ],
  [{ status: false }, 'Failed to send OTP'],
])(
  'a refused code request %j shows "%s"; the link can be tapped again at once',
  async (refusal, text) => {
    backend().answer('/pub/otp/sms', refusal);
    void open();
    press('delete-account-send');
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(text);
    // The countdown starts on an accepted request, not on the tap, so a refusal leaves the link
    // ready.
    expect(sendLink()).toHaveTextContent('settings.send_code');
    // Withdraws the refusal, so the same tap now succeeds and the count begins at 60.
    backend().answer('/pub/otp/sms', undefined);
    press('delete-account-send');
    await screen.findByText('60 s');
  },
);
