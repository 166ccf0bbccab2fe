/** Helpers for the sandbox's own tests: a sandbox on a free port and a small JSON client. */
import { startSandbox, type RunningSandbox, type SandboxOptions } from './server';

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

export class SandboxClient {
  constructor(readonly sandbox: RunningSandbox) {}

  get url(): string {
    return this.sandbox.url;
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const url = new URL(path, this.url);
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, String(value));
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.rawBody !== undefined || options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json;charset=utf-8';
      body = options.rawBody ?? JSON.stringify(options.body);
    }
    const response = await fetch(url, { method, headers, body });
    const text = await response.text();
    let parsed: Record<string, unknown>;
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      parsed = { text };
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

  /** Asks for a code the way the app does and reads it back through the test switch. */
  async otpFor(account: string): Promise<string> {
    const code = String(Math.floor(Math.random() * 10000)).padStart(4, '0');
    const answer = account.includes('@')
      ? await this.get('/pub/otp/email', { phone: '', otp: code, email: account })
      : await this.get('/pub/otp/sms', { phone: account.replace('+', ''), otp: code });
    if (!answer.body.status) throw new Error(`code request for ${account} failed: ${JSON.stringify(answer.body)}`);
    const stored = await this.get('/__sandbox/otp', { account });
    return String(stored.body.otp);
  }

  reset(): Promise<Answer> {
    return this.post('/__sandbox/reset');
  }
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<SandboxClient> {
  return new SandboxClient(await startSandbox({ port: 0, quiet: true, ...options }));
}

export function dataOf<T>(answer: Answer): T {
  return answer.body.data as T;
}
