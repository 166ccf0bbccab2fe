/**
 * Checkout and order tests: a backend with a small catalogue of cart rows in two shops, the
 * member's addresses and orders. It prices what it is sent as a backend would (per shop, with
 * the chosen shipping fees), creates one order per line and answers payments with a page address.
 */
import type { ServerResponse } from 'node:http';

import { CartItemModel, StoreCartModel } from '../models/cart_model';
import { CartService } from '../services/cart_service';
import { packJson } from '../utils/base64';
import { type FixtureBackend, ok, startFixtureBackend } from './fixture_backend';
import { json, type RecordedRequest } from './http_server';

export type Json = Record<string, unknown>;

export const ADDRESS_LIST = '/api/addressBook/list';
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

/** The cart of `ROWS` by shop (A: a1, a2; B: b1) with the given lines ticked. */
export function cartOf(ticked: readonly string[]): StoreCartModel[] {
  const merchants = [...new Set(ROWS.map((row) => row.merchant))];
  return merchants.map((merchant) => {
    const items = ROWS.filter((row) => row.merchant === merchant).map(
      (row) =>
        new CartItemModel({
          id: row.id,
          storeId: merchant,
          storeName: shopName(merchant),
          productId: `P-${row.id}`,
          productName: row.title,
          imageUrl: '',
          variant: row.variant ?? '',
          currency: 'MYR',
          price: row.price,
          quantity: row.quantity,
          isSelected: ticked.includes(row.id),
        }),
    );
    return new StoreCartModel({
      storeId: merchant,
      storeName: shopName(merchant),
      storeLogo: '',
      items,
      isSelected: items.every((item) => item.isSelected),
    });
  });
}

/** Lets checkout read a cart with these lines ticked, as the cart controller does. */
export function tickInCart(ticked: readonly string[]): () => void {
  const cart = cartOf(ticked);
  return CartService.provideCart(() => cart);
}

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

/** The pre-checkout answer for a body, priced from `ROWS` and `SHIPPING`. */
export function priced(body: Json): Json {
  const ids = (body.id as string[]) ?? [];
  const chosen = new Map(
    ((body.delivery_options as Json[] | undefined) ?? []).map((entry) => [
      String(entry.merchant_id),
      entry.delivery_option_id as string | null,
    ]),
  );
  const lines = ids.flatMap((id) => ROWS.filter((row) => row.id === id));
  const merchants = [...new Set(lines.map((line) => line.merchant))];
  const shops = merchants.map((merchant) => {
    const own = lines.filter((line) => line.merchant === merchant);
    const items = own.reduce((sum, line) => sum + line.price * line.quantity, 0);
    const option = SHIPPING[merchant]?.find((entry) => entry.id === chosen.get(merchant));
    return { merchant, own, items, option };
  });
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

export interface OrderBackend extends FixtureBackend {
  /** The member's orders the list and the detail answer from; tests may change them. */
  orders: Json[];
}

/**
 * Starts the backend with the member logged in. Orders it creates are named O1, O2, ... and
 * the payment page is `<server>/pay/P1`, which the checks of the web view accept (loopback).
 */
export async function startOrderBackend(orders: Json[] = []): Promise<OrderBackend> {
  const state = { orders: orders.map((order) => ({ ...order })), next: 1, payments: 0 };
  let base = '';
  const fixture = (request: RecordedRequest, response: ServerResponse) => {
    const body = request.body ? (JSON.parse(request.body) as Json) : {};
    switch (request.path) {
      case ADDRESS_LIST:
        return json(response, 200, ok([ADDRESS]));
      case PRECHECKOUT:
        return json(response, 200, ok(priced(body)));
      case CREATE_ORDER: {
        const created = ((body.id as string[]) ?? []).map(() => ({ id: `O${state.next++}` }));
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
  return Object.defineProperty(backend, 'orders', {
    get: () => state.orders,
    set: (next: Json[]) => {
      state.orders = next;
    },
    enumerable: true,
  }) as OrderBackend;
}
