/*
 * Starts the sandbox as a process of its own, configured by environment variables. The settings
 * are parsed before the server starts, so a bad value stops the start with a message naming the
 * variable. Once the server is up, its addresses are printed and the stop signals are tied to
 * closing it.
 */
import { resolve } from 'node:path';

import { startSandbox } from './server';

function portSetting(value: string | undefined): number {
  // An empty value has to be caught here, since Number('') is 0 and would pass the range check
  // below as port 0.
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

/**
 * Returns undefined when unset, so that main passes no limits at all instead of a made-up
 * lifetime.
 */
function sessionTtlSetting(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const seconds = Number(value);
  if (!Number.isSafeInteger(seconds) || seconds < 1) {
    throw new Error(`SESSION_TTL_SECONDS must be a whole number of seconds, not "${value}"`);
  }
  return seconds;
}

/** `TEST_SWITCHES=off` starts the sandbox without its test switches and test pages. */
function switchesSetting(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`TEST_SWITCHES must be "on" or "off", not "${value}"`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const port = portSetting(process.env.PORT);
  const sessionTtlSeconds = sessionTtlSetting(process.env.SESSION_TTL_SECONDS);
  const testSwitches = switchesSetting(process.env.TEST_SWITCHES);
  // Empty text counts as unset for the host, the origin and the folder. A relative WEB_DIR is
  // resolved against the working directory.
  const sandbox = await startSandbox({
    port,
    limits: sessionTtlSeconds === undefined ? undefined : { sessionTtlSeconds },
    host: process.env.HOST || '127.0.0.1',
    pagesOrigin: process.env.PAGES_ORIGIN || undefined,
    webRoot: process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : undefined,
    testSwitches,
  });
  console.log(`[sandbox] Orvane sandbox ready in ${Date.now() - started} ms`);
  console.log(`[sandbox] Open the app at ${sandbox.url}/`);
  console.log(`[sandbox] Pages, uploads and images at ${sandbox.pagesOrigin}`);
  console.log('[sandbox] Demo accounts: +60123456789 and demo@orvane.test (see sandbox/README.md)');
  console.log(
    testSwitches
      ? '[sandbox] Test switches at /__sandbox/ answer this machine only (TEST_SWITCHES=off turns them off)'
      : '[sandbox] Test switches are off',
  );
  // Exits only after close has finished. As each signal is handled once, repeating the same one
  // meets Node's default and ends a close that hangs.
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Errors thrown by the setting parsers arrive here as well, because main is async; exit code 1
// tells the caller that the start failed.
main().catch((error: unknown) => {
  console.error(
    `[sandbox] failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
