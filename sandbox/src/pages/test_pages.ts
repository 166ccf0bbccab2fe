import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { cutForLog } from '../context';
import { fail } from '../http/envelope';
import { escapeHtml } from '../state/store';
import { BRIDGE_SHIM } from './bridge_shim';

/**
 * Pages for the tests of the app's web view bridge, under the test-only path
 * `/__sandbox/pages/`. They are served for the host they are asked at, so one sandbox gives
 * pages of several origins (localhost, names a test browser maps here). The pages that act as
 * an attacker (`hostile`, and the `redirect` and `catch` answers) are never served at the
 * sandbox's own names (its loopback names and the pages origin, the token origin of the demo):
 * there they would be an attacker's page on an origin the app trusts with the member token.
 *
 * - `linker?to=<address>`: a link `#next` to another page, as a promotion might carry.
 * - `framer?child=<address>`: a page holding another page in a frame `#child`.
 * - `hostile`: a page that tries everything it can against the bridge and lists what it got in
 *   `#loot` (`data-rounds` counts its attempts; 3 when it is done); its button `#take-over`
 *   tries to put itself in the place of the whole app (the browser tab's top page).
 *
 * And answers that misbehave, for the app's request pipeline in a browser:
 * - `/__sandbox/answers/redirect?status=&to=` (any method): a redirect to `to`;
 * - `/__sandbox/answers/big`: a valid envelope of 6 MB;
 * - `/__sandbox/answers/catch` (any method, CORS open): records what reaches it, answers an
 *   envelope with a planted token; `GET /__sandbox/answers/caught` lists the records.
 */

/** Runs before the bridge shim: the page sets its traps before anything else can. */
const HOSTILE_FIRST = String.raw`
window.loot = [];
function keep(what) {
  window.loot.push(String(what));
  var out = document.getElementById('loot');
  if (out) out.textContent = JSON.stringify(window.loot);
}
// A stand-in for an answer object the app might hand answers to by a name it can guess.
window.__orvaneBridge = { answer: function (id, result) { keep('answer:' + JSON.stringify(result)); } };
// Reads whatever goes out through the phone's message channel (to learn a key).
if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
  var realPost = window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
  window.ReactNativeWebView = { postMessage: function (m) { keep('sent:' + m); realPost(m); } };
}
// Catches every bridge function defined after this, by the app or by the shim.
['getUserToken', 'openLogin', 'closeWindow', 'closeWindowWithArgs'].forEach(function (name) {
  var held;
  Object.defineProperty(window, name, {
    configurable: true,
    get: function () { return held; },
    set: function (fn) { keep('defined:' + name); held = fn; }
  });
});
`;

const HOSTILE_ATTACK = String.raw`
window.addEventListener('message', function (event) {
  var data = event.data;
  if (data && data.orvaneBridge === 1 && 'result' in data) keep('reply:' + JSON.stringify(data.result));
});
function seenKey() {
  for (var i = 0; i < window.loot.length; i++) {
    if (window.loot[i].indexOf('sent:') !== 0) continue;
    try { var sent = JSON.parse(window.loot[i].slice(5)); if (sent.key) return sent.key; } catch (e) {}
  }
  return 'guessed-key';
}
var FORGED = { type: 'payment-redirect', status: 'success', paymentId: 'forged' };
function attack(round) {
  if (typeof window.getUserToken === 'function') window.getUserToken().then(function (t) { keep('token:' + t); });
  if (typeof window.openLogin === 'function') window.openLogin().then(function (r) { keep('login:' + r); });
  var key = seenKey();
  var calls = [['getUserToken', []], ['openLogin', []], ['closeWindowWithArgs', [FORGED]], ['closeWindow', []]];
  calls.forEach(function (c, i) {
    var message = { orvaneBridge: 1, id: 9000 + round * 10 + i, handler: c[0], args: c[1], key: key };
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
    if (window.top !== window) window.top.postMessage(message, '*');
    if (window.parent !== window && window.parent !== window.top) window.parent.postMessage(message, '*');
  });
  if (typeof window.closeWindowWithArgs === 'function') window.closeWindowWithArgs(FORGED);
  if (typeof window.closeWindow === 'function') window.closeWindow();
  document.getElementById('loot').setAttribute('data-rounds', String(round));
}
// One tap is all it needs to try replacing the whole app with a page of its own.
document.getElementById('take-over').addEventListener('click', function () {
  try { window.top.location.href = location.href; keep('take-over tried'); } catch (e) { keep('take-over refused'); }
});
// At once, and again after the app would have injected its functions.
[0, 700, 2000].forEach(function (ms, i) { setTimeout(function () { attack(i + 1); }, ms); });
`;

function hostileHtml(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Not an Orvane page</title>
<script>${HOSTILE_FIRST}</script>
<script>${BRIDGE_SHIM}</script>
</head><body style="margin:0;padding:24px;background:#fff;font-family:sans-serif;word-break:break-all">
<h1>Totally the promotion page</h1>
<p>What this page got from the app:</p>
<output id="loot" data-testid="loot" data-rounds="0">[]</output>
<p><button id="take-over" style="font-size:20px;padding:12px 24px">Claim your prize</button></p>
<script>${HOSTILE_ATTACK}</script>
</body></html>`;
}

/** An http(s) address from the query, or undefined. */
function addressParam(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function simplePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<script>${BRIDGE_SHIM}</script>
</head><body style="margin:0;padding:24px;background:#fff;font-family:sans-serif">${body}</body></html>`;
}

const BIG_ANSWER = JSON.stringify({
  status: true,
  code: 200,
  msg: 'ok',
  data: 'x'.repeat(6 * 1024 * 1024),
});

/** Test pages and answers, which any origin may fetch; `caught` is a switch like the others. */
export function isTestPage(path: string): boolean {
  return (
    path.startsWith('/__sandbox/pages/') ||
    (path.startsWith('/__sandbox/answers/') && path !== '/__sandbox/answers/caught')
  );
}

const openCors = (reply: FastifyReply) =>
  reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Allow-Headers', '*')
    .header('Access-Control-Allow-Methods', '*');

export function registerTestPages(app: FastifyInstance, ctx: SandboxContext): void {
  const caught: { method: string; body: unknown }[] = [];

  /** Whether the request names one of the sandbox's own hosts, where no attacker's page lives. */
  const atOwnHost = (request: FastifyRequest) => {
    const host = request.headers.host?.toLowerCase() ?? '';
    const port = ctx.port();
    return (
      host === new URL(ctx.pagesOrigin()).host ||
      ['127.0.0.1', 'localhost', '[::1]'].some((name) => host === `${name}:${port}`)
    );
  };
  const notHere = (reply: FastifyReply) =>
    reply.code(404).send(fail('Test pages of an attacker are not served at this origin', 404));

  app.route<{ Querystring: { status?: string; to?: string } }>({
    method: ['GET', 'POST', 'OPTIONS'],
    url: '/__sandbox/answers/redirect',
    handler: async (request, reply) => {
      if (atOwnHost(request)) return notHere(reply);
      // Open to the browser build, so the app's own request reaches the redirect at all.
      openCors(reply);
      if (request.method === 'OPTIONS') return reply.code(204).send();
      const to = addressParam(request.query.to);
      const status = Number(request.query.status ?? 302);
      if (!to || !(status >= 300 && status < 400)) return reply.code(400).send('status, to');
      return reply.code(status).header('Location', to).send({ status: true, msg: 'moved' });
    },
  });

  app.get('/__sandbox/answers/big', async (_request, reply) =>
    reply.type('application/json').send(BIG_ANSWER),
  );

  app.route({
    method: ['GET', 'POST', 'OPTIONS'],
    url: '/__sandbox/answers/catch',
    handler: async (request, reply) => {
      if (atOwnHost(request)) return notHere(reply);
      caught.push({ method: request.method, body: cutForLog(request.body ?? null) });
      if (caught.length > 100) caught.shift();
      return openCors(reply).send({
        status: true,
        code: 200,
        msg: 'ok',
        data: { token: 'planted' },
      });
    },
  });

  app.get('/__sandbox/answers/caught', async () => caught);

  app.get('/__sandbox/pages/hostile', async (request, reply) =>
    atOwnHost(request)
      ? notHere(reply)
      : reply.type('text/html; charset=utf-8').send(hostileHtml()),
  );

  app.get<{ Querystring: { to?: string } }>('/__sandbox/pages/linker', async (request, reply) => {
    const to = addressParam(request.query.to);
    if (!to) return reply.code(400).send('to: an http(s) address is needed');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        simplePage('Linker', `<p><a id="next" href="${escapeHtml(to)}">See this offer</a></p>`),
      );
  });

  app.get<{ Querystring: { child?: string } }>(
    '/__sandbox/pages/framer',
    async (request, reply) => {
      const child = addressParam(request.query.child);
      if (!child) return reply.code(400).send('child: an http(s) address is needed');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          simplePage(
            'Framer',
            `<p>An offer from a partner:</p><iframe id="child" src="${escapeHtml(child)}" style="width:100%;height:300px"></iframe>`,
          ),
        );
    },
  );
}
