/** Account tests: a backend answering the login, country and profile paths. */
import type { ServerResponse } from 'node:http';

import { LandingController } from '../controllers/landing_controller';
import { registry } from '../core/registry';
import { SocketService } from '../services/socket_service';
import { row } from './cart_backend';
import { type FixtureBackend, ok, startFixtureBackend, withBackend } from './fixture_backend';
import { json, type RecordedRequest } from './http_server';

/** The member's cart: two lines, one of three units. */
export const CART_ROWS = [row('c1', 'A', '10', 3), row('c2', 'B', '4', 1)];

export const COUNTRIES = [
  { desc: 'Malaysia', code: '+60' },
  { desc: 'Singapore', code: '+65' },
];

function fixture(req: RecordedRequest, res: ServerResponse): void {
  switch (req.path) {
    case '/pub/country/list':
      return json(res, 200, ok(COUNTRIES, 'success'));
    case '/pub/member/login':
      return json(res, 200, ok({ token: 'tok-123' }, 'Login success'));
    case '/api/member/info':
      return json(res, 200, ok({ id: 'M1', nickname: 'Ann' }, 'success'));
    case '/api/cart/list':
      return json(res, 200, ok(CART_ROWS, 'success'));
    default:
      return json(res, 200, ok(null, 'success'));
  }
}

export type AccountBackend = FixtureBackend;

/** The backend with the socket service and a landing controller, as a login needs them. */
export async function startAccountBackend(): Promise<AccountBackend> {
  const backend = await startFixtureBackend(fixture);
  registry.put(new SocketService());
  registry.put(new LandingController());
  return backend;
}

/** Starts a backend before each test and closes it after; the getter gives the running one. */
export function withAccountBackend(): () => AccountBackend {
  return withBackend('account', startAccountBackend);
}
