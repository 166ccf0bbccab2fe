/** A small real HTTP server for tests that talk HTTP. */
import {
  createServer,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/** A JSON body to answer with (a text is sent as it is), or a handler that answers itself. */
export type Reply = Record<string, unknown> | unknown[] | string | Handler;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Replaces how the server answers every path without an answer of its own. */
  handle(handler: Handler): void;
  /**
   * Answers one path with this JSON body (HTTP `status`, 200 unless given) or handler;
   * `undefined` goes back to the general handler.
   */
  answer(path: string, reply: Reply | undefined, status?: number): void;
  /**
   * Requests to `path` wait from now on until released. Their answers are made when they
   * arrive (so each carries the server's state of that moment) and sent on release.
   */
  hold(path: string): void;
  /**
   * Sends held answer `index` (oldest first) of `path`, or `body` instead of it, and takes it
   * off the held list, so the next one moves up.
   */
  release(path: string, index?: number, body?: unknown): void;
  /**
   * Cuts the connection of held answer `index` of `path` instead of sending it: the server did
   * its work, and the answer is lost on the way.
   */
  drop(path: string, index?: number): void;
  /** How many answers of `path` are waiting. */
  held(path: string): number;
  requestsTo(path: string): RecordedRequest[];
  /** The JSON bodies of the requests sent to `path`, in order. */
  bodiesTo(path: string): Record<string, unknown>[];
  /** Sends every held answer and closes the server. */
  close(): Promise<void>;
}

export function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** An answer made now and sent later. */
interface HeldAnswer {
  response: ServerResponse;
  status: number;
  headers: OutgoingHttpHeaders;
  body: string | Buffer | undefined;
}

/** Runs `handler` against a stand-in response that keeps what it writes. */
function answerLater(
  handler: Handler,
  request: RecordedRequest,
  response: ServerResponse,
): HeldAnswer {
  const held: HeldAnswer = { response, status: 200, headers: {}, body: undefined };
  const recorder = {
    writeHead(status: number, headers?: OutgoingHttpHeaders) {
      held.status = status;
      held.headers = { ...held.headers, ...headers };
      return recorder;
    },
    setHeader(name: string, value: string) {
      held.headers[name] = value;
      return recorder;
    },
    end(body?: string | Buffer) {
      held.body = body;
      return recorder;
    },
  };
  handler(request, recorder as unknown as ServerResponse);
  return held;
}

function send(held: HeldAnswer, body: unknown): void {
  if (body !== undefined) return json(held.response, 200, body);
  held.response.writeHead(held.status, held.headers);
  held.response.end(held.body);
}

export async function startTestServer(initial?: Handler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler =
    initial ?? ((_req, res) => json(res, 200, { status: true, code: 200, msg: 'ok' }));
  const overrides = new Map<string, Handler>();
  const holding = new Set<string>();
  const waiting = new Map<string, HeldAnswer[]>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const answering = overrides.get(recorded.path) ?? handler;
      if (!holding.has(recorded.path)) return answering(recorded, res);
      const list = waiting.get(recorded.path) ?? [];
      list.push(answerLater(answering, recorded, res));
      waiting.set(recorded.path, list);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    answer(path, reply, status = 200) {
      if (reply === undefined) overrides.delete(path);
      else
        overrides.set(
          path,
          typeof reply === 'function' ? reply : (_req, res) => json(res, status, reply),
        );
    },
    hold: (path) => void holding.add(path),
    release(path, index = 0, body = undefined) {
      const [held] = waiting.get(path)?.splice(index, 1) ?? [];
      if (!held) throw new Error(`no answer to ${path} is held at ${index}`);
      send(held, body);
    },
    drop(path, index = 0) {
      const [held] = waiting.get(path)?.splice(index, 1) ?? [];
      if (!held) throw new Error(`no answer to ${path} is held at ${index}`);
      held.response.socket?.destroy();
    },
    held: (path) => waiting.get(path)?.length ?? 0,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    bodiesTo: (path) =>
      requests
        .filter((r) => r.path === path)
        .map((r) => JSON.parse(r.body) as Record<string, unknown>),
    close: () =>
      new Promise<void>((resolve) => {
        for (const list of waiting.values())
          for (const held of list.splice(0)) send(held, undefined);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
