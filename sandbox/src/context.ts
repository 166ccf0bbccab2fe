import type { ChatHub } from './chat/hub';
import type { LimitSettings } from './limits';
import type { Store } from './state/store';
import type { Member } from './state/types';
import type { Throttles } from './throttle';

export interface Fault {
  /** HTTP status to answer, when not a "USER DATA ERROR". */
  status: number;
  userDataError: boolean;
  remaining: number;
  path: string;
}

export interface RequestRecord {
  method: string;
  path: string;
  query: unknown;
  body: unknown;
  status: number;
  time: string;
}

const REQUEST_LOG_SIZE = 500;
/** The log's whole size, measured as JSON text: a flood of large bodies cannot fill the memory. */
export const REQUEST_LOG_CHARS = 512 * 1024;
/** Texts in logged queries and bodies keep this many characters. */
const LOGGED_TEXT_CHARS = 200;
/** A logged body whose JSON is longer than this is kept as the start of that JSON. */
const LOGGED_BODY_CHARS = 2000;

const cutText = (text: string, keep: number) =>
  text.length > keep ? `${text.slice(0, keep)}… (${text.length} characters)` : text;

function cutTexts(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cutText(value, LOGGED_TEXT_CHARS);
  if (depth > 8 || !value || typeof value !== 'object') return depth > 8 ? '…' : value;
  if (Array.isArray(value)) return value.map((item) => cutTexts(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, cutTexts(inner, depth + 1)]),
  );
}

/** What the log keeps of a query or body: long texts cut, and a body of many parts as its start. */
export function cutForLog(value: unknown): unknown {
  const cut = cutTexts(value);
  const json = JSON.stringify(cut) ?? '';
  return json.length > LOGGED_BODY_CHARS ? cutText(json, LOGGED_BODY_CHARS) : cut;
}

/** The test switches' state: delay, forced faults, the clock's lead and recent API requests. */
export class Switches {
  delayMs = 0;
  fault: Fault | null = null;
  requests: RequestRecord[] = [];
  /** How far the clock that codes, lockouts, sessions and payments read runs ahead of real time. */
  clockAheadMs = 0;
  private sizes: number[] = [];
  private logged = 0;

  /** Keeps the entry, its query and body cut; the oldest go when the log is full. */
  record(entry: RequestRecord): void {
    const kept = { ...entry, query: cutForLog(entry.query), body: cutForLog(entry.body) };
    const size = JSON.stringify(kept).length;
    this.requests.push(kept);
    this.sizes.push(size);
    this.logged += size;
    while (this.requests.length > REQUEST_LOG_SIZE || this.logged > REQUEST_LOG_CHARS) {
      this.requests.shift();
      this.logged -= this.sizes.shift() ?? 0;
    }
  }

  clearRequests(): void {
    this.requests = [];
    this.sizes = [];
    this.logged = 0;
  }

  /** The fault that applies to this path, consuming one of its requests. */
  takeFault(path: string): Fault | null {
    const fault = this.fault;
    if (!fault || !path.startsWith(fault.path)) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.fault = null;
    return fault;
  }

  reset(): void {
    this.delayMs = 0;
    this.fault = null;
    this.clearRequests();
    this.clockAheadMs = 0;
  }
}

export interface SandboxContext {
  store: Store;
  hub: ChatHub;
  switches: Switches;
  limits: LimitSettings;
  /** What clients and accounts have done lately, for the limits. */
  throttles: Throttles;
  /** The time in milliseconds that expiries and waits are measured by (a test switch can move it on). */
  now: () => number;
  /** Where pages, uploads and images are addressed (a different origin from the app). */
  pagesOrigin: () => string;
  /** The port the sandbox listens on (known once it listens). */
  port: () => number;
  /** Console log line; silent when the sandbox runs quiet. */
  log: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The member of the bearer token, on member routes. */
    member: Member | null;
    /** The bearer token it came with, on member routes. */
    token: string | null;
    startedAt: number;
  }
  interface FastifyContextConfig {
    /** The route needs a member token. */
    member?: boolean;
  }
}

/** The member of a member route; the auth hook has already refused requests without one. */
export function memberOf(request: { member: Member | null }): Member {
  if (!request.member) throw new Error('member route reached without a member');
  return request.member;
}
