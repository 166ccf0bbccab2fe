/** Inline picture data a message may carry instead of an address. */
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,/i;
const ORIGIN = /^(https?):\/\/([^/?#\s]+)/i;

/** "scheme://host[:port]" of an http(s) address, lower case; undefined for anything else. */
export function originOf(address: string): string | undefined {
  const match = ORIGIN.exec(address.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : undefined;
}

/**
 * Whether a picture message's content may be fetched and shown as a picture: inline picture
 * data, an https address, or an address on one of the app's own servers (`ownOrigins`, which
 * the local sandbox serves over plain http). Anything else (a script, a page, a bare word) is
 * shown as the text it is.
 */
export function isPictureAddress(content: string, ownOrigins: readonly string[]): boolean {
  if (INLINE_PICTURE.test(content)) return true;
  const origin = originOf(content);
  if (origin === undefined) return false;
  return origin.startsWith('https://') || ownOrigins.includes(origin);
}
