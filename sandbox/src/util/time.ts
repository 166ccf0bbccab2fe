const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const MALAYSIA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "yyyy-MM-dd HH:mm:ss" in Malaysian time (UTC+8), the shops' own zone. */
export function formatShopTime(ms: number): string {
  const d = new Date(ms + MALAYSIA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** ISO-8601 in UTC with the Z suffix. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

const UTC_TEXT = /^(\d{1,6})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?Z?$/;

/** Reads "yyyy-MM-dd HH:mm:ss" (taken as UTC) or ISO-8601 with Z; undefined when malformed. */
export function parseUtcText(value: string): number | undefined {
  const match = UTC_TEXT.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(ms);
  // Rejects dates such as 2025-02-30 that Date.UTC would roll over.
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  return ms;
}
