/**
 * Logging front: boxed multi-line records in development builds, nothing in release builds.
 *
 * Secrets and personal data never reach the output. Objects, and JSON found inside texts (request
 * and answer bodies, socket frames), show the values of keys known to be harmless only; every
 * other value is masked. Authorization values (Bearer, Basic, lists of them), query values other
 * than the harmless ones, and the texts of JSON parse errors (they quote the text that failed)
 * are masked too; other errors are reduced to their name and message. JSON cut short (a long
 * frame clipped before it got here) is masked token by token, and a record too long for the log
 * is cut only once masked.
 */

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';
export type LogSink = (level: LogLevel, text: string) => void;

const MASK = '***';

/**
 * Keys whose values are shown in logs: envelope members, catalogue and order ids, amounts,
 * paging and message kinds. Anything else (tokens, passwords, codes, names, phones, emails,
 * addresses, message texts, upload addresses, member ids) is masked.
 */
const SHOWN_KEYS = new Set(
  [
    'status',
    'success',
    'code',
    'msg',
    'message',
    'event',
    'type',
    'method',
    'path',
    'id',
    'nodeId',
    'shopNodeId',
    'merchantId',
    'merchant_id',
    'productNodeId',
    'product_node_id',
    'variantNodeId',
    'variant_node_id',
    'orderId',
    'order_id',
    'paymentId',
    'messageId',
    'delivery_address_id',
    'delivery_option_id',
    'payment_option_id',
    'quantity',
    'price',
    'amount',
    'currency',
    'queryType',
    'queryField',
    'showDataLimit',
    'lastSortId',
    'size',
    'perPageNo',
    'pageSize',
    'total',
    'startTime',
    'timestamp',
    'time',
    'create_time',
    'create_at',
    'dateTime',
    'version',
    'isPhone',
  ].map((key) => key.toLowerCase()),
);

const isShown = (key: string) => SHOWN_KEYS.has(key.toLowerCase());

declare const __DEV__: boolean | undefined;

function isDevelopment(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
}

const CREDENTIAL = '[A-Za-z0-9\\-._~+/]+=*';
/** "Bearer a", "Basic dXNlcjpwdw==", and lists of them: "Bearer a, Bearer b", "Bearer a,b". */
const AUTH_VALUE = new RegExp(
  `\\b(Bearer|Basic)\\s+${CREDENTIAL}(?:\\s*,\\s*(?:(?:Bearer|Basic)\\s+)?${CREDENTIAL})*`,
  'gi',
);
/** A header written out: whatever scheme it uses, the value goes. */
const AUTH_HEADER = /(\bauthorization\s*[:=]\s*)(?![\s"'{[]|(?:Bearer|Basic)\s)[^\r\n"',}]+/gi;
const QUERY_VALUE = /([?&])([^=&\s#"']+)=([^&\s#"']*)/g;
/** A key and a text or number value in JSON that could not be read as a whole. */
const JSON_PAIR = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;

/** How many `{`/`[` of one text are tried as the start of a JSON value. */
const JSON_STARTS_TRIED = 20;

/** The end (exclusive) of the bracketed JSON value starting at `start`, or -1. */
function jsonEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** The end (exclusive) of the JSON text starting with the quote at `start`, or the text's end. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/**
 * Masks JSON that cannot be read as a whole (cut short, or malformed), token by token: keys
 * stay, and so do the values of harmless keys; every other text or number is masked, also
 * one cut in the middle and one inside a list.
 */
function maskBrokenJson(text: string): string {
  const open: { list: boolean; key: string | undefined }[] = [];
  let key: string | undefined;
  let expectKey = false;
  let out = '';
  const valueKey = () => {
    const top = open[open.length - 1];
    return top === undefined ? undefined : top.list ? top.key : key;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const top = open[open.length - 1];
    if (c === '"') {
      const end = stringEnd(text, i);
      const raw = text.slice(i, end);
      if (top !== undefined && !top.list && expectKey) {
        key = raw.slice(1, raw.endsWith('"') && raw.length > 1 ? -1 : undefined);
        expectKey = false;
        out += raw;
      } else {
        const shownKey = valueKey();
        out += shownKey !== undefined && isShown(shownKey) && raw.endsWith('"') ? raw : `"${MASK}"`;
      }
      i = end - 1;
    } else if (/[-\d]/.test(c) && top !== undefined) {
      let end = i + 1;
      while (end < text.length && /[\d.eE+-]/.test(text[end])) end++;
      const shownKey = valueKey();
      out += shownKey !== undefined && isShown(shownKey) ? text.slice(i, end) : `"${MASK}"`;
      i = end - 1;
    } else {
      if (c === '{' || c === '[') {
        open.push({ list: c === '[', key: valueKey() });
        expectKey = c === '{';
      } else if (c === '}' || c === ']') {
        open.pop();
      } else if (c === ',' && top !== undefined && !top.list) {
        expectKey = true;
      }
      out += c;
    }
  }
  return out;
}

/**
 * Replaces each JSON object or list inside the text by its masked form; from a start that
 * does not read as JSON (a frame cut short) the rest is masked token by token.
 */
function maskEmbeddedJson(text: string): string {
  let out = '';
  let from = 0;
  let tries = 0;
  for (let i = 0; i < text.length && tries < JSON_STARTS_TRIED; i++) {
    if (text[i] !== '{' && text[i] !== '[') continue;
    tries++;
    const end = jsonEnd(text, i);
    if (end < 0) return out + text.slice(from, i) + maskBrokenJson(text.slice(i));
    const slice = text.slice(i, end);
    let masked: string;
    try {
      masked = JSON.stringify(redact(JSON.parse(slice)));
    } catch {
      // Braces in plain words ("{name}") stay; JSON that is malformed is masked all the same.
      if (!looksLikeJson(slice)) continue;
      masked = maskBrokenJson(slice);
    }
    out += text.slice(from, i) + masked;
    from = end;
    i = end - 1;
  }
  return out + text.slice(from);
}

/** Whether a bracketed text that did not parse still holds JSON texts or pairs. */
function looksLikeJson(text: string): boolean {
  return /"\s*:|\[\s*"/.test(text);
}

/** Masks secrets inside free text (JSON bodies, header dumps, query strings). */
export function redactText(text: string): string {
  return maskEmbeddedJson(text)
    .replace(JSON_PAIR, (pair, head: string, key: string) =>
      isShown(key) ? pair : `${head}"${MASK}"`,
    )
    .replace(AUTH_VALUE, `$1 ${MASK}`)
    .replace(AUTH_HEADER, `$1${MASK}`)
    .replace(QUERY_VALUE, (pair, lead: string, name: string) =>
      isShown(name) ? pair : `${lead}${name}=${MASK}`,
    );
}

/** A value under `key`: shown when the key is harmless (texts still masked inside), else masked. */
function leaf(value: unknown, key: string | undefined): unknown {
  if (value === null || value === undefined || typeof value === 'boolean') return value;
  if (key !== undefined && !isShown(key)) return MASK;
  return typeof value === 'string' ? redactText(value) : value;
}

/** A copy of a value safe to print. */
export function redact(value: unknown, depth = 0, key?: string): unknown {
  if (depth > 6) return '[…]';
  // JSON.parse's message quotes the text it failed on, which may be a whole answer.
  if (value instanceof SyntaxError) return `${value.name} (its message is not logged)`;
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, key));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = redact(v, depth + 1, k);
    }
    return out;
  }
  return leaf(value, key);
}

/** The longest record written; a longer one is cut, always after masking. */
export const MAX_RECORD_CHARS = 4000;

function stringify(message: unknown): string {
  const safe = redact(message);
  let text: string;
  if (typeof safe === 'string') text = safe;
  else {
    try {
      text = JSON.stringify(safe, null, 2) ?? String(safe);
    } catch {
      text = String(safe);
    }
  }
  return text.length > MAX_RECORD_CHARS
    ? `${text.slice(0, MAX_RECORD_CHARS)}… (${text.length} characters)`
    : text;
}

const LABEL: Record<LogLevel, string> = {
  debug: '🐛 DEBUG',
  info: '💡 INFO',
  warning: '⚠️ WARNING',
  error: '⛔ ERROR',
};

function boxed(level: LogLevel, text: string): string {
  const rule = '─'.repeat(60);
  const lines = [`┌${rule}`, `│ ${LABEL[level]}  ${new Date().toISOString()}`, `├${rule}`];
  for (const line of text.split('\n')) lines.push(`│ ${line}`);
  lines.push(`└${rule}`);
  return lines.join('\n');
}

const consoleSink: LogSink = (level, text) => {
  const out = boxed(level, text);
  if (level === 'error') console.error(out);
  else if (level === 'warning') console.warn(out);
  else console.log(out);
};

let sink: LogSink | undefined;

export class LoggerService {
  /** Replaces where records go (tests capture them); `undefined` restores the console. */
  static setSink(next: LogSink | undefined): void {
    sink = next;
  }

  static d(message: unknown): void {
    LoggerService.write('debug', message);
  }

  static i(message: unknown): void {
    LoggerService.write('info', message);
  }

  static w(message: unknown): void {
    LoggerService.write('warning', message);
  }

  static e(message: unknown): void {
    LoggerService.write('error', message);
  }

  private static write(level: LogLevel, message: unknown): void {
    if (sink) {
      sink(level, stringify(message));
      return;
    }
    if (!isDevelopment()) return;
    consoleSink(level, stringify(message));
  }
}
