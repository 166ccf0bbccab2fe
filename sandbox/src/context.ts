import type { ChatHub } from './chat/hub';
import type { LimitSettings } from './limits';
import type { Store } from './state/store';
import type { Member } from './state/types';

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

/** The test switches' state: delay, forced faults, the clock's lead and recent API requests. */
export class Switches {
  delayMs = 0;
  fault: Fault | null = null;
  requests: RequestRecord[] = [];
  /** How far the clock that codes, lockouts, sessions and payments read runs ahead of real time. */
  clockAheadMs = 0;

  record(entry: RequestRecord): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_SIZE)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_SIZE);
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
    this.requests = [];
    this.clockAheadMs = 0;
  }
}

export interface SandboxContext {
  store: Store;
  hub: ChatHub;
  switches: Switches;
  limits: LimitSettings;
  /** The time in milliseconds that expiries and waits are measured by (a test switch can move it on). */
  now: () => number;
  /** Where pages, uploads and images are addressed (a different origin from the app). */
  pagesOrigin: () => string;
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
