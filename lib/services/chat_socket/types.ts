/** What the chat socket needs of a WebSocket; the browser's, React Native's and `ws`'s all fit. */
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

/** Who the connection announces; handed in by whoever owns the session, never read from storage. */
export interface ChatCredentials {
  readonly memberId: string;
  readonly token: string;
}

/** One frame from the server: a JSON object with a text `event`. */
export type ServerFrame = Record<string, unknown> & { readonly event: string };

/** A chat message read from a `message` frame, filed under the room it belongs to. */
export interface InboundMessage {
  readonly roomId: string;
  readonly messageId: string;
  readonly content: string;
  readonly senderId: string;
  readonly type: string | undefined;
  /** The server's time of the message, in milliseconds since 1970; undefined when it gave none. */
  readonly serverMs: number | undefined;
  /** Sent by the member (from another device, or the server's echo of this one's). */
  readonly own: boolean;
}

/** Where an own message stands: waiting for the server's word, failed, or held by the server. */
export type DeliveryState = 'sending' | 'failed' | 'sent';

export const OPEN = 1;
/** Frames larger than this are refused unread, both ways (the server refuses them as well). */
export const MAX_FRAME_CHARS = 64 * 1024;
