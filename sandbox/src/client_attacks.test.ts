/**
 * Attacks that a view of one account at a time misses: patience, many accounts, many clients,
 * and telling real accounts from made-up ones. Each is written as the attacker's requests, from
 * addresses of its own (127.0.0.2 and up reach the sandbox on 127.0.0.1 as other clients), and
 * each ends with the owner's own path still working from the owner's address.
 */
import { type Answer, type SandboxClient, setUpTestSandbox, wrongCode } from './test_support';
import * as passwords from './util/passwords';

// Sets the limit for every test here above jest's five seconds: a patience test alone sends well
// over a hundred requests one after another.
jest.setTimeout(60_000);

const testSandbox = setUpTestSandbox();
/** The owner, or the app as a member uses it. */
let owner: SandboxClient;

// The tests spend daily limits, move the clock and reuse the same few addresses, so each must
// start from a fresh sandbox or it would inherit the pauses of the one before.
beforeEach(async () => {
  owner = testSandbox();
  await owner.reset();
});

// Puts the real verifyPassword back after the test that spies on it, even when that test fails.
afterEach(() => jest.restoreAllMocks());

/**
 * PHONE and EMAIL belong to two different members, M10001 and M10002, who share PASSWORD.
 */
const PHONE = '+60123456789';
const EMAIL = 'demo@orvane.test';
const PASSWORD = 'Orvane@123';
const NEW_PASSWORD = 'Fresh@123';

/**
 * The number is the last part of the address. Each different number counts as another client with
 * limits of its own, while the owner keeps a separate address.
 */
const attacker = (n: number) => owner.client(`127.0.0.${n}`);
/**
 * Moves the sandbox's time on instead of waiting, so a whole day passes in one request. Each call
 * adds to the calls before it.
 */
const clock = (advanceSeconds: number) => owner.post('/__sandbox/clock', { advanceSeconds });

/**
 * An "@" picks the channel. The SMS route takes the number without its plus: +60123456789 goes out
 * as 60123456789. The otp sent along is not the code that arrives, which is why callers look up
 * the delivered one.
 */
const askCode = (from: SandboxClient, account: string) =>
  account.includes('@')
    ? from.get('/pub/otp/email', { phone: '60', otp: '1234', email: account })
    : from.get('/pub/otp/sms', { phone: account.replace('+', ''), otp: '1234' });

const login = (from: SandboxClient, account: string, password: string) =>
  from.post('/pub/member/login', { account, password });

/**
 * The password is sent as its own confirmation, so a refusal here is about the code or a limit,
 * not about passwords that differ.
 */
const reset = (from: SandboxClient, account: string, otp: string, password = NEW_PASSWORD) =>
  from.post('/pub/member/forgetPwd', {
    type: account.includes('@') ? 'email' : 'phone',
    account,
    otp,
    password,
    confirmPassword: password,
  });

/**
 * `second` is the contact that is claimed but not proved by the code. Left empty, it becomes a
 * bare "+60" beside an email account and null beside a phone account.
 */
const register = (from: SandboxClient, account: string, otp: string, second = '') =>
  from.post('/pub/member/register', {
    type: account.includes('@') ? 'email' : 'phone',
    email: account.includes('@') ? account : second || null,
    phone: account.includes('@') ? second || '+60' : account,
    account,
    password: NEW_PASSWORD,
    confirmPassword: NEW_PASSWORD,
    otp,
  });

const msgOf = (answer: Answer) => String(answer.body.msg);
/**
 * A refused login may carry null as its data; the result is then undefined, which matches no
 * member id.
 */
const memberOf = (answer: Answer) => (answer.body.data as { memberId?: string } | null)?.memberId;

/** The owner's own reset, from the owner's address, with the code delivered to the owner. */
async function ownerResets(account: string): Promise<void> {
  // Leaves the account with NEW_PASSWORD, so a test that still needs PASSWORD for this account
  // must use it before calling this.
  const code = await owner.otpFor(account);
  expect((await reset(owner, account, code)).body).toMatchObject({ status: true });
  expect((await login(owner, account, NEW_PASSWORD)).body).toMatchObject({ status: true });
}

/**
 * Patience: ask for a code, try five wrong ones, wait the minute, again, for `rounds` rounds.
 * Answers how many wrong codes the sandbox actually weighed (the others were refused unread).
 */
async function guessCodes(from: SandboxClient, account: string, rounds: number) {
  let weighed = 0;
  // Numbers become N before a refusal is added, so "in 23 h" and "in 22 h" count as one text.
  const refusals = new Set<string>();
  for (let round = 0; round < rounds; round += 1) {
    const asked = await askCode(from, account);
    if (asked.body.status === true) {
      // Read only to be sure the guesses are wrong: the attacker does not have it.
      const delivered = await owner.deliveredOtp(account);
      for (let i = 1; i <= 5; i += 1) {
        // Adds 1 to 5 to the right code and wraps at 10000, so no guess can hit it. A delivered
        // 9998 gives 9999, 0000, 0001, 0002 and 0003; the padding keeps the leading zeros.
        const guess = String((Number(delivered) + i) % 10_000).padStart(4, '0');
        const msg = msgOf(await reset(from, account, guess));
        // Two answers mean that the code was compared: the plain refusal, and the one that also
        // tells the client to ask for a new code. Any other answer is a limit speaking, and its
        // text is kept for the caller.
        if (msg === 'Invalid verification code' || msg.endsWith('ask for a new one')) weighed += 1;
        else refusals.add(msg.replace(/\d+/g, 'N'));
      }
    } else {
      refusals.add(msgOf(asked).replace(/\d+/g, 'N'));
    }
    // Runs after a refused round too, so 40 rounds always span 40 minutes, far too short for a
    // limit counted by the day to lift.
    await clock(60);
  }
  return { weighed, refusals };
}

describe('patience: a code a minute, five guesses each', () => {
  test('one client gets 20 guesses a day in all, and the owner still resets from the phone', async () => {
    const { weighed, refusals } = await guessCodes(attacker(2), PHONE, 40);
    // Without a cap 40 rounds weigh 200 guesses: 2 % of the code space, a takeover in two days.
    expect(weighed).toBe(20);
    // Sorted, because the set holds the texts in the order the limits were met. Both must show up:
    // one limits the codes asked for, the other the wrong codes tried.
    expect([...refusals].sort()).toEqual([
      'Too many codes today; please try again in N h',
      'Too many wrong codes; please try again in N h',
    ]);
    // The 20 guesses were counted against the attacker's address, so the owner's address can still
    // ask for a code and use it.
    await ownerResets(PHONE);
  });

  test('many clients together get 30 guesses a day at one account; the owner can still log in, and reset the next day', async () => {
    let weighed = 0;
    // Six clients try 2 rounds of 5 guesses, 60 in all. Each stays at 10, under its own cap of 20,
    // so only a cap on the account can stop the total at 30.
    for (let n = 2; n <= 7; n += 1) weighed += (await guessCodes(attacker(n), PHONE, 2)).weighed;
    expect(weighed).toBe(30);
    // The account's guesses are used up for everyone, the owner's right code included ...
    const code = await owner.otpFor(PHONE);
    // Even the right code is refused, from an address that has guessed nothing, so this limit is
    // applied before the code is compared.
    expect(msgOf(await reset(owner, PHONE, code))).toMatch(
      /^Too many wrong codes; please try again in \d+ h$/,
    );
    // ... but not the login, and not the next day.
    expect((await login(owner, PHONE, PASSWORD)).body.status).toBe(true);
    // A full day passes, after which ownerResets asks for a fresh code.
    await clock(24 * 3600);
    await ownerResets(PHONE);
  });
});

describe('locking the owner out', () => {
  test('wrong passwords from one client pause that client for longer each time, not the owner', async () => {
    const from = attacker(2);
    for (let i = 0; i < 10; i += 1) await login(from, PHONE, `Guess@${i}`);
    // The password is right here, and still refused: the pause is checked first, so the answer
    // does not tell the client that it guessed well.
    expect(msgOf(await login(from, PHONE, PASSWORD))).toBe(
      'Too many wrong passwords; please try again in 30 s',
    );
    expect(memberOf(await login(owner, PHONE, PASSWORD))).toBe('M10001');
    await clock(30);
    // After the pause one more guess is weighed. The earlier failures still count, so that single
    // miss starts the next pause, twice as long: 30, 60, then 120 seconds.
    expect(msgOf(await login(from, PHONE, 'Guess@10'))).toBe('Invalid account or password');
    expect(msgOf(await login(from, PHONE, PASSWORD))).toBe(
      'Too many wrong passwords; please try again in 60 s',
    );
    await clock(60);
    await login(from, PHONE, 'Guess@11');
    expect(msgOf(await login(from, PHONE, PASSWORD))).toBe(
      'Too many wrong passwords; please try again in 120 s',
    );
    expect(memberOf(await login(owner, PHONE, PASSWORD))).toBe('M10001');
  });
});

describe('password spraying', () => {
  test('180 guesses over 20 accounts from one client: 30 are weighed, the rest wait', async () => {
    const accounts = [
      PHONE,
      EMAIL,
      ...Array.from({ length: 18 }, (_, i) => `+6011100${String(i).padStart(4, '0')}`),
    ];
    const from = attacker(3);
    const answers = await Promise.all(
      accounts.flatMap((account) =>
        Array.from({ length: 9 }, (_, i) => login(from, account, `Spring${2020 + i}!`)),
      ),
    );
    const messages = answers.map((answer) => msgOf(answer).replace(/\d+ s$/, 'N s'));
    expect(messages.filter((msg) => msg === 'Invalid account or password')).toHaveLength(30);
    // The set proves that there was no third kind of answer, such as a server error among the 150
    // that were not weighed.
    expect(new Set(messages)).toEqual(
      new Set(['Invalid account or password', 'Too many wrong passwords; please try again in N s']),
    );
    // The members, and another client, are not held up.
    expect(memberOf(await login(owner, PHONE, PASSWORD))).toBe('M10001');
    expect(memberOf(await login(attacker(4), EMAIL, PASSWORD))).toBe('M10002');
  });
});

describe('SMS pumping', () => {
  // `from` shifts the range so that clients can be given phones that do not overlap: phones(5, 10)
  // runs from +60190000010 to +60190000014.
  const phones = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => `+6019${String(from + i).padStart(7, '0')}`);

  test('200 codes to 200 phones from one client: 10 are sent', async () => {
    const from = attacker(5);
    // No phone is asked for twice, so a wait per phone cannot explain the result; the 10 is what
    // one client may have sent.
    const answers = await Promise.all(phones(200).map((phone) => askCode(from, phone)));
    expect(answers.filter((answer) => answer.body.status === true)).toHaveLength(10);
    // The owner, on another address, registers with the code delivered.
    const account = '+60177000001';
    const code = await owner.otpFor(account);
    expect((await register(owner, account, code)).body).toMatchObject({ status: true });
  });

  test('50 clients together get at most 60 codes sent a minute; the owner’s comes a minute later', async () => {
    // Fifty clients ask for 5 codes each, 250 in all. Five is under the 10 allowed to one client,
    // so the 60 can only come from a limit shared by everyone.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        Promise.all(phones(5, n * 5).map((phone) => askCode(attacker(10 + n), phone))),
      ),
    );
    const sent = answers.flat().filter((answer) => answer.body.status === true);
    expect(sent).toHaveLength(60);
    const account = '+60177000002';
    // The owner has asked for nothing yet and is refused as well: the shared limit does not look
    // at who is asking.
    expect(msgOf(await askCode(owner, account))).toMatch(
      /^Too many codes are being sent; please try again in \d+ s$/,
    );
    await clock(60);
    const code = await owner.otpFor(account);
    expect((await register(owner, account, code)).body).toMatchObject({ status: true });
  });
});

describe('probing whether an account exists', () => {
  /** What a prober learns about an account: every answer it gets, in order. */
  async function probe(from: SandboxClient, account: string): Promise<string[]> {
    const seen: string[] = [];
    const note = (answer: Answer) => seen.push(`${answer.http} ${msgOf(answer)}`);
    // The order matters: first a reset and a registration with no code sent, then a code, five
    // wrong guesses at it and a second request within the same minute. Each step shows the prober
    // another refusal.
    note(await reset(from, account, '0000'));
    note(await register(from, account, '0000'));
    note(await askCode(from, account));
    let guess = await owner.deliveredOtp(account);
    for (let i = 0; i < 5; i += 1) note(await reset(from, account, (guess = wrongCode(guess))));
    note(await askCode(from, account));
    // Ten wrong passwords bring on the pause and the eleventh shows its text, so both login
    // refusals are compared.
    for (let i = 0; i < 11; i += 1) note(await login(from, account, `Guess@${i}`));
    return seen.map((line) => line.replace(/\d+/g, 'N'));
  }

  test.each([
    ['a phone', PHONE, '+60111222333'],
    ['an email', EMAIL, 'nobody@orvane.test'],
  ])('%s: a real account answers every probe as a made-up one does', async (_kind, real, fake) => {
    // Each account is probed from its own address; with a shared one, the second probe would run
    // into the limits used up by the first.
    expect(await probe(attacker(2), real)).toEqual(await probe(attacker(3), fake));
  });

  test('a login to an unknown account weighs a password as a real one does', async () => {
    // Counts the password checks instead of timing them. If an unknown account skipped the check,
    // its refusal would come back sooner and give the answer away.
    const verify = jest.spyOn(passwords, 'verifyPassword');
    await login(attacker(2), '+60111222333', 'Guess@1');
    await login(attacker(2), 'nobody@orvane.test', 'Guess@1');
    expect(verify).toHaveBeenCalledTimes(2);
  });

  test('an existing account is named only to the one who proves its contact', async () => {
    const code = await owner.otpFor(PHONE);
    // Without the right code the answer is the same as for a free number. Only the code sent to
    // the phone brings out that the account exists.
    expect(msgOf(await register(attacker(2), PHONE, wrongCode(code)))).toBe(
      'Invalid verification code',
    );
    expect(msgOf(await register(owner, PHONE, code))).toBe('This account is already registered');
    await ownerResets(EMAIL);
  });
});

describe('claiming a contact', () => {
  const updateContacts = (token: string, phone: string, email: string) =>
    owner.post(
      '/api/member/profileUpdate',
      {
        nickname: 'Aisyah',
        first_name: 'Nur Aisyah',
        last_name: 'Rahman',
        phone,
        email,
        gender: 'F',
      },
      token,
    );

  test('an email added without proof neither blocks its owner nor logs the claimer in', async () => {
    const claimer = await owner.login(PHONE, PASSWORD);
    const victim = 'victim@orvane.test';
    expect((await updateContacts(claimer, PHONE, victim)).body).toMatchObject({ status: true });
    // The claimer's own password is tried with the unproved email. It must fail, or adding an
    // address to a profile would be enough to log in by it.
    expect((await login(attacker(2), victim, PASSWORD)).body).toMatchObject({
      status: false,
      msg: 'Invalid account or password',
    });
    const code = await owner.otpFor(victim);
    expect((await register(owner, victim, code)).body).toMatchObject({ status: true });
    expect(memberOf(await login(owner, victim, NEW_PASSWORD))).not.toBe('M10001');
  });

  test('a phone given as the second contact of a registration stays its owner’s', async () => {
    const victim = '+60199990000';
    const claim = await owner.client('127.0.0.2').otpFor('claimer@evil.test');
    expect((await register(attacker(2), 'claimer@evil.test', claim, victim)).body.status).toBe(
      true,
    );
    // Both registrations use NEW_PASSWORD, so this refusal shows that the second contact does not
    // yet lead to the claimer's account.
    expect((await login(attacker(2), victim, NEW_PASSWORD)).body.status).toBe(false);
    const code = await owner.otpFor(victim);
    expect((await register(owner, victim, code)).body).toMatchObject({ status: true });
    expect(memberOf(await login(owner, victim, NEW_PASSWORD))).toMatch(/^M\d+$/);
  });

  test('the member proves a second email with the code sent to it, and then logs in with it', async () => {
    const token = await owner.login(PHONE, PASSWORD);
    const email = 'aisyah@orvane.test';
    await updateContacts(token, PHONE, email);
    const prove = (otp: string) => owner.post('/api/member/verifyContact', { otp }, token);
    const code = await owner.otpFor(email);
    // The wrong code is tried first, and the right one still works after it.
    expect((await prove(wrongCode(code))).body).toMatchObject({
      status: false,
      msg: 'Invalid verification code',
    });
    expect((await prove(code)).body).toMatchObject({ status: true });
    // The email now opens the same member as the phone does, with the same password.
    expect(memberOf(await login(owner, email, PASSWORD))).toBe('M10001');
  });
});
