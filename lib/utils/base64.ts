/** Base64 (standard or URL-safe alphabet) and UTF-8, without platform globals (Hermes lacks some). */

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map<string, number>();
for (let i = 0; i < STANDARD.length; i++) LOOKUP.set(STANDARD[i], i);
// The URL-safe characters share the values of "+" and "/", so one table decodes both alphabets.
LOOKUP.set('-', 62);
LOOKUP.set('_', 63);

const ANY_SHAPE = /^[A-Za-z0-9+/\-_]*={0,2}$/;
const STANDARD_SHAPE = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decoded bytes, or undefined when the text is not Base64: in either alphabet by default, or in
 * the standard one only.
 */
export function decodeBase64(
  text: string,
  alphabet: 'any' | 'standard' = 'any',
): Uint8Array | undefined {
  if (!(alphabet === 'standard' ? STANDARD_SHAPE : ANY_SHAPE).test(text)) return undefined;
  // For "SGVsbG8=" the padding is 1 and the body has 7 characters. Padding may be left out, but
  // where present it must fill the text to a multiple of four.
  const padding = text.length - text.replace(/=+$/, '').length;
  const body = text.slice(0, text.length - padding);
  if (padding > 0 && text.length % 4 !== 0) return undefined;
  // A single character over carries 6 bits, too few for a byte.
  if (body.length % 4 === 1) return undefined;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    // "S" and "G" are 18 and 6, giving 1158 in 12 bits; shifted right by 4 that is 72, the byte of
    // "H", and 4 bits wait for the next character. Bits pushed out at the top by the shift have
    // already been written.
    buffer = (buffer << 6) | (LOOKUP.get(char) as number);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  // Leftover bits must be zero for a canonical encoding.
  if ((buffer & ((1 << bits) - 1)) !== 0) return undefined;
  return Uint8Array.from(bytes);
}

/** Standard alphabet with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  // Three bytes become four characters. With the bytes 72 and 105 the missing third counts as 0
  // and the result is "SGk=".
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += STANDARD[(triple >> 18) & 63] + STANDARD[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? STANDARD[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? STANDARD[triple & 63] : '=';
  }
  return out;
}

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  // Iterates by code point, so a surrogate pair arrives as one character and takes the four-byte
  // form.
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8 decoding: malformed input throws. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const fail = () => new Error('Malformed UTF-8');
  const cont = (index: number) => {
    const byte = bytes[index];
    // Reading past the end gives `undefined`, so a sequence cut short fails like a wrong byte.
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw fail();
    return byte & 63;
  };
  while (i < bytes.length) {
    const first = bytes[i];
    let code: number;
    if (first < 0x80) {
      code = first;
      i += 1;
    } else if (first >= 0xc2 && first < 0xe0) {
      code = ((first & 31) << 6) | cont(i + 1);
      i += 2;
    } else if (first >= 0xe0 && first < 0xf0) {
      code = ((first & 15) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      // Refuses values that fit a shorter form, such as E0 80 80, and the surrogate range.
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) throw fail();
      i += 3;
    } else if (first >= 0xf0 && first < 0xf5) {
      code = ((first & 7) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      // The same for four bytes, with the upper limit of Unicode: F4 90 80 80 would be 0x110000.
      if (code < 0x10000 || code > 0x10ffff) throw fail();
      i += 4;
    } else {
      throw fail();
    }
    out += String.fromCodePoint(code);
  }
  return out;
}

/** The packed-address form: compact JSON, UTF-8, standard Base64. */
export function packJson(value: unknown): string {
  // Key order is part of the result: equal objects built in a different order pack to different
  // texts.
  return encodeBase64(utf8Encode(JSON.stringify(value)));
}
