/**
 * The app's build configuration: `app.json` holds what is fixed, this file adds what the
 * deployment decides (read from the environment when the app is built) and what is derived.
 *
 * - The version name (`version`) and code (`android.versionCode`) are written once, in
 *   app.json. The build number the app reports ("1.4.2+37") is the version code: Android reads
 *   both back from the installed package, the browser build from `extra.buildNumber`.
 * - The push service's plugin mode comes from `EXPO_PUBLIC_ONESIGNAL_MODE`; its application id
 *   (`EXPO_PUBLIC_ONESIGNAL_APP_ID`) must be a UUID when it is given.
 * - A store build (EAS profile "production") refuses to be made while a server address or a
 *   vendor id is missing, so it never ships pointing at the sandbox.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

type Env = Record<string, string | undefined>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const VERSION_NAME = /^\d+\.\d+\.\d+$/;

/** The deployment settings a store build needs, with the scheme each address must use. */
export const STORE_BUILD_SETTINGS: readonly [name: string, scheme?: string][] = [
  ['EXPO_PUBLIC_API_BASE_URL', 'https://'],
  ['EXPO_PUBLIC_CHAT_BASE_URL', 'https://'],
  ['EXPO_PUBLIC_CHAT_SOCKET_URL', 'wss://'],
  ['EXPO_PUBLIC_PROMOTION_URL', 'https://'],
  ['EXPO_PUBLIC_TOKEN_ORIGINS', 'https://'],
  ['EXPO_PUBLIC_ONESIGNAL_APP_ID'],
  ['EXPO_PUBLIC_FIREBASE_API_KEY'],
  ['EXPO_PUBLIC_FIREBASE_APP_ID'],
  ['EXPO_PUBLIC_FIREBASE_SENDER_ID'],
];

export class AppConfigError extends Error {
  override name = 'AppConfigError';
}

export function oneSignalMode(env: Env): 'development' | 'production' {
  const mode = env.EXPO_PUBLIC_ONESIGNAL_MODE?.trim() || 'production';
  if (mode !== 'development' && mode !== 'production') {
    throw new AppConfigError(
      `EXPO_PUBLIC_ONESIGNAL_MODE must be "development" or "production" (got "${mode}")`,
    );
  }
  return mode;
}

/** What keeps a build from being made with these settings (empty when nothing does). */
export function settingProblems(env: Env): string[] {
  const problems: string[] = [];
  const appId = env.EXPO_PUBLIC_ONESIGNAL_APP_ID?.trim();
  if (appId && !UUID.test(appId)) {
    problems.push(`EXPO_PUBLIC_ONESIGNAL_APP_ID must be a UUID (got "${appId}")`);
  }
  if (env.EAS_BUILD_PROFILE !== 'production') return problems;
  for (const [name, scheme] of STORE_BUILD_SETTINGS) {
    const values = (env[name] ?? '')
      .split(',')
      .map((value) => value.trim())
      .filter((value) => value !== '');
    if (values.length === 0) problems.push(`${name} must be set for a store build`);
    else if (scheme && values.some((value) => !value.startsWith(scheme))) {
      problems.push(`${name} must use ${scheme} in a store build (got "${env[name]}")`);
    }
  }
  return problems;
}

/**
 * The kinds of address the update button opens: the store app's (`market://`) and a package
 * page or download in a browser (https, and http where a deployment serves one).
 */
export const OPENED_LINK_SCHEMES = ['market', 'https', 'http'];

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Android 11 and later shows an app only the apps its manifest asks about: without a query for
 * each kind of address the app opens, the link check answers that nothing can open it. Adds a
 * VIEW query per scheme not asked about yet (the template already asks about https).
 */
export function addLinkQueries(manifest: Manifest): Manifest {
  const queries = manifest.manifest.queries ?? [];
  const asked = new Set(
    queries
      .flatMap((query) => query.intent ?? [])
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === VIEW))
      .flatMap((intent) => intent.data ?? [])
      .map((data) => data.$['android:scheme']),
  );
  const intents = OPENED_LINK_SCHEMES.filter((scheme) => !asked.has(scheme)).map((scheme) => ({
    action: [{ $: { 'android:name': VIEW } }],
    // The store app's filter need not be browsable; any app that views market:// addresses will do.
    ...(scheme === 'market' ? {} : { category: [{ $: { 'android:name': BROWSABLE } }] }),
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  if (intents.length === 0) return manifest;
  const [first, ...rest] = queries;
  manifest.manifest.queries = [
    { ...first, intent: [...(first?.intent ?? []), ...intents] },
    ...rest,
  ];
  return manifest;
}

/** The app's config over app.json's, for the settings in `env`. */
export function buildConfig(config: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const versionCode = config.android?.versionCode;
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1) {
    throw new AppConfigError('app.json: android.versionCode must be a whole number from 1');
  }
  if (!config.version || !VERSION_NAME.test(config.version)) {
    throw new AppConfigError('app.json: version must be three dotted numbers, for example 1.4.2');
  }
  const problems = settingProblems(env);
  if (problems.length > 0) throw new AppConfigError(problems.join('\n'));
  return {
    ...config,
    name: config.name ?? 'Orvane',
    slug: config.slug ?? 'orvane-shopper',
    plugins: [['onesignal-expo-plugin', { mode: oneSignalMode(env) }], ...(config.plugins ?? [])],
    extra: { ...config.extra, buildNumber: String(versionCode) },
  };
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  return withAndroidManifest(buildConfig(config, process.env), (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });
}
