import type { SandboxContext } from '../context';
import type { Member } from '../state/types';
import { secretId } from '../util/ids';

/**
 * Login tokens. Each lives for the session lifetime from its login, and is revoked when the
 * password is changed or reset and when the account is removed; a revoked or expired token is
 * then simply unknown.
 */

export function openSession(ctx: SandboxContext, member: Member): string {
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
