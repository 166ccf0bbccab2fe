/**
 * An attacker's requests against accounts: each is refused, and the member's data is the same
 * afterwards (the old password still logs in, the profile reads back unchanged).
 */
import {
  type Answer,
  type SandboxClient,
  setUpTestSandbox,
  startTestSandbox,
  TestSocket,
  wrongCode,
} from './test_support';

// Drives a running sandbox over HTTP and chat sockets through the account endpoints, then judges
// each outcome by the answer and by follow-up logins and profile reads. Small request helpers
// build the bodies, while the `/__sandbox` switches hand back delivered codes and move the clock,
// so waits of minutes or 30 days pass at once. Apart from the test that starts its own sandbox,
// the tests use the shared one, reset before each. Wrong codes and wrong passwords are counted, so
// the number and order of calls inside a test matter.
jest.setTimeout(30_000);

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;

// Tests change passwords, remove accounts and set off pauses on the same two members, so without
// the reset one test's leftovers would decide the next one's result.
beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
});

/**
 * PHONE signed up by phone (M10001) and EMAIL by email (M10002), so codes for each go to that
 * contact. Both have the same PASSWORD, so a successful login alone does not tell which member
 * answered.
 */
const PHONE = '+60123456789';
const EMAIL = 'demo@orvane.test';
const PASSWORD = 'Orvane@123';
const NEW_PASSWORD = 'Hacked@12';

const login = (account: string, password: string) =>
  sandbox.post('/pub/member/login', { account, password });
/**
 * A false result is itself a wrong password and adds to the failure count; a true one clears that
 * count and opens another session.
 */
const logsIn = async (account: string, password: string) =>
  (await login(account, password)).body.status === true;
const tokenOf = async (answer: Promise<Answer>) =>
  ((await answer).body.data as { token: string }).token;

/**
 * The sandbox gets the proposed code as a parameter but draws its own, so callers must read the
 * real one with `deliveredOtp`. SMS requests take the number without its plus: '+60123456789' goes
 * out as '60123456789'.
 */
const requestCode = (account: string, proposed = '1234') =>
  account.includes('@')
    ? sandbox.get('/pub/otp/email', { phone: '60', otp: proposed, email: account })
    : sandbox.get('/pub/otp/sms', { phone: account.replace('+', ''), otp: proposed });

/**
 * Asks for a code with one of the attacker's choosing, as the app's request allows. Should the
 * sandbox happen to draw that very code, the request is repeated after the wait, so the attack
 * always uses a code the account was not sent.
 */
async function askWithOwnCode(account: string, proposed: string): Promise<void> {
  // A draw equals the proposed code once in 10,000 times, so a second round is rare and five in a
  // row mean the proposal is being used.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    expect((await requestCode(account, proposed)).body).toMatchObject({ status: true });
    if ((await sandbox.deliveredOtp(account)) !== proposed) return;
    // 60 s is the full resend wait; with less, the next round's request would be refused and the
    // expectation above would fail.
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 60 });
  }
  throw new Error('the sandbox kept drawing the proposed code');
}

/**
 * The confirmation repeats the password, so a refusal comes from the code and not from a mismatch
 * between the two.
 */
const reset = (account: string, otp: string, password = NEW_PASSWORD) =>
  sandbox.post('/pub/member/forgetPwd', {
    type: account.includes('@') ? 'email' : 'phone',
    account,
    otp,
    password,
    confirmPassword: password,
  });

const register = (phone: string, otp: string) =>
  sandbox.post('/pub/member/register', {
    type: 'phone',
    email: null,
    phone,
    account: phone,
    password: NEW_PASSWORD,
    confirmPassword: NEW_PASSWORD,
    otp,
  });

/**
 * Returns the whole record, so a test can compare a profile before and after and notice a change
 * in any field.
 */
const profile = async (token: string) =>
  (await sandbox.get('/api/member/info', undefined, token)).body.data as Record<string, unknown>;

describe('a code of the caller’s choosing authorises nothing', () => {
  test.each([
    ['the phone member’s password reset', PHONE],
    ['the email member’s password reset', EMAIL],
  ])('%s is refused and the old password still works', async (_case, account) => {
    await askWithOwnCode(account, '1234');
    expect((await reset(account, '1234')).body).toMatchObject({
      status: false,
      msg: 'Invalid verification code',
    });
    // The wrong password goes first and the right one second, which leaves the member's failure
    // count cleared.
    expect(await logsIn(account, NEW_PASSWORD)).toBe(false);
    expect(await logsIn(account, PASSWORD)).toBe(true);
  });

  test('registering a phone the caller does not own is refused', async () => {
    // No member has this number, so the code is drawn for registering. The login below then fails
    // because no account was created.
    await askWithOwnCode('+60111000111', '1234');
    expect((await register('+60111000111', '1234')).body).toMatchObject({
      status: false,
      msg: 'Invalid verification code',
    });
    expect(await logsIn('+60111000111', NEW_PASSWORD)).toBe(false);
  });

  test('a password change with the token and the password, but not the phone, is refused', async () => {
    const token = await tokenOf(login(PHONE, PASSWORD));
    await askWithOwnCode(PHONE, '1234');
    // Token and old password are both right here, which leaves the code as the only reason for the
    // refusal.
    const answer = await sandbox.post(
      '/pub/member/change-password',
      {
        oldPassword: PASSWORD,
        newPassword: NEW_PASSWORD,
        confirmPassword: NEW_PASSWORD,
        otp: '1234',
      },
      token,
    );
    expect(answer.body).toMatchObject({ status: false, msg: 'Invalid verification code' });
    expect(await logsIn(PHONE, PASSWORD)).toBe(true);
  });

  test('an account removal with the token and the password, but not the email, is refused', async () => {
    const token = await tokenOf(login(EMAIL, PASSWORD));
    await askWithOwnCode(EMAIL, '1234');
    const answer = await sandbox.post(
      '/api/profile/remove',
      { password: PASSWORD, otp: '1234' },
      token,
    );
    expect(answer.body).toMatchObject({ status: false, msg: 'Invalid verification code' });
    // Reading the profile with the same token shows that the member still exists and that the
    // refused removal did not end the session either.
    expect(await profile(token)).toMatchObject({ id: 'M10002', email: EMAIL });
    expect(await logsIn(EMAIL, PASSWORD)).toBe(true);
  });
});

describe('guessing a code', () => {
  test('300 guesses over loopback: the code dies after 5 wrong tries and the right one is refused after', async () => {
    expect((await requestCode(PHONE)).body.status).toBe(true);
    const code = await sandbox.deliveredOtp(PHONE);
    const messages: string[] = [];
    // `tries` counts requests sent and `guess` walks the codes from 0000. The right code is
    // skipped without counting, so exactly 300 wrong ones are sent wherever it falls in the range.
    for (let guess = 0, tries = 0; tries < 300; guess += 1) {
      const attempt = String(guess).padStart(4, '0');
      if (attempt === code) continue;
      tries += 1;
      const answer = await reset(PHONE, attempt);
      expect(answer.body.status).toBe(false);
      messages.push(String(answer.body.msg));
    }
    // Tries 1 to 4 only raise `wrongTries`; the fifth reaches the limit, marks the code dead and
    // gets its own message. The other 295 meet a dead code, which `consumeOtp` refuses before
    // counting, so they do not use up the day's caps.
    expect(messages.slice(0, 4)).toEqual(Array(4).fill('Invalid verification code'));
    expect(messages[4]).toBe('Too many wrong codes; please ask for a new one');
    expect(new Set(messages.slice(5))).toEqual(new Set(['Invalid verification code']));

    // The dead entry stays stored. That is why the right code is refused, the switch finds no live
    // code, and the resend wait still runs from when the code was issued.
    expect((await reset(PHONE, code)).body).toMatchObject({ status: false });
    expect((await sandbox.get('/__sandbox/otp', { account: PHONE })).http).toBe(404);
    // Nor can a fresh code be had at once to go on guessing.
    expect((await requestCode(PHONE)).body).toMatchObject({
      status: false,
      msg: expect.stringMatching(/^Please wait \d+ s before asking for a new code$/),
    });
    expect(await logsIn(PHONE, PASSWORD)).toBe(true);
    expect(await logsIn(PHONE, NEW_PASSWORD)).toBe(false);
  });

  test('four wrong tries leave the code usable', async () => {
    const code = await sandbox.otpFor(PHONE);
    // Adding 1 to 4 modulo 10,000 never gives the code itself and keeps four digits: for 9998 the
    // tries are 9999, 0000, 0001 and 0002.
    for (let i = 1; i <= 4; i += 1)
      await reset(PHONE, String((Number(code) + i) % 10_000).padStart(4, '0'));
    expect((await reset(PHONE, code)).body).toMatchObject({ status: true });
  });
});

describe('code rules', () => {
  test('a code expires after 5 minutes', async () => {
    const code = await sandbox.otpFor(PHONE);
    // The code lasts 300 s, so 301 is just past its end. An expired entry is not a dead one, hence
    // the separate message.
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 301 });
    expect((await reset(PHONE, code)).body).toMatchObject({
      status: false,
      msg: 'The verification code has expired; please ask for a new one',
    });
    expect(await logsIn(PHONE, PASSWORD)).toBe(true);
  });

  test('a new code waits 60 s after the last; it then replaces the earlier one', async () => {
    const first = await sandbox.otpFor(PHONE);
    // One second of the 60 is left, and the wait is rounded up to whole seconds, so the message
    // says 1 s.
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 59 });
    expect((await requestCode(PHONE)).body).toMatchObject({
      status: false,
      msg: 'Please wait 1 s before asking for a new code',
    });
    // The wait is checked before anything is drawn, so a refused request leaves the earlier code
    // in place.
    expect(await sandbox.deliveredOtp(PHONE)).toBe(first);
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 1 });
    expect((await requestCode(PHONE)).body).toMatchObject({ status: true });
    const second = await sandbox.deliveredOtp(PHONE);
    // The two draws can be equal by chance; presenting the first would then succeed and use up the
    // code that the next line needs.
    if (second !== first) expect((await reset(PHONE, first)).body).toMatchObject({ status: false });
    expect((await reset(PHONE, second)).body).toMatchObject({ status: true });
  });

  test('a used code lifts the wait: registering and then resetting the new account works at once', async () => {
    const account = 'fresh@orvane.test';
    const signUp = await sandbox.otpFor(account);
    const registered = await sandbox.post('/pub/member/register', {
      type: 'email',
      email: account,
      phone: '+60',
      account,
      password: PASSWORD,
      confirmPassword: PASSWORD,
      otp: signUp,
    });
    expect(registered.body).toMatchObject({ status: true });
    // Registering deleted the used code's entry, and the resend wait is worked out from that
    // entry, so this request needs no clock change.
    const forgot = await sandbox.otpFor(account);
    expect((await reset(account, forgot)).body).toMatchObject({ status: true });
    expect(await logsIn(account, NEW_PASSWORD)).toBe(true);
  });

  test('a code is bound to the first action it is presented to; another action counts as a wrong try', async () => {
    const token = await tokenOf(login(PHONE, PASSWORD));
    const code = await sandbox.otpFor(PHONE);
    const remove = (otp: string) =>
      sandbox.post('/api/profile/remove', { password: PASSWORD, otp }, token);
    // Even a wrong code binds the entry to the removal, because `consumeOtp` sets the purpose
    // before comparing digits. The reset below is then wrong try two of five, so the code still
    // serves the removal afterwards.
    expect((await remove(wrongCode(code))).body).toMatchObject({ status: false });
    // The right code, but for a reset: refused, and counted.
    expect((await reset(PHONE, code)).body).toMatchObject({
      status: false,
      msg: 'Invalid verification code',
    });
    expect(await logsIn(PHONE, PASSWORD)).toBe(true);
    expect((await remove(code)).body).toMatchObject({ status: true, msg: 'Account removed' });
  });

  test('a code serves only the account it was sent to', async () => {
    const code = await sandbox.otpFor('+60111000111');
    // Codes are looked up by account and client. These two accounts have no entry, so the refusals
    // count no wrong try and the code stays good for its own account.
    expect((await register('+60111000112', code)).body).toMatchObject({ status: false });
    expect((await reset(PHONE, code)).body).toMatchObject({ status: false });
    expect((await register('+60111000111', code)).body).toMatchObject({ status: true });
  });
});

describe('guessing a password', () => {
  test('after 10 wrong passwords in a row the account pauses for 30 s, even for the right one', async () => {
    // The tenth failure sets the pause but is still answered as a wrong password; only the next
    // check meets the pause, before its password is looked at.
    for (let i = 0; i < 10; i += 1) {
      expect((await login(PHONE, `Guess@${i}`)).body).toMatchObject({
        status: false,
        msg: 'Invalid account or password',
      });
    }
    expect((await login(PHONE, PASSWORD)).body).toMatchObject({
      status: false,
      msg: 'Too many wrong passwords; please try again in 30 s',
    });
    // Other accounts are not held up.
    expect(await logsIn(EMAIL, PASSWORD)).toBe(true);
    // The pause ends at exactly 30 s, since a check is refused only while the remaining wait is
    // above zero.
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 30 });
    expect(await logsIn(PHONE, PASSWORD)).toBe(true);
  });

  test('a burst of parallel guesses is counted as it arrives', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(PHONE, `Guess@${i}`)),
    );
    const messages = answers.map((answer) => String(answer.body.msg));
    // `checkPassword` chains the checks of one client and account, so ten are verified and counted
    // and the other 20 meet the pause. Run side by side, all 30 could pass the pause test before
    // any was counted.
    expect(messages.filter((msg) => msg === 'Invalid account or password')).toHaveLength(10);
    expect((await login(PHONE, PASSWORD)).body.status).toBe(false);
  });

  test('the old password of a password change counts too, and a good password clears the count', async () => {
    const token = await tokenOf(login(PHONE, PASSWORD));
    // Nine failures are one short of the pause, and the right password then deletes the record, so
    // the ten below start from zero.
    for (let i = 0; i < 9; i += 1) await login(PHONE, `Guess@${i}`);
    expect(await logsIn(PHONE, PASSWORD)).toBe(true);
    for (let i = 0; i < 10; i += 1) {
      await sandbox.post(
        '/pub/member/change-password',
        {
          oldPassword: `Guess@${i}`,
          newPassword: NEW_PASSWORD,
          confirmPassword: NEW_PASSWORD,
          otp: '0000',
        },
        token,
      );
    }
    expect((await login(PHONE, PASSWORD)).body.msg).toMatch(/^Too many wrong passwords/);
  });
});

describe('sessions', () => {
  test('a password reset ends every login of the member and closes its chat sockets', async () => {
    const stolen = await tokenOf(login(PHONE, PASSWORD));
    // The socket must be signed in before the reset, so that the reset itself closes it. The later
    // socket shows that the token cannot open a new one, and gets a different reason.
    const socket = await TestSocket.signedIn(sandbox.url, 'M10001', stolen);
    const code = await sandbox.otpFor(PHONE);
    expect((await reset(PHONE, code)).body.status).toBe(true);
    expect(await socket.closed).toEqual({ code: 4401, reason: 'password reset' });
    expect(await sandbox.get('/api/member/info', undefined, stolen)).toMatchObject({
      http: 401,
      body: { status: false, msg: 'Invalid or expired token' },
    });
    const again = await TestSocket.open(sandbox.url);
    again.send({ event: 'auth', content: 'M10001', token: stolen });
    expect(await again.closed).toEqual({ code: 4401, reason: 'invalid token' });
  });

  test('a password change ends the other logins and keeps the one that made it', async () => {
    // Two logins give the same member two sessions; the change is sent with `mine`, so only
    // `other` should stop working.
    const other = await tokenOf(login(PHONE, PASSWORD));
    const mine = await tokenOf(login(PHONE, PASSWORD));
    const code = await sandbox.otpFor(PHONE);
    const changed = await sandbox.post(
      '/pub/member/change-password',
      {
        oldPassword: PASSWORD,
        newPassword: NEW_PASSWORD,
        confirmPassword: NEW_PASSWORD,
        otp: code,
      },
      mine,
    );
    expect(changed.body.status).toBe(true);
    expect((await sandbox.get('/api/member/info', undefined, other)).http).toBe(401);
    expect((await sandbox.get('/api/member/info', undefined, mine)).body.status).toBe(true);
  });

  test('a token lives 30 days by default', async () => {
    const token = await tokenOf(login(PHONE, PASSWORD));
    // 30 days are 2,592,000 s. The token is accepted one second before that and refused once it is
    // reached, and using it in between does not extend it.
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 30 * 24 * 3600 - 1 });
    expect((await sandbox.get('/api/member/info', undefined, token)).http).toBe(200);
    await sandbox.post('/__sandbox/clock', { advanceSeconds: 1 });
    expect(await sandbox.get('/api/member/info', undefined, token)).toMatchObject({
      http: 401,
      body: { msg: 'Invalid or expired token' },
    });
  });

  test('the lifetime is a start option, and an expired token opens no chat socket', async () => {
    // The shared sandbox keeps its default lifetime, so this test starts its own and closes it in
    // `finally`, even when an expectation fails.
    const short = await startTestSandbox({ limits: { sessionTtlSeconds: 120 } });
    try {
      const token = await short.login();
      await short.post('/__sandbox/clock', { advanceSeconds: 120 });
      expect((await short.get('/api/member/info', undefined, token)).http).toBe(401);
      const socket = await TestSocket.open(short.url);
      socket.send({ event: 'auth', content: 'M10001', token });
      expect(await socket.closed).toEqual({ code: 4401, reason: 'invalid token' });
      // A reset keeps the start option.
      await short.reset();
      expect((await short.get('/__sandbox/limits')).body.data).toMatchObject({
        sessionTtlSeconds: 120,
      });
    } finally {
      await short.sandbox.close();
    }
  });
});

describe('the contact a member signed up with', () => {
  // The names are set to 'Taken' as well, so a refused update that had still saved part of the
  // form would show up in the profile comparison.
  const update = (token: string, phone: string, email: string) =>
    sandbox.post(
      '/api/member/profileUpdate',
      {
        id: null,
        nickname: 'Taken',
        first_name: 'Taken',
        last_name: '',
        date_of_birth_year: null,
        date_of_birth_month: null,
        date_of_birth_day: null,
        phone,
        email,
        gender: '',
      },
      token,
    );

  // Each row aims at the contact that `otpAccountOf` picks for that member. Whoever could replace
  // it would receive the codes for password resets and account removal.
  test.each([
    ['phone', PHONE, '+60199999999', '-', 'The phone number you signed up with cannot be changed'],
    [
      'email',
      EMAIL,
      '+60',
      'attacker@evil.test',
      'The email address you signed up with cannot be changed',
    ],
  ])(
    'a stolen token cannot change the sign-up %s, which would take the codes over',
    async (_kind, account, phone, email, msg) => {
      const token = await tokenOf(login(account, PASSWORD));
      const before = await profile(token);
      expect((await update(token, phone, email)).body).toMatchObject({ status: false, msg });
      expect(await profile(token)).toEqual(before);
    },
  );

  // The newcomer has the same password as the phone's member, so a login with PHONE would succeed
  // for either. Only the returned `memberId` tells whose account was opened.
  test('a registration cannot claim another member’s phone or email as its second contact', async () => {
    const account = 'newcomer@orvane.test';
    const code = await sandbox.otpFor(account);
    await sandbox.post('/pub/member/register', {
      type: 'email',
      email: account,
      phone: PHONE,
      account,
      password: PASSWORD,
      confirmPassword: PASSWORD,
      otp: code,
    });
    const token = await tokenOf(login(account, PASSWORD));
    // Kept as given, but unproved: it is no login name of the newcomer's.
    expect(await profile(token)).toMatchObject({ email: account, phone: PHONE });
    // The phone still logs in to its own member.
    expect(((await login(PHONE, PASSWORD)).body.data as { memberId: string }).memberId).toBe(
      'M10001',
    );
  });
});
