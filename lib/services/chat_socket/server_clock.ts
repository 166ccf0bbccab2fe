const SAMPLES = 10;
/** A clock further off than this is a wrong timestamp, not a wrong clock. */
const MAX_OFFSET_MS = 366 * 86_400_000;

/** Milliseconds since 1970 of a server time value (a number, its digits, or ISO text). */
export function serverMillis(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string' || value === '') return undefined;
  if (/^\d+$/.test(value)) return Number(value);
  // Only texts that say their zone: a local text means nothing for another clock.
  if (!/(Z|[+-]\d\d:?\d\d)$/.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * The chat server's clock as this phone sees it. A time the server stamped on a frame is at
 * most its "now" when the frame arrives, so each one bounds the offset from below; the highest
 * of the recent bounds is the estimate.
 */
export class ServerClock {
  offsetMs = 0;
  private readonly offsets: number[] = [];

  sample(serverMs: number | undefined, at: number = Date.now()): void {
    if (serverMs === undefined) return;
    const offset = serverMs - at;
    if (Math.abs(offset) > MAX_OFFSET_MS) return;
    this.offsets.push(offset);
    if (this.offsets.length > SAMPLES) this.offsets.shift();
    this.offsetMs = Math.max(...this.offsets);
  }

  /** The server's time now, in milliseconds since 1970. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  reset(): void {
    this.offsets.length = 0;
    this.offsetMs = 0;
  }
}
