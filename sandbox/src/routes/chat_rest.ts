/*
 * Serves the request-and-answer side of chat: the latest message per shop, pages of one
 * conversation, and upload slots for attachments. All conversations share one message list in the
 * store, where the member and merchant ids name the two sides and the sender's id gives the
 * direction. The handlers here read that list without adding to it.
 */
import type { FastifyInstance } from 'fastify';

import { memberOf, type SandboxContext } from '../context';
import { ok, ParamError, refuse } from '../http/envelope';
import { asParams, optInt, optText, text } from '../http/params';
import type { ChatMessage, Member } from '../state/types';
import { isoUtc, parseUtcText } from '../util/time';
import { createUploadSlot } from './uploads';

/**
 * Serves as the default page size and as its upper bound: a request for 100 messages gets at most
 * 30.
 */
const PAGE_LIMIT = 30;

/**
 * Uses `||` and not `??` because a newly registered member has an empty nickname, which must fall
 * through to the username.
 */
const memberName = (member: Member | undefined) => member?.nickname || member?.username || '';

export function registerChatRest(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;
  const member = { config: { member: true } };

  // A message stores its sender but no recipient, so the recipient is worked out as the other side
  // of the conversation. A shop or member no longer in the store gets an empty name.
  const messageView = (message: ChatMessage) => {
    const shopName = store.shop(message.merchantId)?.name ?? '';
    const person = memberName(store.members.get(message.memberId));
    const fromMerchant = message.fromId === message.merchantId;
    return {
      content: message.content,
      create_at: isoUtc(message.createdAt),
      from_id: message.fromId,
      from_name: fromMerchant ? shopName : person,
      guid: message.guid,
      to_id: fromMerchant ? message.memberId : message.merchantId,
      to_name: fromMerchant ? person : shopName,
      type: message.type,
    };
  };

  app.get('/api/chat/list', member, async (request) => {
    const self = memberOf(request);
    const last = new Map<string, ChatMessage>();
    for (const message of store.messages) {
      if (message.memberId !== self.id) continue;
      const seen = last.get(message.merchantId);
      // With equal times the message later in the list wins, which matches the order the history
      // page gives.
      if (!seen || message.createdAt >= seen.createdAt) last.set(message.merchantId, message);
    }
    const rooms = [...last.values()].sort((a, b) => b.createdAt - a.createdAt);
    return ok(
      rooms.map((message) => ({
        dateTime: isoUtc(message.createdAt),
        merchantId: message.merchantId,
        name: store.shop(message.merchantId)?.name ?? message.merchantId,
        content: message.content,
      })),
    );
  });

  /** One page of a conversation: messages strictly before startTime, newest first. */
  app.post('/api/chat/history', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    const userId = optText(body, 'userId');
    const toId = text(body, 'toId');
    const perPage = optInt(body, 'perPageNo') ?? PAGE_LIMIT;
    const startText = text(body, 'startTime');
    // `userId` may be left out, but if sent it must be the caller's own. It only ever leads to a
    // refusal; the filter below uses the signed-in id.
    if (userId && userId !== self.id) refuse('userId is not the signed-in member', 403);
    if (perPage < 1) throw new ParamError('Parameter "perPageNo" must be at least 1');
    const before = parseUtcText(startText);
    if (before === undefined)
      throw new ParamError('Parameter "startTime" must be "yyyy-MM-dd HH:mm:ss" in UTC');
    if (!store.shop(toId)) refuse(`Merchant ${toId} not found`, 404);
    const conversation = store.messages.filter(
      (m) => m.memberId === self.id && m.merchantId === toId,
    );
    // The filter below yields a new array, so reversing and sorting leave the store's order alone.
    // Reversing first matters because the sort is stable: messages with equal times stay in
    // reversed order.
    const pageSize = Math.min(perPage, PAGE_LIMIT);
    // Newest first; messages of the same moment, the one sent last first.
    const page = conversation
      .filter((m) => m.createdAt < before)
      .reverse()
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, pageSize);
    // `total` counts the whole conversation, not just what lies before startTime: with 45 messages
    // each page reports 45. `pageSize` is the limit applied, which may be more than the number of
    // messages returned.
    return ok({ list: page.map(messageView), pageSize, total: conversation.length });
  });

  // The body is handed on unparsed, unlike in the handlers above, so reading its parameters is
  // left to createUploadSlot.
  app.post('/api/chat/attachment', member, async (request) =>
    ok(createUploadSlot(ctx, memberOf(request), request.body)),
  );
}
