/**
 * Test set-up: fake timers with a fixed "now" for every test of the calling file, and the
 * logger's records captured instead of printed.
 */
import { LoggerService } from '../services/logger_service';

/** Returns a reader of the records logged during the current test. */
export function fixClockAndCaptureLog(now: number): () => string[] {
  let lines: string[] = [];
  beforeEach(() => {
    jest.useFakeTimers({ now });
    lines = [];
    LoggerService.setSink((_level, text) => {
      lines.push(text);
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    LoggerService.setSink(undefined);
  });
  return () => lines;
}
