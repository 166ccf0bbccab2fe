/** Cart tests: a backend holding cart rows (list, updateQty, delete) and answering from them. */
import type { ServerResponse } from 'node:http';

import { type FixtureBackend, ok, startFixtureBackend } from './fixture_backend';
import { json, type RecordedRequest } from './http_server';

export type Row = Record<string, unknown>;

/**
 * Numbers go out as strings: `row('c1', 'A', '10', 3)` has quantity `'3'` and merchant name `Shop
 * A`. `extra` is spread last, so it can override any default or add fields.
 */
export function row(
  id: string,
  merchant: string,
  price: string,
  quantity: number,
  extra: Row = {},
): Row {
  return {
    id,
    merchant_id: merchant,
    merchant_name: `Shop ${merchant}`,
    product_name: `Product ${id}`,
    image_url: '',
    currency: 'MYR',
    price,
    quantity: String(quantity),
    variant_string: '',
    ...extra,
  };
}

export interface CartBackend extends FixtureBackend {
  /** The rows the server holds now; tests may replace them. */
  rows: Row[];
}

export async function startCartBackend(initial: Row[], logined = true): Promise<CartBackend> {
  // Each row is copied, so a quantity update never changes the objects the caller passed in, which
  // several tests may share.
  const state = { rows: initial.map((r) => ({ ...r })) };
  const fixture = (request: RecordedRequest, response: ServerResponse) => {
    const body = request.body ? (JSON.parse(request.body) as Row) : {};
    switch (request.path) {
      case '/api/cart/list':
        return json(response, 200, ok(state.rows.map((r) => ({ ...r }))));
      case '/api/cart/updateQty': {
        const target = state.rows.find((r) => r.id === body.id);
        // Stored as a string, the form `row` gives it. An unknown id changes nothing and still
        // answers 200, with null data.
        if (target) target.quantity = String(body.quantity);
        return json(response, 200, ok(target ?? null));
      }
      case '/api/cart/delete':
        state.rows = state.rows.filter((r) => r.id !== body.id);
        return json(response, 200, ok(null));
      default:
        return json(response, 404, { status: false, msg: 'not found' });
    }
  };
  const backend = await startFixtureBackend(fixture, { logined });
  // An accessor is needed because both a delete and the setter replace `state.rows`; a plain
  // property would go on showing the starting array. The array a test assigns is not copied, so
  // later quantity updates write into its rows.
  return Object.defineProperty(backend, 'rows', {
    get: () => state.rows,
    set: (next: Row[]) => {
      state.rows = next;
    },
    enumerable: true,
  }) as CartBackend;
}
