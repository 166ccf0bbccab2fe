import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { memberOfToken } from '../auth/sessions';
import type { SandboxContext } from '../context';
import { fail } from '../http/envelope';
import { SOCKET_PATH } from '../http/hooks';
import type { ChatMessage } from '../state/types';
import { FramePace } from './frame_pace';
import { AUTH_CLOSE_CODE, RATE_CLOSE_CODE } from './hub';
import { merchantReply } from './merchant_replies';

const AUTH_TIMEOUT_MS = 10_000;
const MAX_CONTENT = 4000;
export const REPLY_DELAY_MS = { min: 1000, spread: 500 };

type Frame = Record<string, unknown>;

function parseFrame(raw: RawData, isBinary: boolean): Frame | string {
  if (isBinary) return 'frames must be JSON text';
  let value: unknown;
  try {
    value = JSON.parse(raw.toString());
  } catch {
    return 'frame is not valid JSON';
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return 'frame must be a JSON object';
  if (typeof (value as Frame).event !== 'string') return 'frame needs a text "event"';
  return value as Frame;
}

const textOf = (frame: Frame, key: string) =>
  typeof frame[key] === 'string' ? (frame[key] as string) : undefined;

/** A message id not yet used in the conversation, starting from the time in milliseconds. */
function freshGuid(
  messages: ChatMessage[],
  memberId: string,
  merchantId: string,
  ms: number,
): string {
  const taken = new Set(
    messages
      .filter((m) => m.memberId === memberId && m.merchantId === merchantId)
      .map((m) => m.guid),
  );
  let candidate = ms;
  while (taken.has(String(candidate))) candidate += 1;
  return String(candidate);
}

export function registerChatSocket(app: FastifyInstance, ctx: SandboxContext): void {
  const { store, hub } = ctx;

  app.route({
    method: 'GET',
    url: SOCKET_PATH,
    // A plain HTTP request to the socket address gets a clear answer instead of a bare 404.
    handler: async (_request, reply) =>
      reply
        .code(426)
        .send(fail('This address is the chat WebSocket; open it with a WebSocket client', 426)),
    wsHandler: (socket: WebSocket) => {
      hub.track(socket);
      let memberId: string | null = null;
      const refuse = (reason: string) => socket.close(AUTH_CLOSE_CODE, reason);
      const sendError = (msg: string) => socket.send(JSON.stringify({ event: 'error', msg }));
      const authTimer = setTimeout(
        () => memberId === null && refuse('auth required'),
        AUTH_TIMEOUT_MS,
      );
      socket.once('close', () => clearTimeout(authTimer));
      socket.on('error', () => socket.terminate());

      const authenticate = (frame: Frame) => {
        const id = textOf(frame, 'content');
        const token = textOf(frame, 'token');
        if (!id) return refuse('auth needs the member id in "content"');
        if (!token) return refuse('auth needs the member token in "token"');
        const session = store.sessions.get(token);
        if (session && session.memberId !== id)
          return refuse('token does not belong to this member');
        if (store.members.get(id)?.deleted) return refuse('account removed');
        if (!memberOfToken(ctx, token)) return refuse('invalid token');
        memberId = id;
        clearTimeout(authTimer);
        hub.join(id, token, socket);
        socket.send(JSON.stringify({ event: 'authenticated', content: id }));
      };

      const receiveMessage = (frame: Frame, from: string) => {
        const type = textOf(frame, 'type');
        const messageId = textOf(frame, 'messageId');
        const content = textOf(frame, 'content');
        const to = textOf(frame, 'to');
        if (type !== 'text' && type !== 'image')
          return sendError('"type" must be "text" or "image"');
        if (!messageId || messageId.length > 64)
          return sendError('"messageId" must be a text of at most 64 characters');
        if (!content || content.length > MAX_CONTENT)
          return sendError(`"content" must be a text of 1 to ${MAX_CONTENT} characters`);
        if (textOf(frame, 'from') !== from) return sendError('"from" must be the signed-in member');
        const shop = to ? store.shops.find((item) => item.merchantId === to) : undefined;
        if (!shop) return sendError(`unknown merchant "${to ?? ''}"`);
        // The app resends a message it could not confirm; keep one copy.
        if (
          store.messages.some(
            (m) => m.guid === messageId && m.fromId === from && m.merchantId === shop.merchantId,
          )
        )
          return;

        const now = Date.now();
        store.messages.push({
          guid: messageId,
          memberId: from,
          merchantId: shop.merchantId,
          fromId: from,
          type,
          content,
          createdAt: now,
        });
        hub.sendToMember(
          from,
          {
            event: 'message',
            type,
            messageId,
            content,
            from,
            to: shop.merchantId,
            timestamp: String(now),
          },
          socket,
        );

        hub.schedule(REPLY_DELAY_MS.min + Math.floor(Math.random() * REPLY_DELAY_MS.spread), () => {
          if (store.members.get(from)?.deleted !== false) return;
          const at = Date.now();
          const reply: ChatMessage = {
            guid: freshGuid(store.messages, from, shop.merchantId, at),
            memberId: from,
            merchantId: shop.merchantId,
            fromId: shop.merchantId,
            type: 'text',
            content: merchantReply(shop, type, content),
            createdAt: at,
          };
          store.messages.push(reply);
          hub.sendToMember(from, {
            event: 'message',
            type: 'text',
            messageId: reply.guid,
            content: reply.content,
            from: shop.merchantId,
            to: from,
            timestamp: at,
          });
        });
      };

      const handleFrame = (raw: RawData, isBinary: boolean) => {
        const frame = parseFrame(raw, isBinary);
        if (memberId === null) {
          if (typeof frame === 'string' || frame.event !== 'auth') return refuse('auth required');
          return authenticate(frame);
        }
        if (typeof frame === 'string') return sendError(frame);
        switch (frame.event) {
          case 'message':
            return receiveMessage(frame, memberId);
          case 'typing':
            return;
          case 'auth':
            return sendError('already authenticated');
          default:
            return sendError(`unknown event "${String(frame.event)}"`);
        }
      };

      const pace = new FramePace<{ raw: RawData; isBinary: boolean }>(
        () => ctx.limits.current.chatFramesPerSecond,
        (frame) => {
          if (socket.readyState === socket.OPEN) handleFrame(frame.raw, frame.isBinary);
        },
        (limit) => socket.close(RATE_CLOSE_CODE, `too many frames: at most ${limit} a second`),
      );
      socket.once('close', () => pace.stop());
      socket.on('message', (raw, isBinary) => pace.push({ raw, isBinary }));
    },
  });
}
