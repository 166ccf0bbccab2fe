import { ParamError } from './envelope';

/**
 * Readers for request parameters. Query values arrive as texts; body values keep their JSON
 * kinds. Each reader names the key in its error so a caller sees what to fix.
 */
export type Params = Record<string, unknown>;

/** A query (absent counts as empty) or a JSON body, which must be an object: null is no body. */
export function asParams(value: unknown, where = 'body'): Params {
  if ((value === undefined || value === null) && where === 'query') return {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new ParamError(`The request ${where} must be a JSON object`);
  }
  return value as Params;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A text, or a number written as one; longer than `maxLength` is refused. */
export function optText(params: Params, key: string, maxLength = 2000): string | undefined {
  const value = params[key];
  if (!present(value)) return undefined;
  let written: string;
  if (typeof value === 'string') written = value;
  else if (typeof value === 'number' && Number.isFinite(value)) written = String(value);
  else throw new ParamError(`Parameter "${key}" must be a text`);
  if (written.length > maxLength) {
    throw new ParamError(`Parameter "${key}" is too long (at most ${maxLength} characters)`);
  }
  return written;
}

export function text(params: Params, key: string, maxLength = 2000): string {
  const value = optText(params, key, maxLength);
  if (value === undefined || value.trim() === '') {
    throw new ParamError(`Parameter "${key}" is required`);
  }
  return value;
}

/** A whole number from a JSON body. */
export function optInt(params: Params, key: string): number | undefined {
  const value = params[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ParamError(`Parameter "${key}" must be a whole number`);
  }
  return value;
}

/** A whole number from a query string, where it arrives as its decimal text. */
export function optQueryInt(params: Params, key: string): number | undefined {
  const value = params[key];
  if (!present(value) || value === '') return undefined;
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value.trim())) {
    throw new ParamError(`Parameter "${key}" must be a whole number`);
  }
  return Number(value);
}

export function int(params: Params, key: string): number {
  const value = optInt(params, key);
  if (value === undefined) throw new ParamError(`Parameter "${key}" is required`);
  return value;
}

export function optBool(params: Params, key: string): boolean | undefined {
  const value = params[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'boolean') throw new ParamError(`Parameter "${key}" must be true or false`);
  return value;
}

export function list(params: Params, key: string): unknown[] {
  const value = params[key];
  if (!Array.isArray(value)) throw new ParamError(`Parameter "${key}" must be a list`);
  return value;
}

export function textList(params: Params, key: string): string[] {
  return list(params, key).map((item, index) => {
    if (typeof item === 'string' && item !== '') return item;
    if (typeof item === 'number' && Number.isFinite(item)) return String(item);
    throw new ParamError(`Parameter "${key}" must be a list of texts (element ${index})`);
  });
}
