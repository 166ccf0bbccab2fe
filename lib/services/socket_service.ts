import { Controller } from '../core/controller';
import { registry } from '../core/registry';
import { ChatConnection } from './chat_socket/connection';
import { handleFrame, type InboundContext } from './chat_socket/inbound';
import { ChatOutbox } from './chat_socket/outbox';
import { ServerClock } from './chat_socket/server_clock';
import type {
  ChatCredentials,
  DeliveryState,
  InboundMessage,
  WebSocketFactory,
  WebSocketLike,
} from './chat_socket/types';
import { EnvService } from './env_service';
import { LoggerService } from './logger_service';
import {
  chatNotificationPayload,
  notificationIdOf,
  NotificationService,
} from './notification_service';
import { StorageService } from './storage_service';

export { MAX_RECONNECT_ATTEMPTS, RECONNECT_DELAY_MS } from './chat_socket/connection';
export { CONFIRM_TIMEOUT_MS, FRAMES_PER_SECOND } from './chat_socket/outbox';

export interface SocketServiceOptions {
  /** Opens a connection; the platform's WebSocket unless a test hands in another. */
  createSocket?: WebSocketFactory;
  /** Outgoing frames a second at most; 0 sends as fast as the socket takes them. */
  framesPerSecond?: number;
}

export const SOCKET_PATH = '/api/ws/connect';

const defaultSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

/**
 * The chat over its WebSocket: the connection (`ChatConnection`), the member's messages on their
 * way (`ChatOutbox`) and the handlers of what the server sends (`inbound`), put together for the
 * member whose credentials it is handed. It keeps no messages: each one received goes to the
 * watchers (the chat controller files it), and raises a notification when its room is not shown.
 */
export class SocketService extends Controller {
  readonly connection: ChatConnection;
  readonly outbox: ChatOutbox;
  readonly clock = new ServerClock();
  /** The room whose page is on top; the chat controller tells it. */
  shownRoom: () => string = () => '';
  /** Whether a room is one the member talks in; the chat controller tells it. */
  isKnownRoom: (roomId: string) => boolean = () => true;
  /** A sender the app does not know wrote; the chat controller looks for a new room. */
  onUnknownSender: (roomId: string) => void = () => {};

  private readonly watchers = new Set<(message: InboundMessage) => void>();
  private readonly sessionWatchers = new Set<() => void>();
  private stopNetwork: (() => void) | undefined;
  private readonly inbound: InboundContext;

  constructor(options: SocketServiceOptions = {}) {
    super();
    this.connection = new ChatConnection({
      createSocket: options.createSocket ?? defaultSocket,
      address: () => this.address,
      onFrame: (frame) => handleFrame(frame, this.inbound),
      onUp: () => this.outbox.resendAll(),
      onDown: () => this.outbox.connectionLost(),
    });
    this.outbox = new ChatOutbox({
      send: (text) => this.connection.send(text),
      framesReceived: () => this.connection.framesReceived,
      onStale: () => this.connection.recycle('no answer while messages waited'),
      persist: (json) => this.persistOutbox(json),
      framesPerSecond: options.framesPerSecond,
    });
    this.inbound = {
      memberId: () => this.connection.memberId,
      accepted: (memberId) => this.connection.accepted(memberId),
      serverTime: (ms) => this.clock.sample(ms),
      confirm: (messageId) => void this.outbox.confirm(messageId),
      isKnownRoom: (roomId) => this.isKnownRoom(roomId),
      unknownSender: (roomId) => this.onUnknownSender(roomId),
      deliver: (message) => this.deliver(message),
    };
  }

  override onInit(): void {
    void super.onInit();
    this.stopNetwork?.();
    this.stopNetwork = this.connection.listenToNetwork();
  }

  override onClose(): void {
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    this.connection.stop();
    this.outbox.reset();
  }

  /** The accepted connection: the server knows the member and frames may go. */
  get isConnected(): boolean {
    return this.connection.isConnected;
  }

  get reconnectAttempts(): number {
    return this.connection.reconnectAttempts;
  }

  get isReconnecting(): boolean {
    return this.connection.isReconnecting;
  }

  /** The chat socket address of the environment in use. */
  get address(): string {
    const env = registry.maybeFind(EnvService)?.env;
    return (env?.chatSocketUrl ?? '') + SOCKET_PATH;
  }

  /** Follows the messages received, each once, as they arrive; returns the way to stop. */
  watchMessages(watcher: (message: InboundMessage) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Follows the end of member sessions; returns the way to stop. */
  watchSessionEnd(watcher: () => void): () => void {
    this.sessionWatchers.add(watcher);
    return () => this.sessionWatchers.delete(watcher);
  }

  /** Follows the delivery state of the member's messages; returns the way to stop. */
  watchDelivery(watcher: (messageId: string, state: DeliveryState) => void): () => void {
    return this.outbox.watch(watcher);
  }

  /**
   * Connects as this member, with the messages kept on the device for them waiting to go; a
   * current connection is replaced.
   */
  start(credentials: ChatCredentials): void {
    if (credentials.memberId !== this.connection.memberId) {
      this.outbox.restore(this.storage?.getChatOutbox(credentials.memberId));
    }
    this.connection.start(credentials);
  }

  /** Connects again (the offline banner's tap) when the server has not accepted the member. */
  connect(): void {
    this.connection.connect();
  }

  /** Closes the connection, with no reconnect until `connect`; the messages waiting stay kept. */
  disconnect(): void {
    this.connection.close();
  }

  /**
   * The member's session ended: the connection closes, the credentials and the messages kept
   * for them go, so the next member on this phone sends and receives nothing of theirs.
   */
  endSession(): void {
    const memberId = this.connection.memberId;
    this.connection.stop();
    this.outbox.reset();
    if (memberId !== undefined) this.storage?.saveChatOutbox(memberId, undefined);
    this.clock.reset();
    for (const watcher of [...this.sessionWatchers]) watcher();
  }

  /**
   * Sends one message; exactly one of the callbacks reports its first outcome (held by the
   * server, or failed). A failed message goes again after the next connection.
   */
  sendRoomMessage(
    content: string,
    messageId: string,
    onError: () => void,
    onSuccess: () => void,
    roomId: string,
    type = 'text',
  ): void {
    const from = this.connection.memberId ?? '';
    let settled = false;
    const stop = this.outbox.watch((id, state) => {
      if (id !== messageId || state === 'sending' || settled) return;
      settled = true;
      stop();
      if (state === 'sent') onSuccess();
      else onError();
    });
    const timestamp = String(this.clock.now());
    this.outbox.add({ messageId, roomId, type, content, from, timestamp }, this.isConnected);
  }

  /** The server holds these messages (a history page has them). */
  confirmHeld(messageIds: Iterable<string>): void {
    for (const id of messageIds) this.outbox.confirm(id);
  }

  emitTyping(roomId: string, typing: boolean): void {
    if (!this.connection.send(JSON.stringify({ event: 'typing', roomId, isTyping: typing })))
      LoggerService.w('Not connected: "typing" not sent');
  }

  private deliver(message: InboundMessage): void {
    for (const watcher of [...this.watchers]) {
      try {
        watcher(message);
      } catch (error) {
        LoggerService.e(`Chat message watcher failed: ${String(error)}`);
      }
    }
    if (message.own || message.content === '' || message.roomId === this.shownRoom()) return;
    void registry
      .maybeFind(NotificationService)
      ?.showNotification(
        message.content,
        notificationIdOf(message.messageId),
        chatNotificationPayload(message.roomId, message.messageId),
      );
  }

  private get storage(): StorageService | undefined {
    return registry.maybeFind(StorageService);
  }

  private persistOutbox(json: string | undefined): void {
    const memberId = this.connection.memberId;
    if (memberId !== undefined) this.storage?.saveChatOutbox(memberId, json);
  }
}
