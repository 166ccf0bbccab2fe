import { randomInt } from 'node:crypto';

import type { SandboxContext } from '../context';
import { refuse } from '../http/envelope';
import type { Member, OtpKind, OtpPurpose } from '../state/types';
import { ALL, waitText, type WindowCounter } from '../throttle';
import { normaliseAccount } from '../util/ids';

/**
 * One-time codes. The sandbox draws each code itself and delivers it to the account (its log
 * line stands in for the SMS or email); a code the caller proposes is never used, or anyone
 * could pick the code that authorises a change to someone else's account.
 *
 * A code is kept per account (phone digits, or the email in lower case) and per client that
 * asked for it, and serves only that client: an attacker asking for codes neither replaces
 * nor delays the owner's. One drawn while no member has the account can register it or prove
 * it as a member's second contact; one drawn for a member serves the password reset, the
 * password change or the account deletion. Each is bound to the first purpose it is presented
 * to, good once, for a limited time, and dies after a few wrong tries.
 *
 * Four digits fall to patience, so what is tried is capped too: codes sent per client, per
 * account and in all, and wrong codes weighed per client and per account, each per day. The
 * caps are the same for accounts that exist and for those that do not.
 */

const SECOND = 1000;
/** Codes kept at most (live, or waiting out their resend pause); the oldest go first. */
const KEPT_CODES = 10_000;

function drawCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

const codeKey = (account: string, client: string) => `${account} ${client}`;

/** A count that caps something: its counter, the key counted, the limit (0: none), the refusal. */
type Cap = [counter: WindowCounter, key: string, limit: number, message: string];

/** Refuses with the cap's message and the wait while any of the caps is reached. */
function refuseAtCaps(caps: Cap[], now: number): void {
  for (const [counter, key, limit, message] of caps) {
    const wait = limit > 0 ? counter.waitAt(key, limit, now) : 0;
    if (wait > 0) refuse(`${message}; please try again in ${waitText(wait)}`, 429);
  }
}

const count = (caps: Cap[], now: number) => caps.forEach(([counter, key]) => counter.add(key, now));

/** Draws and delivers a new code for the account to this client, unless a limit says no. */
export function issueOtp(ctx: SandboxContext, client: string, account: string): void {
  const { store, limits, throttles } = ctx;
  const key = normaliseAccount(account);
  const now = ctx.now();
  const last = store.otps.get(codeKey(key, client));
  const waitUntil = last ? last.issuedAt + limits.current.otpResendSeconds * SECOND : 0;
  if (now < waitUntil) {
    refuse(
      `Please wait ${Math.ceil((waitUntil - now) / SECOND)} s before asking for a new code`,
      429,
    );
  }
  const { otpCodesPerMinute, otpCodesPerClientPerDay, otpCodesPerAccountPerDay } = limits.current;
  const caps: Cap[] = [
    [throttles.codesInAll, ALL, otpCodesPerMinute, 'Too many codes are being sent'],
    [throttles.codesByClient, client, otpCodesPerClientPerDay, 'Too many codes today'],
    [throttles.codesByAccount, key, otpCodesPerAccountPerDay, 'Too many codes today'],
  ];
  refuseAtCaps(caps, now);
  count(caps, now);

  const code = drawCode();
  store.otps.delete(codeKey(key, client));
  store.otps.set(codeKey(key, client), {
    account: key,
    code,
    kind: store.findMemberByAccount(account) ? 'member' : 'register',
    boundTo: null,
    issuedAt: now,
    expiresAt: now + limits.current.otpLifetimeSeconds * SECOND,
    wrongTries: 0,
    dead: false,
  });
  while (store.otps.size > KEPT_CODES) {
    const oldest = store.otps.keys().next().value;
    if (oldest === undefined) break;
    store.otps.delete(oldest);
  }
  ctx.log(`OTP for ${key}: ${code}`);
}

/**
 * The live code last delivered to an account (to whichever client asked), for the test switch
 * that stands in for reading the SMS.
 */
export function peekOtp(ctx: SandboxContext, account: string): string | undefined {
  const key = normaliseAccount(account);
  let latest: { code: string; issuedAt: number } | undefined;
  for (const entry of ctx.store.otps.values()) {
    if (entry.account !== key || entry.dead || entry.expiresAt <= ctx.now()) continue;
    if (!latest || entry.issuedAt >= latest.issuedAt) latest = entry;
  }
  return latest?.code;
}

/**
 * A member's code serves the member's own changes. Registering and proving a contact take any
 * code of the account, since only its owner has it; a member's one then tells that the
 * account is taken.
 */
const fitsPurpose = (kind: OtpKind, purpose: OtpPurpose) =>
  purpose === 'register' || purpose === 'verify-contact' || kind === 'member';

/**
 * Refuses unless `code` is the live code delivered to the account for this client and purpose.
 * A good code is used up; a wrong one (or one presented for another purpose) counts as a wrong
 * try, of the code and of the day's tries of the client and the account. Answers whether the
 * code was drawn for a member's account: `register` then knows the contact is proved and may
 * say the account exists.
 */
export function consumeOtp(
  ctx: SandboxContext,
  client: string,
  account: string,
  code: string,
  purpose: OtpPurpose,
): OtpKind {
  const { store, limits, throttles } = ctx;
  const key = normaliseAccount(account);
  const now = ctx.now();
  const { otpWrongTriesPerClientPerDay, otpWrongTriesPerAccountPerDay } = limits.current;
  const caps: Cap[] = [
    [throttles.wrongCodesByClient, client, otpWrongTriesPerClientPerDay, 'Too many wrong codes'],
    [throttles.wrongCodesByAccount, key, otpWrongTriesPerAccountPerDay, 'Too many wrong codes'],
  ];
  refuseAtCaps(caps, now);
  const entry = store.otps.get(codeKey(key, client));
  // Without a live code nothing can be guessed, so such a try is not counted.
  if (!entry || entry.dead) refuse('Invalid verification code');
  if (entry.expiresAt <= now) refuse('The verification code has expired; please ask for a new one');
  const fits = fitsPurpose(entry.kind, purpose) && (entry.boundTo ?? purpose) === purpose;
  if (fits) entry.boundTo = purpose;
  if (!fits || code.trim() !== entry.code) {
    entry.wrongTries += 1;
    count(caps, now);
    if (entry.wrongTries >= limits.current.otpMaxWrongTries) {
      entry.dead = true;
      refuse('Too many wrong codes; please ask for a new one');
    }
    refuse('Invalid verification code');
  }
  // A used code lifts the wait too: the next step (say, a reset after registering) needs its own.
  store.otps.delete(codeKey(key, client));
  return entry.kind;
}

/** The account a member's codes are delivered to: the phone for phone members, else the email. */
export function otpAccountOf(member: Member): string {
  return member.registerType === 'phone' ? member.phone : member.email;
}
