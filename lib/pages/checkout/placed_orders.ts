import { answerBody } from '../../api/answer';
import type { ApiAnswer, ApiRequester } from '../../api/api_request';
import { CartApi } from '../../api/cart';
import { OrderApi } from '../../api/order';
import type { CheckoutModelDataOrderList } from '../../models/checkout_model';
import { isJsonMap } from '../../models/json_read';
import { ORDER_STATUS } from '../../models/order_list_model';
import { LoggerService } from '../../services/logger_service';

/** An order the backend made for this checkout: its id, and its price as the backend wrote it. */
export interface PlacedOrder {
  id: string;
  price: unknown;
}

/**
 * The amount as the payment expects it: the shortest decimal that reads back as the same
 * number, with a decimal point also for whole amounts (40 is "40.0", 37.5 is "37.5").
 */
export function paymentAmountText(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The orders an order creation answer lists under "data" → "order_list", by the text of their id. */
export function createdOrders(answer: ApiAnswer): PlacedOrder[] {
  const data = answerBody(answer).data;
  const list = isJsonMap(data) ? data.order_list : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((order) => {
    if (!isJsonMap(order)) return [];
    const id = order.id;
    return id === undefined || id === null || typeof id === 'object'
      ? []
      : [{ id: String(id), price: order.price }];
  });
}

/** A price in sen, when it is an amount to the sen ("16.55", 16.55); undefined otherwise. */
function centsOf(price: unknown): number | undefined {
  if (typeof price === 'string') {
    const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(price.trim());
    return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : undefined;
  }
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return undefined;
  const cents = Math.round(price * 100);
  return Math.abs(price * 100 - cents) < 1e-6 ? cents : undefined;
}

/** What the orders add up to in sen, when every one of them carries its price. */
export function ordersTotalCents(orders: readonly PlacedOrder[]): number | undefined {
  let total = 0;
  for (const order of orders) {
    const cents = centsOf(order.price);
    if (cents === undefined) return undefined;
    total += cents;
  }
  return total;
}

/** What the backend holds after an order creation whose answer never arrived. */
export type PlacedLookup =
  /** The orders for these lines, newest first among those waiting for payment. */
  | { kind: 'placed'; orders: PlacedOrder[] }
  /** The lines have left the cart, but the orders they became could not be listed. */
  | { kind: 'unlisted' }
  /** Nothing was placed, or it cannot be told. */
  | { kind: 'absent' };

/**
 * Looks for the orders a lost order creation may have made. Order creation takes the lines out
 * of the cart, so lines still in the cart mean nothing was placed; otherwise each line is
 * matched to the newest order waiting for payment with its product, variant and quantity.
 */
export async function findPlacedOrders(
  api: ApiRequester,
  lines: readonly CheckoutModelDataOrderList[],
): Promise<PlacedLookup> {
  try {
    const cart = await new CartApi(api).list();
    if (cart.status !== true) return { kind: 'absent' };
    const inCart = new Set((cart.data ?? []).map((row) => row.id));
    if (lines.some((line) => line.id === undefined || inCart.has(line.id)))
      return { kind: 'absent' };
  } catch (error) {
    LoggerService.w(`Cart not read after a lost order creation: ${String(error)}`);
    return { kind: 'absent' };
  }
  try {
    const waiting = await new OrderApi(api).getOrderList(ORDER_STATUS.pendingPayment);
    if (waiting.status !== true) return { kind: 'unlisted' };
    const pool = (waiting.data ?? []).flatMap((order) =>
      order.id === undefined ? [] : [{ ...order, id: order.id }],
    );
    const orders: PlacedOrder[] = [];
    for (const line of lines) {
      const at = pool.findIndex(
        (order) =>
          order.productNodeId === line.productId &&
          order.variantNodeId === line.variantId &&
          order.quantity === line.quantity,
      );
      if (at < 0) return { kind: 'unlisted' };
      const [order] = pool.splice(at, 1);
      orders.push({ id: order.id, price: order.price });
    }
    return { kind: 'placed', orders };
  } catch (error) {
    LoggerService.w(`Orders not listed after a lost order creation: ${String(error)}`);
    return { kind: 'unlisted' };
  }
}
