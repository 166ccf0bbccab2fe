/*
 * Builds a Fastify server around one shared context object, registers the hooks, routes and pages
 * against it, listens, and hands back the address with a way to stop. The context gives its clock,
 * port and pages origin as functions, because the real port is known only after listening while
 * the routes are wired before. The store therefore stays empty until the reset that follows the
 * listen call, when image addresses can be built on the final origin.
 */
import { join } from 'node:path';

import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';

import { ChatHub } from './chat/hub';
import { registerChatSocket } from './chat/socket';
import { type SandboxContext, Switches } from './context';
import { registerHooks } from './http/hooks';
import { type Limits, LimitSettings } from './limits';
import { registerPaymentPage } from './pages/payment_page';
import { registerPromotionPage } from './pages/promotion_page';
import { registerTestPages } from './pages/test_pages';
import { registerAccount } from './routes/account';
import { registerAddressBook } from './routes/address_book';
import { registerCart } from './routes/cart';
import { registerCatalogue } from './routes/catalogue';
import { registerChatRest } from './routes/chat_rest';
import { registerImages } from './routes/images';
import { registerOrders } from './routes/orders';
import { registerProfile } from './routes/profile';
import { registerTestSwitches } from './routes/test_switches';
import { registerUploads } from './routes/uploads';
import { registerWebApp } from './routes/web_app';
import { loadSeed } from './state/seed';
import { Store } from './state/store';
import { Throttles } from './throttle';

export interface SandboxOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Origin of the payment and promotion pages, uploads and images. Default http://localhost:<port>. */
  pagesOrigin?: string;
  /** No console output. */
  quiet?: boolean;
  /** Folder of the app's web build. Default dist/web of the project. */
  webRoot?: string;
  /** Folder of the seed files. Default sandbox/seed. */
  seedDir?: string;
  /** Limits to start with instead of the defaults (for example `sessionTtlSeconds`); `reset` returns to these. */
  limits?: Partial<Limits>;
  /** The test switches and test pages under `/__sandbox/`; on unless false. */
  testSwitches?: boolean;
}

export interface RunningSandbox {
  /** Where the sandbox listens, for example http://127.0.0.1:8080. */
  url: string;
  pagesOrigin: string;
  close(): Promise<void>;
}

const PROJECT_ROOT = join(__dirname, '..', '..');

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  // Trailing slashes are cut because paths are appended with their own slash: an origin ending in
  // :9000/ becomes one ending in :9000. Without the option the value is settled after listening.
  let pagesOrigin = options.pagesOrigin?.replace(/\/+$/, '') ?? '';
  let port = 0;
  const log = options.quiet ? () => undefined : (line: string) => console.log(`[sandbox] ${line}`);
  const switches = new Switches();
  const ctx: SandboxContext = {
    store: new Store(loadSeed(options.seedDir), () => pagesOrigin),
    hub: new ChatHub(),
    switches,
    limits: new LimitSettings(options.limits),
    throttles: new Throttles(),
    // The offset is read at every call, so a change to clockAheadMs moves the time at once for
    // code that asks this clock.
    now: () => Date.now() + switches.clockAheadMs,
    pagesOrigin: () => pagesOrigin,
    port: () => port,
    log,
  };

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  // The WebSocket plugin is awaited before the routes because it can only handle routes registered
  // after it has loaded. A message may hold at most 64 KiB, an HTTP body 1 MiB.
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  registerHooks(app, ctx);
  registerCatalogue(app, ctx);
  registerAccount(app, ctx);
  registerProfile(app, ctx);
  registerAddressBook(app, ctx);
  registerCart(app, ctx);
  registerOrders(app, ctx);
  registerChatRest(app, ctx);
  registerChatSocket(app, ctx);
  registerUploads(app, ctx);
  registerImages(app, ctx);
  registerPaymentPage(app, ctx);
  registerPromotionPage(app, ctx);
  if (options.testSwitches !== false) {
    registerTestSwitches(app, ctx);
    registerTestPages(app, ctx);
  }
  await registerWebApp(app, options.webRoot ?? join(PROJECT_ROOT, 'dist', 'web'));

  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the number has to be read back from the bound
  // socket.
  port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  // A wildcard address is for binding, not for connecting, so the loopback address is given
  // instead. An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const urlHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  pagesOrigin ||= `http://localhost:${port}`;
  ctx.store.reset();

  return {
    url,
    pagesOrigin,
    // The server closes last, after the hub has been told to cancel its timers and drop its
    // connections.
    close: async () => {
      ctx.hub.cancelTimers();
      ctx.hub.dropAll('sandbox stopping');
      await app.close();
    },
  };
}
