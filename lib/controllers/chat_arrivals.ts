import { afterArrivals } from '../services/chat_socket/next_turn';

/** Turns waited at most while messages keep coming, so that a burst is filed at once. */
const MAX_WAITS = 8;

/**
 * Collects what arrives until arrivals stop, then hands it over in one batch: a burst of
 * messages draws its room once, a lone message goes on after one turn.
 */
export class ChatArrivals<T> {
  private queue: T[] = [];
  private seen = 0;
  private waits = 0;

  constructor(private readonly file: (batch: T[]) => void) {}

  push(item: T): void {
    this.queue.push(item);
    if (this.queue.length > 1) return;
    this.waits = 0;
    this.schedule();
  }

  clear(): void {
    this.queue = [];
  }

  private schedule(): void {
    this.seen = this.queue.length;
    afterArrivals(() => this.flush());
  }

  private flush(): void {
    if (this.queue.length === 0) return;
    // Still coming (a burst is read over several turns): one turn more.
    if (this.queue.length > this.seen && this.waits < MAX_WAITS) {
      this.waits += 1;
      this.schedule();
      return;
    }
    const batch = this.queue;
    this.queue = [];
    this.file(batch);
  }
}
