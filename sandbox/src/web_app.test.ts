import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type SandboxClient, startTestSandbox } from './test_support';

const INDEX = '<!doctype html><title>Orvane</title><div id="root"></div>';
let webRoot: string;
let withBuild: SandboxClient;
let withoutBuild: SandboxClient;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orvane-web-'));
  mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  withBuild = await startTestSandbox({ webRoot });
  withoutBuild = await startTestSandbox({ webRoot: join(webRoot, 'missing') });
});

afterAll(async () => {
  await Promise.all([withBuild.sandbox.close(), withoutBuild.sandbox.close()]);
  rmSync(webRoot, { recursive: true, force: true });
});

const get = (client: SandboxClient, path: string) => fetch(client.url + path);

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

describe('without a web build', () => {
  test.each(['/', '/order-list'])('%s explains how to build the app', async (path) => {
    expect(await (await get(withoutBuild, path)).text()).toContain('npm run web:build');
  });

  test('the API works all the same', async () => {
    expect((await withoutBuild.get('/pub/shop/list')).body.status).toBe(true);
  });
});
