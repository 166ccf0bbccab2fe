/*
 * Runs `initService` for different flavours and checks what it leaves behind: the services put in
 * the registry, the Firebase app, the push calls and the stored push user id. Effects outside the
 * registry are read from `fakePlatform()`, which also supplies inputs such as the push user id.
 * The last test starts nothing and only checks the shape of the Firebase option sets.
 */
import { registry } from '../core/registry';
import { DefaultFirebaseOptions } from '../firebase_options';
import { fakePlatform } from '../platform/fakes';
import { ApiService } from './api_service';
import { EnvService } from './env_service';
import { initService } from './init_service';
import { StorageService } from './storage_service';

test('registers the five services in order, each started', async () => {
  // The spy still calls the real `put`, so the services can be looked up afterwards while the
  // order of registration is recorded.
  const put = jest.spyOn(registry, 'put');
  await initService('');
  expect(put.mock.calls.map(([instance]) => (instance as object).constructor.name)).toEqual([
    'StorageService',
    'EnvService',
    'ApiService',
    'NotificationService',
    'SocketService',
  ]);
  expect(registry.find(StorageService).box).toBeDefined();
  expect(registry.find(EnvService).isProduction).toBe(true);
  expect(registry.find(ApiService).client.defaults.baseURL).toBe(
    registry.find(EnvService).env.apiBaseUrl,
  );
  expect(fakePlatform().notifications.initialized).toBe(true);
  expect(fakePlatform().push.calls.slice(0, 3)).toEqual([
    'setLogLevel:6',
    expect.stringMatching(
      /^initialize:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    ),
    'requestPermission:false',
  ]);
});

// App name and option set vary separately: `development` changes only the name, `dev` only the
// options.
test.each([
  ['no flavour', 'orvane-android2', '', DefaultFirebaseOptions.production],
  ['"development"', 'orvane-android2-dev', 'development', DefaultFirebaseOptions.production],
  ['"dev"', 'orvane-android2', 'dev', DefaultFirebaseOptions.development],
])('with %s the Firebase app is %s', async (_name, appName, flavor, options) => {
  await initService(flavor);
  expect(fakePlatform().firebase.apps).toEqual([{ name: appName, options }]);
});

test('the push user id is stored; without one the earlier value stays', async () => {
  await initService('');
  expect(registry.find(StorageService).getOneSignalId()).toBe(fakePlatform().push.userId);
  registry.reset();
  fakePlatform().push.userId = null;
  // Written straight to the store before the second start, standing for a value kept from an
  // earlier run; a null user id must not overwrite it.
  fakePlatform().kvStore.box('app').setString('one_signal_id', 'from-earlier-run');
  await initService('');
  expect(registry.find(StorageService).getOneSignalId()).toBe('from-earlier-run');
});

test('the option sets have the shapes Firebase expects', () => {
  for (const options of [DefaultFirebaseOptions.production, DefaultFirebaseOptions.development]) {
    expect(options.apiKey).toHaveLength(39);
    expect(options.appId).toMatch(/^\d+:\d{12}:android:[0-9a-f]{22}$/);
    expect(options.messagingSenderId).toMatch(/^\d{12}$/);
    expect(options.projectId).toBe('orvane-android2');
    expect(options.storageBucket).toBe('orvane-android2.firebasestorage.app');
  }
});
