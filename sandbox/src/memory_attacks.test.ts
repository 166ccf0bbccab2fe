/**
 * Requests meant to fill the sandbox's memory: huge fields, endless addresses, upload slots and
 * files, and a request log fed with large bodies. Each is cut short, and the member's own use
 * (saving a profile, adding an address, uploading an avatar) still works afterwards.
 */
import { type SandboxClient, setUpTestSandbox } from './test_support';

// These tests send hundreds of requests one after another and many megabytes, more than Jest's
// default of five seconds may allow.
jest.setTimeout(60_000);

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;
let token: string;

// The counts below, such as 49 more addresses or 50 logins, hold only from the seeded state, so
// each test resets first and then logs in.
beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
  token = await sandbox.login();
});

const MB = 1024 * 1024;
/**
 * 921,600 characters, which stays below 1 MB even with the JSON around it.
 */
const huge = 'x'.repeat(900 * 1024);

describe('field lengths', () => {
  const profile = async () =>
    (await sandbox.get('/api/member/info', undefined, token)).body.data as Record<string, unknown>;

  // Each row is a label, a path and a body with one oversized field. The email keeps its ending,
  // and the expected message is still the one about length.
  test.each([
    ['the nickname', '/api/member/profileUpdate', { nickname: huge }],
    ['the first name', '/api/member/profileUpdate', { first_name: huge }],
    ['the last name', '/api/member/profileUpdate', { last_name: huge }],
    ['the gender', '/api/member/profileUpdate', { gender: huge }],
    ['the email', '/api/member/profileUpdate', { email: `${huge}@orvane.test` }],
    [
      'the recipient',
      '/api/addressBook/create',
      { phone: '123456789', address: 'eA==', to_name: huge },
    ],
  ])('900 KB in %s is refused with 400', async (_field, path, body) => {
    const before = await profile();
    const answer = await sandbox.post(path, body, token);
    expect(answer).toMatchObject({
      http: 400,
      body: {
        status: false,
        msg: expect.stringMatching(/is too long \(at most \d+ characters\)$/),
      },
    });
    // A refusal must leave the stored profile as it was, not save a shortened value.
    expect(await profile()).toEqual(before);
  });

  test('names as long as the forms allow are kept', async () => {
    const name = 'N'.repeat(100);
    expect(
      (await sandbox.post('/api/member/profileUpdate', { nickname: name, first_name: name }, token))
        .body,
    ).toMatchObject({ status: true });
    expect(await profile()).toMatchObject({ nickname: name, first_name: name });
  });
});

test('a member keeps at most 50 addresses; after deleting one, one more can be added', async () => {
  const add = () =>
    sandbox.post(
      '/api/addressBook/create',
      { phone: '123456789', address: 'eA==', to_name: 'A' },
      token,
    );
  // The seeded member has one already.
  for (let i = 0; i < 49; i += 1) expect((await add()).body.status).toBe(true);
  // One seeded address and the 49 just added make 50, so this is the 51st.
  const refused = await add();
  expect(refused.body).toMatchObject({
    status: false,
    msg: 'You can keep at most 50 addresses; delete one to add another',
  });
  const list = (await sandbox.get('/api/addressBook/list', undefined, token)).body.data as {
    id: string;
  }[];
  expect(list).toHaveLength(50);
  await sandbox.post('/api/addressBook/delete', { id: list[0].id }, token);
  expect((await add()).body.status).toBe(true);
});

describe('uploads', () => {
  // Upload addresses start with the pages origin; swapping in the sandbox's own URL lets the test
  // reach them directly. Any other address passes through unchanged.
  const local = (url: string) => url.replace(sandbox.sandbox.pagesOrigin, sandbox.url);
  const slot = async () =>
    (await sandbox.post('/api/member/avatarUpload', { fileName: 'me.png' }, token)).body.data as {
      uploadUrl: string;
      fileUrl: string;
    };
  // Gives back the status alone; a test that needs the message calls fetch itself.
  const put = async (uploadUrl: string, bytes: Buffer) =>
    (
      await fetch(local(uploadUrl), {
        method: 'PUT',
        headers: { 'Content-Type': 'image/png' },
        body: new Uint8Array(bytes),
      })
    ).status;

  // Slots are asked for one at a time, so index order is age order. With 200 slots the last ten
  // are 190 to 199: 189 is the youngest that has closed and 190 the oldest still open.
  test('of 200 slots asked for and never used only the last 10 stay open', async () => {
    const slots = [];
    for (let i = 0; i < 200; i += 1) slots.push(await slot());
    expect(await put(slots[0].uploadUrl, Buffer.from('png'))).toBe(404);
    expect(await put(slots[189].uploadUrl, Buffer.from('png'))).toBe(404);
    expect(await put(slots[190].uploadUrl, Buffer.from('png'))).toBe(200);
    expect(await put(slots[199].uploadUrl, Buffer.from('png'))).toBe(200);
  });

  test('a member stores at most 20 MB; the upload past it is refused and the avatar still works', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i += 1)
      statuses.push(await put((await slot()).uploadUrl, Buffer.alloc(5 * MB - 1024, i)));
    // Each file is 5 MB less 1,024 bytes, so four take 20 MB less 4,096 bytes. The fifth and sixth
    // no longer fit in the 4 KB left.
    expect(statuses).toEqual([200, 200, 200, 200, 413, 413]);
    const refused = await fetch(local((await slot()).uploadUrl), {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array(Buffer.alloc(MB)),
    });
    expect(await refused.json()).toMatchObject({
      status: false,
      msg: 'Your uploads are full (at most 20 MB and 50 files)',
    });
    // Small files still fit beside the 20 MB.
    const avatar = await slot();
    // Three bytes fit in the remaining 4 KB, which shows that a refused upload takes up no space
    // and doesn't block later ones.
    expect(await put(avatar.uploadUrl, Buffer.from('png'))).toBe(200);
    expect(
      (await sandbox.post('/api/member/avatarUploadCompleted', { fileUrl: avatar.fileUrl }, token))
        .body.status,
    ).toBe(true);
  });

  // At three bytes a file the 20 MB are far off, so the 413 for the 51st comes from the file
  // count.
  test('a member stores at most 50 files', async () => {
    const statuses = [];
    for (let i = 0; i < 51; i += 1)
      statuses.push(await put((await slot()).uploadUrl, Buffer.from('png')));
    expect(statuses.slice(0, 50)).toEqual(Array(50).fill(200));
    expect(statuses[50]).toBe(413);
  });
});

test('a member keeps at most 50 logins: the 51st ends the oldest, the newest all work', async () => {
  const tokens = [token];
  // With the login from the setup this makes 61 tokens, oldest first. Keeping 50 leaves indexes 11
  // to 60, so 10 is the last one ended and 11 the first that still works.
  for (let i = 0; i < 60; i += 1) tokens.push(await sandbox.login());
  const works = async (t: string) => (await sandbox.get('/api/member/info', undefined, t)).http;
  expect(await works(tokens[0])).toBe(401);
  expect(await works(tokens[10])).toBe(401);
  expect(await works(tokens[11])).toBe(200);
  expect(await works(tokens[60])).toBe(200);
});

test('the request log keeps recent requests in a bounded space, big bodies cut', async () => {
  // The nickname has 1,048,476 characters and the JSON around it 15 more, which keeps each body
  // just under 1 MB. The answers don't matter here, only what the log keeps.
  for (let i = 0; i < 40; i += 1)
    await sandbox.call('POST', '/api/member/profileUpdate', {
      rawBody: JSON.stringify({ nickname: 'y'.repeat(MB - 100) }),
      token,
    });
  const answer = await sandbox.get('/__sandbox/requests', { path: '/api/member/profileUpdate' });
  const logged = answer.body.data as { body: { nickname: string } }[];
  expect(logged).toHaveLength(40);
  // 40 MB were sent; the log holds what identifies each request, not the bodies.
  expect(JSON.stringify(answer.body).length).toBeLessThan(MB);
  // The newest entry holds the first 200 characters and then the full length, MB - 100 =
  // 1,048,476, so a cut body still tells how large it was.
  expect(logged[39].body.nickname).toMatch(/^y{200}… \(1048476 characters\)$/);
});
