/**
 * Fails a test that prints to console.error or console.warn without saying it expects to:
 * such output is a fault (an update outside act(), a library complaining) hiding in a pass.
 * The console stays watched for the whole file, so output that arrives after a test's own
 * end (a timer still running while a backend closes) fails the next check too.
 */
import { format } from 'node:util';

type Level = 'error' | 'warn';

const LEVELS: Level[] = ['error', 'warn'];
let printed: { level: Level; text: string }[] = [];
let expected: { level: Level; pattern: RegExp }[] = [];
const originals = new Map<Level, (...args: unknown[]) => void>();

function report(when: string): void {
  const unexpected = printed.filter(
    ({ level, text }) => !expected.some((e) => e.level === level && e.pattern.test(text)),
  );
  printed = [];
  if (unexpected.length === 0) return;
  throw new Error(
    `Unexpected console output ${when}:\n${unexpected
      .map(({ level, text }) => `console.${level}: ${text.split('\n').slice(0, 8).join('\n')}`)
      .join('\n\n')}`,
  );
}

export const consoleGuard = {
  /** Starts watching (once per test file). */
  install(): void {
    for (const level of LEVELS) {
      originals.set(level, console[level]);
      console[level] = (...args: unknown[]) => {
        printed.push({ level, text: format(...args) });
      };
    }
  },

  /** After each test: what it printed beyond what it expected fails it. */
  check(): void {
    try {
      report('during the test');
    } finally {
      expected = [];
    }
  },

  /** After the file: output that came after its last test fails the file. */
  uninstall(): void {
    for (const [level, original] of originals) console[level] = original;
    originals.clear();
    report('after the last test');
  },
};

/** The current test expects `level` output matching `pattern`; it is neither printed nor failed. */
export function expectConsole(level: Level, pattern: RegExp): void {
  expected.push({ level, pattern });
}
