/*
 * Checks that secrets and personal data are masked before a record reaches the log sink. One test
 * sends real API requests to a local server that echoes, stalls or cuts its answers short, then
 * hands the logger risky values directly; another covers overlong records, and a table pins what
 * `redact` returns. The sink is shared by the whole module, so the tests that capture records put
 * the console back in a `finally`.
 */
import { PubApi } from '../api/pub';
import { json, startTestServer } from '../test_support/http_server';
import { registerCoreServices } from '../test_support/services';
import { LoggerService, redact } from './logger_service';

/**
 * Distinctive texts, so that a plain substring search over the joined log is enough to find a
 * leak.
 */
const TOKEN = 'tok-SECRET-4f9a';
const PASSWORD = 'Pw-SECRET-9!';
const OTP = '7319';

test('nothing logs a token, a password, an Authorization header or a one-time code', async () => {
  const lines: string[] = [];
  LoggerService.setSink((_level, text) => lines.push(text));
  // Except on '/slow' and '/broken', the answer is a 501 that quotes the request body, so a log
  // record that copied the answer would carry the secrets too.
  const server = await startTestServer((req, res) => {
    if (req.path === '/slow') setTimeout(() => json(res, 200, {}), 300);
    // Cut short, so that reading it fails with a parse error quoting the text.
    else if (req.path === '/broken') json(res, 200, `{"echo":${JSON.stringify(req.body)}`);
    else json(res, 501, { echo: req.body });
  });
  try {
    const { api, storage } = await registerCoreServices(server.url);
    api.init();
    // Shorter than the 300 ms that '/slow' takes, so the request to it ends in a timeout.
    api.client.defaults.timeout = 100;
    void storage.saveUserToken(TOKEN);
    storage.saveLastLogin('+60', '123456789', PASSWORD);
    const pub = new PubApi(api);
    await pub.login('+60123456789', PASSWORD);
    await pub.register('+60123456789', PASSWORD, OTP);
    await pub.requestOtp('60123456789', OTP);
    await pub.changePassword(PASSWORD, PASSWORD, PASSWORD, OTP);
    await api.apiRequest({ password: PASSWORD }, '/slow', 'post', true);
    await api.apiRequest({ password: PASSWORD, otp: OTP }, '/broken', 'post', true);
    // Leaves the test server for another local port, so that a request failing without any answer
    // is covered as well.
    api.client.defaults.baseURL = 'http://127.0.0.1:9';
    await api.apiRequest({ otp: OTP }, '/refused', 'get', true);
    // What code elsewhere might hand the logger directly.
    LoggerService.e({
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: { password: PASSWORD, otp: OTP },
    });
    // Here the JSON sits inside a text: `event` is a shown key, while `content` and `token` both
    // come out as ***.
    LoggerService.i(`Sent message: {"event":"auth","content":"42","token":"${TOKEN}"}`);
    LoggerService.w(`GET /pub/otp/sms?phone=60123&otp=${OTP}`);
    LoggerService.d(new Error(`failed with Bearer ${TOKEN}`));
    // The encoded credentials do not contain the password as written, so their base64 form is
    // searched for separately below.
    LoggerService.d(`Authorization: Basic ${Buffer.from(`member:${PASSWORD}`).toString('base64')}`);
    // The second credential has no scheme of its own; it is masked only because the pattern takes
    // comma-separated lists as one value.
    LoggerService.d(`Authorization: Bearer ${TOKEN},${TOKEN}x`);
    LoggerService.e(
      new SyntaxError(
        `Unexpected end of JSON input in {"echo":"{\\"password\\":\\"${PASSWORD}\\"}`,
      ),
    );
  } finally {
    await server.close();
    LoggerService.setSink(undefined);
  }
  // An empty log would pass the search below as well, so records must have arrived first.
  expect(lines.length).toBeGreaterThan(4);
  const all = lines.join('\n');
  const basic = Buffer.from(`member:${PASSWORD}`).toString('base64');
  for (const secret of [TOKEN, PASSWORD, basic, `otp=${OTP}`, `"otp":"${OTP}"`, OTP]) {
    expect(all).not.toContain(secret);
  }
});

// The masked frame has to be overlong too, or nothing would be cut. Each of the 200 entries
// becomes {"content":"***","from":"***"}, 30 characters and a comma, so the list alone takes about
// 6200, over the limit of 4000.
test('a record too long for the log is masked first, then cut', () => {
  const lines: string[] = [];
  LoggerService.setSink((_level, text) => lines.push(text));
  const message = { content: 'call me on +60123456789 or at me@mail.test', from: 'M10001' };
  const frame = JSON.stringify({ event: 'history', list: Array(200).fill(message) });
  try {
    LoggerService.d(`Received message: ${frame}`);
  } finally {
    LoggerService.setSink(undefined);
  }
  expect(lines[0]).not.toMatch(/60123456789|me@mail\.test|M10001/);
  expect(lines[0]).toMatch(/… \(\d+ characters\)$/);
  // The cut keeps 4000 characters and appends the note with the full length; the bound leaves room
  // for that note.
  expect(lines[0].length).toBeLessThan(4100);
});

describe('what a log shows', () => {
  // Each row holds a name, an input and the expected result. A list passes its own key on to its
  // elements, so both entries under `tokens` are masked, and a number such as 7319 turns into the
  // text '***'. Texts are redacted without a key, by pattern: in 'Bearer a1, Bearer b2,c3 then'
  // the match runs through the commas and stops before ' then'. In JSON cut short, a text without
  // its closing quote is masked as well.
  test.each([
    [
      'an answer: harmless keys shown, everything else masked',
      {
        status: true,
        msg: 'ok',
        data: { id: '7', phone: '60123', list: [{ price: '1.00', email: 'a@b.co', otp: 7319 }] },
      },
      {
        status: true,
        msg: 'ok',
        data: { id: '7', phone: '***', list: [{ price: '1.00', email: '***', otp: '***' }] },
      },
    ],
    [
      'secrets under any nesting',
      { token: 'a', nested: [{ password: 'b' }], headers: { Authorization: 'Bearer c' } },
      { token: '***', nested: [{ password: '***' }], headers: { Authorization: '***' } },
    ],
    [
      'a list under a masked key, booleans and null as they are',
      { tokens: ['a', 'b'], isDefault: true, email: null },
      { tokens: ['***', '***'], isDefault: true, email: null },
    ],
    ['a bearer header', 'Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['a basic header', 'Authorization: Basic dXNlcjpwdw==', 'Authorization: Basic ***'],
    ['bearer values in a list', 'Bearer a1, Bearer b2,c3 then', 'Bearer *** then'],
    ['a header of another scheme', 'authorization=Token xyz', 'authorization=***'],
    [
      'JSON inside a text',
      'Sent message: {"event":"auth","content":"42","token":"t-1"} (1 frame)',
      'Sent message: {"event":"auth","content":"***","token":"***"} (1 frame)',
    ],
    [
      'JSON cut short',
      'body {"status":false,"phone":"60123","otp":7319,"msg":"x"',
      'body {"status":false,"phone":"***","otp":"***","msg":"x"',
    ],
    [
      'JSON cut in the middle of a text, with texts in a list before it',
      'Received message: {"event":"history","list":["+60123456789","a@b.co"],"content":"ring +6019',
      'Received message: {"event":"history","list":["***","***"],"content":"***"',
    ],
    [
      'JSON cut inside a nested object, after a harmless key',
      '{"event":"message","messageId":"m-1","to":{"email":"a@b.co","phone":6012',
      '{"event":"message","messageId":"m-1","to":{"email":"***","phone":"***"',
    ],
    ['braces in plain words stay', 'No page for {name} at [home]', 'No page for {name} at [home]'],
    [
      'an escaped quote in a value',
      '{"confirmPassword":"x\\"y","id":"n"}',
      '{"confirmPassword":"***","id":"n"}',
    ],
    [
      'a query string',
      'GET /pub/otp/sms?phone=60123&otp=7319&size=10',
      'GET /pub/otp/sms?phone=***&otp=***&size=10',
    ],
    [
      'a JSON parse error, whose message quotes the text',
      new SyntaxError('Unexpected token, "{"password":"p"" is not valid JSON'),
      'SyntaxError (its message is not logged)',
    ],
    ['another error', new TypeError('x is not a function'), 'TypeError: x is not a function'],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });
});
