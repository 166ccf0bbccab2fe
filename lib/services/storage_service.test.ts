import { fakePlatform } from '../platform/fakes';
import { StorageService } from './storage_service';

async function openStorage(): Promise<StorageService> {
  const storage = new StorageService();
  await storage.init();
  return storage;
}

const box = () => fakePlatform().kvStore.box('app').data;
const secure = () => fakePlatform().secureStore.data;

test('the member token lives in the credential store, never in the box', async () => {
  const storage = await openStorage();
  storage.saveUserToken('tok-123');
  expect(storage.getUserToken()).toBe('tok-123');
  expect(box().has('authToken')).toBe(false);
  expect([...secure().values()]).toContain('tok-123');
  storage.deleteAuthTokens();
  expect(storage.getUserToken()).toBeUndefined();
});

test('a plain token left in the box by earlier data is read and moved', async () => {
  box().set('authToken', 'old-plain');
  const storage = await openStorage();
  expect(storage.getUserToken()).toBe('old-plain');
  expect(box().has('authToken')).toBe(false);
  expect(storage.getUserToken()).toBe('old-plain');
});

test.each([
  ['a phone login', undefined, { isPhone: true }],
  ['an email login', 'a@b.co', { isPhone: false, email: 'a@b.co' }],
])('the remembered login of %s', async (_name, email, expected) => {
  const storage = await openStorage();
  storage.saveLastLogin('+60', '123456789', 'S3cret!', email);
  const record = storage.getLastLogin();
  expect(record).toEqual({
    countryCode: '+60',
    phoneNumber: '123456789',
    password: 'S3cret!',
    time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/),
    ...expected,
  });
  expect(Object.keys(record ?? {})).toEqual(
    ['countryCode', 'phoneNumber', 'password', 'time', 'isPhone', 'email'].filter(
      (key) => key !== 'email' || email !== undefined,
    ),
  );
  expect(box().get('last_login')).not.toContain('S3cret!');
});

test('a remembered login written with a plain password is still read, and the password moves', async () => {
  box().set(
    'last_login',
    JSON.stringify({
      countryCode: '+60',
      phoneNumber: '1',
      password: 'plain',
      time: 't',
      isPhone: true,
    }),
  );
  const storage = await openStorage();
  expect(storage.getLastLogin()?.password).toBe('plain');
  expect(box().get('last_login')).not.toContain('plain');
  expect(storage.getLastLogin()?.password).toBe('plain');
});

test('logout removes token and member id; language, device and remembered login stay', async () => {
  const storage = await openStorage();
  storage.saveUserToken('t');
  storage.saveUserId('42');
  storage.saveLang('my_MY');
  storage.saveDeviceUniqueId('dev');
  storage.saveOneSignalId('push');
  storage.saveLastLogin('+60', '1', 'p');
  storage.deleteAuthTokens();
  storage.deleteUserId();
  expect(storage.getUserToken()).toBeUndefined();
  expect(storage.getUserId()).toBeUndefined();
  expect(storage.getLang()).toBe('my_MY');
  expect(storage.getDeviceUniqueId()).toBe('dev');
  expect(storage.getOneSignalId()).toBe('push');
  expect(storage.getLastLogin()?.phoneNumber).toBe('1');
});

test('a fresh install has no base token, and deleting the remembered login forgets the password', async () => {
  const storage = await openStorage();
  expect(storage.getBaseToken()).toBeUndefined();
  storage.saveLastLogin('+60', '1', 'p');
  storage.deleteLastLogin();
  expect(storage.getLastLogin()).toBeUndefined();
  expect([...secure().values()]).not.toContain('p');
});
