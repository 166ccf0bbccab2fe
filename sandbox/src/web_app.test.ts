/*
 * Checks how the sandbox serves the web app over HTTP: which paths get the page, which get a 404,
 * and which encoding and cache headers go with an answer. One temporary directory holds a small
 * build for the whole run; one server starts on it and a second on a path that does not exist. The
 * files are written before the servers start, and the servers are closed before the directory is
 * removed. Page text is read through get, which sees decoded bodies, while rawGet keeps the bytes
 * undecoded so that the encoding itself can be tested.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { type SandboxClient, startTestSandbox } from './test_support';

const INDEX = '<!doctype html><title>Orvane</title><div id="root"></div>';
const ENTRY = '/_expo/static/js/web/index-85a0a37c81b941c15ae067e3dd81ee5c.js';
const ENTRY_TEXT = 'console.log("the app\'s entry");'.repeat(50);
let webRoot: string;
let withBuild: SandboxClient;
let withoutBuild: SandboxClient;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orvane-web-'));
  mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  // Has neither compressed copies nor a hash in its name, so the cache test can set it against
  // ENTRY.
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  // A finished build: each file beside its brotli and gzip copies.
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'));
  // The paths start with a slash, as in a URL; join treats it as a mere separator, so the files
  // still land below webRoot.
  for (const [path, text] of [
    [ENTRY, ENTRY_TEXT],
    ['/index.html', INDEX],
  ]) {
    writeFileSync(join(webRoot, path), text);
    writeFileSync(join(webRoot, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(webRoot, `${path}.gz`), gzipSync(text));
  }
  withBuild = await startTestSandbox({ webRoot });
  // Nothing creates this directory, so the second server runs without a build.
  withoutBuild = await startTestSandbox({ webRoot: join(webRoot, 'missing') });
});

afterAll(async () => {
  await Promise.all([withBuild.sandbox.close(), withoutBuild.sandbox.close()]);
  rmSync(webRoot, { recursive: true, force: true });
});

const get = (client: SandboxClient, path: string) => fetch(client.url + path);

/** A GET as a browser sends it, answered with the bytes as they came over the wire. */
function rawGet(
  client: SandboxClient,
  path: string,
  acceptEncoding: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no Accept-Encoding and unpacks nothing, unlike fetch. An empty
    // acceptEncoding sends no such header at all.
    const request = httpGet(
      client.url + path,
      // A connection of its own, closed with the answer, so the server closes at once.
      { agent: false, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
  });
}

/**
 * Keyed by Content-Encoding, with "none" standing for an answer that lacks the header.
 */
const DECODE: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (data) => data,
};

describe('with a web build', () => {
  test.each(['/', '/order-list', '/product-detail/deep/link'])(
    '%s answers the app (history fallback)',
    async (path) => {
      const answer = await get(withBuild, path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/text\/html/);
      expect(await answer.text()).toBe(INDEX);
    },
  );

  test('assets are served, missing assets are 404 rather than the app', async () => {
    expect(await (await get(withBuild, '/_expo/static/js/app.js')).text()).toContain('app');
    // The directory exists but the file does not: answering with the page here would hand HTML to
    // a script tag.
    expect((await get(withBuild, '/_expo/static/js/missing.js')).status).toBe(404);
  });

  test.each([
    ['an unknown API path', '/api/nope', /application\/json/],
    ['an unknown sandbox switch', '/__sandbox/nope', /application\/json/],
    ['an unknown payment page', '/pay/nope', /text\/html/],
  ])('%s is a 404 of its own kind, not the app', async (_case, path, type) => {
    const answer = await get(withBuild, path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(type);
  });
});

describe('served as a production host serves it', () => {
  // The third row refuses brotli with q=0, so gzip must win although a .br copy lies on disk.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', 'none'],
    ['identity', 'none'],
  ])('Accept-Encoding "%s" is answered with %s', async (accept, encoding) => {
    for (const [path, text] of [
      [ENTRY, ENTRY_TEXT],
      ['/', INDEX],
      ['/order-list', INDEX],
    ]) {
      const answer = await rawGet(withBuild, path, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
      // Vary is required on the plain answers too, or a shared cache could hand a stored copy to a
      // client that asked for another encoding.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers['content-type']).toMatch(path === ENTRY ? /javascript/ : /text\/html/);
      // Decoding must give back the exact source text, which proves that the header tells the
      // truth about the bytes.
      expect(DECODE[encoding](answer.body).toString()).toBe(text);
    }
  });

  test.each(['br', ''])(
    'HEAD of the page (the connectivity check) answers, Accept-Encoding "%s"',
    async (accept) => {
      for (const path of ['/', '/order-list']) {
        const answer = await fetch(withBuild.url + path, {
          method: 'HEAD',
          headers: accept ? { 'accept-encoding': accept } : {},
        });
        expect(answer.status).toBe(200);
        expect(answer.headers.get('cache-control')).toBe('no-cache');
      }
    },
  );

  // Only the file with a hash in its name may be kept for a year (365 × 86400 = 31536000 seconds),
  // since changed content can get a new name. The page keeps its address, so it has to be
  // revalidated.
  test.each([
    [ENTRY, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/product-detail/deep/link', 'no-cache'],
    ['/_expo/static/js/app.js', 'no-cache'],
  ])('%s is cached as "%s"', async (path, cacheControl) => {
    for (const accept of ['br', '']) {
      const answer = await rawGet(withBuild, path, accept);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });
});

describe('without a web build', () => {
  test.each(['/', '/order-list'])('%s explains how to build the app', async (path) => {
    expect(await (await get(withoutBuild, path)).text()).toContain('npm run web:build');
  });

  test('the API works all the same', async () => {
    expect((await withoutBuild.get('/pub/shop/list')).body.status).toBe(true);
  });
});
