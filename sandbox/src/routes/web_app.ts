import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { fail } from '../http/envelope';
import { isApiPath, pathOf } from '../http/hooks';

/**
 * Paths starting with one of these never fall back to the app's page, so a mistyped picture or
 * upload address gives a 404 instead of HTML with status 200.
 */
const RESERVED = ['/api/', '/pub/', '/__sandbox/', '/pay/', '/promotion', '/uploads/', '/images/'];

const MISSING_BUILD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Orvane sandbox</title></head>
<body style="font-family:sans-serif;max-width:560px;margin:48px auto;padding:0 16px">
<h1>Orvane sandbox is running</h1>
<p>The web build of the app is missing. Run <code>npm run web:build</code> (or <code>npm run demo</code>) and restart the sandbox.</p>
<p>The API answers at <code>/pub/...</code> and <code>/api/...</code>; try <a href="/pub/shop/list">/pub/shop/list</a>.</p>
</body></html>`;

/** Expo's content hash in a file name (`index-<hash>.js`, `logo.<hash>.png`, `icon.<hash>@2x.png`). */
const CONTENT_HASH = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/;

/**
 * A file whose name carries its content's hash never changes: it is kept for a year without
 * asking again. Anything else (the page, which names the current files) is asked for each time.
 */
export function cacheControlOf(path: string): string {
  return CONTENT_HASH.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the app's web build at "/" with history fallback: a GET of an unknown path without a
 * file extension (a client-side route) answers index.html.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const hasBuild = existsSync(join(webRoot, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // The build carries a brotli and a gzip copy of each file (scripts/web_finish.mjs): the
      // one the browser accepts is sent as it is, nothing is compressed per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(MISSING_BUILD),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (isApiPath(path) || path.startsWith('/__sandbox/')) {
      return reply.code(404).send(fail(`No such operation: ${request.method} ${path}`, 404));
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // HEAD as well: the connectivity check asks the page's own address whether the host answers.
    const isRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !lastSegment.includes('.') &&
      !RESERVED.some((prefix) => path.startsWith(prefix));
    if (!isRoute) return reply.code(404).type('text/plain').send('Not found');
    if (!hasBuild) return reply.type('text/html; charset=utf-8').send(MISSING_BUILD);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
