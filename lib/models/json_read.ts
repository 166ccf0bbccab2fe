/**
 * The reading rules every response record uses. A missing key and a null value both read as
 * absent; a value of the wrong kind throws a `RecordReadError` naming the key, which fails the whole record.
 */

export type JsonMap = Record<string, unknown>;

/** A record or one of its fields is not of the kind the record reads; `key` names which. */
export class RecordReadError extends Error {
  override name = 'RecordReadError';

  constructor(
    /** The field's key (a list element as `key[index]`), or the record's name for its input. */
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's input must be a JSON object (an absent answer fails here). */
export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) {
    throw new RecordReadError(record, `${record}: expected a JSON object, got ${kindOf(value)}`);
  }
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function wrongKind(key: string, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(key, `"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/**
 * The text form of a simple JSON value (12 reads as "12", true as "true"); an object or a list
 * is no text, and fails the read under `key`.
 */
export function textForm(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) throw wrongKind(key, 'a text', value);
  return String(value);
}

/** Text field: a text, or a number's or boolean's text form; an object or a list is an error. */
export function readText(json: JsonMap, key: string): string | undefined {
  return textValue(json[key], key);
}

/**
 * `readText` of a value already taken from its record. Hot readers take their members by name
 * (`json.guid`): one load per record shape, where the shared `json[key]` has to look up every
 * key of every record it has seen.
 */
export function textValue(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? undefined : textForm(value, key);
}

/**
 * A text field that holds whatever the JSON has there: objects and lists as their JSON text
 * (the few fields that carry a raw value no page reads, such as a variant reference's members).
 */
export function readAnyText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : textForm(value, key);
}

/** Whole-number field: a number truncated toward zero; anything else is an error. */
export function readInt(json: JsonMap, key: string): number | undefined {
  return intValue(json[key], key);
}

/** `readInt` of a value already taken from its record (see `textValue`). */
export function intValue(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw wrongKind(key, 'a number', value);
  }
  return Math.trunc(value);
}

/** Real field: a number; anything else is an error. */
export function readDouble(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw wrongKind(key, 'a number', value);
  }
  return value;
}

/** Boolean field: only a JSON boolean. */
export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

/** Nested record built from a JSON object. */
export function readObject<T>(
  json: JsonMap,
  key: string,
  fromJson: (map: JsonMap) => T,
): T | undefined {
  return objectValue(json[key], key, fromJson);
}

/** `readObject` of a value already taken from its record (see `textValue`). */
export function objectValue<T>(
  value: unknown,
  key: string,
  fromJson: (map: JsonMap) => T,
): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw wrongKind(key, 'an object', value);
  return fromJson(value);
}

/** What a list field does with a value that is not a list. */
export type NotAList = 'error' | 'absent' | 'empty';

/** List of records, one per element; every element must be a JSON object. */
export function readList<T>(
  json: JsonMap,
  key: string,
  fromJson: (map: JsonMap) => T,
  notAList: NotAList = 'error',
): T[] | undefined {
  return listValue(json[key], key, fromJson, notAList);
}

/** `readList` of a value already taken from its record (see `textValue`). */
export function listValue<T>(
  value: unknown,
  key: string,
  fromJson: (map: JsonMap) => T,
  notAList: NotAList = 'error',
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    if (notAList === 'absent') return undefined;
    if (notAList === 'empty') return [];
    throw wrongKind(key, 'a list', value);
  }
  const records: T[] = [];
  for (let index = 0; index < value.length; index++) {
    const element: unknown = value[index];
    if (!isJsonMap(element)) throw wrongKind(`${key}[${index}]`, 'an object', element);
    records.push(fromJson(element));
  }
  return records;
}

/** List of texts: each element's text form (an element that is an object or a list is an error). */
export function readTextList(json: JsonMap, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map((element, index) => textForm(element, `${key}[${index}]`));
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT_TEXT = /^[+-]?\d+$/;

/** A decimal number written as text ("12.50", "3", "-0.5"); any other text is an error. */
export function parseDecimalText(text: string, key: string): number {
  const value = Number(text);
  if (!DECIMAL_TEXT.test(text) || !Number.isFinite(value)) {
    throw new RecordReadError(key, `"${key}": expected a decimal number, got "${text}"`);
  }
  return value;
}

/** A whole number written as text ("3", "-2"); "2.0" or "3x" is an error. */
export function parseIntText(text: string, key: string): number {
  const value = Number(text);
  if (!INT_TEXT.test(text) || !Number.isSafeInteger(value)) {
    throw new RecordReadError(key, `"${key}": expected a whole number, got "${text}"`);
  }
  return value;
}
