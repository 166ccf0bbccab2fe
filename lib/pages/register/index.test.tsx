/*
 * Tests registering in two steps on one page: first a phone number or email with a one-time code,
 * then a password with its confirmation. Each test draws the page against a faked account backend,
 * types and presses through test IDs, and then checks the screen, the route and the requests the
 * backend recorded. Step 2 can be reached only through a valid step 1, so its tests share a helper
 * for that. A rule that something is not sent is mostly proved by counting requests after a later
 * one has gone through.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { withAccountBackend } from '../../test_support/account_backend';
import { currentRouteName, press, renderPage, typeInto as type } from '../../test_support/render';
import { RegisterPage } from './index';

/**
 * Gives a function, not the backend itself; tests call it each time they set an answer or read the
 * requests.
 */
const backend = withAccountBackend();
/**
 * The password field is drawn on step 2 only. queryByTestId gives null for a missing element
 * instead of throwing, so this can be asked on either step.
 */
const onStep2 = () => screen.queryByTestId('otp-form-password') !== null;

async function showRegister() {
  renderPage(<RegisterPage />, { name: '/register' });
  // The phone number sent is built from the dialling code, so no test may go on before +60 is on
  // the screen.
  await waitFor(() => expect(screen.getByTestId('otp-form-mobile-code')).toHaveTextContent(/\+60/));
}

/**
 * The default values pass the rules. The helper checks nothing itself, so it also serves for a
 * number that must be refused; the caller looks at the step afterwards.
 */
async function fillStep1(mobile = '123456789', otp = '4321') {
  type('otp-form-mobile', mobile);
  type('otp-form-otp', otp);
  press('otp-form-next');
}

describe('RegisterPage, step 1', () => {
  test('the email field neither capitalises nor corrects what is typed', async () => {
    await showRegister();
    press('otp-form-switch');
    // Read from the props of the input, as the behaviour of the keyboard itself cannot be seen in
    // a test.
    expect(screen.getByTestId('otp-form-email').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'email-address',
    });
  });

  // The lower bound from both sides: 7 digits are refused and 8 pass. 11 digits still pass. The
  // code is the valid default in each row, so the number alone decides.
  test.each([
    ['1234567', false],
    ['12345678', true],
    ['12345678901', true],
  ])('a number of %s leads to step 2: %s', async (mobile, passes) => {
    await showRegister();
    await fillStep1(mobile);
    expect(onStep2()).toBe(passes);
    if (!passes)
      expect(screen.getByTestId('otp-form-mobile-error')).toHaveTextContent(
        'register.invalid_mobile',
      );
  });

  test('empty inputs show their required texts and nothing is sent', async () => {
    await showRegister();
    press('otp-form-next');
    expect(screen.getByTestId('otp-form-mobile-error')).toHaveTextContent(
      'register.mobile_required',
    );
    // One press has to report both empty inputs at once, not stop at the first.
    expect(screen.getByTestId('otp-form-otp-error')).toHaveTextContent('register.otp_required');
    // The switch changes the form to email, where the same button must ask for the email instead
    // of the number.
    press('otp-form-switch');
    press('otp-form-next');
    expect(screen.getByTestId('otp-form-email-error')).toHaveTextContent('register.email_required');
    // Typing into an input takes its error away.
    type('otp-form-email', 'a');
    // "a" is not a full address either, yet the error goes: it belonged to the empty input.
    expect(screen.queryByTestId('otp-form-email-error')).toBeNull();
    expect(onStep2()).toBe(false);
  });

  test('a code shortened after it passed its rules blocks step 1 again', async () => {
    await showRegister();
    type('otp-form-mobile', '123456789');
    type('otp-form-otp', '1234');
    // The first code passed and this one is too short. Step 1 must judge the text that stands
    // there now, not remember the earlier pass.
    type('otp-form-otp', '12');
    expect(screen.getByTestId('otp-form-otp-error')).toHaveTextContent('validation.length_min');
    press('otp-form-next');
    expect(onStep2()).toBe(false);
    type('otp-form-otp', '1235');
    press('otp-form-next');
    expect(onStep2()).toBe(true);
  });

  test('the send control counts down from 60 and sends again only at 0; the code request has no "+"', async () => {
    await showRegister();
    // Taken over only after the page is up, so its start runs on the real clock. The three kept
    // real let promises and the faked answers go on while the seconds stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    type('otp-form-mobile', '123456789');
    press('otp-form-send');
    // The code request goes out before the clock jumps: a request still waiting after 60 s
    // has timed out.
    await waitFor(() => expect(backend().requestsTo('/pub/otp/sms')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('otp-form-send')).toHaveTextContent('60 s'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent('59 s');
    // A press at 59 s, and another at 1 s below, must do nothing; the request count at the end
    // proves it.
    press('otp-form-send');
    // 59 less 58 leaves 1, the last value at which the control is still locked.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent('1 s');
    press('otp-form-send');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent('register.send_otp');
    // Five more seconds change nothing: the countdown stops at 0 and neither runs below it nor
    // starts again by itself.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent('register.send_otp');
    press('otp-form-send');
    await waitFor(() => expect(screen.getByTestId('otp-form-send')).toHaveTextContent('60 s'));
    jest.useRealTimers();

    // Four presses, two requests: the first one and the one made after the countdown had ended.
    await waitFor(() => expect(backend().requestsTo('/pub/otp/sms')).toHaveLength(2));
    const [first, second] = backend().requestsTo('/pub/otp/sms');
    // Dialling code and number without a plus sign, unlike the registration itself, which keeps
    // it.
    expect(first.query.phone).toBe('60123456789');
    expect(first.query.otp).toMatch(/^\d{4}$/);
    // In phone mode the parameter is left out altogether, not sent empty.
    expect(first.query).not.toHaveProperty('email');
    expect(second.query.phone).toBe('60123456789');
  });

  test('without a number, or in email mode without an email, no code is requested', async () => {
    await showRegister();
    press('otp-form-send');
    press('otp-form-switch');
    // Still without an address, so this press must be ignored just like the one in phone mode.
    press('otp-form-send');
    // No countdown may start for a request that was not made, or the shopper would wait for a code
    // that never comes.
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent('register.send_otp');
    type('otp-form-email', 'ann@example.com');
    press('otp-form-send');
    await waitFor(() => expect(backend().requestsTo('/pub/otp/email')).toHaveLength(1));
    // The phone parameter is still built from the (empty) number and the dialling code.
    expect(backend().requestsTo('/pub/otp/email')[0].query).toMatchObject({
      phone: '60',
      email: 'ann@example.com',
    });
    // Checked last, so it also covers the very first press, made without a number.
    expect(backend().requestsTo('/pub/otp/sms')).toHaveLength(0);
  });
});

describe('RegisterPage, a code request', () => {
  // Two kinds of failure: an answer with HTTP 200 whose own status is false, and an outright HTTP
  // 500.
  test.each<[string, { status: boolean; msg: string }, number]>([
    [
      'the server refuses',
      { status: false, msg: 'Too many codes today; please try again in 20 h' },
      200,
    ],
    ['no answer comes', { status: false, msg: 'oops' }, 500],
  ])(
    'that %s says so, counts nothing down, and lets the shopper switch to email',
    async (_case, reply, status) => {
      await showRegister();
      backend().answer('/pub/otp/sms', reply, status);
      type('otp-form-mobile', '123456789');
      press('otp-form-send');
      const error = await screen.findByTestId('loading-overlay-error');
      // Only the refusal carries a text meant for the shopper, so only there is the wording
      // compared; for the 500 it is enough that an error appears.
      if (status === 200) expect(error).toHaveTextContent(reply.msg);
      // The countdown belongs to a code that was sent. After a failure the control stays free, so
      // another try is possible at once.
      expect(screen.getByTestId('otp-form-send')).toHaveTextContent('register.send_otp');
      press('otp-form-switch');
      type('otp-form-email', 'ann@example.com');
      press('otp-form-send');
      await waitFor(() => expect(backend().requestsTo('/pub/otp/email')).toHaveLength(1));
      await waitFor(() => expect(screen.getByTestId('otp-form-send')).toHaveTextContent('60 s'));
    },
  );

  test('a code sent to the phone does not hold up one to the email, nor the other way', async () => {
    await showRegister();
    type('otp-form-mobile', '123456789');
    press('otp-form-send');
    // The real clock runs here, so any number of seconds is accepted.
    await waitFor(() => expect(screen.getByTestId('otp-form-send')).toHaveTextContent(/\d+ s/));
    press('otp-form-switch');
    // The email has its own countdown, which has not started, although the one for the phone is
    // running.
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent('register.send_otp');
    type('otp-form-email', 'ann@example.com');
    press('otp-form-send');
    await waitFor(() => expect(backend().requestsTo('/pub/otp/email')).toHaveLength(1));
    // Back to the phone: its own countdown still runs, so a tap sends nothing.
    press('otp-form-switch');
    expect(screen.getByTestId('otp-form-send')).toHaveTextContent(/\d+ s/);
    press('otp-form-send');
    // Gives a request sent by mistake time to reach the backend; without it the count below could
    // pass too early.
    await act(async () => {});
    expect(backend().requestsTo('/pub/otp/sms')).toHaveLength(1);
  });
});

describe('RegisterPage, step 2', () => {
  async function reachStep2() {
    await showRegister();
    // The number is typed with a leading 0, which the form drops: later tests find 123456789 in
    // the field and +60123456789 in the request.
    await fillStep1('0123456789', '4321');
    expect(onStep2()).toBe(true);
  }

  test('empty inputs show their required texts; nothing is sent until both passwords pass', async () => {
    await reachStep2();
    press('otp-form-next');
    expect(screen.getByTestId('otp-form-password-error')).toHaveTextContent(
      'register.password_required',
    );
    expect(screen.getByTestId('otp-form-confirm-error')).toHaveTextContent(
      'register.confirm_password_required',
    );
    // Six characters, but lower-case letters only. The error shows while typing, before any press.
    type('otp-form-password', 'abcdef');
    expect(screen.getByTestId('otp-form-password-error')).toHaveTextContent(
      'validation.complex_password',
    );
    // The two now match, so only the weak password can be what stops this press.
    type('otp-form-confirm', 'abcdef');
    press('otp-form-next');
    type('otp-form-password', 'Abc@13');
    type('otp-form-confirm', 'Abc@13');
    press('otp-form-next');
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    // The list holds every registration sent. One entry with the last password shows that both
    // earlier presses sent nothing.
    expect(
      backend()
        .bodiesTo('/pub/member/register')
        .map((body) => body.password),
    ).toEqual(['Abc@13']);
  });

  // Each row lists fields and texts in the order of typing, since the order is what is tested: a
  // pair that was once valid is spoilt by the last change. The third value is the error expected
  // at the confirmation, or undefined where the password itself is at fault.
  test.each<[string, [string, string][], string | undefined]>([
    [
      'a weak password typed after a valid one',
      [
        ['otp-form-password', 'Abc@12'],
        ['otp-form-password', 'abcdef'],
        ['otp-form-confirm', 'abcdef'],
      ],
      undefined,
    ],
    [
      'a confirmation changed after it matched',
      [
        ['otp-form-password', 'Abc@12'],
        ['otp-form-confirm', 'Abc@12'],
        ['otp-form-confirm', 'Abc@1'],
      ],
      'validation.password_does_not_match',
    ],
    [
      'a password changed after the confirmation matched',
      [
        ['otp-form-password', 'Abc@12'],
        ['otp-form-confirm', 'Abc@12'],
        ['otp-form-password', 'Xyz@98'],
      ],
      'validation.password_does_not_match',
    ],
  ])('%s is not sent', async (_case, typing, confirmError) => {
    // The press below is made on step 2 with the rest of the form valid, so only the passwords can
    // stop it.
    await reachStep2();
    for (const [field, text] of typing) type(field, text);
    press('otp-form-next');
    if (confirmError)
      expect(screen.getByTestId('otp-form-confirm-error')).toHaveTextContent(confirmError);
    // Once both pass again, exactly that pair goes out: the earlier press sent nothing.
    type('otp-form-password', 'Good@77');
    // Typing the password first leaves a mismatch for a moment; the confirmation typed here has to
    // clear it.
    type('otp-form-confirm', 'Good@77');
    press('otp-form-next');
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    expect(
      backend()
        .bodiesTo('/pub/member/register')
        .map((body) => body.password),
    ).toEqual(['Good@77']);
  });

  test('registers with the "+" kept in the phone, then replaces the page with the login', async () => {
    await reachStep2();
    type('otp-form-password', 'Abc@12');
    type('otp-form-confirm', 'Abc@12');
    press('otp-form-next');
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    // toEqual fixes the whole body: in phone mode the account repeats the phone number, the email
    // is sent as null, and the code from step 1 goes along with the passwords.
    expect(backend().bodiesTo('/pub/member/register')[0]).toEqual({
      type: 'phone',
      email: null,
      phone: '+60123456789',
      account: '+60123456789',
      password: 'Abc@12',
      confirmPassword: 'Abc@12',
      otp: '4321',
    });
    // The message lies over the page, so it is still there after the login has taken its place.
    expect(screen.getByTestId('loading-overlay-success')).toHaveTextContent('register.success');
  });

  test('a second tap while the registration is on its way sends nothing more', async () => {
    await reachStep2();
    type('otp-form-password', 'Abc@12');
    type('otp-form-confirm', 'Abc@12');
    // The answer is held back so that the registration stays on its way while the further presses
    // are made.
    backend().hold('/pub/member/register');
    press('otp-form-next');
    // Pressed with no wait in between, so the lock has to work at once. The third press, below,
    // comes when the request is known to be waiting.
    press('otp-form-next');
    await waitFor(() => expect(backend().held('/pub/member/register')).toBe(1));
    press('otp-form-next');
    backend().release('/pub/member/register');
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    // Counted only after the login is open, so a request sent late would be seen too.
    expect(backend().requestsTo('/pub/member/register')).toHaveLength(1);
  });

  test('a refused registration shows the server text and stays on step 2 with the inputs kept', async () => {
    // Set before the form is filled, so the first registration already meets the refusal.
    backend().answer('/pub/member/register', {
      status: false,
      code: 400,
      msg: 'Invalid verification code',
      data: null,
    });
    await reachStep2();
    type('otp-form-password', 'Abc@12');
    type('otp-form-confirm', 'Abc@12');
    press('otp-form-next');
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
      'Invalid verification code',
    );
    expect(currentRouteName()).toBe('/register');
    // The password is kept, so the shopper need not type it again after a refusal.
    expect(screen.getByTestId('otp-form-password').props.value).toBe('Abc@12');
    // The spinner has to go as well; were it left, the button would look busy although nothing is
    // on its way.
    expect(screen.queryByTestId('otp-form-next-spinner')).toBeNull();
  });

  test('the back arrow returns to step 1 with every input kept; email mode registers by email', async () => {
    await reachStep2();
    type('otp-form-password', 'Abc@12');
    press('otp-form-back');
    // The stored number comes back, already without the leading 0 that was typed.
    expect(screen.getByTestId('otp-form-mobile').props.value).toBe('123456789');
    expect(screen.getByTestId('otp-form-otp').props.value).toBe('4321');
    press('otp-form-switch');
    type('otp-form-email', 'ann@example.com');
    // The code typed in phone mode is still in its field and is enough to pass step 1 in email
    // mode.
    press('otp-form-next');
    // The password typed before going back is still there, so only the confirmation has to be
    // added.
    expect(screen.getByTestId('otp-form-password').props.value).toBe('Abc@12');
    type('otp-form-confirm', 'Abc@12');
    press('otp-form-next');
    await waitFor(() => expect(backend().requestsTo('/pub/member/register')).toHaveLength(1));
    // The account now follows the email, but the phone number typed earlier is sent along.
    // toMatchObject leaves the other fields open.
    expect(backend().bodiesTo('/pub/member/register')[0]).toMatchObject({
      type: 'email',
      email: 'ann@example.com',
      account: 'ann@example.com',
      phone: '+60123456789',
    });
  });
});
