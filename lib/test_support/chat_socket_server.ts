/**
 * A small real chat socket server for tests: it keeps every frame each connection sent, sends
 * what a test asks, and can drop its connections, stop listening (as a crashed server) and come
 * back on the same port, swallow every frame both ways while keeping the connections open (a
 * dead network that still looks connected), hold its answers back, and run its clock ahead.
 * Like the chat server, it closes a connection whose first frame is not the member's
 * announcement, accepts the announcement with an `authenticated` frame, and hands each message
 * back to the connection that sent it, stamped with its own time.
 */
import type { AddressInfo } from 'node:net';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import type { WebSocketFactory, WebSocketLike } from '../services/chat_socket/types';

export interface ServerBehaviour {
  /** Frames are swallowed both ways; the connections stay open. */
  blackHole: boolean;
  /** Every answer of the server (auth, echo) waits this long. */
  answerDelayMs: number;
  /** How far the server's clock runs ahead of this machine's (negative: behind). */
  clockAheadMs: number;
  /** The server accepts the announcement. */
  acceptAuth: boolean;
  /** The server hands each message back to the connection that sent it. */
  echo: boolean;
}

export type Frame = Record<string, unknown>;

export interface ServerConnection {
  /** The text frames it sent, in order, parsed when they are JSON. */
  readonly frames: (Frame | string)[];
  send(frame: Frame | string): void;
  close(code?: number, reason?: string): void;
  readonly open: boolean;
}

export interface ChatSocketServer {
  /** ws://127.0.0.1:port, without path. */
  readonly url: string;
  /** What the server does; tests change it at any time. */
  readonly behaviour: ServerBehaviour;
  /** The server's time now. */
  now(): number;
  /** The ids of the messages the server received, each once. */
  heldIds(): Set<string>;
  readonly connections: ServerConnection[];
  /** The latest connection. */
  last(): ServerConnection;
  /** Every frame of every connection, oldest connection first. */
  frames(): (Frame | string)[];
  /** The message frames received, in order. */
  messages(): Frame[];
  /** Sends to every open connection. */
  broadcast(frame: Frame | string): void;
  /** Closes every connection (the server stays up). */
  dropAll(code?: number): void;
  /** Stops listening and cuts every connection, as a server that went down. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** Opens connections with the `ws` package, as the app's socket service expects them. */
export const wsFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

function parse(raw: RawData): Frame | string {
  const text = raw.toString();
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Frame) : text;
  } catch {
    return text;
  }
}

export async function startChatSocketServer(): Promise<ChatSocketServer> {
  const connections: ServerConnection[] = [];
  const behaviour: ServerBehaviour = {
    blackHole: false,
    answerDelayMs: 0,
    clockAheadMs: 0,
    acceptAuth: true,
    echo: true,
  };
  const now = () => Date.now() + behaviour.clockAheadMs;
  let port = 0;
  let server: WebSocketServer;

  const listen = async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port, maxPayload: 8 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', () => resolve());
      server.once('error', reject);
    });
    port = (server.address() as AddressInfo).port;
    server.on('connection', (socket: WebSocket) => {
      const frames: (Frame | string)[] = [];
      const send = (frame: Frame | string) => {
        if (behaviour.blackHole || socket.readyState !== WebSocket.OPEN) return;
        socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
      };
      const answer = (frame: Frame) => {
        if (behaviour.answerDelayMs > 0) setTimeout(() => send(frame), behaviour.answerDelayMs);
        else send(frame);
      };
      socket.on('message', (raw) => {
        if (behaviour.blackHole) return;
        const frame = parse(raw);
        frames.push(frame);
        // As the chat server does: the first frame must announce the member.
        if (frames.length === 1 && (typeof frame === 'string' || frame.event !== 'auth')) {
          socket.close(4401, 'auth required');
          return;
        }
        if (typeof frame === 'string') return;
        if (frame.event === 'auth' && behaviour.acceptAuth)
          answer({ event: 'authenticated', content: frame.content, timestamp: now() });
        if (frame.event === 'message' && behaviour.echo)
          answer({ ...frame, timestamp: String(now()) });
      });
      connections.push({
        frames,
        send,
        close: (code, reason) => socket.close(code, reason),
        get open() {
          return socket.readyState === WebSocket.OPEN;
        },
      });
    });
  };

  const stop = () =>
    new Promise<void>((resolve) => {
      for (const client of server.clients) client.terminate();
      server.close(() => resolve());
    });

  await listen();
  const frames = () => connections.flatMap((connection) => connection.frames);
  const messages = () =>
    frames().filter(
      (frame): frame is Frame => typeof frame === 'object' && frame.event === 'message',
    );
  return {
    url: `ws://127.0.0.1:${port}`,
    behaviour,
    now,
    heldIds: () => new Set(messages().map((frame) => String(frame.messageId))),
    connections,
    last: () => {
      const connection = connections[connections.length - 1];
      if (!connection) throw new Error('no connection yet');
      return connection;
    },
    frames,
    messages,
    broadcast: (frame) => {
      for (const connection of connections) if (connection.open) connection.send(frame);
    },
    dropAll: (code = 4000) => {
      for (const connection of connections) if (connection.open) connection.close(code, 'dropped');
    },
    stop,
    restart: listen,
    close: stop,
  };
}
