/*
 * Keeps the signed-in member's cart: list, add, change quantity and remove. A stored row holds
 * ids, a quantity and a time; names, images and prices are looked up in the catalogue whenever a
 * row is shown, so a catalogue change appears in existing carts. Quantities from requests pass one
 * range check, and rows are changed or removed only after an ownership lookup.
 */
import type { FastifyInstance } from 'fastify';

import { memberOf, type SandboxContext } from '../context';
import { ok, ParamError, refuse } from '../http/envelope';
import { asParams, int, optText, text } from '../http/params';
import type { Store } from '../state/store';
import type { CartRow, Member } from '../state/types';
import { centsText } from '../util/money';
import { formatShopTime } from '../util/time';

/**
 * Bounds both a single request and the total that repeated adds can reach.
 */
const MAX_QUANTITY = 999;

/** A cart row with its product facts looked up; undefined when the catalogue no longer has them. */
export function resolveRow(store: Store, row: CartRow) {
  // The variant is looked up only within a product that was found. If either is missing the result
  // is undefined, and callers must handle that.
  const product = store.product(row.productNodeId);
  const variant = product && store.variant(product, row.variantNodeId);
  return product && variant
    ? { row, product, variant, line: store.orderLine(product, variant, row.quantity) }
    : undefined;
}

/**
 * A row whose product or variant is gone is still shown, with empty texts, a price of 0 and MYR,
 * so the member can see and delete it. The price is turned into cents for centsText: 12.5 becomes
 * 1250.
 */
function rowView(store: Store, row: CartRow) {
  const resolved = resolveRow(store, row);
  const line = resolved?.line;
  return {
    create_time: formatShopTime(row.createdAt),
    currency: line?.currency ?? 'MYR',
    id: row.id,
    image_url: line?.imageUrl ?? '',
    member_id: row.memberId,
    merchant_id: row.merchantId,
    merchant_logo: line?.merchantLogo ?? '',
    merchant_name: line?.merchantName ?? '',
    price: centsText((resolved?.variant.price ?? 0) * 100),
    product_name: line?.productTitle ?? '',
    product_node_id: row.productNodeId,
    quantity: row.quantity,
    variant_node_id: row.variantNodeId,
    variant_string: line?.variantString ?? '',
  };
}

function quantityOf(body: Record<string, unknown>): number {
  const quantity = int(body, 'quantity');
  // Zero and negative values are rejected, so removing a row needs the delete route and not a
  // quantity of 0.
  if (quantity < 1 || quantity > MAX_QUANTITY)
    throw new ParamError(`Parameter "quantity" must be between 1 and ${MAX_QUANTITY}`);
  return quantity;
}

export function registerCart(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;
  const member = { config: { member: true } };

  // Finds a row by id and owner, so another member's row counts as not found. The 404 is not the
  // HTTP status: the robustness tests expect HTTP 200 for an unknown cart row.
  const own = (self: Member, id: string): CartRow => {
    const row = store.cart.find((item) => item.id === id && item.memberId === self.id);
    if (!row) refuse(`Cart item ${id} not found`, 404);
    return row;
  };

  app.get('/api/cart/list', member, async (request) => {
    const self = memberOf(request);
    return ok(
      store.cart.filter((row) => row.memberId === self.id).map((row) => rowView(store, row)),
    );
  });

  app.post('/api/cart/add', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    const productNodeId = text(body, 'productNodeId');
    const quantity = quantityOf(body);
    const variantNodeId = text(body, 'variantNodeId');
    const merchantId = text(body, 'merchantId');
    // The app also sends its idea of currency and price; the catalogue's price is the one charged.
    optText(body, 'currency');
    optText(body, 'price');
    const product = store.product(productNodeId);
    // A product that exists under another merchant is refused like a missing one, so a stored
    // row's merchant agrees with its product.
    if (!product || product.merchantId !== merchantId)
      refuse(`Product ${productNodeId} of merchant ${merchantId} not found`, 404);
    // Searched within this product, so a variant id belonging to a different product is refused.
    if (!store.variant(product, variantNodeId))
      refuse(`Variant ${variantNodeId} of product ${productNodeId} not found`, 404);
    // One row per member and variant: adding the same variant again raises the quantity of the row
    // already there and keeps its id and creation time.
    const existing = store.cart.find(
      (row) => row.memberId === self.id && row.variantNodeId === variantNodeId,
    );
    if (existing) {
      // The sum is capped, not refused: 998 in the cart plus 5 gives 1003, stored as 999. The same
      // 1003 sent to updateQty would be an error.
      existing.quantity = Math.min(existing.quantity + quantity, MAX_QUANTITY);
      return ok(rowView(store, existing), 'Added to cart');
    }
    const row: CartRow = {
      id: store.nextId('C'),
      memberId: self.id,
      productNodeId,
      variantNodeId,
      merchantId,
      quantity,
      createdAt: Date.now(),
    };
    store.cart.push(row);
    return ok(rowView(store, row), 'Added to cart');
  });

  app.post('/api/cart/updateQty', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    // Validated before the row is looked up, so a bad quantity is reported first and never reaches
    // the row.
    const quantity = quantityOf(body);
    const row = own(self, text(body, 'id'));
    row.quantity = quantity;
    return ok(rowView(store, row), 'Quantity updated');
  });

  app.post('/api/cart/delete', member, async (request) => {
    const self = memberOf(request);
    const row = own(self, text(asParams(request.body), 'id'));
    // Drops the very object `own` returned and replaces the list, so code must not hold on to an
    // earlier `store.cart`.
    store.cart = store.cart.filter((item) => item !== row);
    return ok(null, 'Removed from cart');
  });
}
