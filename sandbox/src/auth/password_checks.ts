import type { SandboxContext } from '../context';
import { refuse } from '../http/envelope';
import type { Member } from '../state/types';
import { verifyPassword } from '../util/passwords';

const inFlight = new WeakMap<Member, Promise<boolean>>();

/**
 * Checks a member's password (at login, for the password change and for the account removal).
 * After too many wrong passwords in a row the account's checks pause for a while, refused
 * without looking at the password, so guessing is slowed down.
 */
export function checkPassword(
  ctx: SandboxContext,
  member: Member,
  password: string,
): Promise<boolean> {
  // One check at a time per member: a burst of parallel guesses would otherwise all pass the
  // pause test before the first of them had been counted.
  const previous = inFlight.get(member) ?? Promise.resolve(true);
  const check = previous.catch(() => false).then(() => checkNow(ctx, member, password));
  inFlight.set(member, check);
  return check;
}

async function checkNow(ctx: SandboxContext, member: Member, password: string): Promise<boolean> {
  const { store, limits } = ctx;
  const now = ctx.now();
  const failures = store.passwordFailures.get(member.id);
  if (failures && failures.lockedUntil > now) {
    refuse(
      `Too many wrong passwords; please try again in ${Math.ceil((failures.lockedUntil - now) / 1000)} s`,
      429,
    );
  }
  if (await verifyPassword(password, member.passwordHash)) {
    store.passwordFailures.delete(member.id);
    return true;
  }
  const { passwordFailures: allowed, passwordLockSeconds } = limits.current;
  const count = (failures?.count ?? 0) + 1;
  if (allowed > 0 && count >= allowed) {
    store.passwordFailures.set(member.id, {
      count: 0,
      lockedUntil: ctx.now() + passwordLockSeconds * 1000,
    });
  } else {
    store.passwordFailures.set(member.id, { count, lockedUntil: 0 });
  }
  return false;
}
