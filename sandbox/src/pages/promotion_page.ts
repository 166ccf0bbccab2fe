/*
 * Serves a promotion page that exercises the bridge from a page's side. On load its script waits
 * for getUserToken and shows a masked form of the answer; the buttons ask again, open the login or
 * close the page. A login answered with true triggers a new token request, so the display follows
 * the sign-in. The HTML holds no per-request data, so it is built once and shared.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { escapeHtml } from '../state/store';
import { page } from './layout';

/**
 * The token is shown masked (its first characters and length); the element also carries its
 * SHA-256 so tests can check which token arrived without it ever being displayed.
 */
const SCRIPT = String.raw`
var tokenOut = document.getElementById('token');
var loginOut = document.getElementById('login');
function showToken(token) {
  if (token === undefined || token === null) { tokenOut.textContent = '(no answer)'; return; }
  token = String(token);
  if (token === '') { tokenOut.textContent = '(empty)'; tokenOut.removeAttribute('data-sha256'); return; }
  tokenOut.textContent = token.slice(0, 6) + '... (' + token.length + ' characters)';
  if (window.crypto && crypto.subtle && window.TextEncoder) {
    crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)).then(function (digest) {
      tokenOut.setAttribute('data-sha256', Array.from(new Uint8Array(digest)).map(function (b) { return b.toString(16).padStart(2, '0'); }).join(''));
    });
  }
}
function askToken() {
  return whenBridge('getUserToken', 5000).then(function (ready) {
    if (!ready) { tokenOut.textContent = '(app bridge not available)'; return; }
    return window.getUserToken().then(showToken);
  });
}
document.getElementById('get-token').addEventListener('click', askToken);
document.getElementById('open-login').addEventListener('click', function () {
  whenBridge('openLogin', 5000).then(function (ready) {
    if (!ready) { loginOut.textContent = '(app bridge not available)'; return; }
    loginOut.textContent = '(waiting for the app...)';
    window.openLogin().then(function (result) {
      loginOut.textContent = String(result);
      if (result === true) askToken();
    });
  });
});
document.getElementById('close').addEventListener('click', function () {
  whenBridge('closeWindow', 5000).then(function (ready) { if (ready) window.closeWindow(); });
});
askToken();
`;

/**
 * Pairs of shop name and offer, shown in this order. They are plain text and get escaped when
 * rendered, so markup in them would appear literally.
 */
const DEALS = [
  ['Kopi Batu Roasters', 'Buy two pouches of beans, get an enamel mug free.'],
  ['Selangor Threads', 'Batik pocket tees at 20% off all week.'],
  ['Ipoh Green Corner', 'Free potting mix with every Monstera.'],
  ['KL Gadget Lab', 'Free same-day delivery in the Klang Valley.'],
];

/**
 * Builds the whole document from constants. The element ids in the body must match those the
 * script looks up: a missing button would make addEventListener fail on null and stop the script
 * before its first token request.
 */
function promotionHtml(): string {
  const deals = DEALS.map(
    ([shop, deal]) => `<li><strong>${escapeHtml(shop)}</strong>: ${escapeHtml(deal)}</li>`,
  ).join('');
  // The output texts are starting values. The token line is soon replaced, because the script asks
  // at load and gives up after about 5 seconds without a bridge; the login line stays until its
  // button is pressed.
  const body = `
  <section class="card">
    <h2 style="margin:0 0 6px;font-size:18px;color:var(--red)">Mid-Year Mega Sale</h2>
    <p class="muted" style="margin:0">Up to 50% off across twelve local shops. Ends Sunday at midnight.</p>
    <ul>${deals}</ul>
  </section>
  <section class="card">
    <div class="muted">Signed-in member</div>
    <p><output id="token" data-testid="token">(asking the app...)</output></p>
    <button id="get-token" data-testid="get-token" class="primary">Check my account</button>
    <div class="muted" style="margin-top:14px">Login answer</div>
    <p><output id="login" data-testid="login">(not asked yet)</output></p>
    <button id="open-login" data-testid="open-login" class="secondary">Log in to claim vouchers</button>
    <button id="close" data-testid="close" class="secondary">Close</button>
  </section>`;
  // Unlike the payment page's script, this one has no marker to fill in and is passed on
  // unchanged.
  return page('Orvane Promotions', 'Orvane Promotions', 'Deals from shops you love', body, SCRIPT);
}

export function registerPromotionPage(app: FastifyInstance, _ctx: SandboxContext): void {
  // Rendered at registration, so a change to the deals or the script needs a restart to show.
  const html = promotionHtml();
  app.get('/promotion/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(html),
  );
  // Without a status argument the redirect goes out as a 302, which the page tests expect along
  // with this exact target.
  app.get('/promotion', async (_request, reply) => reply.redirect('/promotion/'));
}
