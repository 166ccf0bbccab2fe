/*
 * Serves the chat WebSocket: it signs a connection in, paces and checks its frames, stores
 * messages and has the merchant answer a little later. A connection's first frame must be an
 * `auth` frame; until it succeeds `memberId` is null and any other frame closes the socket. After
 * that each frame goes through the member's shared pace to `handleFrame`, and a `message` frame on
 * to `receiveMessage`, which stores it, echoes it and schedules the answer. The hub holds the
 * sockets and timers, and one `MessageIndex` is shared with the chat switches so that both see the
 * same ids.
 */
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { memberOfToken } from '../auth/sessions';
import type { SandboxContext } from '../context';
import { fail } from '../http/envelope';
import { SOCKET_PATH } from '../http/hooks';
import type { ChatMessage, Shop } from '../state/types';
import { AUTH_CLOSE_CODE, LIMIT_CLOSE_CODE, MAX_SOCKETS_PER_MEMBER } from './hub';
import { merchantReply } from './merchant_replies';
import { MessageIndex } from './message_index';
import { registerChatSwitches } from './switches';

const AUTH_TIMEOUT_MS = 10_000;
/**
 * Measured with `length`, in UTF-16 units, so an emoji usually counts as two.
 */
const MAX_CONTENT = 4000;
/** How often the sockets are checked for tokens that ended meanwhile. */
export const SESSION_SWEEP_MS = 1000;
/**
 * The delay is `min` plus a whole number below `spread`, so 1000 to 1499 ms; a random value of 0.5
 * gives 1250.
 */
export const REPLY_DELAY_MS = { min: 1000, spread: 500 };

type Frame = Record<string, unknown>;

/**
 * Gives the frame, or a string with the reason it is unusable. Callers tell the two apart with
 * `typeof`, and bad JSON never throws out of the socket's listener.
 */
function parseFrame(raw: RawData, isBinary: boolean): Frame | string {
  if (isBinary) return 'frames must be JSON text';
  let value: unknown;
  try {
    value = JSON.parse(raw.toString());
  } catch {
    return 'frame is not valid JSON';
  }
  // `typeof` says "object" for null and arrays as well, so both are ruled out by hand.
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return 'frame must be a JSON object';
  if (typeof (value as Frame).event !== 'string') return 'frame needs a text "event"';
  return value as Frame;
}

/**
 * A value of another type reads as missing, so a numeric `messageId` is refused just like an
 * absent one.
 */
const textOf = (frame: Frame, key: string) =>
  typeof frame[key] === 'string' ? (frame[key] as string) : undefined;

/** A picture message holds the address of a picture: an upload of ours, or an image file. */
export function isPictureAddress(content: string, pagesOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(content);
  } catch {
    return false;
  }
  // The scheme is checked before the file ending, because `javascript:x.png` also has a path that
  // ends in `.png`.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.origin === new URL(pagesOrigin).origin && url.pathname.startsWith('/uploads/'))
    return true;
  // Only the path is tested: `/a.jpg?w=200` passes, while `/page?f=a.jpg` does not.
  return /\.(png|jpe?g|gif|webp)$/i.test(url.pathname);
}

/** The frame a stored message goes out as. */
export function messageFrame(message: ChatMessage): Frame {
  const fromMerchant = message.fromId === message.merchantId;
  return {
    event: 'message',
    type: message.type,
    messageId: message.guid,
    content: message.content,
    from: message.fromId,
    to: fromMerchant ? message.memberId : message.merchantId,
    timestamp: String(message.createdAt),
  };
}

export function registerChatSocket(app: FastifyInstance, ctx: SandboxContext): void {
  const { store, hub } = ctx;
  // The list is read through a function because a reset gives the store a new one; an array
  // captured here would go stale.
  const index = new MessageIndex(() => store.messages);
  registerChatSwitches(app, ctx, index);

  // A socket signed in with a token lives as long as the token.
  const sweep = setInterval(
    () => hub.closeEndedSessions((token) => !!memberOfToken(ctx, token), 'session ended'),
    SESSION_SWEEP_MS,
  );
  // Keeps the interval from holding the process open by itself; the close hook then ends it with
  // the server.
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  const answerLater = (from: string, shop: Shop, type: 'text' | 'image', content: string) =>
    hub.schedule(REPLY_DELAY_MS.min + Math.floor(Math.random() * REPLY_DELAY_MS.spread), () => {
      // True for a removed member and also for one that is gone from the store, where the lookup
      // gives undefined. Either way a pending answer is not stored.
      if (store.members.get(from)?.deleted !== false) return;
      const at = Date.now();
      const reply: ChatMessage = {
        guid: index.freshGuid(from, shop.merchantId, at),
        memberId: from,
        merchantId: shop.merchantId,
        fromId: shop.merchantId,
        type: 'text',
        content: merchantReply(shop, type, content),
        createdAt: at,
      };
      index.push(reply);
      // Answers go out with a numeric timestamp, while `messageFrame` alone would send it as text.
      hub.sendToMember(from, { ...messageFrame(reply), timestamp: at });
    });

  /** Checks and stores a member's message; its echo tells the sender the server has it. */
  const receiveMessage = (socket: WebSocket, frame: Frame, from: string): string | undefined => {
    const type = textOf(frame, 'type');
    const messageId = textOf(frame, 'messageId');
    const content = textOf(frame, 'content');
    const to = textOf(frame, 'to');
    if (type !== 'text' && type !== 'image') return '"type" must be "text" or "image"';
    if (!messageId || messageId.length > 64)
      return '"messageId" must be a text of at most 64 characters';
    if (!content || content.length > MAX_CONTENT)
      return `"content" must be a text of 1 to ${MAX_CONTENT} characters`;
    if (type === 'image' && !isPictureAddress(content, ctx.pagesOrigin()))
      return '"content" of a picture must be the address of a picture';
    if (textOf(frame, 'from') !== from) return '"from" must be the signed-in member';
    const shop = to ? store.shops.find((item) => item.merchantId === to) : undefined;
    if (!shop) return `unknown merchant "${to ?? ''}"`;
    // The app resends a message it could not confirm: one copy is kept, and confirmed again.
    const kept = index.get(from, shop.merchantId, messageId);
    // Only the asking socket gets the stored copy, with its first content and time. No second
    // merchant answer is scheduled.
    if (kept) {
      hub.send(socket, messageFrame(kept));
      return undefined;
    }
    const message: ChatMessage = {
      guid: messageId,
      memberId: from,
      merchantId: shop.merchantId,
      fromId: from,
      type,
      content,
      createdAt: Date.now(),
    };
    // Stored before it is echoed, since the echo tells the sender that the server has it.
    index.push(message);
    // Every socket of the member's has it, the sender's included: that is its confirmation.
    hub.sendToMember(from, messageFrame(message));
    answerLater(from, shop, type, content);
    return undefined;
  };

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
      const sendError = (msg: string) => hub.send(socket, { event: 'error', msg });
      const authTimer = setTimeout(
        () => memberId === null && refuse('auth required'),
        AUTH_TIMEOUT_MS,
      );
      socket.once('close', () => clearTimeout(authTimer));
      // An `error` event without a listener would be thrown; terminating ends the connection
      // without waiting for a close handshake.
      socket.on('error', () => socket.terminate());

      const authenticate = (frame: Frame) => {
        const id = textOf(frame, 'content');
        const token = textOf(frame, 'token');
        if (!id) return refuse('auth needs the member id in "content"');
        if (!token) return refuse('auth needs the member token in "token"');
        // Read straight from the store so that a token of another member gets its own reason. An
        // unknown token passes this test and is stopped by `memberOfToken` below, which also
        // checks the expiry.
        const session = store.sessions.get(token);
        if (session && session.memberId !== id)
          return refuse('token does not belong to this member');
        if (store.members.get(id)?.deleted) return refuse('account removed');
        if (!memberOfToken(ctx, token)) return refuse('invalid token');
        // Counted before this socket joins: with five already joined, the sixth is turned away.
        if (hub.socketCount(id) >= MAX_SOCKETS_PER_MEMBER)
          return socket.close(LIMIT_CLOSE_CODE, `at most ${MAX_SOCKETS_PER_MEMBER} connections`);
        memberId = id;
        clearTimeout(authTimer);
        hub.join(id, token, socket);
        hub.send(socket, { event: 'authenticated', content: id, timestamp: Date.now() });
      };

      const handleFrame = (frame: Frame | string, from: string) => {
        if (typeof frame === 'string') return sendError(frame);
        switch (frame.event) {
          case 'message': {
            const refused = receiveMessage(socket, frame, from);
            return refused === undefined ? undefined : sendError(refused);
          }
          // Accepted without an answer, yet it has already used up part of the member's pace.
          case 'typing':
            return;
          case 'auth':
            return sendError('already authenticated');
          default:
            return sendError(`unknown event "${String(frame.event)}"`);
        }
      };

      socket.on('message', (raw, isBinary) => {
        // Swallows `auth` frames too, so a socket that has not signed in still runs into its
        // timeout.
        if (hub.blackHole) return;
        const frame = parseFrame(raw, isBinary);
        if (memberId === null) {
          if (typeof frame === 'string' || frame.event !== 'auth') return refuse('auth required');
          return authenticate(frame);
        }
        // A constant copy, as the closure may run later from the queue and needs an id that cannot
        // be null.
        const from = memberId;
        // The pace is the member's, whatever number of sockets they open.
        hub
          .paceOf(from, () => ctx.limits.current.chatFramesPerSecond)
          .push({ socket, handle: () => handleFrame(frame, from) });
      });
    },
  });
}
