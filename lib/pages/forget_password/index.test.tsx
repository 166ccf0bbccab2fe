import { act, screen, waitFor } from '@testing-library/react-native';

import { withAccountBackend } from '../../test_support/account_backend';
import { currentRouteName, press, renderPage, typeInto as type } from '../../test_support/render';
import { ForgetPasswordPage, resetErrorText } from './index';

const backend = withAccountBackend();
/**
 * Looked up anew on each call, so an assertion sees the button of the current render, also after
 * step 2 has taken the place of step 1.
 */
const button = () => screen.getByTestId('otp-form-next');

/**
 * Waits until the country code shows +60. The reset account is built from the country code plus
 * the number, so a test that went on earlier could send a number without its prefix.
 */
async function showReset() {
  renderPage(<ForgetPasswordPage />, { name: '/forget-password' });
  await waitFor(() => expect(screen.getByTestId('otp-form-mobile-code')).toHaveTextContent(/\+60/));
}

describe('resetErrorText', () => {
  test.each([
    [{ status: false, msg: 'from msg', message: 'from message' }, 'from msg'],
    [{ status: false, message: 'from message' }, 'from message'],
    [{ status: false, msg: '', message: 'from message' }, 'from message'],
    [{ status: false, msg: null }, 'forget_password.reset_failed'],
    [{ success: false, msg: 'network down' }, 'network down'],
    [undefined, 'forget_password.reset_failed'],
  ])('%j shows %s', (answer, text) => {
    expect(resetErrorText(answer)).toBe(text);
  });
});

describe('ForgetPasswordPage', () => {
  test('the email field neither capitalises nor corrects what is typed', async () => {
    await showReset();
    press('otp-form-switch');
    expect(screen.getByTestId('otp-form-email').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'email-address',
    });
  });

  test('the button waits for a 4-digit code and, in mobile mode, a number of 8 to 11 digits', async () => {
    await showReset();
    expect(button()).toBeDisabled();
    type('otp-form-otp', '123');
    type('otp-form-mobile', '1234567');
    expect(screen.getByTestId('otp-form-mobile-error')).toHaveTextContent(
      'forget_password.invalid_mobile',
    );
    expect(button()).toBeDisabled();
    type('otp-form-otp', '1234');
    expect(button()).toBeDisabled();
    type('otp-form-mobile', '12345678');
    expect(button()).toBeEnabled();
    // Email mode needs only the code; an empty email then shows the registration's text.
    press('otp-form-switch');
    expect(button()).toBeEnabled();
    press('otp-form-next');
    expect(screen.getByTestId('otp-form-email-error')).toHaveTextContent('register.email_required');
    expect(screen.queryByTestId('otp-form-password')).toBeNull();
  });

  test('a number alone is enough to send a code, which goes without the "+"; resending waits for 0', async () => {
    await showReset();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    type('otp-form-mobile', '123456789');
    press('otp-form-send');
    // The code request goes out before the clock jumps: a request still waiting after 60 s
    // has timed out.
    await waitFor(() => expect(backend().requestsTo('/pub/otp/sms')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('otp-form-send')).toHaveTextContent('60 s'));
    act(() => jest.advanceTimersByTime(30_000));
    press('otp-form-send');
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent('30 s');
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent('forget_password.send_code');
    press('otp-form-send');
    await waitFor(() => expect(screen.getByTestId('otp-form-send')).toHaveTextContent('60 s'));
    jest.useRealTimers();
    await waitFor(() => expect(backend().requestsTo('/pub/otp/sms')).toHaveLength(2));
    expect(
      backend()
        .requestsTo('/pub/otp/sms')
        .map((r) => r.query.phone),
    ).toEqual(['60123456789', '60123456789']);
  });

  test('a refused code request shows the server’s text and starts no countdown', async () => {
    await showReset();
    backend().answer('/pub/otp/sms', {
      status: false,
      msg: 'Please wait 42 s before asking for a new code',
    });
    type('otp-form-mobile', '123456789');
    press('otp-form-send');
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
      'Please wait 42 s before asking for a new code',
    );
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent('forget_password.send_code');
  });

  test('resets with the "+" kept in the account and replaces the page with the login', async () => {
    await showReset();
    type('otp-form-mobile', '123456789');
    type('otp-form-otp', '4321');
    press('otp-form-next');
    expect(button()).toBeDisabled();
    type('otp-form-password', 'New@123');
    type('otp-form-confirm', 'New@123');
    expect(button()).toBeEnabled();
    press('otp-form-next');
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    expect(backend().bodiesTo('/pub/member/forgetPwd')[0]).toEqual({
      type: 'phone',
      account: '+60123456789',
      otp: '4321',
      password: 'New@123',
      confirmPassword: 'New@123',
    });
    expect(screen.getByTestId('loading-overlay-success')).toHaveTextContent(
      'forget_password.reset_success',
    );
  });

  // Each case spoils one field of a valid step 1: 12 has two of four digits, 1234567 has seven
  // where 8 are needed.
  test.each<[string, [string, string][]]>([
    ['a code shortened after it passed', [['otp-form-otp', '12']]],
    ['a number shortened after it passed', [['otp-form-mobile', '1234567']]],
  ])('%s disables the button of step 1 again', async (_case, typing) => {
    await showReset();
    type('otp-form-mobile', '123456789');
    type('otp-form-otp', '4321');
    expect(button()).toBeEnabled();
    for (const [field, text] of typing) type(field, text);
    expect(button()).toBeDisabled();
  });

  // The last two cases break the match between the fields: New@12 against New@123, and New@999
  // against a confirmation that is still New@123.
  test.each<[string, [string, string][]]>([
    ['a weak password after a valid one', [['otp-form-password', 'abcdef']]],
    ['a changed confirmation', [['otp-form-confirm', 'New@12']]],
    ['a changed password', [['otp-form-password', 'New@999']]],
  ])('%s disables the button of step 2 again', async (_case, typing) => {
    await showReset();
    type('otp-form-mobile', '123456789');
    type('otp-form-otp', '4321');
    press('otp-form-next');
    type('otp-form-password', 'New@123');
    type('otp-form-confirm', 'New@123');
    expect(button()).toBeEnabled();
    for (const [field, text] of typing) type(field, text);
    expect(button()).toBeDisabled();
  });

  test('a second tap while the reset is on its way sends nothing more', async () => {
    await showReset();
    type('otp-form-mobile', '123456789');
    type('otp-form-otp', '4321');
    press('otp-form-next');
    type('otp-form-password', 'New@123');
    type('otp-form-confirm', 'New@123');
    // Holding the answer keeps the first reset open, so the following presses are sure to fall
    // while it is on its way.
    backend().hold('/pub/member/forgetPwd');
    press('otp-form-next');
    press('otp-form-next');
    await waitFor(() => expect(backend().held('/pub/member/forgetPwd')).toBe(1));
    // This press comes after the request has reached the backend, the one before it directly after
    // the first press; both must be ignored.
    press('otp-form-next');
    backend().release('/pub/member/forgetPwd');
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    expect(backend().requestsTo('/pub/member/forgetPwd')).toHaveLength(1);
  });

  test('step 2 has no way back, an emptied password sends nothing, a refusal keeps the page', async () => {
    // The refusal carries its text under `message` and has no `msg`, so the error shown also
    // exercises the second choice of resetErrorText.
    backend().answer('/pub/member/forgetPwd', {
      status: false,
      code: 400,
      message: 'Invalid verification code',
      data: null,
    });
    await showReset();
    press('otp-form-switch');
    type('otp-form-email', 'ann@example.com');
    type('otp-form-otp', '4321');
    press('otp-form-next');
    expect(screen.queryByTestId('otp-form-back')).toBeNull();
    type('otp-form-password', 'New@123');
    type('otp-form-confirm', 'New@123');
    expect(button()).toBeEnabled();
    type('otp-form-password', '');
    expect(button()).toBeDisabled();
    // The field's own rule message stands in front of the page's "Password is required".
    expect(screen.getByTestId('otp-form-password-error')).toHaveTextContent('validation.required');
    // A pair different from the first makes the value checked at the end recognisable as the one
    // last typed.
    type('otp-form-password', 'New@124');
    type('otp-form-confirm', 'New@124');
    press('otp-form-next');
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
      'Invalid verification code',
    );
    expect(backend().bodiesTo('/pub/member/forgetPwd')[0]).toMatchObject({
      type: 'email',
      account: 'ann@example.com',
    });
    // After a refusal the route and the typed password are unchanged, so another attempt needs no
    // retyping.
    expect(currentRouteName()).toBe('/forget-password');
    expect(screen.getByTestId('otp-form-password').props.value).toBe('New@124');
  });
});
