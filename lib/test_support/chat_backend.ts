/**
 * Chat tests: the chat server's REST side (rooms, history pages, upload slots and the upload
 * itself) on the fixture backend, its socket on a real `ws` server, and the app's notification
 * and socket services registered over them for a signed-in member.
 */
import type { ServerResponse } from 'node:http';

import { registry } from '../core/registry';
import { fakePlatform } from '../platform/fakes';
import { NotificationService } from '../services/notification_service';
import { SocketService } from '../services/socket_service';
import { type ChatSocketServer, startChatSocketServer, wsFactory } from './chat_socket_server';
import { type FixtureBackend, ok, startFixtureBackend } from './fixture_backend';
import { json, type RecordedRequest } from './http_server';

export const MEMBER = 'M1';
export const TOKEN = 'member-token';

export type Row = Record<string, unknown>;

/** A history message as the chat server sends it. */
export function historyMessage(guid: string, createdAt: number, extra: Row = {}): Row {
  return {
    content: `message ${guid}`,
    create_at: new Date(createdAt).toISOString(),
    from_id: 'MER1',
    from_name: 'Kopi',
    guid,
    to_id: MEMBER,
    to_name: 'Aisyah',
    type: 'text',
    ...extra,
  };
}

/** A merchant's message as the socket delivers it. */
export function merchantFrame(messageId: string, content: string, extra: Row = {}): Row {
  return {
    event: 'message',
    type: 'text',
    messageId,
    content,
    from: 'MER1',
    to: MEMBER,
    timestamp: Date.now(),
    ...extra,
  };
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the app sends history start times. */
function utcText(text: unknown): number {
  return typeof text === 'string' ? Date.parse(`${text.replace(' ', 'T')}Z`) : Number.NaN;
}

export interface ChatBackend extends FixtureBackend {
  socketServer: ChatSocketServer;
  socket: SocketService;
  /** Room id → its messages, in the order they were sent; history pages are cut from these. */
  history: Map<string, Row[]>;
  rooms: Row[];
  /** The bodies put to upload slots. */
  uploads: string[];
}

export interface ChatBackendOptions {
  logined?: boolean;
  /** The socket service's outgoing pace (0: none). */
  framesPerSecond?: number;
}

export async function startChatBackend({
  logined = true,
  framesPerSecond = 0,
}: ChatBackendOptions = {}): Promise<ChatBackend> {
  const history = new Map<string, Row[]>();
  const state = { rooms: [] as Row[] };
  const uploads: string[] = [];
  let base = '';
  const fixture = (request: RecordedRequest, response: ServerResponse) => {
    const body = request.body && request.method !== 'PUT' ? (JSON.parse(request.body) as Row) : {};
    switch (request.path) {
      case '/api/chat/list':
        return json(response, 200, ok(state.rooms));
      case '/api/chat/history': {
        const before = utcText(body.startTime);
        // Newest first; of messages of the same moment, the one sent last first.
        const page = (history.get(String(body.toId)) ?? [])
          .filter((message) => Date.parse(String(message.create_at)) < before)
          .reverse()
          .sort((a, b) => Date.parse(String(b.create_at)) - Date.parse(String(a.create_at)))
          .slice(0, Number(body.perPageNo));
        return json(response, 200, ok({ list: page, pageSize: page.length, total: page.length }));
      }
      case '/api/chat/attachment':
        return json(
          response,
          200,
          ok({
            uploadUrl: `${base}/upload/slot`,
            fileUrl: `${base}/files/${String(body.fileName)}`,
          }),
        );
      case '/upload/slot':
        uploads.push(request.body);
        return json(response, 200, ok(null));
      case '/picked/cat.jpg':
        response.writeHead(200, { 'Content-Type': 'image/jpeg' });
        return response.end('jpeg bytes');
      default:
        return json(response, 404, { status: false, msg: 'not found' });
    }
  };
  const socketServer = await startChatSocketServer();
  const backend = await startFixtureBackend(fixture, {
    logined,
    beforeStart: (server, services) => {
      base = server.url;
      services.env.env.chatSocketUrl = socketServer.url;
      if (logined) {
        void services.storage.saveUserToken(TOKEN);
        services.storage.saveUserId(MEMBER);
      }
      registry.put(new NotificationService(fakePlatform().notifications));
      // The app controller hands it the member's credentials once its start has read them.
      registry.put(new SocketService({ createSocket: wsFactory, framesPerSecond }));
    },
  });
  const socket = registry.find(SocketService);
  if (logined) backend.app.userId = MEMBER;
  const close = backend.close;
  const chat = Object.assign(backend, {
    socketServer,
    socket,
    history,
    uploads,
    async close() {
      socket.disconnect();
      await socketServer.close();
      await close();
    },
  });
  return Object.defineProperty(chat, 'rooms', {
    get: () => state.rooms,
    set: (next: Row[]) => {
      state.rooms = next;
    },
    enumerable: true,
  }) as ChatBackend;
}

/** Fake timers for the chat's delays; sockets and promises still move on their own. */
export const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** Lets the chat's delays run (fake time), then the sockets catch up. */
export async function elapse(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await new Promise((resolve) => setImmediate(resolve));
}
