import { assertSecureEnv, isLoopback, StartupError, type EnvItem } from './env';

const env = (overrides: Partial<EnvItem>): EnvItem => ({
  appName: 'Orvane',
  apiBaseUrl: 'https://api.orvane.example',
  chatBaseUrl: 'https://chat.orvane.example',
  chatSocketUrl: 'wss://chat.orvane.example',
  appVersion: '',
  ...overrides,
});

test.each([
  ['https and wss everywhere', {}, true],
  ['plain http on loopback (the sandbox)', { apiBaseUrl: 'http://127.0.0.1:8080' }, true],
  ['plain ws on localhost', { chatSocketUrl: 'ws://localhost:8080' }, true],
  ['plain http elsewhere', { apiBaseUrl: 'http://api.orvane.example' }, false],
  ['plain ws elsewhere', { chatSocketUrl: 'ws://chat.orvane.example' }, false],
  ['a host that only starts like loopback', { apiBaseUrl: 'http://127.0.0.1.evil.example' }, false],
  ['not an address at all', { chatBaseUrl: 'chat server' }, false],
])('%s', (_name, overrides, accepted) => {
  const check = () => assertSecureEnv(env(overrides));
  if (accepted) expect(check).not.toThrow();
  else expect(check).toThrow(StartupError);
});

test('loopback means this machine only', () => {
  expect(isLoopback('http://[::1]:80/')).toBe(true);
  expect(isLoopback('http://localhost.example/')).toBe(false);
});
