import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../core/controller';
import { registry } from '../core/registry';
import { nextMessageId } from '../models/chat_message_id';
import { type ConnectionKind, platform } from '../platform';
import { TimeUtils } from '../utils/time_utils';
import { EnvService } from './env_service';
import { LoggerService } from './logger_service';
import {
  chatNotificationPayload,
  notificationIdOf,
  NotificationService,
} from './notification_service';
import { StorageService } from './storage_service';

/** What the service needs of a WebSocket; the browser's, React Native's and `ws`'s all fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** A chat message as the socket keeps it; values read from the wire keep their JSON kind. */
export interface SocketMessage {
  readonly roomId: string;
  readonly content: unknown;
  readonly messageId: unknown;
  readonly senderId: unknown;
  readonly to: unknown;
  readonly type: unknown;
  /** Local ISO-8601 text. */
  readonly timestamp: string;
}

/** A room's list grew (its new messages are at its end), or every list was emptied. */
export type SocketMessagesChange = { kind: 'appended'; roomId: string } | { kind: 'cleared' };

export interface SocketServiceOptions {
  /** Opens a connection; the platform's WebSocket unless a test hands in another. */
  createSocket?: WebSocketFactory;
  /** Outgoing frames a second at most; 0 sends as fast as the socket takes them. */
  framesPerSecond?: number;
}

export const SOCKET_PATH = '/api/ws/connect';
export const DELIVERY_DELAY_MS = 500;
export const RECONNECT_DELAY_MS = 3000;
export const MAX_RECONNECT_ATTEMPTS = 5;
/** The chat server closes a socket that sends faster than this for long. */
export const FRAMES_PER_SECOND = 20;
const OPEN = 1;
const LOGGED_FRAME_CHARS = 500;

/** The send of one message: settled once, as delivered or failed. */
interface Delivery {
  readonly messageId: string;
  readonly onSuccess: () => void;
  readonly onError: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

interface Outgoing {
  readonly text: string;
  readonly delivery?: Delivery;
}

const defaultSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

const ignore = () => {};

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

function clipped(text: string): string {
  return text.length > LOGGED_FRAME_CHARS
    ? `${text.slice(0, LOGGED_FRAME_CHARS)}… (${text.length} characters)`
    : text;
}

/**
 * The one WebSocket to the chat server: announces the member, sends messages and typing state,
 * keeps every message sent or received in this run per room, raises a notification for a
 * message of a room that is not open, and reconnects after a loss of the connection or network.
 *
 * A socket cannot send before it is open, so frames wait in a queue until it is, and leave at
 * the pace the server accepts. A message counts as delivered when its connection is still the
 * current one, and open, 500 ms after its frame left; a connection lost before that fails it.
 */
export class SocketService extends Controller {
  channel: WebSocketLike | undefined = undefined;
  isConnected = false;
  reconnectAttempts = 0;
  isReconnecting = false;
  /** Every chat message received or sent in this session, per room, in arrival order. */
  readonly messagesByRoom = new Map<string, SocketMessage[]>();
  /** The room whose page is open; the chat controller tells it. */
  openRoom: () => string = () => '';

  private readonly createSocket: WebSocketFactory;
  private readonly framesPerSecond: number;
  private connectivitySubscription: (() => void) | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly watchers = new Set<(change: SocketMessagesChange) => void>();
  private queue: Outgoing[] = [];
  private readonly inFlight = new Set<Delivery>();
  private allowance = 0;
  private refilledAt = 0;
  private drainTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: SocketServiceOptions = {}) {
    super();
    this.createSocket = options.createSocket ?? defaultSocket;
    this.framesPerSecond = options.framesPerSecond ?? FRAMES_PER_SECOND;
    makeObservable<SocketService, 'setConnected'>(this, {
      isConnected: observable,
      setConnected: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this._setupConnectivityListener();
    this.initSocket();
  }

  override onClose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.disconnect();
  }

  private get storage(): StorageService {
    return registry.find(StorageService);
  }

  /** The chat socket address of the environment in use. */
  get address(): string {
    const env = registry.maybeFind(EnvService)?.env;
    return (env?.chatSocketUrl ?? '') + SOCKET_PATH;
  }

  /** Follows the chat messages as they are stored; returns the way to stop. */
  watchMessages(watcher: (change: SocketMessagesChange) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Connects when a member token and member id are stored; a current connection is replaced. */
  initSocket(): void {
    const token = this.storage.getUserToken();
    const memberId = this.storage.getUserId();
    if (token === undefined || memberId === undefined) return;
    this._setupWebSocket(this.address, memberId, token);
  }

  connect(): void {
    if (!this.isConnected) this.initSocket();
  }

  /**
   * Closes the connection for good: no reconnect is scheduled, frames still waiting are dropped
   * and their messages fail.
   */
  disconnect(): void {
    this.cancelReconnect();
    this.dropChannel();
    this.setConnected(false);
    this.failPending();
  }

  /**
   * The member's session ended: the connection closes and the messages kept for them go, so the
   * next member on this phone receives nothing of theirs.
   */
  endSession(): void {
    this.disconnect();
    this.messagesByRoom.clear();
    this.emit({ kind: 'cleared' });
  }

  /** Sends one message; exactly one of the callbacks reports how it went. */
  sendRoomMessage(
    content: string,
    messageId: string,
    onError: () => void,
    onSuccess: () => void,
    roomId: string,
    type = 'text',
  ): void {
    if (!this.isConnected) {
      LoggerService.w(`Not connected: message ${messageId} not sent`);
      onError();
      return;
    }
    const delivery: Delivery = { messageId, onSuccess, onError };
    try {
      const from = this.storage.getUserId() ?? '';
      const timestamp = String(Date.now());
      const body = { type, messageId, content, from, to: roomId, timestamp };
      this.store(roomId, {
        roomId,
        content,
        messageId,
        senderId: from,
        to: roomId,
        type,
        timestamp: TimeUtils.toLocalIso8601(timestamp),
      });
      if (!this._sendEvent('message', body, delivery)) this.settle(delivery, false);
    } catch (error) {
      LoggerService.e(`Error sending message: ${String(error)}`);
      this.settle(delivery, false);
    }
  }

  emitTyping(roomId: string, typing: boolean): void {
    this._sendEvent('typing', { roomId, isTyping: typing });
  }

  /** Queues one frame for the current connection; false when there is none. */
  _sendEvent(name: string, body: Record<string, unknown>, delivery?: Delivery): boolean {
    if (!this.isConnected || !this.channel) {
      LoggerService.w(`Not connected: "${name}" not sent`);
      return false;
    }
    const frame = { event: name, ...body };
    this.queue.push({ text: JSON.stringify(frame), delivery });
    // The logger masks the member token of the auth frame.
    LoggerService.d({ 'Sent message': frame });
    this.drain();
    return true;
  }

  _setupWebSocket(address: string, memberId: string, token: string): void {
    this.cancelReconnect();
    this.dropChannel();
    // Through "not connected", so that watchers see the new connection come up.
    this.setConnected(false);
    this.failPending();
    let channel: WebSocketLike;
    try {
      channel = this.createSocket(address);
    } catch (error) {
      LoggerService.e(`Failed to connect to WebSocket: ${String(error)}`);
      this._handleDisconnect();
      return;
    }
    this.channel = channel;
    this.allowance = this.framesPerSecond;
    this.refilledAt = Date.now();
    // Reset before the server has answered: a server that refuses is retried for as long as it does.
    this.reconnectAttempts = 0;
    // The member is announced first: whoever watches the connection come up may send at once.
    const auth = { event: 'auth', content: memberId, token };
    this.queue.push({ text: JSON.stringify(auth) });
    LoggerService.d({ 'Sent message': auth });
    this.setConnected(true);
    channel.onopen = () => {
      if (channel === this.channel) this.drain();
    };
    channel.onmessage = (event) => {
      if (channel !== this.channel) return;
      if (typeof event.data === 'string') this._handleWebSocketMessage(event.data);
    };
    channel.onerror = (event) => {
      if (channel !== this.channel) return;
      const reason = (event as { message?: unknown } | null)?.message;
      LoggerService.w(
        `WebSocket error: ${typeof reason === 'string' ? reason : 'connection failed'}`,
      );
      this._handleDisconnect(channel);
    };
    channel.onclose = (event) => {
      if (channel !== this.channel) return;
      LoggerService.i(`WebSocket closed: ${event?.code ?? ''} ${event?.reason ?? ''}`.trim());
      this._handleDisconnect(channel);
    };
  }

  _handleWebSocketMessage(text: string): void {
    LoggerService.d(`Received message: ${clipped(text)}`);
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      return;
    }
    if (!event || typeof event !== 'object' || Array.isArray(event)) return;
    const frame = event as Record<string, unknown>;
    if (typeof frame.event !== 'string') return;
    if (frame.event !== 'message') return;
    const stored = this._handleRoomMessage(frame);
    if (stored) this._showMessageNotification(stored);
  }

  /** Keeps a received message under its room; undefined when it names no sender. */
  _handleRoomMessage(event: Record<string, unknown>): SocketMessage | undefined {
    const from = event.from;
    if (typeof from !== 'string') return undefined;
    // The member's own message from another of their devices belongs to the room it went to.
    const ownTo = from === this.storage.getUserId() ? textOrUndefined(event.to) : undefined;
    const roomId = ownTo ?? from;
    const messageId = event.messageId ?? nextMessageId();
    const message: SocketMessage = {
      roomId,
      content: event.content,
      messageId,
      senderId: from,
      to: event.to,
      type: event.type,
      timestamp: TimeUtils.toLocalIso8601(event.timestamp),
    };
    this.store(roomId, message);
    return message;
  }

  /** A notification for a message from someone else, for a room that is not open. */
  _showMessageNotification(message: SocketMessage): void {
    const from = textOrUndefined(message.senderId);
    if (from === undefined || from === this.storage.getUserId()) return;
    const content = textOrUndefined(message.content);
    const messageId = textOrUndefined(message.messageId);
    if (content === undefined || messageId === undefined || from === this.openRoom()) return;
    const notifications = registry.maybeFind(NotificationService);
    void notifications?.showNotification(
      content,
      notificationIdOf(messageId),
      chatNotificationPayload(from, messageId),
    );
  }

  /** The connection `from` was lost (or, without one, could not be opened). */
  _handleDisconnect(from?: WebSocketLike): void {
    if (from !== undefined && from !== this.channel) return;
    this.dropChannel();
    this.setConnected(false);
    this.failPending();
    if (!this.isReconnecting && this.reconnectAttempts < MAX_RECONNECT_ATTEMPTS) this._reconnect();
  }

  _reconnect(): void {
    if (this.isReconnecting) return;
    this.isReconnecting = true;
    this.reconnectAttempts += 1;
    LoggerService.i(
      `Attempting to reconnect (${this.reconnectAttempts}/${MAX_RECONNECT_ATTEMPTS})`,
    );
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.isReconnecting = false;
      if (!this.isConnected) this.initSocket();
    }, RECONNECT_DELAY_MS);
  }

  _setupConnectivityListener(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = platform().connectivity.subscribe((kinds: ConnectionKind[]) => {
      const kind = kinds[0] ?? 'none';
      if (kind === 'none') {
        LoggerService.i('Network lost');
        this._handleDisconnect(this.channel);
        return;
      }
      LoggerService.i(`Network connected: ${kind}`);
      if (!this.isConnected) this._reconnect();
    });
  }

  private setConnected(connected: boolean): void {
    if (this.isConnected !== connected) this.isConnected = connected;
  }

  private store(roomId: string, message: SocketMessage): void {
    let list = this.messagesByRoom.get(roomId);
    if (!list) {
      list = [];
      this.messagesByRoom.set(roomId, list);
    }
    list.push(message);
    this.emit({ kind: 'appended', roomId });
  }

  private emit(change: SocketMessagesChange): void {
    for (const watcher of [...this.watchers]) {
      try {
        watcher(change);
      } catch (error) {
        LoggerService.e(`Chat message watcher failed: ${String(error)}`);
      }
    }
  }

  /** Sends what waits, as far as the connection is open and the pace allows. */
  private drain(): void {
    const channel = this.channel;
    if (!channel || channel.readyState !== OPEN) return;
    this.refill();
    while (this.queue.length > 0 && (this.framesPerSecond <= 0 || this.allowance >= 1)) {
      const next = this.queue.shift() as Outgoing;
      if (this.framesPerSecond > 0) this.allowance -= 1;
      try {
        channel.send(next.text);
      } catch (error) {
        LoggerService.e(`Error sending message: ${String(error)}`);
        if (next.delivery) this.settle(next.delivery, false);
        continue;
      }
      if (next.delivery) this.awaitDelivery(channel, next.delivery);
      // A failed send may have closed the connection under the loop.
      if (channel !== this.channel) return;
    }
    if (this.queue.length > 0 && this.drainTimer === undefined) {
      const waitMs = Math.max(1, Math.ceil(((1 - this.allowance) * 1000) / this.framesPerSecond));
      this.drainTimer = setTimeout(() => {
        this.drainTimer = undefined;
        this.drain();
      }, waitMs);
    }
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

  private awaitDelivery(channel: WebSocketLike, delivery: Delivery): void {
    this.inFlight.add(delivery);
    delivery.timer = setTimeout(() => {
      delivery.timer = undefined;
      const delivered = channel === this.channel && this.isConnected && channel.readyState === OPEN;
      if (delivered) LoggerService.d(`Message delivery confirmed for: ${delivery.messageId}`);
      else LoggerService.w(`Message delivery failed - disconnected: ${delivery.messageId}`);
      this.settle(delivery, delivered);
    }, DELIVERY_DELAY_MS);
  }

  private settle(delivery: Delivery, delivered: boolean): void {
    if (delivery.timer !== undefined) clearTimeout(delivery.timer);
    delivery.timer = undefined;
    this.inFlight.delete(delivery);
    if (delivered) {
      LoggerService.d(`Calling onSuccess callback for: ${delivery.messageId}`);
      delivery.onSuccess();
    } else {
      delivery.onError();
    }
  }

  /** Fails every message whose frame waits or whose delivery is not yet confirmed. */
  private failPending(): void {
    const waiting = this.queue;
    this.queue = [];
    if (this.drainTimer !== undefined) clearTimeout(this.drainTimer);
    this.drainTimer = undefined;
    const pending = [
      ...[...this.inFlight],
      ...waiting.flatMap((item) => (item.delivery ? [item.delivery] : [])),
    ];
    for (const delivery of pending) {
      LoggerService.w(`Message delivery failed - disconnected: ${delivery.messageId}`);
      this.settle(delivery, false);
    }
  }

  /** Forgets the current connection and closes it; its late events are ignored. */
  private dropChannel(): void {
    const channel = this.channel;
    if (!channel) return;
    this.channel = undefined;
    // Listeners that do nothing rather than none: some sockets throw an error nobody listens to.
    channel.onopen = ignore;
    channel.onmessage = ignore;
    channel.onerror = ignore;
    channel.onclose = ignore;
    try {
      channel.close();
    } catch (error) {
      LoggerService.w(`Closing the WebSocket failed: ${String(error)}`);
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.isReconnecting = false;
  }
}
