import type { SandboxContext } from '../context';
import { refuse } from '../http/envelope';
import type { Member } from '../state/types';
import { normaliseAccount } from '../util/ids';

const OTP_LIFETIME_MS = 5 * 60_000;

/** Keeps a code the app sent for delivery; the log line stands in for the SMS or email. */
export function rememberOtp(ctx: SandboxContext, account: string, code: string): void {
  const key = normaliseAccount(account);
  ctx.store.otps.set(key, { code, expiresAt: Date.now() + OTP_LIFETIME_MS });
  ctx.log(`OTP for ${key}: ${code}`);
}

export function peekOtp(ctx: SandboxContext, account: string): string | undefined {
  const entry = ctx.store.otps.get(normaliseAccount(account));
  return entry && entry.expiresAt > Date.now() ? entry.code : undefined;
}

/** Refuses unless the code matches the one delivered to the account; a good code is used up. */
export function consumeOtp(ctx: SandboxContext, account: string, code: string): void {
  const key = normaliseAccount(account);
  const entry = ctx.store.otps.get(key);
  if (!entry || entry.expiresAt <= Date.now() || entry.code !== code.trim())
    refuse('Invalid verification code');
  ctx.store.otps.delete(key);
}

/** The account a member's codes are delivered to: the phone for phone members, else the email. */
export function otpAccountOf(member: Member): string {
  return member.registerType === 'phone' ? member.phone : member.email;
}
