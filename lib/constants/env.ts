/**
 * Environment presets and deployment settings. Addresses and vendor ids are read from
 * `EXPO_PUBLIC_*` variables at build time; the defaults point at the local sandbox so that a
 * fresh checkout runs. Each variable is read by its literal name because the bundler inlines
 * only literal `process.env.EXPO_PUBLIC_…` reads.
 */
import { servedOrigin } from './served_origin';

export interface EnvItem {
  appName: string;
  apiBaseUrl: string;
  chatBaseUrl: string;
  chatSocketUrl: string;
  appVersion: string;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
/**
 * Addresses are compared in their ASCII form: a phone's URL class (Expo's whatwg-url-minimum)
 * keeps non-ASCII host names as written where Node's converts them, so the two would disagree.
 */
const NON_ASCII = /[^\x20-\x7e]/;

function parse(url: string): URL | undefined {
  if (NON_ASCII.test(url)) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** True for addresses on this machine, which may use plain http/ws (the sandbox). */
export function isLoopback(url: string): boolean {
  const parsed = parse(url);
  return parsed !== undefined && LOOPBACK.test(parsed.hostname);
}

/** Where the sandbox's API and chat (`http`, `ws`) and its web pages (`pages`) are. */
export interface SandboxAddresses {
  http: string;
  ws: string;
  pages: string;
}

/**
 * The sandbox the defaults point at: on a phone the one on port 8080 of this machine (reached
 * through `adb reverse`); a browser build loaded from this machine talks to the sandbox that
 * served it, whatever its port, whose pages are on `localhost` at that port.
 */
export function sandboxAddresses(servedFrom: string | undefined): SandboxAddresses {
  const served = servedFrom === undefined ? undefined : parse(servedFrom);
  if (served === undefined || served.protocol !== 'http:' || !isLoopback(served.origin)) {
    return {
      http: 'http://127.0.0.1:8080',
      ws: 'ws://127.0.0.1:8080',
      pages: 'http://localhost:8080',
    };
  }
  const port = served.port === '' ? '' : `:${served.port}`;
  return {
    http: served.origin,
    ws: `ws://${served.host}`,
    pages: `http://localhost${port}`,
  };
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback;
}

const sandbox = sandboxAddresses(servedOrigin());

/** The deployment settings, read once. */
export const deploymentSettings = {
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, sandbox.http),
  testApiBaseUrl: setting(process.env.EXPO_PUBLIC_TEST_API_BASE_URL, sandbox.http),
  chatBaseUrl: setting(process.env.EXPO_PUBLIC_CHAT_BASE_URL, sandbox.http),
  chatSocketUrl: setting(process.env.EXPO_PUBLIC_CHAT_SOCKET_URL, sandbox.ws),
  /** The promotion page: the root path of the promotion web server. */
  promotionUrl: setting(process.env.EXPO_PUBLIC_PROMOTION_URL, `${sandbox.pages}/promotion`) + '/',
  /** Web origins whose pages may read the member token through the web view bridge. */
  tokenOrigins: setting(process.env.EXPO_PUBLIC_TOKEN_ORIGINS, sandbox.pages)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin.length > 0),
  oneSignalAppId: setting(
    process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
    '5e0f7a2c-8b1d-4c3e-9f6a-2d4b8c1e7f30',
  ),
  /** The build flavour ("app.flavor"); empty when not defined. */
  appFlavor: process.env.EXPO_PUBLIC_APP_FLAVOR?.trim() ?? '',
};

export const AppEnv = {
  production: (): EnvItem => ({
    appName: 'Orvane',
    apiBaseUrl: deploymentSettings.apiBaseUrl,
    chatBaseUrl: deploymentSettings.chatBaseUrl,
    chatSocketUrl: deploymentSettings.chatSocketUrl,
    appVersion: '',
  }),
  development: (): EnvItem => ({
    appName: 'Orvane',
    apiBaseUrl: deploymentSettings.testApiBaseUrl,
    chatBaseUrl: deploymentSettings.chatBaseUrl,
    chatSocketUrl: deploymentSettings.chatSocketUrl,
    appVersion: '',
  }),
};

/**
 * True for an address a page may be shown from with the app's bridge: https, or plain http on
 * this machine only.
 */
export function isSecurePageAddress(url: string): boolean {
  const parsed = parse(url);
  if (parsed === undefined || parsed.hostname === '') return false;
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopback(url));
}

export class StartupError extends Error {
  override name = 'StartupError';
}

/** The web pages the app opens with its bridge, as the deployment names them. */
export interface PageSettings {
  promotionUrl: string;
  tokenOrigins: readonly string[];
}

const PLAIN_ONLY_HERE = 'plain addresses are accepted only for this machine.';

/**
 * Refuses addresses that would send member data in the clear: outside loopback, HTTP addresses
 * must be https and socket addresses wss; the promotion page and every web origin allowed to
 * read the member token must be https.
 */
export function assertSecureEnv(env: EnvItem, pages: PageSettings = deploymentSettings): void {
  const checks: [keyof EnvItem, string][] = [
    ['apiBaseUrl', 'https:'],
    ['chatBaseUrl', 'https:'],
    ['chatSocketUrl', 'wss:'],
  ];
  for (const [field, scheme] of checks) {
    const value = env[field];
    const parsed = parse(value);
    if (parsed === undefined) {
      throw new StartupError(`The server address ${field} is not a valid address: "${value}"`);
    }
    if (parsed.protocol !== scheme && !isLoopback(value)) {
      throw new StartupError(
        `The server address ${field} must use ${scheme.replace(':', '')}:// (got "${value}"); ` +
          PLAIN_ONLY_HERE,
      );
    }
  }
  if (!isSecurePageAddress(pages.promotionUrl)) {
    throw new StartupError(
      `The promotion page (EXPO_PUBLIC_PROMOTION_URL) must be an https:// address ` +
        `(got "${pages.promotionUrl}"); ${PLAIN_ONLY_HERE}`,
    );
  }
  for (const origin of pages.tokenOrigins) {
    if (!isSecurePageAddress(origin)) {
      throw new StartupError(
        `Every web origin allowed to read the member token (EXPO_PUBLIC_TOKEN_ORIGINS) must be ` +
          `an https:// address (got "${origin}"); ${PLAIN_ONLY_HERE}`,
      );
    }
  }
}
