/**
 * Logging front: boxed multi-line records in development builds, nothing in release builds.
 *
 * Secrets and personal data never reach the output. Objects, and JSON found inside texts (request
 * and answer bodies, socket frames), show the values of keys known to be harmless only; every
 * other value is masked. Authorization values (Bearer, Basic, lists of them), query values other
 * than the harmless ones, and the texts of JSON parse errors (they quote the text that failed)
 * are masked too; other errors are reduced to their name and message.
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

/** Replaces each JSON object or list inside the text by its masked form. */
function maskEmbeddedJson(text: string): string {
  let out = '';
  let from = 0;
  let tries = 0;
  for (let i = 0; i < text.length && tries < JSON_STARTS_TRIED; i++) {
    if (text[i] !== '{' && text[i] !== '[') continue;
    tries++;
    const end = jsonEnd(text, i);
    if (end < 0) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text.slice(i, end));
    } catch {
      continue;
    }
    if (typeof parsed !== 'object' || parsed === null) continue;
    out += text.slice(from, i) + JSON.stringify(redact(parsed));
    from = end;
    i = end - 1;
  }
  return out + text.slice(from);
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

function stringify(message: unknown): string {
  const safe = redact(message);
  if (typeof safe === 'string') return safe;
  try {
    return JSON.stringify(safe, null, 2) ?? String(safe);
  } catch {
    return String(safe);
  }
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
