/**
 * Logging front: boxed multi-line records in development builds, nothing in release builds.
 *
 * Secrets never reach the output: values under secret-looking keys, bearer tokens and one-time
 * codes in query strings are masked, and errors are reduced to their name and message (an HTTP
 * client error carries the request headers, Authorization included).
 */

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';
export type LogSink = (level: LogLevel, text: string) => void;

const SECRET_KEY =
  /^(authorization|token|authtoken|basetoken|password|confirmpassword|oldpassword|newpassword|otp|code_otp|verificationcode|secret)$/i;
const MASK = '***';

declare const __DEV__: boolean | undefined;

function isDevelopment(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
}

/** Masks secrets inside free text (JSON bodies, header dumps, query strings). */
export function redactText(text: string): string {
  return text
    .replace(/(Bearer\s+)[^\s"',}]+/gi, `$1${MASK}`)
    .replace(
      /("(?:authorization|token|authToken|baseToken|password|confirmPassword|oldPassword|newPassword|otp|verificationCode)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
      `$1"${MASK}"`,
    )
    .replace(/([?&](?:otp|token|password)=)[^&\s]*/gi, `$1${MASK}`);
}

/** A copy of a value safe to print. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[…]';
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) ? MASK : redact(v, depth + 1);
    }
    return out;
  }
  return value;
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
