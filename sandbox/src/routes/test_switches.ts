/*
 * Lets tests and demos steer a running sandbox over HTTP. One `onRequest` hook checks where a
 * request under `/__sandbox/` comes from before its handler runs, leaving test pages and other
 * paths alone. The handlers read their parameters through the shared helpers and then change the
 * store, switches, limits, throttles or hub held in `ctx`. That context is the one passed in at
 * registration, so a change made here shows up wherever else it is used.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { peekOtp } from '../auth/otp';
import type { SandboxContext } from '../context';
import { fail, ok, ParamError } from '../http/envelope';
import { pathOf } from '../http/hooks';
import { asParams, int, optBool, optInt, optText } from '../http/params';
import { validLimits } from '../limits';
import { isTestPage } from '../pages/test_pages';
import type { CartRow, Order } from '../state/types';
import { clientOf, isLoopback } from '../throttle';
import { registerBigSeed, shopsUpTo } from './big_seed';

/**
 * IPv6 stands in brackets because that is how both a `Host` header and `URL.host` write it.
 */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** A host (name and port, as in `Host` or an origin) that names this machine at the sandbox's port. */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  // A missing host stays undefined and matches no name. The bare name counts only on port 80,
  // since clients leave the default HTTP port out: `localhost` passes for port 80, but port 3000
  // needs `localhost:3000`.
  const wanted = host?.toLowerCase();
  return LOOPBACK_NAMES.some(
    (name) => wanted === `${name}:${port}` || (port === 80 && wanted === name),
  );
}

/**
 * Whether a switch may answer: the request comes from this machine, names the sandbox by a
 * loopback name (a page whose name was rebound to 127.0.0.1 still sends its own name), and no
 * page of another origin sent it (a browser names the page's origin in `Origin`).
 */
function mayUseSwitches(request: FastifyRequest, port: number): boolean {
  if (!isLoopback(clientOf(request)) || !isLoopbackHost(request.headers.host, port)) return false;
  const origin = request.headers.origin;
  // Command-line clients and test runners usually send no `Origin`, so its absence is accepted
  // once the address and host checks have passed.
  if (origin === undefined) return true;
  // `new URL` throws on text that is not a URL, including the literal `null` browsers send for an
  // opaque origin; the catch turns that into a refusal instead of a server error.
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host, port)
    );
  } catch {
    return false;
  }
}

/** Moves a paid order one step on; pending-payment and completed orders stay where they are. */
function advance(order: Order): boolean {
  // The return value tells whether the order changed, which lets the caller use this function as a
  // filter. Each branch returns at once, so one call cannot carry an order through two steps.
  if (order.status === 'pending-shipment') {
    order.status = 'payment-success';
    order.deliveryPlatform = order.deliveryPlatform ?? 'J&T Express';
    // An existing number is kept. A new one joins the last eight digits of the time in
    // milliseconds to the last four digits of the order id: at 1700000012345, an id ending in 1007
    // gives `MY000123451007`. The id part tells apart orders moved in the same millisecond.
    order.trackingNumber =
      order.trackingNumber ??
      `MY${String(Date.now()).slice(-8)}${order.id.replace(/\D/g, '').slice(-4)}`;
    return true;
  }
  if (order.status === 'payment-success') {
    order.status = 'completed';
    return true;
  }
  return false;
}

/** Switches for tests and demos, answered only on this machine. The app never calls these. */
export function registerTestSwitches(app: FastifyInstance, ctx: SandboxContext): void {
  const { store, switches, hub, limits } = ctx;

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (!path.startsWith('/__sandbox/') || isTestPage(path)) return;
    // `onRequest` runs before the body is parsed, and sending the reply here keeps the handler
    // from running. The port is read for each request, not once at registration.
    if (!mayUseSwitches(request, ctx.port()))
      return reply.code(403).send(fail('The test switches answer only this machine', 403));
  });

  app.post('/__sandbox/reset', async () => {
    hub.cancelTimers();
    hub.dropAll('sandbox reset');
    store.reset();
    switches.reset();
    limits.reset();
    ctx.throttles.reset();
    return ok(null, 'Seed restored');
  });

  app.get('/__sandbox/limits', async () => ok(limits.current));

  app.post('/__sandbox/limits', async (request) =>
    ok(limits.change(validLimits(asParams(request.body))), 'Limits changed'),
  );

  /** Moves the clock that codes, password pauses, sessions and payments read (never back). */
  app.post('/__sandbox/clock', async (request) => {
    const seconds = int(asParams(request.body), 'advanceSeconds');
    if (seconds < 0 || seconds > 400 * 24 * 60 * 60)
      throw new ParamError('Parameter "advanceSeconds" must be between 0 and 34560000');
    // Moves add up: 60 and then 30 leave the clock 90 seconds ahead. The bound above applies to
    // each call, not to the total, and `now` in the answer is read after the move.
    switches.clockAheadMs += seconds * 1000;
    return ok(
      { aheadSeconds: switches.clockAheadMs / 1000, now: new Date(ctx.now()).toISOString() },
      `Clock moved ${seconds} s on`,
    );
  });

  app.post('/__sandbox/advance-orders', async () => {
    // The filter is run for its side effect as well as its result: it moves the orders and keeps
    // those that moved. An order in `pending-shipment` needs two calls to reach `completed`.
    const moved = store.orders.filter(advance);
    return ok(
      moved.map((order) => ({ id: order.id, status: order.status })),
      `${moved.length} orders moved on`,
    );
  });

  app.post('/__sandbox/delay', async (request) => {
    const ms = int(asParams(request.body), 'ms');
    if (ms < 0 || ms > 60_000) throw new ParamError('Parameter "ms" must be between 0 and 60000');
    switches.delayMs = ms;
    return ok({ ms }, ms === 0 ? 'Delay cleared' : `Every API answer waits ${ms} ms`);
  });

  app.post('/__sandbox/fault', async (request) => {
    const body = asParams(request.body);
    const count = int(body, 'count');
    const status = optInt(body, 'status') ?? 500;
    const userDataError = optBool(body, 'userDataError') ?? false;
    const path = optText(body, 'path') ?? '/';
    if (count < 0 || count > 10_000)
      throw new ParamError('Parameter "count" must be between 0 and 10000');
    if (status < 200 || status > 599)
      throw new ParamError('Parameter "status" must be an HTTP status between 200 and 599');
    // Arming replaces an earlier fault instead of adding to it. A body with only `count` 2 gives
    // status 500, `userDataError` false, path `/` and 2 remaining; a count of 0 disarms.
    switches.fault = count === 0 ? null : { status, userDataError, remaining: count, path };
    return ok(switches.fault, count === 0 ? 'Fault cleared' : 'Fault armed');
  });

  app.post('/__sandbox/drop-sockets', async () => {
    const dropped = hub.dropAll();
    return ok({ dropped }, `${dropped} sockets dropped`);
  });

  app.get('/__sandbox/otp', async (request, reply) => {
    const account = optText(asParams(request.query, 'query'), 'account');
    if (!account) return reply.code(400).send(fail('Parameter "account" is required', 400));
    const otp = peekOtp(ctx, account);
    if (!otp) return reply.code(404).send(fail(`No current code for ${account}`, 404));
    // Answered without the `ok` envelope, so callers read `otp` at the top level.
    return { account, otp };
  });

  app.post('/__sandbox/settings', async (request) => {
    const body = asParams(request.body);
    const settings = store.appSettings;
    // A field left out keeps its value. `??` falls back only on null or undefined, so an explicit
    // `forceUpdate` of false is stored.
    settings.version = optText(body, 'version') ?? settings.version;
    settings.updateDescription = optText(body, 'updateDescription') ?? settings.updateDescription;
    settings.forceUpdate = optBool(body, 'forceUpdate') ?? settings.forceUpdate;
    settings.apkUrl = optText(body, 'apkUrl') ?? settings.apkUrl;
    settings.googlePlayUrl = optText(body, 'googlePlayUrl') ?? settings.googlePlayUrl;
    return ok(settings, 'Settings changed');
  });

  /**
   * Replaces a member's cart with `lines` lines in `shops` shops, each shop's lines together
   * (the benchmarks' large cart). Shops beyond the seed's are copies of seed shops.
   */
  app.post('/__sandbox/cart/fill', async (request) => {
    const body = asParams(request.body);
    const account = optText(body, 'account') ?? '+60123456789';
    const lines = int(body, 'lines');
    const shopCount = optInt(body, 'shops') ?? 1;
    if (lines < 0 || lines > 1000)
      throw new ParamError('Parameter "lines" must be between 0 and 1000');
    if (shopCount < 1 || shopCount > 100)
      throw new ParamError('Parameter "shops" must be between 1 and 100');
    const member = store.findMemberByAccount(account);
    if (!member) throw new ParamError(`No member has the account ${account}`);
    const shops = shopsUpTo(store, shopCount);
    const rows: CartRow[] = [];
    for (let s = 0; s < shopCount; s++) {
      const shop = shops[s];
      const variants = store.products
        .filter((product) => product.merchantId === shop.merchantId)
        .flatMap((product) => product.variants.map((variant) => ({ product, variant })));
      // Lines spread as evenly as the count allows: the first shops take one more.
      const count = Math.floor(lines / shopCount) + (s < lines % shopCount ? 1 : 0);
      // Ten lines over three shops come out as 4, 3 and 3. Variants are taken in turn and start
      // over when they run out, so one variant can fill several rows, each with its own id;
      // quantities cycle through 1, 2, 3.
      for (let i = 0; i < count; i++) {
        const { product, variant } = variants[i % variants.length];
        rows.push({
          id: store.nextId('C'),
          memberId: member.id,
          productNodeId: product.nodeId,
          variantNodeId: variant.nodeId,
          merchantId: shop.merchantId,
          quantity: 1 + (i % 3),
          createdAt: Date.now(),
        });
      }
    }
    // Swapped in only after every row is built. Other members' rows stay, and `lines` of 0 simply
    // empties this member's cart.
    store.cart = [...store.cart.filter((row) => row.memberId !== member.id), ...rows];
    return ok({ lines: rows.length, shops: shopCount }, 'Cart filled');
  });

  app.get('/__sandbox/requests', async (request) => {
    const prefix = optText(asParams(request.query, 'query'), 'path') ?? '';
    // `path` matches as a prefix: `/api/member` selects `/api/member/info` and
    // `/api/member/profileUpdate` alike.
    return ok(switches.requests.filter((entry) => entry.path.startsWith(prefix)));
  });

  app.post('/__sandbox/requests/clear', async () => {
    switches.clearRequests();
    return ok(null, 'Request log cleared');
  });

  registerBigSeed(app, ctx);
}
