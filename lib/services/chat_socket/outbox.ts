import { LoggerService } from '../logger_service';
import { type DeliveryState, MAX_FRAME_CHARS } from './types';

/** The server's echo, or the message in a history page, is awaited this long after it left. */
export const CONFIRM_TIMEOUT_MS = 5000;
/** The chat server closes a socket that sends faster than this for long. */
export const FRAMES_PER_SECOND = 20;

/** One own message that the server does not hold yet, as it is sent (and kept on the device). */
export interface OutboxEntry {
  readonly messageId: string;
  readonly roomId: string;
  readonly type: string;
  readonly content: string;
  readonly from: string;
  /** When it was written, in milliseconds since 1970 by the server's clock, as decimal text. */
  readonly timestamp: string;
}

interface Pending {
  readonly entry: OutboxEntry;
  state: 'queued' | 'inflight' | 'failed';
  /** Frames received when it left. */
  receivedBefore: number;
  timer?: ReturnType<typeof setTimeout>;
}

export interface OutboxOptions {
  /** Puts a frame on the accepted connection; false when there is none. */
  send: (text: string) => boolean;
  /** How many frames the server has sent so far. */
  framesReceived: () => number;
  /** The connection has stayed silent while a message waited for its confirmation. */
  onStale: () => void;
  /** Keeps the entries on the device (undefined: there are none). */
  persist: (json: string | undefined) => void;
  framesPerSecond?: number;
}

type Listener = (messageId: string, state: DeliveryState) => void;

const frameOf = (entry: OutboxEntry) =>
  JSON.stringify({
    event: 'message',
    type: entry.type,
    messageId: entry.messageId,
    content: entry.content,
    from: entry.from,
    to: entry.roomId,
    timestamp: entry.timestamp,
  });

function readEntries(json: string | undefined): OutboxEntry[] {
  if (!json) return [];
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is OutboxEntry =>
        !!item &&
        typeof item === 'object' &&
        ['messageId', 'roomId', 'type', 'content', 'from', 'timestamp'].every(
          (key) => typeof (item as Record<string, unknown>)[key] === 'string',
        ),
    );
  } catch {
    return [];
  }
}

/**
 * The member's messages that the server does not hold yet. Each leaves at the pace the server
 * accepts and counts as sent only once the server says it has it; a message not confirmed in
 * time is failed and goes again, with the same id, after the next connection. Kept on the
 * device, so a message written offline survives a restart.
 */
export class ChatOutbox {
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Set<Listener>();
  private readonly framesPerSecond: number;
  private allowance: number;
  private refilledAt = Date.now();
  private drainTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: OutboxOptions) {
    this.framesPerSecond = options.framesPerSecond ?? FRAMES_PER_SECOND;
    this.allowance = this.framesPerSecond;
  }

  /** Follows the delivery state of every message; returns the way to stop. */
  watch(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The entries waiting, in the order they were written. */
  entries(roomId?: string): OutboxEntry[] {
    const all = [...this.pending.values()].map((item) => item.entry);
    return roomId === undefined ? all : all.filter((entry) => entry.roomId === roomId);
  }

  stateOf(messageId: string): DeliveryState | undefined {
    const item = this.pending.get(messageId);
    if (!item) return undefined;
    return item.state === 'failed' ? 'failed' : 'sending';
  }

  /** Takes over the entries kept on the device (all failed until the next connection). */
  restore(json: string | undefined): void {
    this.reset();
    for (const entry of readEntries(json))
      this.pending.set(entry.messageId, { entry, state: 'failed', receivedBefore: 0 });
    for (const messageId of this.pending.keys()) this.notify(messageId, 'failed');
  }

  /** Forgets every entry (the session ended). */
  reset(): void {
    for (const item of this.pending.values()) this.clearTimer(item);
    this.pending.clear();
    if (this.drainTimer !== undefined) clearTimeout(this.drainTimer);
    this.drainTimer = undefined;
  }

  /** Queues a new message; a frame too big for the server fails at once. */
  add(entry: OutboxEntry, connected: boolean): void {
    if (this.pending.has(entry.messageId)) return;
    // The server would refuse it on every try: it fails once and is not kept.
    if (frameOf(entry).length > MAX_FRAME_CHARS) {
      LoggerService.w(`Message ${entry.messageId} of ${entry.content.length} characters too big`);
      this.notify(entry.messageId, 'failed');
      return;
    }
    const item: Pending = { entry, state: 'failed', receivedBefore: 0 };
    this.pending.set(entry.messageId, item);
    this.save();
    if (!connected) {
      LoggerService.w(`Not connected: message ${entry.messageId} not sent`);
      this.notify(entry.messageId, 'failed');
      return;
    }
    item.state = 'queued';
    this.notify(entry.messageId, 'sending');
    this.drain();
  }

  /** The server holds the message (its echo, or a history page that has it). */
  confirm(messageId: string): boolean {
    const item = this.pending.get(messageId);
    if (!item) return false;
    this.clearTimer(item);
    this.pending.delete(messageId);
    this.save();
    LoggerService.d(`Message delivery confirmed for: ${messageId}`);
    this.notify(messageId, 'sent');
    return true;
  }

  /** A new accepted connection: every message not confirmed goes again, oldest first. */
  resendAll(): void {
    for (const item of this.pending.values()) {
      if (item.state !== 'failed') continue;
      item.state = 'queued';
      this.notify(item.entry.messageId, 'sending');
    }
    this.drain();
  }

  /** The connection went: what waited or was on its way has failed. */
  connectionLost(): void {
    for (const item of this.pending.values()) {
      if (item.state === 'failed') continue;
      this.fail(item, 'disconnected');
    }
  }

  private fail(item: Pending, why: string): void {
    this.clearTimer(item);
    item.state = 'failed';
    LoggerService.w(`Message delivery failed - ${why}: ${item.entry.messageId}`);
    this.notify(item.entry.messageId, 'failed');
  }

  /** Sends what is queued, as far as the pace allows. */
  private drain(): void {
    this.refill();
    for (const item of this.pending.values()) {
      if (item.state !== 'queued') continue;
      if (this.framesPerSecond > 0 && this.allowance < 1) break;
      if (!this.options.send(frameOf(item.entry))) {
        this.fail(item, 'not connected');
        continue;
      }
      if (this.framesPerSecond > 0) this.allowance -= 1;
      this.awaitConfirmation(item);
    }
    const waiting = [...this.pending.values()].some((item) => item.state === 'queued');
    if (waiting && this.drainTimer === undefined) {
      const waitMs = Math.max(1, Math.ceil(((1 - this.allowance) * 1000) / this.framesPerSecond));
      this.drainTimer = setTimeout(() => {
        this.drainTimer = undefined;
        this.drain();
      }, waitMs);
    }
  }

  private awaitConfirmation(item: Pending): void {
    item.state = 'inflight';
    item.receivedBefore = this.options.framesReceived();
    LoggerService.d(`Message ${item.entry.messageId} sent (${item.entry.content.length} chars)`);
    item.timer = setTimeout(() => {
      item.timer = undefined;
      if (this.pending.get(item.entry.messageId) !== item || item.state !== 'inflight') return;
      // Nothing at all came back since it left: the connection is dead though still open.
      const silent = this.options.framesReceived() === item.receivedBefore;
      this.fail(item, silent ? 'no answer from the server' : 'not confirmed');
      if (silent) this.options.onStale();
    }, CONFIRM_TIMEOUT_MS);
  }

  private refill(): void {
    if (this.framesPerSecond <= 0) return;
    const now = Date.now();
    this.allowance = Math.min(
      this.framesPerSecond,
      this.allowance + ((now - this.refilledAt) * this.framesPerSecond) / 1000,
    );
    this.refilledAt = now;
  }

  private clearTimer(item: Pending): void {
    if (item.timer !== undefined) clearTimeout(item.timer);
    item.timer = undefined;
  }

  private save(): void {
    const entries = this.entries();
    this.options.persist(entries.length > 0 ? JSON.stringify(entries) : undefined);
  }

  private notify(messageId: string, state: DeliveryState): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(messageId, state);
      } catch (error) {
        LoggerService.e(`Delivery listener failed: ${String(error)}`);
      }
    }
  }
}
