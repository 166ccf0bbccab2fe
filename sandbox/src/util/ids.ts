import { randomBytes } from 'node:crypto';

/** An unguessable id for things reached without a member token (payments, upload keys). */
export function secretId(bytes = 16): string {
  return randomBytes(bytes).toString('base64url');
}

/** The normalised form under which one-time codes are kept: phone digits, or an email in lower case. */
export function normaliseAccount(account: string): string {
  const trimmed = account.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed.replace(/\D/g, '');
}
