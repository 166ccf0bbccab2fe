import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { fail, ok } from '../http/envelope';
import { cancelPayment, confirmPayment, type PaymentState, paymentState } from '../routes/payments';
import { escapeHtml } from '../state/store';
import type { Payment } from '../state/types';
import { centsText } from '../util/money';
import { inlineJson, page } from './layout';

/**
 * PAYMENT_ID is a marker that paymentHtml() replaces with a JSON string, and whenBridge() comes
 * from the shim. Both buttons are disabled while a request runs, so a double tap can't send two. A
 * failed confirmation enables them again for another try. A cancel moves on to closing even when
 * its request fails, and it doesn't read the answer.
 */
const SCRIPT = String.raw`
var paymentId = PAYMENT_ID;
var statusLine = document.getElementById('status');
var payButton = document.getElementById('pay');
var cancelButton = document.getElementById('cancel');
function show(text, kind) { statusLine.textContent = text; statusLine.className = 'status ' + (kind || ''); }
function backToApp(handler, args) {
  whenBridge(handler, 5000).then(function (ready) {
    if (!ready) return show('Payment page is not inside the Orvane app; you may close this window.', 'done');
    if (args === undefined) window[handler](); else window[handler](args);
  });
}
payButton.addEventListener('click', function () {
  payButton.disabled = true;
  cancelButton.disabled = true;
  show('Processing payment...');
  fetch('/pay/' + encodeURIComponent(paymentId) + '/confirm', { method: 'POST' })
    .then(function (response) { return response.json(); })
    .then(function (answer) {
      if (!answer.status) throw new Error(answer.msg || 'Payment failed');
      show('Payment successful. Returning to the app...', 'done');
      backToApp('closeWindowWithArgs', { type: 'payment-redirect', status: 'success', paymentId: paymentId });
    })
    .catch(function (error) {
      show(error.message || 'Payment failed', 'error');
      payButton.disabled = false;
      cancelButton.disabled = false;
    });
});
cancelButton.addEventListener('click', function () {
  payButton.disabled = true;
  cancelButton.disabled = true;
  // The shopper leaves either way; the cancellation lets the order be paid again later.
  fetch('/pay/' + encodeURIComponent(paymentId) + '/cancel', { method: 'POST' })
    .catch(function () { return undefined; })
    .then(function () { backToApp('closeWindow'); });
});
`;

function paymentHtml(ctx: SandboxContext, payment: Payment): string {
  // Orders the store no longer has stay in the list as undefined, which keeps each index in step
  // with payment.orderIds. The fallback line below relies on that to show the bare id.
  const orders = payment.orderIds.map((id) => ctx.store.orders.find((order) => order.id === id));
  const lines = orders
    .map((order, index) =>
      order
        ? `<li><code>${escapeHtml(order.id)}</code> &middot; ${escapeHtml(order.productTitle)} &times; ${order.quantity} <span class="muted">(${escapeHtml(order.merchantName)})</span></li>`
        : `<li><code>${escapeHtml(payment.orderIds[index])}</code></li>`,
    )
    .join('');
  const state = paymentState(ctx, payment);
  // Any state but open disables the pay button. The second button stays usable and is only
  // relabelled "Close", since the shopper still needs a way back to the app.
  const closed = state !== 'open';
  const body = `
  <section class="card">
    <div class="muted">Amount to pay</div>
    <div class="amount" id="amount" data-testid="amount">${escapeHtml(payment.currency)} ${centsText(payment.amountCents)}</div>
    <div class="muted">Orders</div>
    <ul id="orders">${lines}</ul>
  </section>
  <section class="card">
    <button id="pay" data-testid="pay" class="primary"${closed ? ' disabled' : ''}>Pay ${escapeHtml(payment.currency)} ${centsText(payment.amountCents)}</button>
    <button id="cancel" data-testid="cancel" class="secondary">${state === 'open' ? 'Cancel' : 'Close'}</button>
    <div id="status" data-testid="status" class="status${state === 'paid' ? ' done' : ''}">${STATE_LINE[state]}</div>
  </section>`;
  // replace() with a string pattern changes the first match only, which is the assignment at the
  // top of the script. inlineJson() supplies the quotes, so an id of abc yields: var paymentId =
  // "abc".
  return page(
    'Orvane Pay',
    'Orvane Pay',
    'Sandbox payment. No real money moves.',
    body,
    SCRIPT.replace('PAYMENT_ID', inlineJson(payment.id)),
  );
}

/**
 * Typed by PaymentState, so a new state fails to compile until it has a text here. The constant
 * stands below its use, which works because paymentHtml() runs only on requests, after the module
 * has loaded.
 */
const STATE_LINE: Record<PaymentState, string> = {
  open: '',
  paid: 'This payment is complete.',
  cancelled: 'This payment was cancelled.',
  abandoned: 'This payment has expired.',
};

/**
 * The page's own actions come from the page: a browser marks its requests with the page's
 * origin (`Origin`, or at least the `Referer`), which another site cannot forge.
 */
function fromPaymentPage(ctx: SandboxContext, request: FastifyRequest): boolean {
  // A real Origin header decides alone, with no fallback to Referer when it doesn't match. Only a
  // missing Origin or the literal "null", which browsers send for opaque origins, leads on to the
  // Referer.
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== 'null') return origin === ctx.pagesOrigin();
  const referer = request.headers.referer;
  // With neither header usable the request is refused, so a client that sends none must add one to
  // reach the actions.
  if (typeof referer !== 'string') return false;
  try {
    // Referer can carry a path, such as /pay/abc, so it is cut down to its origin before the
    // comparison. A malformed value makes URL throw and counts as a refusal.
    return new URL(referer).origin === ctx.pagesOrigin();
  } catch {
    return false;
  }
}

export function registerPaymentPage(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/pay/:paymentId', async (request, reply) => {
    const payment = ctx.store.payments.get((request.params as { paymentId: string }).paymentId);
    // The page shows the payment's state at the time of the request. A copy cached before paying
    // would come back with its pay button enabled.
    reply.header('Cache-Control', 'no-store');
    if (!payment) {
      const body =
        '<section class="card"><p>This payment link is unknown or has expired.</p></section>';
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Orvane Pay', 'Orvane Pay', 'Payment not found', body, ''));
    }
    return reply.type('text/html; charset=utf-8').send(paymentHtml(ctx, payment));
  });

  // Wraps an action into a route handler. The sender check runs before the lookup, so a foreign
  // request gets 403 whether or not the payment exists, and learns nothing about ids.
  const pageAction =
    (action: (payment: Payment) => string) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (!fromPaymentPage(ctx, request))
        return reply.code(403).send(fail('Payments are confirmed on their payment page only', 403));
      const payment = ctx.store.payments.get((request.params as { paymentId: string }).paymentId);
      if (!payment) return reply.code(404).send(fail('Payment not found', 404));
      // Only the message is taken from the action, so one that refuses has to throw; the success
      // envelope below is then skipped.
      const msg = action(payment);
      return ok({ paymentId: payment.id, orderIds: payment.orderIds }, msg);
    };

  app.post(
    '/pay/:paymentId/confirm',
    pageAction((payment) => {
      // Its result is not used here: returning normally counts as success, and the page then tells
      // the app that the payment went through.
      confirmPayment(ctx, payment);
      return 'Payment successful';
    }),
  );
  app.post(
    '/pay/:paymentId/cancel',
    pageAction((payment) => {
      cancelPayment(ctx, payment);
      return 'Payment cancelled';
    }),
  );
}
