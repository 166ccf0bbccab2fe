/** Helpers for the sandbox's own tests: a sandbox on a free port and a small JSON client. */
import { Agent, request as httpRequest } from 'node:http';

import { WebSocket } from 'ws';

import { type RunningSandbox, type SandboxOptions, startSandbox } from './server';

export interface Answer {
  http: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is (for malformed bodies). */
  rawBody?: string;
  query?: Record<string, string | number>;
  token?: string;
  headers?: Record<string, string>;
}

/** Keep-alive connections per local address, so a client of many requests keeps few sockets. */
const agents = new Map<string, Agent>();

function agentFor(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new Agent({ keepAlive: true, localAddress, maxSockets: 8 });
    agents.set(localAddress, agent);
  }
  return agent;
}

/** One HTTP exchange, answering the status, the headers and the body's text. */
function exchange(
  method: string,
  url: URL,
  headers: Record<string, string>,
  body: string | undefined,
  localAddress: string,
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method, headers, agent: agentFor(localAddress) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const answered = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            for (const one of Array.isArray(value) ? value : [value ?? ''])
              answered.append(name, one);
          }
          resolve({
            status: incoming.statusCode ?? 0,
            headers: answered,
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export class SandboxClient {
  /** The phone demo member's token, when the set-up signed in. */
  token = '';

  /**
   * `from` is the local address the requests leave from: the sandbox tells clients apart by
   * their address, and every 127.x.y.z address reaches a sandbox on 127.0.0.1.
   */
  constructor(
    readonly sandbox: RunningSandbox,
    readonly from = '127.0.0.1',
  ) {}

  get url(): string {
    return this.sandbox.url;
  }

  /** The same sandbox as another client would reach it, from `address` (127.0.0.2, ...). */
  client(address: string): SandboxClient {
    return new SandboxClient(this.sandbox, address);
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const url = new URL(path, this.url);
    for (const [key, value] of Object.entries(options.query ?? {}))
      url.searchParams.set(key, String(value));
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.rawBody !== undefined || options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json;charset=utf-8';
      body = options.rawBody ?? JSON.stringify(options.body);
    }
    const response = await exchange(method, url, headers, body, this.from);
    let parsed: Record<string, unknown>;
    try {
      parsed = JSON.parse(response.text) as Record<string, unknown>;
    } catch {
      parsed = { text: response.text };
    }
    return { http: response.status, body: parsed, headers: response.headers };
  }

  get(path: string, query?: CallOptions['query'], token?: string): Promise<Answer> {
    return this.call('GET', path, { query, token });
  }

  post(path: string, body?: unknown, token?: string): Promise<Answer> {
    return this.call('POST', path, { body: body ?? {}, token });
  }

  async login(account = '+60123456789', password = 'Orvane@123'): Promise<string> {
    const answer = await this.post('/pub/member/login', { account, password });
    const data = answer.body.data as { token?: string } | null;
    if (!data?.token) throw new Error(`login of ${account} failed: ${JSON.stringify(answer.body)}`);
    return data.token;
  }

  /**
   * Asks for a code the way the app does (with a code of its own, which the sandbox ignores)
   * and reads the code the sandbox delivered through the test switch.
   */
  async otpFor(account: string): Promise<string> {
    const proposed = '1234';
    const answer = account.includes('@')
      ? await this.get('/pub/otp/email', { phone: '', otp: proposed, email: account })
      : await this.get('/pub/otp/sms', { phone: account.replace('+', ''), otp: proposed });
    if (!answer.body.status)
      throw new Error(`code request for ${account} failed: ${JSON.stringify(answer.body)}`);
    return this.deliveredOtp(account);
  }

  /** The code the sandbox delivered to the account (what the SMS or email would say). */
  async deliveredOtp(account: string): Promise<string> {
    const stored = await this.get('/__sandbox/otp', { account });
    if (stored.http !== 200) throw new Error(`no code delivered to ${account}`);
    return String(stored.body.otp);
  }

  /** A request from the payment page itself, as a browser marks it with the page's origin. */
  fromPage(path: string, origin = this.sandbox.pagesOrigin): Promise<Answer> {
    return this.call('POST', path, { headers: { Origin: origin } });
  }

  reset(): Promise<Answer> {
    return this.post('/__sandbox/reset');
  }
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<SandboxClient> {
  return new SandboxClient(await startSandbox({ port: 0, quiet: true, ...options }));
}

/** A four-digit code that is surely not `code`. */
export function wrongCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

export function dataOf<T>(answer: Answer): T {
  return answer.body.data as T;
}

/**
 * Starts one sandbox for the test file and stops it afterwards; the getter gives the client.
 * With `signIn`, the phone demo member is logged in once and its token kept on the client.
 */
export function setUpTestSandbox({
  signIn = false,
  ...options
}: SandboxOptions & { signIn?: boolean } = {}): () => SandboxClient {
  let client: SandboxClient | undefined;
  beforeAll(async () => {
    client = await startTestSandbox(options);
    if (signIn) client.token = await client.login();
  });
  afterAll(async () => {
    await client?.sandbox.close();
  });
  return () => {
    if (!client) throw new Error('the test sandbox has not started');
    return client;
  };
}

/** A payment for the phone demo member's order that waits for payment; answers the page path. */
export async function seededPayment(
  client: SandboxClient,
): Promise<{ path: string; orderId: string; price: string }> {
  const token = await client.login();
  const orders = (await client.get('/api/order/list', { status: 'pending-payment' }, token)).body
    .data as { id: string; price: string }[];
  const payment = await client.post(
    '/api/order/createPayment',
    { orderId: [orders[0].id], amount: orders[0].price, currency: 'MYR' },
    token,
  );
  return {
    path: new URL(payment.body.data as string).pathname,
    orderId: orders[0].id,
    price: orders[0].price,
  };
}

export type Frame = Record<string, unknown>;

/** A chat socket for tests: frames are queued until a test asks for the next matching one. */
export class TestSocket {
  readonly frames: Frame[] = [];
  private waiters: { match: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    ws.addEventListener('message', (event) => {
      const frame = JSON.parse(String(event.data)) as Frame;
      const waiter = this.waiters.find((entry) => entry.match(frame));
      if (waiter) {
        this.waiters = this.waiters.filter((entry) => entry !== waiter);
        waiter.resolve(frame);
      } else {
        this.frames.push(frame);
      }
    });
    this.closed = new Promise((resolve) =>
      ws.addEventListener('close', (event) => resolve({ code: event.code, reason: event.reason })),
    );
  }

  static async open(baseUrl: string): Promise<TestSocket> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/api/ws/connect`);
    await new Promise<void>((resolve, reject) => {
      ws.addEventListener('open', () => resolve(), { once: true });
      ws.addEventListener('error', () => reject(new Error('socket did not open')), { once: true });
    });
    return new TestSocket(ws);
  }

  /** Opens a socket and announces the member with id and token. */
  static async signedIn(baseUrl: string, memberId: string, token: string): Promise<TestSocket> {
    const socket = await TestSocket.open(baseUrl);
    socket.send({ event: 'auth', content: memberId, token });
    await socket.next((frame) => frame.event === 'authenticated');
    return socket;
  }

  send(frame: Frame | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame that matches; fails after a generous wait so a missing frame cannot hang the run. */
  next(match: (frame: Frame) => boolean = () => true, waitMs = 8000): Promise<Frame> {
    const queued = this.frames.findIndex(match);
    if (queued !== -1) return Promise.resolve(this.frames.splice(queued, 1)[0]);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame arrived')), waitMs);
      this.waiters.push({
        match,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      });
    });
  }

  close(): void {
    this.ws.close();
  }
}
