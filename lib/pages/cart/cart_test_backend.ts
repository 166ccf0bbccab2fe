/**
 * Cart tests: a small real HTTP backend holding cart rows (list, updateQty, delete), with
 * answers that can be refused or held back, and the services and app controller over it.
 */
import type { ServerResponse } from 'node:http';

import { AppController } from '../../controllers/app_controller';
import { registry } from '../../core/registry';
import {
  json,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from '../../test_support/http_server';
import { registerCoreServices } from '../../test_support/services';

export type Row = Record<string, unknown>;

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

const OK = { status: true, code: 200, msg: 'ok' };

export interface CartBackend {
  server: TestServer;
  rows: Row[];
  app: AppController;
  /** Bodies of the requests sent to a path, in order. */
  bodies(path: string): Record<string, unknown>[];
  /** The next answers to `path` are this body instead of the normal one. */
  refuse(path: string, body: unknown, status?: number): void;
  /** Answers to list requests wait until released; each carries the rows of its request time. */
  holdLists(): void;
  /** Sends one held list answer (oldest first unless an index is given). */
  releaseList(index?: number): void;
  heldLists(): number;
  close(): Promise<void>;
}

export async function startCartBackend(initial: Row[], logined = true): Promise<CartBackend> {
  const refusals = new Map<string, { body: unknown; status: number }>();
  const held: { response: ServerResponse; body: unknown }[] = [];
  let holding = false;
  const state = { rows: initial.map((r) => ({ ...r })) };

  const server = await startTestServer((request: RecordedRequest, response) => {
    const refusal = refusals.get(request.path);
    if (refusal) return json(response, refusal.status, refusal.body);
    const body = request.body ? (JSON.parse(request.body) as Row) : {};
    switch (request.path) {
      case '/api/cart/list': {
        const answer = { ...OK, data: state.rows.map((r) => ({ ...r })) };
        if (holding) held.push({ response, body: answer });
        else json(response, 200, answer);
        return;
      }
      case '/api/cart/updateQty': {
        const target = state.rows.find((r) => r.id === body.id);
        if (target) target.quantity = String(body.quantity);
        return json(response, 200, { ...OK, data: target ?? null });
      }
      case '/api/cart/delete':
        state.rows = state.rows.filter((r) => r.id !== body.id);
        return json(response, 200, { ...OK, data: null });
      default:
        return json(response, 404, { status: false, msg: 'not found' });
    }
  });

  await registerCoreServices(server.url);
  const app = registry.put(new AppController(), { permanent: true });
  app.setLogined(logined);

  return {
    server,
    get rows() {
      return state.rows;
    },
    set rows(next: Row[]) {
      state.rows = next;
    },
    app,
    bodies: server.bodiesTo,
    refuse: (path, body, status = 200) => void refusals.set(path, { body, status }),
    holdLists: () => {
      holding = true;
    },
    releaseList: (index = 0) => {
      const [entry] = held.splice(index, 1);
      if (entry) json(entry.response, 200, entry.body);
    },
    heldLists: () => held.length,
    close: async () => {
      for (const entry of held.splice(0)) json(entry.response, 200, entry.body);
      await server.close();
    },
  } as CartBackend;
}

/** Lets real sockets and promise chains move on until `done` holds (fake timers stay frozen). */
export async function settle(done: () => boolean, what = 'the expected state'): Promise<void> {
  for (let i = 0; i < 100_000; i++) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Never reached ${what}`);
}
