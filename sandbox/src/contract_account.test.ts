/*
 * Runs the app's own client against the sandbox, so that each answer is checked in the form the
 * app reads it. Most tests follow one path: a code is asked for through the app, the delivered one
 * is read from the sandbox, and the app then registers, resets or signs in with it. Signing in
 * hands the token to the app client, which the profile and address book calls depend on. Where the
 * app's reading would hide something, such as an HTTP status or packed text, the test asks the
 * sandbox directly.
 */
import { packJson } from '../../lib/utils/base64';
import { type AppClient, appClient } from './app_client';
import { type SandboxClient, setUpTestSandbox, wrongCode } from './test_support';

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;
let app: AppClient;

// The app client is made anew for each test because it holds the token and the count of logouts.
// The reset comes first, so that the members are back to their seeded state.
beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
  app = await appClient(sandbox.url);
});

const PHONE_MEMBER = '+60123456789';
const EMAIL_MEMBER = 'demo@orvane.test';
const PASSWORD = 'Orvane@123';

/**
 * Logs in and gives the token to the app client; without that step the member calls would go out
 * unsigned. The token is also returned, for tests that send a raw request of their own.
 */
async function signedIn(account = PHONE_MEMBER, password = PASSWORD): Promise<string> {
  const answer = (await app.pub.login(account, password)) as {
    status: boolean;
    data: { token: string };
  };
  // Stops here when the login is refused, rather than passing on a missing token and failing later
  // in a less clear place.
  expect(answer.status).toBe(true);
  app.signIn(answer.data.token);
  return answer.data.token;
}

/** The app asks for a code with one of its own; the sandbox delivers its own code instead. */
async function codeSentTo(phone: string, email?: string): Promise<string> {
  expect(await app.pub.requestOtp(phone, '4821', email)).toMatchObject({
    status: true,
    msg: 'OTP sent',
  });
  // The code is looked up by the contact it went to: the email when one is given, otherwise the
  // phone. With an email the phone is only filler, such as "60" or an empty text.
  return sandbox.deliveredOtp(email ?? phone);
}

describe('registration and login', () => {
  test('a new phone member registers with the code sent by SMS and logs in', async () => {
    const code = await codeSentTo('60198765432');
    const registered = await app.pub.register('+60198765432', 'Secret@12', code);
    expect(registered).toMatchObject({ status: true, msg: 'Register success' });
    await signedIn('+60198765432', 'Secret@12');
    const profile = await app.profile.getProfile();
    // The profile splits the number: +60198765432 stays whole in fullPhone, while phone drops the
    // +60.
    expect(profile.data).toMatchObject({
      isPhoneRegister: true,
      fullPhone: '+60198765432',
      phone: '198765432',
    });
  });

  test('a new email member registers with the code sent by email', async () => {
    // The code is asked for with capitals in the address, and the registration uses small letters.
    // Both must count as the same contact, or the code would not be found.
    const code = await codeSentTo('60', 'New.Shopper@Orvane.test');
    expect(
      await app.pub.register('+60', 'Secret@12', code, 'new.shopper@orvane.test'),
    ).toMatchObject({ status: true });
    await signedIn('new.shopper@orvane.test', 'Secret@12');
    expect((await app.profile.getProfile()).data).toMatchObject({
      isPhoneRegister: false,
      email: 'new.shopper@orvane.test',
    });
  });

  // The third column turns the delivered code into the one sent. The existing account gets the
  // right code unchanged, so its refusal is about the account and not the code.
  test.each([
    ['a wrong code', '+60198765432', wrongCode, 'Invalid verification code'],
    [
      'an account that exists',
      PHONE_MEMBER,
      (code: string) => code,
      'This account is already registered',
    ],
  ])('registration with %s is refused', async (_case, phone, codeOf, message) => {
    const code = await codeSentTo(phone.replace('+', ''));
    expect(await app.pub.register(phone, 'Secret@12', codeOf(code))).toMatchObject({
      status: false,
      msg: message,
    });
  });

  test('a code works once, and only for the account it was sent to', async () => {
    const code = await codeSentTo('60198765432');
    // The number differs in its last digit only. This failed try must not use up the code, since
    // the next step registers its rightful owner with it.
    expect(await app.pub.register('+60198765433', 'Secret@12', code)).toMatchObject({
      status: false,
      msg: 'Invalid verification code',
    });
    expect(await app.pub.register('+60198765432', 'Secret@12', code)).toMatchObject({
      status: true,
    });
    // The account exists by now and the code was right a moment ago, so the refusal comes from its
    // having been used.
    expect(
      await app.pub.forgetPwd(true, '+60198765432', code, 'Other@123', 'Other@123'),
    ).toMatchObject({ status: false, msg: 'Invalid verification code' });
  });

  test.each([
    ['phone', PHONE_MEMBER],
    ['email', EMAIL_MEMBER],
  ])('the %s demo member logs in, a wrong password is refused', async (_kind, account) => {
    expect(await app.pub.login(account, PASSWORD)).toMatchObject({
      status: true,
      msg: 'Login success',
      data: { token: expect.any(String) },
    });
    expect(await app.pub.login(account, 'Wrong@123')).toMatchObject({
      status: false,
      msg: 'Invalid account or password',
    });
  });
});

describe('passwords', () => {
  test('a forgotten password is reset with the code; the refusal carries its text in "message" too', async () => {
    const code = await codeSentTo('60123456789');
    const refused = await app.pub.forgetPwd(
      true,
      PHONE_MEMBER,
      wrongCode(code),
      'Fresh@123',
      'Fresh@123',
    );
    // The same text is expected under both names, msg and message.
    expect(refused).toMatchObject({
      status: false,
      msg: 'Invalid verification code',
      message: 'Invalid verification code',
    });
    // The code survives the one wrong try before it. The two logins that follow show that the new
    // password replaces the old one and does not merely join it.
    expect(
      await app.pub.forgetPwd(true, PHONE_MEMBER, code, 'Fresh@123', 'Fresh@123'),
    ).toMatchObject({ status: true, msg: 'Reset password success' });
    expect(await app.pub.login(PHONE_MEMBER, PASSWORD)).toMatchObject({ status: false });
    expect(await app.pub.login(PHONE_MEMBER, 'Fresh@123')).toMatchObject({ status: true });
  });

  test('a signed-in member changes the password with the old one and a code sent to the email', async () => {
    await signedIn(EMAIL_MEMBER);
    const code = await codeSentTo('', EMAIL_MEMBER);
    // One code serves all three calls: a wrong old password and a confirmation that differs are
    // both refused without spending it, so the member can correct the form and send it again.
    expect(await app.pub.changePassword('Nope@123', 'Fresh@123', 'Fresh@123', code)).toMatchObject({
      status: false,
      msg: 'Old password is incorrect',
    });
    expect(await app.pub.changePassword(PASSWORD, 'Fresh@123', 'Fresh@124', code)).toMatchObject({
      status: false,
      msg: 'Passwords do not match',
    });
    expect(await app.pub.changePassword(PASSWORD, 'Fresh@123', 'Fresh@123', code)).toMatchObject({
      status: true,
    });
    expect(await app.pub.login(EMAIL_MEMBER, 'Fresh@123')).toMatchObject({ status: true });
    // The member is still signed in on the device that made the change.
    expect((await app.profile.getProfile()).status).toBe(true);
    // An answer that made the app sign out would have been counted here, so zero means that the
    // change left the current token valid.
    expect(app.logouts()).toBe(0);
  });
});

describe('profile', () => {
  test('the seeded profile reads as UserProfileModel', async () => {
    await signedIn();
    const profile = await app.profile.getProfile();
    expect(profile.status).toBe(true);
    // The id matches the seeded member, and the phone comes without its country prefix, as it does
    // for a newly registered one.
    expect(profile.data).toMatchObject({
      id: 'M10001',
      nickname: 'Aisyah',
      dateOfBirth: '1994-03-07',
      phone: '123456789',
      isPhoneRegister: true,
    });
  });

  test('a profile update is read back, the date of birth in its parts', async () => {
    await signedIn();
    const answer = await app.profile.updateProfile({
      dateOfBirth: '1990-10-05',
      email: 'aisyah@example.my',
      firstName: 'Nur',
      gender: 'F',
      id: 'M10001',
      lastName: 'Rahman',
      nickname: 'Echa',
      phone: '+60123456789',
    });
    expect(answer).toMatchObject({ status: true });
    expect((await app.profile.getProfile()).data).toMatchObject({
      dateOfBirth: '1990-10-05',
      email: 'aisyah@example.my',
      nickname: 'Echa',
      firstName: 'Nur',
    });
    // Empty texts clear a field rather than leave it as it was. Read back, the cleared date is
    // undefined while the cleared email is an empty text, so the two need different checks.
    await app.profile.updateProfile({
      dateOfBirth: '',
      email: '',
      firstName: 'Nur',
      gender: 'F',
      id: 'M10001',
      lastName: 'Rahman',
      nickname: 'Echa',
      phone: '+60123456789',
    });
    expect((await app.profile.getProfile()).data).toMatchObject({
      dateOfBirth: undefined,
      email: '',
    });
  });

  test('another member id in the update is refused', async () => {
    await signedIn();
    // The token belongs to M10001 and the update names M10002. The sandbox must not let the id in
    // the body choose whose profile is changed.
    expect(
      await app.profile.updateProfile({
        dateOfBirth: '',
        email: '',
        firstName: 'X',
        gender: '',
        id: 'M10002',
        lastName: '',
        nickname: '',
        phone: '+60123456789',
      }),
    ).toMatchObject({ status: false });
  });

  test('a new avatar is uploaded through its slot and becomes the profile picture', async () => {
    await signedIn();
    // The upload takes three steps: ask for a slot, put the bytes at its uploadUrl, then report
    // its fileUrl as finished.
    const slot = await app.profile.getUploadAvatarUrl('avatar.png');
    expect(slot).toEqual({
      uploadUrl: expect.stringContaining('/uploads/'),
      fileUrl: expect.stringMatching(/\/avatar\.png$/),
    });
    // The slot's addresses start with the origin used for pages, so the test swaps in the address
    // at which it reaches the sandbox. The fileUrl itself is reported unchanged.
    const local = (url: string) => url.replace(sandbox.sandbox.pagesOrigin, sandbox.url);
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const put = await fetch(local(slot!.uploadUrl!), {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: png,
    });
    expect(put.status).toBe(200);
    expect(await app.profile.updateAvatarComplete(slot!.fileUrl!)).toMatchObject({ status: true });
    // The profile must hold the address exactly as the slot gave it, not the local form used for
    // fetching.
    expect((await app.profile.getProfile()).data?.avatar).toBe(slot!.fileUrl);
    const image = await fetch(local(slot!.fileUrl!));
    expect(image.headers.get('content-type')).toBe('image/png');
    // Compares the bytes themselves, so an upload stored as text or cut short would fail.
    expect(Buffer.from(await image.arrayBuffer())).toEqual(png);
  });

  test('account removal needs the password and the code; afterwards the token forces a logout', async () => {
    const token = await signedIn();
    const code = await codeSentTo('60123456789');
    // Each refusal has a single cause: first the wrong password with the right code, then the
    // right password with a wrong code. Neither removes the account or spends the code, which the
    // third call uses.
    expect(await app.profile.deleteAccount('Wrong@123', code)).toMatchObject({
      status: false,
      msg: 'Password is incorrect',
    });
    expect(await app.profile.deleteAccount(PASSWORD, wrongCode(code))).toMatchObject({
      status: false,
      msg: 'Invalid verification code',
    });
    expect(await app.profile.deleteAccount(PASSWORD, code)).toMatchObject({ status: true });

    // The token of a removed account is unknown: a 401, on which the app logs out.
    const raw = await sandbox.get('/api/member/info', undefined, token);
    expect(raw).toMatchObject({ http: 401, body: { status: false } });
    expect((await app.profile.getProfile()).status).toBeUndefined();
    expect(app.logouts()).toBe(1);
    expect(await app.pub.login(PHONE_MEMBER, PASSWORD)).toMatchObject({ status: false });
  });
});

describe('address book', () => {
  // The line break and the letters outside ASCII are there on purpose: they would come back
  // damaged if packing or unpacking treated the text as single bytes.
  const fields = (name: string) => ({
    name,
    address: 'No. 8, Jalan Ōkubo\n吉隆坡',
    postalCode: '50450',
    state: 'Kuala Lumpur',
    category: 'Pejabat',
    isDefault: false,
  });

  test('the seeded address reads with its packed fields', async () => {
    await signedIn();
    const book = await app.addressBook.list();
    expect(book.status).toBe(true);
    // The list must hold exactly this one entry; only the fields within it are matched loosely.
    expect(book.data).toEqual([
      expect.objectContaining({
        id: 'A10001',
        name: 'Nur Aisyah Rahman',
        postalCode: '81300',
        state: 'Johor',
        isDefault: true,
      }),
    ]);
  });

  test('an address is added, updated and deleted; the packed text is kept as sent', async () => {
    const token = await signedIn();
    // Packed once and kept, so that the stored text can be compared with precisely what was sent.
    const packed = packJson(fields('Siti'));
    expect(await app.addressBook.add('0123000111', packed, 'Siti')).toMatchObject({ status: true });
    let book = await app.addressBook.list();
    // The new entry's id is taken from the list, found by name, and the update and delete below
    // need it.
    const added = book.data!.find((entry) => entry.name === 'Siti')!;
    expect(added).toMatchObject({
      phone: '0123000111',
      address: 'No. 8, Jalan Ōkubo\n吉隆坡',
      category: 'Pejabat',
    });
    // Reads the list without the app's unpacking. A sandbox that unpacked the address and packed
    // it again could pass the check above and still fail this one.
    const raw = (await sandbox.get('/api/addressBook/list', undefined, token)).body.data as {
      id: string;
      address: string;
    }[];
    expect(raw.find((entry) => entry.id === added.id)?.address).toBe(packed);

    expect(
      await app.addressBook.update(added.id!, '0123000222', packJson(fields('Siti Aminah'))),
    ).toMatchObject({ status: true });
    book = await app.addressBook.list();
    expect(book.data!.find((entry) => entry.id === added.id)).toMatchObject({
      name: 'Siti Aminah',
      phone: '0123000222',
    });

    expect(await app.addressBook.delete(added.id!)).toMatchObject({ status: true });
    // Only the added entry is gone, and the seeded one is untouched.
    expect((await app.addressBook.list()).data!.map((entry) => entry.id)).toEqual(['A10001']);
  });

  test("another member's address cannot be changed or deleted", async () => {
    await signedIn(EMAIL_MEMBER);
    // A10001 is the phone member's seeded address, while the email member is signed in. The answer
    // is "not found", so it does not confirm that the address exists for someone else.
    expect(await app.addressBook.update('A10001', '1', packJson(fields('Intruder')))).toMatchObject(
      { status: false, msg: expect.stringMatching(/not found/) },
    );
    expect(await app.addressBook.delete('A10001')).toMatchObject({ status: false });
  });
});
