/*
 * Turns selected cart rows into orders, creates payments for them and shows a member's orders.
 * Pre-checkout and order creation share one pricing routine, but creation also insists on an
 * address and shipping options, then stores one order per cart line and takes those rows out of
 * the cart. A payment may cover several orders and is answered with the address of its page; no
 * handler here moves an order on from waiting for payment. Orders are looked up by id together
 * with the signed-in member.
 */
import type { FastifyInstance } from 'fastify';

import { memberOf, type SandboxContext } from '../context';
import { ok, ParamError, refuse } from '../http/envelope';
import { asParams, optText, text, textList } from '../http/params';
import type { Order, OrderStatus } from '../state/types';
import { secretId } from '../util/ids';
import { centsText, exactCents, isAmountText } from '../util/money';
import { formatShopTime } from '../util/time';
import { priceCheckout } from './checkout';
import { blockingPaymentOf, openPaymentFor } from './payments';

export const ORDER_STATUSES: OrderStatus[] = [
  'pending-payment',
  'pending-shipment',
  'payment-success',
  'completed',
];

/**
 * `price` is the amount due for the whole order, with quantity and any shipping share included,
 * not the price of one unit.
 */
export function orderView(order: Order) {
  return {
    currency: order.currency,
    date_time: formatShopTime(order.createdAt),
    id: order.id,
    image_url: order.imageUrl,
    member_id: order.memberId,
    merchant_id: order.merchantId,
    merchant_logo: order.merchantLogo,
    merchant_name: order.merchantName,
    price: centsText(order.priceCents),
    product_node_id: order.productNodeId,
    product_title: order.productTitle,
    quantity: order.quantity,
    status: order.status,
    variant_node_id: order.variantNodeId,
    variant_string: order.variantString,
    delivery_platform: order.deliveryPlatform,
    delivery_address: order.deliveryAddress,
    tracking_number: order.trackingNumber,
  };
}

export function registerOrders(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;
  const member = { config: { member: true } };

  app.post('/api/order/precheckout', member, async (request) => {
    // With `false` the address and shipping options may still be missing, and nothing is stored;
    // the client can ask again as choices change.
    const priced = priceCheckout(store, memberOf(request), asParams(request.body), false);
    return ok(priced.data);
  });

  app.post('/api/order/create', member, async (request) => {
    const self = memberOf(request);
    // Throws on any refusal before the cart or the orders are touched, so a failed creation leaves
    // both as they were.
    const priced = priceCheckout(store, self, asParams(request.body), true);
    const now = Date.now();
    // Each line becomes an order of its own. A shop with lines of 4000 and 1500 and a fee of 490
    // gives orders of 4490 and 1500, together 5990. All of them share one creation time.
    const created: Order[] = priced.shops.flatMap((group) =>
      group.lines.map((line, index) => ({
        ...line.line,
        id: `${group.shop.orderNumberFormatPrefix}${store.nextId('')}${group.shop.orderNumberFormatSuffix}`,
        memberId: self.id,
        // The shop's shipping fee rides on its first line, so the orders add up to the grand total.
        priceCents: line.subtotalCents + (index === 0 ? (group.option?.feeCents ?? 0) : 0),
        status: 'pending-payment' as const,
        deliveryOptionId: group.option?.id ?? '',
        deliveryPlatform: group.option?.provider ?? null,
        trackingNumber: null,
        deliveryAddress: priced.address?.address ?? '',
        createdAt: now,
      })),
    );
    // Collects the row objects themselves, so just the rows that were ordered leave the cart and
    // the member's other rows stay.
    const orderedRows = new Set(
      priced.shops.flatMap((group) => group.lines.map((line) => line.row)),
    );
    store.cart = store.cart.filter((row) => !orderedRows.has(row));
    store.orders.push(...created);
    return ok({ order_list: created.map(orderView) }, 'Order created successfully');
  });

  app.post('/api/order/createPayment', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    // Without removing repeats, an order named twice would be added to the total twice.
    const ids = [...new Set(textList(body, 'orderId'))];
    const amountText = text(body, 'amount', 32);
    const currency = text(body, 'currency', 8);
    if (ids.length === 0) throw new ParamError('Parameter "orderId" must name at least one order');
    // Checked before the text is turned into cents further down, so a value such as "lots" is
    // answered as a bad parameter and not as a wrong amount.
    if (!isAmountText(amountText))
      throw new ParamError('Parameter "amount" must be a decimal amount such as 40.0');
    // Every order must be the member's own, unpaid and in the stated currency. The first that
    // fails refuses the whole request, before any payment is looked up or stored.
    const orders = ids.map((id) => {
      const order = store.orders.find((item) => item.id === id && item.memberId === self.id);
      if (!order) refuse(`Order ${id} not found`, 404);
      if (order.status !== 'pending-payment') refuse(`Order ${id} is not waiting for payment`);
      if (order.currency !== currency)
        refuse(`Order ${id} is in ${order.currency}, not ${currency}`);
      return order;
    });
    // The client's amount only confirms this sum and never replaces it: orders of 4490 and 1500
    // need "59.90", and the payment is stored with 5990.
    const total = orders.reduce((sum, order) => sum + order.priceCents, 0);
    // To the sen, never rounded: "88.995" is not 89.00.
    if (exactCents(amountText) !== total)
      refuse(
        `The amount ${amountText.trim()} does not match the orders' total ${centsText(total)}`,
      );
    // A repeated request for the same orders gets the page of the payment already open. This has
    // to come before the loop below, which would otherwise refuse the retry because of that very
    // payment.
    const open = openPaymentFor(ctx, self.id, ids, total, currency);
    if (open) return ok(`${ctx.pagesOrigin()}/pay/${open.id}`, 'Payment created');
    // One order is paid once: a payment still open on its page for other orders, or for these
    // with others, blocks a second one.
    for (const id of ids) {
      if (blockingPaymentOf(ctx, id))
        refuse(
          `Order ${id} already has a payment in progress; finish or cancel it on its payment page`,
        );
    }
    // The id becomes part of the page's address, so it is drawn by secretId and not taken from the
    // store's running ids.
    const payment = {
      id: secretId(16),
      memberId: self.id,
      orderIds: ids,
      amountCents: total,
      currency,
      status: 'created' as const,
      createdAt: ctx.now(),
    };
    store.payments.set(payment.id, payment);
    return ok(`${ctx.pagesOrigin()}/pay/${payment.id}`, 'Payment created');
  });

  app.get('/api/order/list', member, async (request) => {
    const self = memberOf(request);
    // Without a status, or with an empty one, every order of the member is listed. A status that
    // no order has gives an empty list, not an error.
    const status = optText(asParams(request.query, 'query'), 'status');
    // The filter makes a new array, so sorting it does not reorder the store. Orders from one
    // checkout share a creation time and keep the order in which they were stored.
    const orders = store.orders
      .filter((order) => order.memberId === self.id && (!status || order.status === status))
      .sort((a, b) => b.createdAt - a.createdAt);
    return ok(orders.map(orderView));
  });

  app.get('/api/order/detail', member, async (request) => {
    const self = memberOf(request);
    const id = text(asParams(request.query, 'query'), 'id');
    // An order of another member gets the same "not found" as an unknown id. That answer travels
    // with HTTP 200, and its envelope carries the failure.
    const order = store.orders.find((item) => item.id === id && item.memberId === self.id);
    if (!order) refuse(`Order ${id} not found`, 404);
    return ok(orderView(order));
  });
}
