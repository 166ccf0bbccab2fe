import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { fail, ok } from '../http/envelope';
import { escapeHtml } from '../state/store';
import type { Payment } from '../state/types';
import { centsText } from '../util/money';
import { inlineJson, page } from './layout';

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
cancelButton.addEventListener('click', function () { backToApp('closeWindow'); });
`;

function paymentHtml(ctx: SandboxContext, payment: Payment): string {
  const orders = payment.orderIds.map((id) => ctx.store.orders.find((order) => order.id === id));
  const lines = orders
    .map((order, index) =>
      order
        ? `<li><code>${escapeHtml(order.id)}</code> &middot; ${escapeHtml(order.productTitle)} &times; ${order.quantity} <span class="muted">(${escapeHtml(order.merchantName)})</span></li>`
        : `<li><code>${escapeHtml(payment.orderIds[index])}</code></li>`,
    )
    .join('');
  const paid = payment.status === 'paid';
  const body = `
  <section class="card">
    <div class="muted">Amount to pay</div>
    <div class="amount" id="amount" data-testid="amount">${escapeHtml(payment.currency)} ${centsText(payment.amountCents)}</div>
    <div class="muted">Orders</div>
    <ul id="orders">${lines}</ul>
  </section>
  <section class="card">
    <button id="pay" data-testid="pay" class="primary"${paid ? ' disabled' : ''}>Pay ${escapeHtml(payment.currency)} ${centsText(payment.amountCents)}</button>
    <button id="cancel" data-testid="cancel" class="secondary">Cancel</button>
    <div id="status" data-testid="status" class="status${paid ? ' done' : ''}">${paid ? 'This payment is complete.' : ''}</div>
  </section>`;
  return page(
    'Orvane Pay',
    'Orvane Pay',
    'Sandbox payment. No real money moves.',
    body,
    SCRIPT.replace('PAYMENT_ID', inlineJson(payment.id)),
  );
}

/** Marks the payment's orders paid; a second confirmation changes nothing. */
export function confirmPayment(ctx: SandboxContext, payment: Payment): number {
  let moved = 0;
  for (const order of ctx.store.orders) {
    if (
      payment.orderIds.includes(order.id) &&
      order.memberId === payment.memberId &&
      order.status === 'pending-payment'
    ) {
      order.status = 'pending-shipment';
      moved += 1;
    }
  }
  payment.status = 'paid';
  return moved;
}

export function registerPaymentPage(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/pay/:paymentId', async (request, reply) => {
    const payment = ctx.store.payments.get((request.params as { paymentId: string }).paymentId);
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

  app.post('/pay/:paymentId/confirm', async (request, reply) => {
    const payment = ctx.store.payments.get((request.params as { paymentId: string }).paymentId);
    if (!payment) return reply.code(404).send(fail('Payment not found', 404));
    if (payment.status === 'paid')
      return ok({ paymentId: payment.id, orderIds: payment.orderIds }, 'Payment already completed');
    confirmPayment(ctx, payment);
    return ok({ paymentId: payment.id, orderIds: payment.orderIds }, 'Payment successful');
  });
}
