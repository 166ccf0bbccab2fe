/**
 * Environment presets and deployment settings. Addresses and vendor ids are read from
 * `EXPO_PUBLIC_*` variables at build time; the defaults point at the local sandbox so that a
 * fresh checkout runs. Each variable is read by its literal name because the bundler inlines
 * only literal `process.env.EXPO_PUBLIC_…` reads.
 */

export interface EnvItem {
  appName: string;
  apiBaseUrl: string;
  chatBaseUrl: string;
  chatSocketUrl: string;
  appVersion: string;
}

const SANDBOX_HTTP = 'http://127.0.0.1:8080';
const SANDBOX_WS = 'ws://127.0.0.1:8080';
const SANDBOX_PAGES = 'http://localhost:8080';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback;
}

/** The deployment settings, read once. */
export const deploymentSettings = {
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, SANDBOX_HTTP),
  testApiBaseUrl: setting(process.env.EXPO_PUBLIC_TEST_API_BASE_URL, SANDBOX_HTTP),
  chatBaseUrl: setting(process.env.EXPO_PUBLIC_CHAT_BASE_URL, SANDBOX_HTTP),
  chatSocketUrl: setting(process.env.EXPO_PUBLIC_CHAT_SOCKET_URL, SANDBOX_WS),
  /** The promotion page: the root path of the promotion web server. */
  promotionUrl: setting(process.env.EXPO_PUBLIC_PROMOTION_URL, `${SANDBOX_PAGES}/promotion`) + '/',
  /** Web origins whose pages may read the member token through the web view bridge. */
  tokenOrigins: setting(process.env.EXPO_PUBLIC_TOKEN_ORIGINS, SANDBOX_PAGES)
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
