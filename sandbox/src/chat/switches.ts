import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { ok, ParamError } from '../http/envelope';
import { asParams, int, optBool, optInt, optText } from '../http/params';
import type { MessageIndex } from './message_index';

const MAX_FILL = 5000;

/** The chat's test switches: a connection that swallows frames, and a room filled at once. */
export function registerChatSwitches(
  app: FastifyInstance,
  ctx: SandboxContext,
  index: MessageIndex,
): void {
  const { store, hub } = ctx;

  /** Frames both ways are swallowed while the sockets stay open (a dead network that looks up). */
  app.post('/__sandbox/chat/black-hole', async (request) => {
    const on = optBool(asParams(request.body), 'on') ?? true;
    hub.blackHole = on;
    return ok({ on }, on ? 'Chat frames are swallowed' : 'Chat frames go through');
  });

  /**
   * `count` messages "<label> i of count" of a merchant to a member (default the phone demo
   * member), spread evenly over the last `spreadMs`; with `live`, each is also sent to the
   * member's sockets at once.
   */
  app.post('/__sandbox/chat/messages', async (request) => {
    const body = asParams(request.body);
    const account = optText(body, 'account') ?? '+60123456789';
    const merchantId = optText(body, 'merchantId') ?? 'MER1001';
    const count = int(body, 'count');
    const spreadMs = optInt(body, 'spreadMs') ?? 0;
    const live = optBool(body, 'live') ?? false;
    const label = optText(body, 'label') ?? 'Message';
    if (count < 1 || count > MAX_FILL)
      throw new ParamError(`Parameter "count" must be between 1 and ${MAX_FILL}`);
    if (spreadMs < 0 || spreadMs > 86_400_000)
      throw new ParamError('Parameter "spreadMs" must be between 0 and 86400000');
    const member = store.findMemberByAccount(account);
    if (!member) throw new ParamError(`No member has the account ${account}`);
    if (!store.shop(merchantId)) throw new ParamError(`No shop has the merchant id ${merchantId}`);
    const end = Date.now();
    for (let i = 0; i < count; i++) {
      const at = count === 1 ? end : end - Math.round((spreadMs * (count - 1 - i)) / (count - 1));
      const message = {
        guid: index.freshGuid(member.id, merchantId, at),
        memberId: member.id,
        merchantId,
        fromId: merchantId,
        type: 'text' as const,
        content: `${label} ${i + 1} of ${count}`,
        createdAt: at,
      };
      index.push(message);
      if (live)
        hub.sendToMember(member.id, {
          event: 'message',
          type: 'text',
          messageId: message.guid,
          content: message.content,
          from: merchantId,
          to: member.id,
          timestamp: at,
        });
    }
    return ok({ count }, `${count} messages added`);
  });
}
