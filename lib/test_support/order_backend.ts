/**
 * Checkout and order tests: a backend with a small catalogue of cart rows in two shops, the
 * member's addresses and orders. It prices what it is sent as a backend would (per shop, with
 * the chosen shipping fees), creates one order per line (the shop's shipping on its first, the
 * rows leaving the cart) and answers payments with a page address.
 */
import type { ServerResponse } from 'node:http';

import { packJson } from '../utils/base64';
import { type FixtureBackend, ok, startFixtureBackend } from './fixture_backend';
import { json, type RecordedRequest } from './http_server';

export type Json = Record<string, unknown>;

export const ADDRESS_LIST = '/api/addressBook/list';
export const CART_LIST = '/api/cart/list';
export const PRECHECKOUT = '/api/order/precheckout';
export const CREATE_ORDER = '/api/order/create';
export const CREATE_PAYMENT = '/api/order/createPayment';
export const ORDER_LIST = '/api/order/list';
export const ORDER_DETAIL = '/api/order/detail';

export interface PricedRow {
  id: string;
  merchant: string;
  title: string;
  /** Unit price in whole ringgit. */
  price: number;
  quantity: number;
  variant?: string;
}

/** Shop A holds a1 and a2, shop B holds b1. */
export const ROWS: PricedRow[] = [
  { id: 'a1', merchant: 'A', title: 'Canvas Tote', price: 10, quantity: 2, variant: 'red-xl' },
  { id: 'b1', merchant: 'B', title: 'Kopi Beans', price: 12.5, quantity: 1 },
  { id: 'a2', merchant: 'A', title: 'Linen Scarf', price: 5, quantity: 1 },
];

/**
 * Keyed by merchant. `priced` looks a chosen id up only within its own shop's list, so an option
 * id has to stand under the shop that offers it.
 */
export const SHIPPING: Record<string, { id: string; provider: string; fee: number }[]> = {
  A: [
    { id: 'A-post', provider: 'PosLaju', fee: 5 },
    { id: 'A-jnt', provider: 'J&T', fee: 7 },
  ],
  B: [{ id: 'B-post', provider: 'PosLaju', fee: 4 }],
};

export const PAYMENT_OPTIONS = [
  { service_provider: 'FPX Online Banking', id: 'fpx' },
  { service_provider: 'Credit Card', id: 'card' },
];

export const shopName = (merchant: string) => `Shop ${merchant}`;

export const ADDRESS = {
  id: 'ADDR1',
  phone: '+60123456789',
  address: packJson({
    name: 'Aisyah',
    address: '12 Jalan Bunga',
    postalCode: '81300',
    state: 'Johor',
    category: 'home',
    isDefault: true,
  }),
};

/**
 * `fields` is spread last, so it replaces any default, the id included.
 */
export function orderJson(id: string, fields: Json = {}): Json {
  return {
    currency: 'MYR',
    date_time: '2024-05-01 10:30',
    id,
    image_url: '',
    member_id: 'M1',
    merchant_id: 'A',
    merchant_logo: '',
    merchant_name: 'Shop A',
    price: '25.00',
    product_node_id: 'P1',
    product_title: 'Canvas Tote',
    quantity: 2,
    status: 'pending-payment',
    variant_node_id: 'V1',
    variant_string: 'Red-XL',
    delivery_platform: 'PosLaju',
    delivery_address: ADDRESS.address,
    tracking_number: null,
    ...fields,
  };
}

const money = (amount: number) => amount.toFixed(2);

interface PricedShop {
  merchant: string;
  own: PricedRow[];
  items: number;
  option: { id: string; provider: string; fee: number } | undefined;
}

/** The lines of a body by shop, in the order of each shop's first line, with its option. */
function pricedShops(body: Json): PricedShop[] {
  const ids = (body.id as string[]) ?? [];
  const chosen = new Map(
    ((body.delivery_options as Json[] | undefined) ?? []).map((entry) => [
      String(entry.merchant_id),
      entry.delivery_option_id as string | null,
    ]),
  );
  const lines = ids.flatMap((id) => ROWS.filter((row) => row.id === id));
  const merchants = [...new Set(lines.map((line) => line.merchant))];
  return merchants.map((merchant) => {
    const own = lines.filter((line) => line.merchant === merchant);
    const items = own.reduce((sum, line) => sum + line.price * line.quantity, 0);
    const option = SHIPPING[merchant]?.find((entry) => entry.id === chosen.get(merchant));
    return { merchant, own, items, option };
  });
}

/** The pre-checkout answer for a body, priced from `ROWS` and `SHIPPING`. */
export function priced(body: Json): Json {
  const shops = pricedShops(body);
  const shippingView = (option: { id: string; provider: string; fee: number }) => ({
    id: option.id,
    service_provider: option.provider,
    shipping_fee: money(option.fee),
  });
  const delivery = shops.reduce((sum, shop) => sum + (shop.option?.fee ?? 0), 0);
  const items = shops.reduce((sum, shop) => sum + shop.items, 0);
  return {
    delivery_options: [],
    grand_total: {
      delivery_fee: delivery,
      total_amount: items + delivery,
      total_deduction_amount: 0,
      total_weight_fee: 0,
    },
    merchandise_total: shops.map((shop) => ({
      available_shipping_options: (SHIPPING[shop.merchant] ?? []).map(shippingView),
      merchant_id: shop.merchant,
      ...(shop.option ? { selected_shipping_option: shippingView(shop.option) } : {}),
      total_amount: money(shop.items + (shop.option?.fee ?? 0)),
      total_deduction: '0.00',
      total_item_price: money(shop.items),
      total_item_quantity: String(shop.own.reduce((sum, line) => sum + line.quantity, 0)),
    })),
    cart_list: shops.flatMap((shop) =>
      shop.own.map((line) => ({
        currency: 'MYR',
        id: line.id,
        image_url: '',
        item_sub_total: line.price * line.quantity,
        merchant_id: line.merchant,
        merchant_logo: '',
        merchant_name: shopName(line.merchant),
        price: line.price,
        product_id: `P-${line.id}`,
        product_title: line.title,
        quantity: line.quantity,
        variant_id: `V-${line.id}`,
        variant_string: line.variant ?? '',
      })),
    ),
    payment_options: PAYMENT_OPTIONS,
  };
}

/** The order a priced line becomes, as the order list and detail answer it. */
export function orderOfLine(id: string, line: PricedRow, price: number): Json {
  return orderJson(id, {
    merchant_id: line.merchant,
    merchant_name: shopName(line.merchant),
    price: money(price),
    product_node_id: `P-${line.id}`,
    product_title: line.title,
    quantity: line.quantity,
    variant_node_id: `V-${line.id}`,
    variant_string: line.variant ?? '',
  });
}

export interface OrderBackend extends FixtureBackend {
  /** The member's orders the list and the detail answer from, newest first; tests may change them. */
  orders: Json[];
  /** The ids of the `ROWS` still in the member's cart. */
  readonly cart: string[];
}

/**
 * Starts the backend with the member logged in and every row of `ROWS` in the cart. Orders it
 * creates are named O1, O2, ... and the payment page is `<server>/pay/P1`, which the checks of
 * the web view accept (loopback).
 */
export async function startOrderBackend(orders: Json[] = []): Promise<OrderBackend> {
  const state = {
    orders: orders.map((order) => ({ ...order })),
    cart: ROWS.map((row) => row.id),
    next: 1,
    payments: 0,
  };
  let base = '';
  const missing = (ids: string[]) => ids.find((id) => !state.cart.includes(id));
  const fixture = (request: RecordedRequest, response: ServerResponse) => {
    const body = request.body ? (JSON.parse(request.body) as Json) : {};
    switch (request.path) {
      case ADDRESS_LIST:
        return json(response, 200, ok([ADDRESS]));
      case CART_LIST:
        return json(
          response,
          200,
          ok(
            ROWS.filter((row) => state.cart.includes(row.id)).map((row) => ({
              id: row.id,
              merchant_id: row.merchant,
              merchant_name: shopName(row.merchant),
              product_name: row.title,
              product_node_id: `P-${row.id}`,
              variant_node_id: `V-${row.id}`,
              currency: 'MYR',
              price: money(row.price),
              quantity: String(row.quantity),
              variant_string: row.variant ?? '',
            })),
          ),
        );
      case PRECHECKOUT:
      case CREATE_ORDER: {
        const gone = missing((body.id as string[]) ?? []);
        if (gone !== undefined)
          return json(response, 200, {
            status: false,
            code: 404,
            msg: `Cart item ${gone} not found`,
          });
        if (request.path === PRECHECKOUT) return json(response, 200, ok(priced(body)));
        const created = pricedShops(body).flatMap((shop) =>
          shop.own.map((line, index) =>
            orderOfLine(
              `O${state.next++}`,
              line,
              line.price * line.quantity + (index === 0 ? (shop.option?.fee ?? 0) : 0),
            ),
          ),
        );
        state.orders = [...[...created].reverse(), ...state.orders];
        state.cart = state.cart.filter((id) => !(body.id as string[]).includes(id));
        return json(response, 200, ok({ order_list: created }, 'Order created successfully'));
      }
      case CREATE_PAYMENT:
        state.payments += 1;
        return json(response, 200, ok(`${base}/pay/P${state.payments}`, 'Payment created'));
      case ORDER_LIST: {
        const status = request.query.status;
        return json(
          response,
          200,
          ok(state.orders.filter((order) => !status || order.status === status)),
        );
      }
      case ORDER_DETAIL: {
        const order = state.orders.find((entry) => entry.id === request.query.id);
        return json(
          response,
          200,
          order
            ? ok(order)
            : { status: false, code: 404, msg: `Order ${request.query.id} not found` },
        );
      }
      default:
        return json(response, 404, { status: false, msg: 'not found' });
    }
  };
  const backend = await startFixtureBackend(fixture, { logined: true });
  base = backend.server.url;
  return Object.defineProperties(backend, {
    orders: {
      get: () => state.orders,
      set: (next: Json[]) => {
        state.orders = next;
      },
      enumerable: true,
    },
    cart: { get: () => state.cart, enumerable: true },
  }) as OrderBackend;
}
