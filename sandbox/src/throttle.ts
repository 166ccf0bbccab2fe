/**
 * Counting what clients do, to limit it: per client (its address), per account, and in all.
 * Counts run in fixed windows from a key's first event, on the sandbox's clock (so the clock
 * switch can end a window), and each counter keeps a bounded number of keys, so that a flood
 * of new addresses or made-up accounts cannot grow it without end.
 */

/** The client a request comes from: the connection's address, IPv4 written plainly. */
export function clientOf(request: { socket: { remoteAddress?: string } }): string {
  const address = request.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** Whether an address is this machine's (127.0.0.0/8 or ::1). */
export function isLoopback(address: string): boolean {
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

interface Window {
  start: number;
  count: number;
}

/** How long until `until`, in the unit a person would read: seconds, minutes or hours. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} s`;
  if (seconds < 120 * 60) return `${Math.ceil(seconds / 60)} min`;
  return `${Math.ceil(seconds / 3600)} h`;
}

/** Events per key in fixed windows of `windowMs`. */
export class WindowCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly windowMs: number,
    private readonly maxKeys = 20_000,
  ) {}

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && now - window.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Events of the key in its current window. */
  count(key: string, now: number): number {
    return this.live(key, now)?.count ?? 0;
  }

  /** When the key's current window ends (now, when it has none). */
  endsAt(key: string, now: number): number {
    const window = this.live(key, now);
    return window ? window.start + this.windowMs : now;
  }

  add(key: string, now: number): void {
    const window = this.live(key, now);
    if (window) {
      window.count += 1;
      return;
    }
    this.windows.set(key, { start: now, count: 1 });
    // Keys enter in the order their windows start, so the first ones are the oldest.
    while (this.windows.size > this.maxKeys) {
      const oldest = this.windows.keys().next().value;
      if (oldest === undefined) break;
      this.windows.delete(oldest);
    }
  }

  /**
   * The wait, in ms, while the key has reached `limit` in its window (0 when it has not).
   * `extra` counts events already under way that will count once they end.
   */
  waitAt(key: string, limit: number, now: number, extra = 0): number {
    return this.count(key, now) + extra >= limit ? this.endsAt(key, now) - now : 0;
  }

  reset(): void {
    this.windows.clear();
  }
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** The window in which a client's wrong passwords across accounts are counted. */
export const CLIENT_PASSWORD_WINDOW_MS = 15 * MINUTE;
/** One key for counters that count everything together. */
export const ALL = '*';

/** Every counter the limits read, reset together with the sandbox. */
export class Throttles {
  /** Codes sent, per client, per account and in all. */
  readonly codesByClient = new WindowCounter(DAY);
  readonly codesByAccount = new WindowCounter(DAY);
  readonly codesInAll = new WindowCounter(MINUTE);
  /** Wrong codes weighed, per client and per account. */
  readonly wrongCodesByClient = new WindowCounter(DAY);
  readonly wrongCodesByAccount = new WindowCounter(DAY);
  /** Wrong passwords per client, across accounts. */
  readonly passwordsByClient = new WindowCounter(CLIENT_PASSWORD_WINDOW_MS);
  /** The last password check under way per client and account, which the next one waits for. */
  readonly passwordChecks = new Map<string, Promise<unknown>>();
  /** Password checks under way per client: they count against its limit until they end. */
  readonly pendingChecks = new Map<string, number>();

  reset(): void {
    for (const counter of Object.values(this))
      if (counter instanceof WindowCounter) counter.reset();
  }
}
