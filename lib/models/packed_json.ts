import { decodeBase64, utf8Decode } from '../utils/base64';
import { isJsonMap, type JsonMap, wrongKind } from './json_read';

/**
 * Reads a packed field: Base64 of the UTF-8 JSON object. A value that is not text fails the
 * read; text that does not unpack to a JSON object gives undefined, so one odd entry never
 * hides the rest of an answer.
 */
export function readPackedJson(
  json: JsonMap,
  key: string,
  alphabet: 'any' | 'standard',
): JsonMap | undefined {
  const raw = json[key];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') throw wrongKind(key, 'a text', raw);
  const bytes = decodeBase64(raw, alphabet);
  if (!bytes) return undefined;
  try {
    const decoded: unknown = JSON.parse(utf8Decode(bytes));
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}
