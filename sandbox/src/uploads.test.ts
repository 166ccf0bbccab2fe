/*
 * Follows a chat attachment over HTTP: a signed-in member asks for a slot, the bytes are put to
 * its keyed address, and the file is fetched back. `slot` supplies the addresses and `put` sends
 * the bytes, and most tests chain the two. The sandbox and token are shared by all tests, while a
 * slot is requested anew wherever one is needed, because its key is used up by the first
 * successful upload.
 */
import { type SandboxClient, setUpTestSandbox } from './test_support';

const testSandbox = setUpTestSandbox({ signIn: true });
let sandbox: SandboxClient;
let token: string;

// Runs once, with no reset between tests: a reset would end the session and make the shared token
// useless.
beforeAll(() => {
  sandbox = testSandbox();
  token = sandbox.token;
});

/** A fresh upload slot, with its addresses moved onto the sandbox's own address. */
async function slot(fileName = 'photo.jpg') {
  const answer = await sandbox.post('/api/chat/attachment', { fileName }, token);
  const data = answer.body.data as { uploadUrl: string; fileUrl: string };
  // The answered addresses start with `pagesOrigin`; `put` and `get` are moved to the address the
  // tests connect to. `uploadUrl` and `fileUrl` stay as answered, for tests that check the address
  // itself.
  const local = (url: string) => url.replace(sandbox.sandbox.pagesOrigin, sandbox.url);
  return { ...data, put: local(data.uploadUrl), get: local(data.fileUrl) };
}

const put = (url: string, body: Buffer | string, type = 'image/jpeg') =>
  fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': type },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });

test('a file put to its slot is served back with its type', async () => {
  const { put: uploadUrl, get, fileUrl } = await slot('holiday photo.jpg');
  // The space in the file name must arrive percent-encoded as `%20`.
  expect(fileUrl).toMatch(
    new RegExp(`^${sandbox.sandbox.pagesOrigin}/uploads/[\\w-]+/holiday%20photo\\.jpg$`),
  );
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  expect((await put(uploadUrl, bytes)).status).toBe(200);
  const served = await fetch(get);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
});

test('the upload key works once, and only the right key works', async () => {
  const { put: uploadUrl } = await slot();
  // The wrong key is tried first on purpose: the right key must still work after it, so a refused
  // attempt does not use up the slot.
  const wrongKey = uploadUrl.replace(/key=[^&]+/, 'key=guess');
  expect(await (await put(wrongKey, 'x')).json()).toMatchObject({
    status: false,
    msg: 'Wrong upload key',
  });
  expect((await put(uploadUrl, 'first')).status).toBe(200);
  const again = await put(uploadUrl, 'second');
  expect(again.status).toBe(403);
  expect(await again.json()).toMatchObject({
    status: false,
    msg: 'This upload address has already been used',
  });
});

// The large body is one byte over the limit: 5 * 1024 * 1024 is 5,242,880, so 5,242,881 bytes are
// sent. The bodies are made by functions, so the buffer is allocated only when its case runs.
test.each([
  ['an upload over 5 MB', () => Buffer.alloc(5 * 1024 * 1024 + 1), 413, /too large/],
  ['an empty upload', () => Buffer.alloc(0), 400, /empty/],
])('%s is refused with an envelope', async (_case, body, status, msg) => {
  const { put: uploadUrl } = await slot();
  const answer = await put(uploadUrl, body());
  expect(answer.status).toBe(status);
  expect(await answer.json()).toMatchObject({ status: false, msg: expect.stringMatching(msg) });
});

test('a file that is not an image is offered as a download, never as a page', async () => {
  const { put: uploadUrl, get } = await slot('page.html');
  await put(uploadUrl, '<script>alert(1)</script>', 'text/html');
  const served = await fetch(get);
  // The declared `text/html` is not passed on. The neutral type, the attachment header and
  // `nosniff` together keep a browser from showing the upload as a page, where its script would
  // run.
  expect(served.headers.get('content-type')).toBe('application/octet-stream');
  expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
});

test('a file name with folders keeps only its last part', async () => {
  expect((await slot('../../secret/avatar.png')).fileUrl).toMatch(/\/avatar\.png$/);
});

test('unknown slots and unknown files answer 404', async () => {
  expect((await put(`${sandbox.url}/uploads/nope?key=x`, 'x')).status).toBe(404);
  expect((await fetch(`${sandbox.url}/uploads/nope/file.png`)).status).toBe(404);
});

test('the browser build may put cross-origin: the preflight is answered', async () => {
  const { put: uploadUrl } = await slot();
  // Sent by hand, as `fetch` in Node makes no preflight of its own. A browser asks this before a
  // cross-origin PUT and does not send the file unless the answer allows the origin, the method
  // and the Content-Type header.
  const preflight = await fetch(uploadUrl, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8080',
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
});
