import type { SandboxContext } from '../context';
import { refuse } from '../http/envelope';
import type { Member } from '../state/types';
import { normaliseAccount } from '../util/ids';
import { hashPassword, verifyPassword } from '../util/passwords';

/**
 * Checks a password (at login, for the password change and for the account removal).
 *
 * Failures slow the client that makes them, never the account for everyone: after too many
 * wrong passwords in a row from one client for one account, that client's checks of that
 * account pause, each further failure doubling the pause, and too many failures from one
 * client across accounts pause all its checks. A paused check is refused without looking at
 * the password. A right password clears the client's count for the account.
 *
 * An account nobody has is checked as a real one is, against a stand-in hash and with the same
 * counts, so neither the answers nor the time they take tell which accounts exist.
 */

const KEPT_FAILURES = 20_000;
let standIn: Promise<string> | undefined;

/** A hash of the same cost as the members', for accounts that do not exist. */
function standInHash(): Promise<string> {
  standIn ??= hashPassword('no member has this password');
  return standIn;
}

export interface PasswordCheck {
  client: string;
  /** The member of the account, when there is one. */
  member: Member | undefined;
  /** The account as it was named (a login name), for an account nobody has. */
  account: string;
  password: string;
}

const keyOf = (client: string, member: Member | undefined, account: string) =>
  `${client} ${member ? `member ${member.id}` : normaliseAccount(account)}`;

/** Lifts every client's pause for the member (their password was just reset). */
export function clearPasswordPauses(ctx: SandboxContext, member: Member): void {
  const suffix = ` member ${member.id}`;
  for (const key of ctx.store.passwordFailures.keys())
    if (key.endsWith(suffix)) ctx.store.passwordFailures.delete(key);
}

/** Answers whether the password is the member's; false for an account nobody has. */
export function checkPassword(ctx: SandboxContext, check: PasswordCheck): Promise<boolean> {
  const key = keyOf(check.client, check.member, check.account);
  const inFlight = ctx.throttles.passwordChecks;
  // One check at a time per client and account: a burst of parallel guesses would otherwise
  // all pass the pause test before the first of them had been counted.
  const previous = inFlight.get(key) ?? Promise.resolve();
  const result = previous.catch(() => undefined).then(() => checkNow(ctx, key, check));
  const settled = result.catch(() => undefined);
  inFlight.set(key, settled);
  void settled.then(() => {
    if (inFlight.get(key) === settled) inFlight.delete(key);
  });
  return result;
}

async function checkNow(ctx: SandboxContext, key: string, check: PasswordCheck): Promise<boolean> {
  const { store, limits, throttles } = ctx;
  const { client, member, password } = check;
  const pending = throttles.pendingChecks;
  const now = ctx.now();
  const current = limits.current;
  const failures = store.passwordFailures.get(key);
  const clientWait =
    current.clientPasswordFailures > 0
      ? throttles.passwordsByClient.waitAt(
          client,
          current.clientPasswordFailures,
          now,
          pending.get(client) ?? 0,
        )
      : 0;
  const wait = Math.max(clientWait, (failures?.lockedUntil ?? 0) - now);
  if (wait > 0)
    refuse(`Too many wrong passwords; please try again in ${Math.ceil(wait / 1000)} s`, 429);

  pending.set(client, (pending.get(client) ?? 0) + 1);
  let right: boolean;
  try {
    right = await verifyPassword(password, member?.passwordHash ?? (await standInHash()));
  } finally {
    const left = (pending.get(client) ?? 1) - 1;
    if (left > 0) pending.set(client, left);
    else pending.delete(client);
  }
  if (right && member) {
    store.passwordFailures.delete(key);
    return true;
  }
  throttles.passwordsByClient.add(client, ctx.now());
  const { passwordFailures: allowed, passwordLockSeconds, passwordLockMaxSeconds } = current;
  const count = (failures?.count ?? 0) + 1;
  const pauses = failures?.pauses ?? 0;
  store.passwordFailures.delete(key);
  if (allowed > 0 && count >= allowed) {
    const pause = Math.min(passwordLockSeconds * 2 ** pauses, passwordLockMaxSeconds);
    // The count stays at the threshold, so the next failure after the pause pauses again.
    store.passwordFailures.set(key, {
      count: allowed - 1,
      pauses: pauses + 1,
      lockedUntil: ctx.now() + pause * 1000,
    });
  } else {
    store.passwordFailures.set(key, { count, pauses, lockedUntil: failures?.lockedUntil ?? 0 });
  }
  while (store.passwordFailures.size > KEPT_FAILURES) {
    const oldest = store.passwordFailures.keys().next().value;
    if (oldest === undefined) break;
    store.passwordFailures.delete(oldest);
  }
  return false;
}
