/*
 * Checks how StorageService divides its data between two fake platform stores: secrets must end up
 * in the credential store, while plain records stay in the `app` box. The tests act through the
 * service, then look into both stores directly to see where a value landed. Values seeded into the
 * box stand for data already on the device, which a read has to return and clear out of plain
 * storage. The last group swaps in a credential store whose deletes finish late, to check that
 * reads are answered correctly while one is still pending.
 */
import { setPlatformAdapters } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { LoggerService } from './logger_service';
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
  // The promise is not awaited, so the read that follows passes only if a saved token is available
  // synchronously.
  void storage.saveUserToken('tok-123');
  expect(storage.getUserToken()).toBe('tok-123');
  expect(box().has('authToken')).toBe(false);
  expect([...secure().values()]).toContain('tok-123');
  void storage.deleteAuthTokens();
  expect(storage.getUserToken()).toBeUndefined();
});

test('a plain token left in the box by earlier data is read and moved', async () => {
  box().set('authToken', 'old-plain');
  const storage = await openStorage();
  expect(storage.getUserToken()).toBe('old-plain');
  expect(box().has('authToken')).toBe(false);
  // By now the box copy is gone, so this second read shows the value was moved and not just
  // dropped.
  expect(storage.getUserToken()).toBe('old-plain');
});

test.each([
  ['a phone login', undefined, { isPhone: true }],
  ['an email login', 'a@b.co', { isPhone: false, email: 'a@b.co' }],
])('the remembered login of %s', async (_name, email, expected) => {
  const storage = await openStorage();
  storage.saveLastLogin('+60', '123456789', 'S3cret!', email);
  const record = storage.getLastLogin();
  // The time pattern wants six fractional digits and no zone suffix, so plain `toISOString()`
  // output, with three digits and a `Z`, would not match.
  expect(record).toEqual({
    countryCode: '+60',
    phoneNumber: '123456789',
    password: 'S3cret!',
    time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/),
    ...expected,
  });
  // `toEqual` ignores keys set to undefined and key order; comparing the key list covers both. A
  // phone login must have no `email` key at all, and an email login has it last.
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
  void storage.saveUserToken('t');
  storage.saveUserId('42');
  storage.saveLang('my_MY');
  storage.saveDeviceUniqueId('dev');
  storage.saveOneSignalId('push');
  storage.saveLastLogin('+60', '1', 'p');
  void storage.deleteAuthTokens();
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
  void storage.deleteLastLogin();
  expect(storage.getLastLogin()).toBeUndefined();
  // On an array `toContain` compares whole elements, so another secret that merely has a "p" in it
  // does not fail this.
  expect([...secure().values()]).not.toContain('p');
});

describe('the credential store as a phone has it', () => {
  /** Reads and writes at once; deletes land when the test lets them (Keystore work is async). */
  class KeystoreLike {
    readonly data = new Map<string, string>();
    reads = 0;
    private landing: (() => void)[] = [];
    getItem(key: string): string | null {
      this.reads += 1;
      return this.data.get(key) ?? null;
    }
    setItem(key: string, value: string): void {
      this.data.set(key, value);
    }
    deleteItem(key: string): Promise<void> {
      return new Promise((resolve, reject) => {
        this.landing.push(() => {
          // The key is checked on landing, not on the call, so a refusal arrives as late as a
          // successful delete would.
          if (key === 'broken') return reject(new Error('keystore unavailable'));
          this.data.delete(key);
          resolve();
        });
      });
    }
    land(): void {
      // `splice(0)` empties the queue before running it, so a delete finishes once, and one queued
      // meanwhile waits for the next `land`.
      for (const finish of this.landing.splice(0)) finish();
    }
  }

  async function withKeystore() {
    const keystore = new KeystoreLike();
    setPlatformAdapters({ secureStore: keystore });
    return { keystore, storage: await openStorage() };
  }

  test('after deleting the token nothing reads it, and the delete settles only once it has landed', async () => {
    const { keystore, storage } = await withKeystore();
    void storage.saveUserToken('tok-1');
    let settled = false;
    const deleting = storage.deleteAuthTokens().then(() => (settled = true));
    expect(storage.getUserToken()).toBeUndefined();
    // One microtask turn lets an already resolved delete set `settled`, which the next line would
    // then catch.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The store still holds the token although the service already answers undefined, so that
    // answer cannot come from the store.
    expect(keystore.data.get('authToken')).toBe('tok-1');
    keystore.land();
    await deleting;
    expect(keystore.data.has('authToken')).toBe(false);
    expect(storage.getUserToken()).toBeUndefined();
  });

  test('the token is read from the credential store once, then kept in memory', async () => {
    const { keystore, storage } = await withKeystore();
    keystore.data.set('authToken', 'tok-2');
    for (let i = 0; i < 5; i++) expect(storage.getUserToken()).toBe('tok-2');
    // The counter covers reads of any key, including those made while the storage opened.
    expect(keystore.reads).toBe(1);
    void storage.saveUserToken('tok-3');
    expect(storage.getUserToken()).toBe('tok-3');
    expect(keystore.reads).toBe(1);
  });

  test('a delete the credential store refuses is logged, and still settles', async () => {
    const { keystore, storage } = await withKeystore();
    const lines: string[] = [];
    LoggerService.setSink((_level, text) => lines.push(text));
    try {
      const deleting = (
        storage as unknown as { deleteSecret(key: string): Promise<void> }
      ).deleteSecret('broken');
      // The delete must already be queued here; otherwise nothing would land and the await below
      // would hang.
      keystore.land();
      await expect(deleting).resolves.toBeUndefined();
    } finally {
      // The sink is set on the class itself, so it is put back even when an expectation throws.
      LoggerService.setSink(undefined);
    }
    expect(lines).toEqual([expect.stringContaining('kept "broken": Error: keystore unavailable')]);
  });
});
