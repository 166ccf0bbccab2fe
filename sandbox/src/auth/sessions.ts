import type { SandboxContext } from '../context';
import type { Member } from '../state/types';
import { secretId } from '../util/ids';

/**
 * Login tokens. Each lives for the session lifetime from its login, and is revoked when the
 * password is changed or reset and when the account is removed; a revoked or expired token is
 * then simply unknown.
 */

/** Logins a member keeps at once: phones, browsers and more; a new one past it ends the oldest. */
export const SESSIONS_PER_MEMBER = 50;

export function openSession(ctx: SandboxContext, member: Member): string {
  const own = [...ctx.store.sessions.values()].filter((session) => session.memberId === member.id);
  if (own.length >= SESSIONS_PER_MEMBER) {
    // Tokens are kept in the order they were made, so the first are the oldest.
    const ended = new Set(
      own.slice(0, own.length - SESSIONS_PER_MEMBER + 1).map((session) => session.token),
    );
    for (const token of ended) ctx.store.sessions.delete(token);
    ctx.hub.closeSessions(ended, 'signed in elsewhere');
  }
  const token = secretId(32);
  ctx.store.sessions.set(token, {
    token,
    memberId: member.id,
    expiresAt: ctx.now() + ctx.limits.current.sessionTtlSeconds * 1000,
  });
  return token;
}

/** The member of a live token; an expired token is forgotten on the way. */
export function memberOfToken(ctx: SandboxContext, token: string): Member | undefined {
  const session = ctx.store.sessions.get(token);
  if (!session) return undefined;
  if (session.expiresAt <= ctx.now()) {
    ctx.store.sessions.delete(token);
    return undefined;
  }
  const member = ctx.store.members.get(session.memberId);
  return member && !member.deleted ? member : undefined;
}

/** Ends every session of the member except `keep`, and closes the chat sockets opened with them. */
export function revokeSessions(
  ctx: SandboxContext,
  memberId: string,
  reason: string,
  keep?: string,
): number {
  const revoked = new Set<string>();
  for (const [token, session] of ctx.store.sessions) {
    if (session.memberId === memberId && token !== keep) {
      ctx.store.sessions.delete(token);
      revoked.add(token);
    }
  }
  ctx.hub.closeSessions(revoked, reason);
  return revoked.size;
}
