import { PubApi } from '../api/pub';
import { json, startTestServer } from '../test_support/http_server';
import { registerCoreServices } from '../test_support/services';
import { LoggerService, redact } from './logger_service';

const TOKEN = 'tok-SECRET-4f9a';
const PASSWORD = 'Pw-SECRET-9!';
const OTP = '7319';

test('nothing logs a token, a password, an Authorization header or a one-time code', async () => {
  const lines: string[] = [];
  LoggerService.setSink((_level, text) => lines.push(text));
  const server = await startTestServer((req, res) => {
    if (req.path === '/slow') setTimeout(() => json(res, 200, {}), 300);
    else json(res, 501, { echo: req.body });
  });
  try {
    const { api, storage } = await registerCoreServices(server.url);
    api.init();
    api.client.defaults.timeout = 100;
    storage.saveUserToken(TOKEN);
    storage.saveLastLogin('+60', '123456789', PASSWORD);
    const pub = new PubApi(api);
    await pub.login('+60123456789', PASSWORD);
    await pub.register('+60123456789', PASSWORD, OTP);
    await pub.requestOtp('60123456789', OTP);
    await pub.changePassword(PASSWORD, PASSWORD, PASSWORD, OTP);
    await api.apiRequest({ password: PASSWORD }, '/slow', 'post', true);
    api.client.defaults.baseURL = 'http://127.0.0.1:9';
    await api.apiRequest({ otp: OTP }, '/refused', 'get', true);
    // What code elsewhere might hand the logger directly.
    LoggerService.e({
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: { password: PASSWORD, otp: OTP },
    });
    LoggerService.i(`Sent message: {"event":"auth","content":"42","token":"${TOKEN}"}`);
    LoggerService.w(`GET /pub/otp/sms?phone=60123&otp=${OTP}`);
    LoggerService.d(new Error(`failed with Bearer ${TOKEN}`));
  } finally {
    await server.close();
    LoggerService.setSink(undefined);
  }
  expect(lines.length).toBeGreaterThan(4);
  const all = lines.join('\n');
  for (const secret of [TOKEN, PASSWORD, `otp=${OTP}`, `"otp":"${OTP}"`]) {
    expect(all).not.toContain(secret);
  }
});

test.each([
  [
    { token: 'a', nested: [{ password: 'b' }], keep: 'c' },
    { token: '***', nested: [{ password: '***' }], keep: 'c' },
  ],
  ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
  ['{"confirmPassword":"x\\"y","name":"n"}', '{"confirmPassword":"***","name":"n"}'],
])('redact(%j)', (input, expected) => {
  expect(redact(input)).toEqual(expected);
});
