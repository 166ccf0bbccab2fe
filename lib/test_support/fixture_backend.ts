/**
 * Test backends: a real local HTTP server answering from a fixture, with the app's services
 * registered over it. Every page test's backend is one of these, so they all override, hold
 * and inspect answers the same way.
 */
import { act } from '@testing-library/react-native';

import { AppController } from '../controllers/app_controller';
import { registry } from '../core/registry';
import { EasyLoading } from '../widgets/loading_overlay';
import { type Handler, startTestServer, type TestServer } from './http_server';
import { registerCoreServices, type TestServices } from './services';

export const ok = (data: unknown = null, msg = 'ok') => ({ status: true, code: 200, msg, data });

export interface FixtureBackend extends TestServices {
  server: TestServer;
  app: AppController;
  answer: TestServer['answer'];
  hold: TestServer['hold'];
  release: TestServer['release'];
  drop: TestServer['drop'];
  held: TestServer['held'];
  requestsTo: TestServer['requestsTo'];
  bodiesTo: TestServer['bodiesTo'];
  close(): Promise<void>;
}

export interface FixtureOptions {
  /** A member is logged in (a stored token and the logged-in state). */
  logined?: boolean;
  /**
   * Registers what the app controller's start hands work to (the chat socket), before the
   * controller starts: a member's start is waited for, so anything put later misses it.
   */
  beforeStart?: (server: TestServer, services: TestServices) => Promise<void> | void;
}

/** Starts a server answering with `fixture` and registers the services and app controller. */
export async function startFixtureBackend(
  fixture: Handler,
  { logined = false, beforeStart }: FixtureOptions = {},
): Promise<FixtureBackend> {
  const server = await startTestServer(fixture);
  const services = await registerCoreServices(server.url);
  if (logined) void services.storage.saveUserToken('member-token');
  await beforeStart?.(server, services);
  const app = registry.put(new AppController(), { permanent: true });
  app.setLogined(logined);
  // A member's start asks for the profile and the cart's count: done before the test acts.
  if (logined) await act(() => app.started);
  return {
    ...services,
    server,
    app,
    answer: server.answer,
    hold: server.hold,
    release: server.release,
    drop: server.drop,
    held: server.held,
    requestsTo: server.requestsTo,
    bodiesTo: server.bodiesTo,
    close: () => server.close(),
  };
}

/**
 * Starts a backend before each test and closes it after (dismissing the overlay and restoring
 * real timers); the getter gives the running one.
 */
export function withBackend<B extends { close(): Promise<void> }>(
  name: string,
  start: () => Promise<B>,
): () => B {
  let backend: B | undefined;
  beforeEach(async () => {
    backend = await start();
  });
  afterEach(async () => {
    act(() => EasyLoading.dismiss());
    jest.useRealTimers();
    await backend?.close();
    // A request the app still had open (a login's profile load) fails as the server closes: its
    // failure lands now, in this test's quiet log, not after Jest has finished the file.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
  });
  return () => {
    if (!backend) throw new Error(`the ${name} backend is not running`);
    return backend;
  };
}

/** Lets real sockets and promise chains move on until `done` holds (fake timers stay frozen). */
export async function settle(done: () => boolean, what = 'the expected state'): Promise<void> {
  for (let i = 0; i < 100_000; i++) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Never reached ${what}`);
}
