/** A small real HTTP server for tests that talk HTTP. */
import {
  createServer,
  type IncomingHttpHeaders,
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

export type Reply = Record<string, unknown> | Handler;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Replaces how the server answers. */
  handle(handler: Handler): void;
  /** Answers one path with this JSON body (HTTP 200) or handler; `undefined` restores the handler. */
  answer(path: string, reply: Reply | undefined): void;
  /** Requests to `path` wait from now on until released. */
  hold(path: string): void;
  /** Answers held request `index` of `path` with a body. */
  release(path: string, index: number, body: unknown): void;
  held(path: string): number;
  requestsTo(path: string): RecordedRequest[];
  /** The JSON bodies of the requests sent to `path`, in order. */
  bodiesTo(path: string): Record<string, unknown>[];
  close(): Promise<void>;
}

export function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export async function startTestServer(initial?: Handler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler =
    initial ?? ((_req, res) => json(res, 200, { status: true, code: 200, msg: 'ok' }));
  const overrides = new Map<string, Handler>();
  const holding = new Set<string>();
  const waiting = new Map<string, ServerResponse[]>();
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
      if (holding.has(recorded.path)) {
        waiting.set(recorded.path, [...(waiting.get(recorded.path) ?? []), res]);
        return;
      }
      (overrides.get(recorded.path) ?? handler)(recorded, res);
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
    answer(path, reply) {
      if (reply === undefined) overrides.delete(path);
      else
        overrides.set(
          path,
          typeof reply === 'function' ? reply : (_req, res) => json(res, 200, reply),
        );
    },
    hold: (path) => void holding.add(path),
    release(path, index, body) {
      const res = waiting.get(path)?.[index];
      if (!res) throw new Error(`no request to ${path} is held at ${index}`);
      json(res, 200, body);
    },
    held: (path) => waiting.get(path)?.length ?? 0,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    bodiesTo: (path) =>
      requests
        .filter((r) => r.path === path)
        .map((r) => JSON.parse(r.body) as Record<string, unknown>),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
