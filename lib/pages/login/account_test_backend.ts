/** Test set-up of the account pages: a local backend answering the account paths, and the app's services. */
import type { ServerResponse } from 'node:http';

import { fireEvent, screen } from '@testing-library/react-native';

import { AppController } from '../../controllers/app_controller';
import { registry } from '../../core/registry';
import { SocketService } from '../../services/socket_service';
import {
  json,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from '../../test_support/http_server';
import { withBackend } from '../../test_support/backend_lifecycle';
import { registerCoreServices, type TestServices } from '../../test_support/services';
import { LandingController } from '../landing/controller';

export const COUNTRIES = [
  { desc: 'Malaysia', code: '+60' },
  { desc: 'Singapore', code: '+65' },
];

const ok = (data: unknown = null, msg = 'success') => ({ status: true, code: 200, msg, data });

export interface AccountBackend extends TestServices {
  server: TestServer;
  /** Answers for one path instead of the default; `undefined` restores it. */
  answer(
    path: string,
    reply: ((res: ServerResponse, req: RecordedRequest) => void) | undefined,
  ): void;
  /** The recorded requests of one path. */
  requestsTo(path: string): RecordedRequest[];
  /** A recorded request's JSON body. */
  bodyOf(request: RecordedRequest): Record<string, unknown>;
  close(): Promise<void>;
}

export async function startAccountBackend(): Promise<AccountBackend> {
  const server = await startTestServer((req, res) => {
    switch (req.path) {
      case '/pub/country/list':
        return json(res, 200, ok(COUNTRIES));
      case '/pub/member/login':
        return json(res, 200, ok({ token: 'tok-123' }, 'Login success'));
      case '/api/member/info':
        return json(res, 200, ok({ id: 'M1', nickname: 'Ann' }));
      default:
        return json(res, 200, ok());
    }
  });
  const services = await registerCoreServices(server.url);
  registry.put(new SocketService());
  registry.put(new AppController(), { permanent: true });
  registry.put(new LandingController());
  return {
    ...services,
    server,
    answer: (path, reply) => server.answer(path, reply ? (req, res) => reply(res, req) : undefined),
    requestsTo: server.requestsTo,
    bodyOf: (request) => JSON.parse(request.body) as Record<string, unknown>,
    close: () => server.close(),
  };
}

/** Starts a backend before each test and closes it after; the getter gives the running one. */
export function withAccountBackend(): () => AccountBackend {
  return withBackend('account', startAccountBackend);
}

/** Answers one path with a JSON body (HTTP 200). */
export function answerWith(
  backend: AccountBackend,
  path: string,
  body: Record<string, unknown>,
): void {
  backend.answer(
    path,
    (res) =>
      void res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body)),
  );
}

export const typeInto = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
