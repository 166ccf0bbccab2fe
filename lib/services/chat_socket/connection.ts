import { action, makeObservable, observable } from 'mobx';

import { type ConnectionKind, platform } from '../../platform';
import { LoggerService } from '../logger_service';
import {
  type ChatCredentials,
  MAX_FRAME_CHARS,
  OPEN,
  type ServerFrame,
  type WebSocketFactory,
  type WebSocketLike,
} from './types';

export const RECONNECT_DELAY_MS = 3000;
export const MAX_RECONNECT_ATTEMPTS = 5;
/** A server that has not accepted the member by then is taken as unreachable. */
export const AUTH_TIMEOUT_MS = 5000;

export interface ConnectionOptions {
  createSocket: WebSocketFactory;
  /** The socket address, read at each opening (the environment may change it). */
  address: () => string;
  /** Every frame read from the server, the auth answer included. */
  onFrame: (frame: ServerFrame) => void;
  /** The server accepted the member: frames may go. */
  onUp: () => void;
  /** The accepted connection went. */
  onDown: () => void;
}

const ignore = () => {};

/** The frame as the server sent it, or undefined for one that is too big or not an event. */
function readFrame(data: unknown): ServerFrame | undefined {
  if (typeof data !== 'string') return undefined;
  if (data.length > MAX_FRAME_CHARS) {
    LoggerService.w(`Chat frame of ${data.length} characters refused`);
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return typeof (value as { event?: unknown }).event === 'string'
    ? (value as ServerFrame)
    : undefined;
}

/**
 * The one WebSocket to the chat server: opens it with the credentials it is handed, announces
 * the member, counts as connected only once the server has accepted them, and opens a new one
 * after a loss, a change of network, or when told the current one has gone quiet.
 */
export class ChatConnection {
  isConnected = false;
  reconnectAttempts = 0;
  isReconnecting = false;
  /** Frames the server has sent on the connections so far. */
  framesReceived = 0;

  private credentials: ChatCredentials | undefined;
  private channel: WebSocketLike | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private authTimer: ReturnType<typeof setTimeout> | undefined;
  private networkKind: ConnectionKind | undefined;

  constructor(private readonly options: ConnectionOptions) {
    makeObservable<ChatConnection, 'setConnected'>(this, {
      isConnected: observable,
      setConnected: action,
    });
  }

  get memberId(): string | undefined {
    return this.credentials?.memberId;
  }

  /** Connects as this member; a current connection (of anyone) is replaced. */
  start(credentials: ChatCredentials): void {
    this.credentials = credentials;
    this.open();
  }

  /** Closes for good and forgets the credentials: nothing reconnects until the next `start`. */
  stop(): void {
    this.credentials = undefined;
    this.cancelReconnect();
    this.lose(this.channel, { reconnect: false });
  }

  /** Closes the connection without a reconnect; `connect` or a new network opens it again. */
  close(): void {
    this.cancelReconnect();
    this.lose(this.channel, { reconnect: false });
  }

  /** Opens a connection now when there is none that the server accepted. */
  connect(): void {
    if (!this.isConnected) this.open();
  }

  /** The connection went quiet while it should have answered: a new one replaces it. */
  recycle(reason: string): void {
    if (!this.channel || !this.credentials) return;
    LoggerService.w(`Chat connection replaced: ${reason}`);
    this.open();
  }

  /** Sends a frame on the accepted connection; false when there is none or it would not go. */
  send(text: string): boolean {
    const channel = this.channel;
    if (!this.isConnected || !channel || channel.readyState !== OPEN) return false;
    try {
      channel.send(text);
      return true;
    } catch (error) {
      LoggerService.e(`Error sending chat frame: ${String(error)}`);
      this.lose(channel);
      return false;
    }
  }

  /** The server's answer to the announcement: the member it accepted. */
  accepted(memberId: unknown): void {
    if (!this.channel || this.isConnected) return;
    if (memberId !== undefined && memberId !== this.credentials?.memberId) return;
    this.clearAuthTimer();
    this.setConnected(true);
    LoggerService.i(`Chat connected as ${String(this.credentials?.memberId)}`);
    this.options.onUp();
  }

  /** Follows the network: its loss closes the connection, a new network opens a new one. */
  listenToNetwork(): () => void {
    return platform().connectivity.subscribe((kinds) => this.onNetwork(kinds[0] ?? 'none'));
  }

  private onNetwork(kind: ConnectionKind): void {
    const previous = this.networkKind;
    this.networkKind = kind;
    if (kind === 'none') {
      LoggerService.i('Network lost');
      this.lose(this.channel);
      return;
    }
    LoggerService.i(`Network connected: ${kind}`);
    // Another network leaves the old connection dead, though it may not say so for minutes.
    if (this.isConnected && previous !== undefined && previous !== 'none' && previous !== kind)
      this.recycle(`network changed to ${kind}`);
    // A network back is worth one more try, however many failed before.
    else if (!this.isConnected) this.scheduleReconnect({ always: true });
  }

  private open(): void {
    const credentials = this.credentials;
    if (!credentials) return;
    this.cancelReconnect();
    this.lose(this.channel, { reconnect: false });
    let channel: WebSocketLike;
    try {
      channel = this.options.createSocket(this.options.address());
    } catch (error) {
      LoggerService.e(`Failed to connect to WebSocket: ${String(error)}`);
      this.scheduleReconnect();
      return;
    }
    this.channel = channel;
    this.reconnectAttempts = 0;
    channel.onopen = () => {
      if (channel !== this.channel) return;
      channel.send(
        JSON.stringify({ event: 'auth', content: credentials.memberId, token: credentials.token }),
      );
      LoggerService.d(`Sent auth for member ${credentials.memberId}`);
      this.authTimer = setTimeout(() => {
        this.authTimer = undefined;
        if (channel !== this.channel || this.isConnected) return;
        LoggerService.w('The chat server did not accept the member in time');
        this.lose(channel);
      }, AUTH_TIMEOUT_MS);
    };
    channel.onmessage = (event) => {
      if (channel !== this.channel) return;
      this.framesReceived += 1;
      const frame = readFrame(event.data);
      if (frame) this.options.onFrame(frame);
    };
    channel.onerror = (event) => {
      if (channel !== this.channel) return;
      const reason = (event as { message?: unknown } | null)?.message;
      LoggerService.w(
        `WebSocket error: ${typeof reason === 'string' ? reason : 'connection failed'}`,
      );
      this.lose(channel);
    };
    channel.onclose = (event) => {
      if (channel !== this.channel) return;
      LoggerService.i(`WebSocket closed: ${event?.code ?? ''} ${event?.reason ?? ''}`.trim());
      this.lose(channel);
    };
  }

  /** Forgets the connection `from` (when it is the current one), and schedules the next. */
  private lose(from: WebSocketLike | undefined, { reconnect = true } = {}): void {
    if (from === undefined || from !== this.channel) return;
    this.channel = undefined;
    this.clearAuthTimer();
    // Listeners that do nothing rather than none: some sockets throw an error nobody listens to.
    from.onopen = ignore;
    from.onmessage = ignore;
    from.onerror = ignore;
    from.onclose = ignore;
    try {
      from.close();
    } catch (error) {
      LoggerService.w(`Closing the WebSocket failed: ${String(error)}`);
    }
    const wasUp = this.isConnected;
    this.setConnected(false);
    if (wasUp) this.options.onDown();
    if (reconnect) this.scheduleReconnect();
  }

  private scheduleReconnect({ always = false } = {}): void {
    if (!this.credentials || this.isReconnecting) return;
    if (!always && this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) return;
    this.isReconnecting = true;
    this.reconnectAttempts += 1;
    LoggerService.i(
      `Attempting to reconnect (${this.reconnectAttempts}/${MAX_RECONNECT_ATTEMPTS})`,
    );
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.isReconnecting = false;
      if (!this.isConnected) this.open();
    }, RECONNECT_DELAY_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.isReconnecting = false;
  }

  private clearAuthTimer(): void {
    if (this.authTimer !== undefined) clearTimeout(this.authTimer);
    this.authTimer = undefined;
  }

  private setConnected(connected: boolean): void {
    if (this.isConnected !== connected) this.isConnected = connected;
  }
}
