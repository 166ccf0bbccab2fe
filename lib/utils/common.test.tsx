import { render } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '../test_support/http_server';
import {
  addSpace,
  checkAppShdUpdate,
  generateOtp,
  getDeviceModel,
  getDeviceUniqueId,
  getExtendedVersionNumber,
  isBase64,
  uploadToS3,
} from './common';

describe('isBase64', () => {
  test.each([
    ['SGVsbG8=', true],
    ['SGVsbG8', true], // padding may be left out
    ['', true], // the empty text decodes to no bytes
    ['+/+/', true],
    ['-_-_', true], // URL-safe alphabet
    ['eyJhIjoiYiJ9', true],
    ['SGVsbG8==', false], // padding beyond the data
    ['SGVsb', false], // a dangling sixth of a byte
    ['SGVsbG9=', false], // non-zero leftover bits
    ['SGVs bG8=', false],
    ['SGVsbG8=!', false],
    ['====', false],
  ])('%j → %s', (text, expected) => {
    expect(isBase64(text)).toBe(expected);
  });
});

describe('generateOtp', () => {
  test('draws with crypto.getRandomValues and writes four digits', () => {
    const spy = jest.spyOn(crypto, 'getRandomValues');
    for (let i = 0; i < 50; i++) expect(generateOtp()).toMatch(/^\d{4}$/);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  // The code is the draw's remainder by 10000, padded with zeros. The 32-bit range is no multiple
  // of 10000: the last 7296 values would make the codes 0000 to 7295 slightly more likely, hence
  // the second draw.
  test.each([
    [[7], '0007'],
    [[9999], '9999'],
    [[10000], '0000'],
    // A draw from the uneven top of the range is thrown away and drawn again.
    [[4294967295, 123], '0123'],
  ])('draws %j give %s', (draws, otp) => {
    const queue = [...draws];
    const spy = jest.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      // Fills the caller's array and returns it, as the real function does.
      (array as Uint32Array)[0] = queue.shift() as number;
      return array;
    });
    expect(generateOtp()).toBe(otp);
    // An empty queue shows that the refused draw was really followed by another.
    expect(queue).toEqual([]);
    spy.mockRestore();
  });
});

describe('versions', () => {
  test.each([
    ['1.2.9', '1.2.10', true],
    ['1.2.10', '1.3.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.4.2', '1.4.2', false],
    ['1.4.2', '2.0.0', true],
    ['2.0.0', '1.99.999', false],
    // Each part is its own number: a long patch never runs into the minor.
    ['1.4.2', '1.3.1200', false],
    ['1.3.1200', '1.4.2', true],
    ['1.4.999', '1.4.1000', true],
    ['1.4.2', '1.4.100000', true],
    ['1.0.0', '0.999999.999999', false],
    // Leading zeros and surrounding blanks do not change the number.
    ['1.4.2', '1.04.02', false],
    ['1.4.2', ' 1.4.3 ', true],
    [' 1.4.3\n', '1.4.3', false],
    // Parts beyond what doubles hold exactly still compare.
    ['1.4.12345678901234567890', '1.4.12345678901234567891', true],
  ])('checkAppShdUpdate(%j, %j) is %s', (current, latest, expected) => {
    expect(checkAppShdUpdate(current, latest)).toBe(expected);
  });

  test('getExtendedVersionNumber weighs major, minor and patch', () => {
    // 1 × 100000 + 4 × 1000 + 2. With these weights 1.99.999 gives 199999, just below 200000 for
    // 2.0.0.
    expect(getExtendedVersionNumber('1.4.2')).toBe(104002);
    expect(getExtendedVersionNumber('12.0.7')).toBe(1200007);
  });

  // The last case is the form `AppVersion.getFullVersion` returns, so only the plain version name
  // may be passed in.
  test.each(['', '1.4', '1.4.2.0', '1.4.x', 'v1.4.2', '1.4.2+37'])(
    'getExtendedVersionNumber(%j) fails',
    (version) => {
      expect(() => getExtendedVersionNumber(version)).toThrow(/three dotted numbers/);
    },
  );

  test.each([
    ['1.4.2', '1.4'],
    ['1.4', '1.4.2'],
    ['1.4.2', '1. 4.3'],
    ['1.4.2', '-1.4.3'],
    ['1.4.2', '1.4.3-beta'],
  ])('checkAppShdUpdate(%j, %j) fails on what is not three dotted numbers', (current, latest) => {
    expect(() => checkAppShdUpdate(current, latest)).toThrow(/three dotted numbers/);
  });
});

// Zero gives the same height as one.
test.each([
  [0, 16],
  [1, 16],
  [2, 32],
])('addSpace(%i) is %i high', (n, height) => {
  const box = render(addSpace(n)).toJSON() as unknown as { props: { style: { height: number } } };
  expect(box.props.style.height).toBe(height);
});

test('the device identity and model come from the device information', async () => {
  await expect(getDeviceUniqueId()).resolves.toBe('TP1A.220624.014');
  await expect(getDeviceModel()).resolves.toBe('samsung SM-A546E 14');
});

describe('uploadToS3', () => {
  // Under Jest the platform's fetch is a stub of the native module; node-fetch, a real HTTP
  // client, takes its place so the upload goes over the wire to the local server.
  const platformFetch = global.fetch;
  beforeAll(() => {
    global.fetch = jest.requireActual('node-fetch') as typeof fetch;
  });
  afterAll(() => {
    global.fetch = platformFetch;
  });

  let server: TestServer;
  // ASCII bytes, so the recorded body (text) shows them exactly.
  const photo = Buffer.from('JFIF-bytes-0123456789');

  beforeEach(async () => {
    // GET plays the photo on the phone; any other request plays the store, which refuses on
    // `/fail`.
    server = await startTestServer((request, response) => {
      if (request.method === 'GET') {
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        response.end(photo);
      } else {
        response.writeHead(request.path === '/fail' ? 403 : 200);
        response.end();
      }
    });
  });
  afterEach(() => server.close());

  // The extension decides the type, in either case; whatever is not JPEG here goes out as PNG,
  // even without an extension.
  test.each([
    ['photo.jpg', 'image/jpeg'],
    ['photo.JPEG', 'image/jpeg'],
    ['photo.png', 'image/png'],
    ['photo.heic', 'image/png'],
    ['photo', 'image/png'],
  ])('%s is sent as %s with its bytes and no app headers', async (name, type) => {
    await expect(
      uploadToS3(`${server.url}/upload?sig=1`, `${server.url}/files/${name}`),
    ).resolves.toBe(true);
    const put = server.requests.find((r) => r.method === 'PUT');
    // The recorded path comes without its query.
    expect(put?.path).toBe('/upload');
    expect(put?.headers['content-type']).toBe(type);
    expect(put?.body).toBe(photo.toString('latin1'));
    // The upload address belongs to a store outside the app's own API, so the session and version
    // headers must not travel with it.
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers['g-app-version']).toBeUndefined();
  });

  // The addresses are functions because Jest builds this table before `beforeEach` has started a
  // server.
  test.each([
    ['a refusing store', (s: TestServer) => [`${s.url}/fail`, `${s.url}/photo.jpg`]],
    [
      'an unreachable store',
      (s: TestServer) => ['http://127.0.0.1:9/upload', `${s.url}/photo.jpg`],
    ],
    ['an unreadable file', (s: TestServer) => [`${s.url}/upload`, 'http://127.0.0.1:9/photo.jpg']],
    ['a malformed address', (s: TestServer) => ['not an address', `${s.url}/photo.jpg`]],
  ])('%s gives false', async (_name, addresses) => {
    const [uploadUrl, file] = addresses(server);
    // Failures of reading, sending and parsing all resolve to false; a rejection would fail here.
    await expect(uploadToS3(uploadUrl, file)).resolves.toBe(false);
  });
});
