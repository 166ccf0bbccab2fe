import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { ok, ParamError } from '../http/envelope';
import { asParams, int, optInt, optText } from '../http/params';
import type { Store } from '../state/store';
import type { Order, OrderStatus, Shop } from '../state/types';

const MINUTE = 60_000;
const SHOP_COPY = /X(\d+)$/;
const PRODUCT_COPY = /-copy(\d+)$/;
const STATUSES: OrderStatus[] = [
  'pending-payment',
  'pending-shipment',
  'payment-success',
  'completed',
];

const isSeedShop = (shop: Shop) => !SHOP_COPY.test(shop.merchantId);

/**
 * The first `count` shops of a catalogue grown by copies: the seed's shops, then copy 0 of each,
 * copy 1 of each, and so on. Copies are made when first asked for.
 */
export function shopsUpTo(store: Store, count: number): Shop[] {
  const seedShops = store.shops.filter(isSeedShop);
  return Array.from({ length: count }, (_, i) => {
    const source = seedShops[i % seedShops.length];
    if (i < seedShops.length) return source;
    const copy = Math.floor(i / seedShops.length) - 1;
    return store.shop(`${source.merchantId}X${copy}`) ?? store.addShopCopy(source, copy);
  });
}

function bounded(value: number, name: string, min: number, max: number): number {
  if (value < min || value > max)
    throw new ParamError(`Parameter "${name}" must be between ${min} and ${max}`);
  return value;
}

/** The catalogue holds exactly `count` shops: copies are added, or those beyond it dropped. */
function fillShops(store: Store, count: number): void {
  const kept = new Set(shopsUpTo(store, count).map((shop) => shop.merchantId));
  store.dropShops((shop) => !isSeedShop(shop) && !kept.has(shop.merchantId));
}

/** A shop lists `count` products: its own, then copies of them; its own are always kept. */
function fillProducts(store: Store, merchantId: string, count: number): number {
  if (!store.shop(merchantId)) throw new ParamError(`No shop has the merchant id ${merchantId}`);
  const mine = store.products.filter((product) => product.merchantId === merchantId);
  const own = mine.filter((product) => !PRODUCT_COPY.test(product.nodeId));
  const copies = Math.max(0, count - own.length);
  store.dropProducts(
    (product) =>
      product.merchantId === merchantId &&
      Number(PRODUCT_COPY.exec(product.nodeId)?.[1] ?? -1) >= copies,
  );
  for (let k = 0; k < copies; k++) {
    const source = own[k % own.length];
    if (!store.product(`${source.nodeId}-copy${k}`)) store.addProductCopy(source, `-copy${k}`);
  }
  return own.length + copies;
}

/** `count` orders of a member, newest first, in turn in each status, from the seed's shops. */
function ordersFor(store: Store, memberId: string, count: number, now: number): Order[] {
  const address = store.addresses.find((entry) => entry.memberId === memberId);
  const shops = store.shops.filter(isSeedShop);
  const orders: Order[] = [];
  for (let i = 0; i < count; i++) {
    const shop = shops[i % shops.length];
    const products = store.products.filter((product) => product.merchantId === shop.merchantId);
    const product = products[Math.floor(i / shops.length) % products.length];
    const variant = product.variants[i % product.variants.length];
    const option = shop.shippingOptions[0];
    const status = STATUSES[i % STATUSES.length];
    const shipped = status === 'payment-success' || status === 'completed';
    const quantity = 1 + (i % 3);
    orders.push({
      ...store.orderLine(product, variant, quantity),
      id: store.nextId('O'),
      memberId,
      priceCents: variant.price * 100 * quantity + option.feeCents,
      status,
      deliveryOptionId: option.id,
      deliveryPlatform: option.provider,
      trackingNumber: shipped ? `MY${String(100000 + i)}` : null,
      deliveryAddress: address?.address ?? '',
      createdAt: now - (i + 1) * 37 * MINUTE,
    });
  }
  return orders;
}

/**
 * Switches that make the catalogue and a member's orders as large as a busy marketplace's, for
 * the benchmarks and journeys of long lists. `reset` drops all they add.
 */
export function registerBigSeed(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  app.post('/__sandbox/catalogue/fill', async (request) => {
    const body = asParams(request.body);
    const shops = optInt(body, 'shops');
    const products = optInt(body, 'products');
    const merchantId = optText(body, 'merchantId') ?? 'MER1001';
    if (shops === undefined && products === undefined)
      throw new ParamError('Parameter "shops" or "products" is required');
    const seedCount = store.shops.filter(isSeedShop).length;
    if (shops !== undefined) fillShops(store, bounded(shops, 'shops', seedCount, 500));
    const listed =
      products === undefined
        ? undefined
        : fillProducts(store, merchantId, bounded(products, 'products', 1, 500));
    return ok(
      {
        shops: store.shops.length,
        ...(listed === undefined ? {} : { merchantId, products: listed }),
      },
      'Catalogue filled',
    );
  });

  app.post('/__sandbox/orders/fill', async (request) => {
    const body = asParams(request.body);
    const account = optText(body, 'account') ?? '+60123456789';
    const count = bounded(int(body, 'count'), 'count', 0, 1000);
    const member = store.findMemberByAccount(account);
    if (!member) throw new ParamError(`No member has the account ${account}`);
    const payments = [...store.payments.values()];
    const orders = ordersFor(store, member.id, count, ctx.now());
    // Payments of the orders replaced go with them.
    for (const payment of payments)
      if (payment.memberId === member.id) store.payments.delete(payment.id);
    store.orders = [...store.orders.filter((order) => order.memberId !== member.id), ...orders];
    return ok({ orders: orders.length }, 'Orders filled');
  });
}
