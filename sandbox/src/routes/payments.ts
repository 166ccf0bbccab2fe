import type { SandboxContext } from '../context';
import { refuse } from '../http/envelope';
import type { Payment } from '../state/types';

/**
 * Payment rules. An order is paid once: while one payment for it is open, or once one is paid,
 * no other is made. A payment stops being open when the shopper cancels it on its page, or when
 * it has been left unfinished for a while (the shopper went back without choosing), so the order
 * can then be paid again from its detail page with a new payment.
 */
export type PaymentState = 'open' | 'paid' | 'cancelled' | 'abandoned';

export function paymentState(ctx: SandboxContext, payment: Payment): PaymentState {
  if (payment.status !== 'created') return payment.status;
  const abandonAt = payment.createdAt + ctx.limits.current.paymentAbandonSeconds * 1000;
  return ctx.now() >= abandonAt ? 'abandoned' : 'open';
}

/** A payment of the order that is open or paid, which rules out another one. */
export function blockingPaymentOf(ctx: SandboxContext, orderId: string): Payment | undefined {
  for (const payment of ctx.store.payments.values()) {
    if (!payment.orderIds.includes(orderId)) continue;
    const state = paymentState(ctx, payment);
    if (state === 'open' || state === 'paid') return payment;
  }
  return undefined;
}

/**
 * The open payment of this member for exactly these orders, this amount and currency: asked for
 * again (the shopper left its page and came back), it is handed back as a provider would.
 */
export function openPaymentFor(
  ctx: SandboxContext,
  memberId: string,
  orderIds: readonly string[],
  amountCents: number,
  currency: string,
): Payment | undefined {
  const wanted = new Set(orderIds);
  for (const payment of ctx.store.payments.values()) {
    if (payment.memberId !== memberId || paymentState(ctx, payment) !== 'open') continue;
    const same =
      payment.orderIds.length === wanted.size && payment.orderIds.every((id) => wanted.has(id));
    if (same && payment.amountCents === amountCents && payment.currency === currency)
      return payment;
  }
  return undefined;
}

const NOT_OPEN: Record<Exclude<PaymentState, 'open'>, string> = {
  paid: 'This payment is already complete',
  cancelled: 'This payment was cancelled; pay the order again from its detail page',
  abandoned: 'This payment has expired; pay the order again from its detail page',
};

/**
 * Pays an open payment: every one of its orders moves to "pending-shipment", or, when any of
 * them no longer waits for payment, none does and the payment is refused.
 */
export function confirmPayment(ctx: SandboxContext, payment: Payment): void {
  const state = paymentState(ctx, payment);
  if (state !== 'open') refuse(NOT_OPEN[state]);
  const orders = payment.orderIds.map((id) =>
    ctx.store.orders.find((order) => order.id === id && order.memberId === payment.memberId),
  );
  const stale = orders.findIndex((order) => order?.status !== 'pending-payment');
  if (stale !== -1) refuse(`Order ${payment.orderIds[stale]} is not waiting for payment`);
  for (const order of orders) if (order) order.status = 'pending-shipment';
  payment.status = 'paid';
}

/** Cancels a payment that is not paid; cancelling again changes nothing. */
export function cancelPayment(ctx: SandboxContext, payment: Payment): void {
  if (payment.status === 'paid') refuse(NOT_OPEN.paid);
  payment.status = 'cancelled';
}
