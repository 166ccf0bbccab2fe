/**
 * A small real chat socket server for tests: it keeps every frame each connection sent, sends
 * what a test asks, and can drop its connections, stop listening (as a crashed server) and come
 * back on the same port. Like the chat server, it closes a connection whose first frame is not
 * the member's announcement.
 */
import type { AddressInfo } from 'node:net';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import type { WebSocketFactory, WebSocketLike } from '../services/socket_service';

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
      socket.on('message', (raw) => {
        const frame = parse(raw);
        frames.push(frame);
        // As the chat server does: the first frame must announce the member.
        if (frames.length === 1 && (typeof frame === 'string' || frame.event !== 'auth'))
          socket.close(4401, 'auth required');
      });
      connections.push({
        frames,
        send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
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
  return {
    url: `ws://127.0.0.1:${port}`,
    connections,
    last: () => {
      const connection = connections[connections.length - 1];
      if (!connection) throw new Error('no connection yet');
      return connection;
    },
    frames,
    messages: () =>
      frames().filter(
        (frame): frame is Frame => typeof frame === 'object' && frame.event === 'message',
      ),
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
