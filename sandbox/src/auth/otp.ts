import { randomInt } from 'node:crypto';

import type { SandboxContext } from '../context';
import { refuse } from '../http/envelope';
import type { Member, OtpPurpose } from '../state/types';
import { normaliseAccount } from '../util/ids';

/**
 * One-time codes. The sandbox draws each code itself and delivers it to the account (its log
 * line stands in for the SMS or email); a code the caller proposes is never used, or anyone
 * could pick the code that authorises a change to someone else's account.
 *
 * A code is kept per account (phone digits, or the email in lower case). One drawn while no
 * member has the account can only register it; one drawn for a member serves the password
 * reset, the password change or the account deletion, and is bound to the first of those it is
 * presented to. It is good once, for a limited time, and dies after a few wrong tries.
 */

const SECOND = 1000;

function drawCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** Draws and delivers a new code for the account, unless the last one is too recent. */
export function issueOtp(ctx: SandboxContext, account: string): void {
  const { store, limits } = ctx;
  const key = normaliseAccount(account);
  const now = ctx.now();
  const last = store.otps.get(key);
  const waitUntil = last ? last.issuedAt + limits.current.otpResendSeconds * SECOND : 0;
  if (now < waitUntil) {
    refuse(
      `Please wait ${Math.ceil((waitUntil - now) / SECOND)} s before asking for a new code`,
      429,
    );
  }
  const code = drawCode();
  store.otps.set(key, {
    code,
    kind: store.findMemberByAccount(account) ? 'member' : 'register',
    boundTo: null,
    issuedAt: now,
    expiresAt: now + limits.current.otpLifetimeSeconds * SECOND,
    wrongTries: 0,
    dead: false,
  });
  ctx.log(`OTP for ${key}: ${code}`);
}

/** The live code of an account, for the test switch that stands in for reading the SMS. */
export function peekOtp(ctx: SandboxContext, account: string): string | undefined {
  const entry = ctx.store.otps.get(normaliseAccount(account));
  return entry && !entry.dead && entry.expiresAt > ctx.now() ? entry.code : undefined;
}

const fitsPurpose = (kind: 'register' | 'member', purpose: OtpPurpose) =>
  purpose === 'register' ? kind === 'register' : kind === 'member';

/**
 * Refuses unless `code` is the live code delivered to the account for this purpose. A good code
 * is used up; a wrong one (or one presented for another purpose) counts as a wrong try.
 */
export function consumeOtp(
  ctx: SandboxContext,
  account: string,
  code: string,
  purpose: OtpPurpose,
): void {
  const key = normaliseAccount(account);
  const entry = ctx.store.otps.get(key);
  if (!entry || entry.dead) refuse('Invalid verification code');
  if (entry.expiresAt <= ctx.now())
    refuse('The verification code has expired; please ask for a new one');
  const fits = fitsPurpose(entry.kind, purpose) && (entry.boundTo ?? purpose) === purpose;
  if (fits) entry.boundTo = purpose;
  if (!fits || code.trim() !== entry.code) {
    entry.wrongTries += 1;
    if (entry.wrongTries >= ctx.limits.current.otpMaxWrongTries) {
      entry.dead = true;
      refuse('Too many wrong codes; please ask for a new one');
    }
    refuse('Invalid verification code');
  }
  // A used code lifts the wait too: the next step (say, a reset after registering) needs its own.
  ctx.store.otps.delete(key);
}

/** The account a member's codes are delivered to: the phone for phone members, else the email. */
export function otpAccountOf(member: Member): string {
  return member.registerType === 'phone' ? member.phone : member.email;
}
