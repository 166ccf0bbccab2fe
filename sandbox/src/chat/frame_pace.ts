/**
 * Paces the frames of one member: up to `limit` a second pass at once, a burst beyond that waits
 * in a short queue and is handled as the allowance refills (so the app's resending of a few
 * dozen failed messages is only slowed), and a frame that would overfill the queue is dropped
 * and reported, so its sender can be stopped.
 */
export class FramePace<T> {
  /** Frames that may wait, in seconds of the allowance. */
  static readonly QUEUE_SECONDS = 5;

  private allowance: number;
  private refilledAt = Date.now();
  private readonly queue: T[] = [];
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly limit: () => number,
    private readonly handle: (item: T) => void,
    private readonly overflow: (limit: number, item: T) => void,
  ) {
    this.allowance = limit();
  }

  push(item: T): void {
    if (this.stopped) return;
    const limit = this.limit();
    if (limit <= 0) return this.handle(item);
    this.refill(limit);
    if (this.queue.length === 0 && this.allowance >= 1) {
      this.allowance -= 1;
      return this.handle(item);
    }
    if (this.queue.length >= limit * FramePace.QUEUE_SECONDS) return this.overflow(limit, item);
    this.queue.push(item);
    this.schedule(limit);
  }

  stop(): void {
    this.stopped = true;
    this.queue.length = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private refill(limit: number): void {
    const now = Date.now();
    this.allowance = Math.min(limit, this.allowance + ((now - this.refilledAt) * limit) / 1000);
    this.refilledAt = now;
  }

  private schedule(limit: number): void {
    if (this.timer) return;
    const waitMs = Math.max(1, Math.ceil(((1 - this.allowance) * 1000) / limit));
    this.timer = setTimeout(() => this.drain(), waitMs);
  }

  private drain(): void {
    this.timer = null;
    if (this.stopped) return;
    const limit = this.limit();
    if (limit > 0) this.refill(limit);
    while (this.queue.length > 0 && (limit <= 0 || this.allowance >= 1)) {
      if (limit > 0) this.allowance -= 1;
      this.handle(this.queue.shift() as T);
      if (this.stopped) return;
    }
    if (this.queue.length > 0) this.schedule(limit);
  }
}
