/**
 * What the generated Android project must hold and must not, checked by `npm run check:android`
 * (scripts/check_android.ts). Each check answers the problems it found; none means it holds.
 */

import { OPENED_LINK_SCHEMES } from '../app.config';

const ANDROID = 'android.permission.';

/** The permissions the app uses (the README's table gives the reason of each). */
export const USED_PERMISSIONS = ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS', 'VIBRATE'].map(
  (name) => ANDROID + name,
);

/**
 * Permissions the app never uses that the template or a library would add: the manifest removes
 * them, so no library can bring them back at the merge.
 */
export const UNUSED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
].map((name) => ANDROID + name);

/** What libraries may add at the merge beyond the app's own: network state and boot delivery. */
export const LIBRARY_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'RECEIVE_BOOT_COMPLETED',
].map((name) => ANDROID + name);

/** An element as xml2js reads it (what `XML.parseXMLAsync` of expo/config-plugins gives). */
export interface XmlNode {
  $?: Record<string, string>;
  [child: string]: XmlNode[] | Record<string, string> | undefined;
}

const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];

const attr = (node: XmlNode | undefined, name: string): string | undefined => node?.$?.[name];

export interface ManifestFacts {
  /** Permission → "use", or "remove" for an entry that removes it at the merge. */
  permissions: Map<string, 'use' | 'remove'>;
  cleartext: string | undefined;
  networkSecurityConfig: string | undefined;
  /** Schemes of the main activity's intent filters that any app or browser may open. */
  linkSchemes: string[];
  launchMode: string | undefined;
  screenOrientation: string | undefined;
  defaultChannel: string | undefined;
  /** Schemes of the VIEW intents under `<queries>`: the addresses the app may ask others to open. */
  viewQuerySchemes: string[];
}

/** The facts the checks read from a parsed AndroidManifest.xml. */
export function manifestFacts(parsed: { manifest?: XmlNode }): ManifestFacts {
  const manifest = parsed.manifest;
  const permissions = new Map<string, 'use' | 'remove'>();
  for (const entry of children(manifest, 'uses-permission')) {
    const name = attr(entry, 'android:name');
    if (name) permissions.set(name, attr(entry, 'tools:node') === 'remove' ? 'remove' : 'use');
  }
  const application = children(manifest, 'application')[0];
  const activity = children(application, 'activity').find(
    (node) => attr(node, 'android:name') === '.MainActivity',
  );
  const linkSchemes = children(activity, 'intent-filter')
    .filter((filter) => {
      const actions = children(filter, 'action').map((node) => attr(node, 'android:name'));
      const categories = children(filter, 'category').map((node) => attr(node, 'android:name'));
      return (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE')
      );
    })
    .flatMap((filter) => children(filter, 'data').map((node) => attr(node, 'android:scheme')))
    .filter((scheme): scheme is string => scheme !== undefined);
  const channel = children(application, 'meta-data').find(
    (node) =>
      attr(node, 'android:name') ===
      'com.google.firebase.messaging.default_notification_channel_id',
  );
  const viewQuerySchemes = children(manifest, 'queries')
    .flatMap((queries) => children(queries, 'intent'))
    .filter((intent) =>
      children(intent, 'action').some(
        (node) => attr(node, 'android:name') === 'android.intent.action.VIEW',
      ),
    )
    .flatMap((intent) => children(intent, 'data').map((node) => attr(node, 'android:scheme')))
    .filter((scheme): scheme is string => scheme !== undefined);
  return {
    permissions,
    viewQuerySchemes,
    cleartext: attr(application, 'android:usesCleartextTraffic'),
    networkSecurityConfig: attr(application, 'android:networkSecurityConfig'),
    linkSchemes,
    launchMode: attr(activity, 'android:launchMode'),
    screenOrientation: attr(activity, 'android:screenOrientation'),
    defaultChannel: attr(channel, 'android:value'),
  };
}

export interface ManifestExpectations {
  scheme: string;
  channelId: string;
}

/** The release manifest (src/main): the app's permissions only, its link scheme, no cleartext. */
export function checkMainManifest(facts: ManifestFacts, expected: ManifestExpectations): string[] {
  const problems: string[] = [];
  for (const name of USED_PERMISSIONS) {
    if (facts.permissions.get(name) !== 'use') problems.push(`${name} is not declared`);
  }
  for (const [name, use] of facts.permissions) {
    if (use === 'use' && !USED_PERMISSIONS.includes(name)) {
      problems.push(`${name} is declared but the app does not use it`);
    }
  }
  for (const name of UNUSED_PERMISSIONS) {
    if (facts.permissions.get(name) !== 'remove') {
      problems.push(`${name} is not removed, so a library could add it at the merge`);
    }
  }
  if (facts.cleartext !== 'false') {
    problems.push(
      `cleartext traffic is not turned off (android:usesCleartextTraffic="${facts.cleartext ?? ''}")`,
    );
  }
  if (facts.networkSecurityConfig !== undefined) {
    problems.push(`a network security config (${facts.networkSecurityConfig}) may allow cleartext`);
  }
  if (!facts.linkSchemes.includes(expected.scheme)) {
    problems.push(`the main activity has no intent filter for ${expected.scheme}:// links`);
  }
  const foreign = facts.linkSchemes.filter((scheme) => scheme !== expected.scheme);
  if (foreign.length > 0) problems.push(`the main activity also opens ${foreign.join(', ')} links`);
  if (facts.launchMode !== 'singleTask') {
    problems.push('the main activity is not singleTask, so a link would start a second app');
  }
  if (facts.screenOrientation !== 'portrait') problems.push('the screen is not fixed to portrait');
  if (facts.defaultChannel !== expected.channelId) {
    problems.push(`the default notification channel is not ${expected.channelId}`);
  }
  for (const scheme of OPENED_LINK_SCHEMES) {
    if (!facts.viewQuerySchemes.includes(scheme)) {
      problems.push(
        `<queries> has no VIEW intent for ${scheme}:// addresses, so on Android 11 and later the update button finds nothing to open them`,
      );
    }
  }
  return problems;
}

/** The development builds: they load the bundle from the development server over plain http. */
export const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];

/** The manifests of other build variants: only development builds may allow cleartext traffic. */
export function checkVariantManifest(variant: string, facts: ManifestFacts): string[] {
  if (DEVELOPMENT_VARIANTS.includes(variant) || facts.cleartext !== 'true') return [];
  return [`the ${variant} build allows cleartext traffic`];
}

/** Permissions a library manifest adds that the app neither uses, removes nor accepts from it. */
export function checkLibraryPermissions(library: string, facts: ManifestFacts): string[] {
  const known = new Set([...USED_PERMISSIONS, ...UNUSED_PERMISSIONS, ...LIBRARY_PERMISSIONS]);
  return [...facts.permissions.keys()]
    .filter((name) => !known.has(name))
    .map((name) => `${library} adds ${name}: use it (and say why in the README) or remove it`);
}

/** The version the Gradle build gives the package, as the app config states it. */
export function checkVersion(
  buildGradle: string,
  expected: { versionName: string; versionCode: number },
): string[] {
  const code = /\bversionCode\s+(\d+)/.exec(buildGradle)?.[1];
  const name = /\bversionName\s+"([^"]*)"/.exec(buildGradle)?.[1];
  const problems: string[] = [];
  if (code !== String(expected.versionCode)) {
    problems.push(
      `versionCode is ${code ?? 'missing'}, the app config says ${expected.versionCode}`,
    );
  }
  if (name !== expected.versionName) {
    problems.push(
      `versionName is ${name ?? 'missing'}, the app config says ${expected.versionName}`,
    );
  }
  return problems;
}

/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(head: Buffer): boolean {
  return head.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/**
 * expo-doctor's failed checks that do not fail ours, each for the reason the README gives:
 * both need Expo's servers, which this network does not reach.
 */
export const TOLERATED_DOCTOR_CHECKS: { check: string; when: RegExp }[] = [
  {
    check: 'Check Expo config (app.json/ app.config.js) schema',
    when: /requires a connection to the Expo API|fetch failed|ENOTFOUND/,
  },
  {
    check: 'Validate packages against React Native Directory package metadata',
    when: /Directory check failed with unexpected server response|fetch failed|ENOTFOUND/,
  },
];

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** The checks expo-doctor reports as failed, each with the text it printed for it. */
export function doctorFailures(output: string): { check: string; text: string }[] {
  const lines = output.replace(ANSI, '').split('\n');
  const failures: { check: string; text: string }[] = [];
  for (const line of lines) {
    const failed = /^✖ (.+)$/.exec(line.trim());
    if (failed) failures.push({ check: failed[1].trim(), text: '' });
    else if (failures.length > 0) failures[failures.length - 1].text += `${line}\n`;
  }
  // A check that ended in an error printed its reason above the summary, under its name.
  for (const failure of failures) {
    const start = lines.findIndex((line) => line.includes(`'${failure.check}' check`));
    if (start >= 0) failure.text += lines.slice(start, start + 4).join('\n');
  }
  return failures;
}

/** The doctor's failures that are not tolerated, or that are but for another reason. */
export function untoleratedDoctorFailures(output: string): string[] {
  return doctorFailures(output)
    .filter(
      ({ check, text }) =>
        !TOLERATED_DOCTOR_CHECKS.some((known) => known.check === check && known.when.test(text)),
    )
    .map(({ check }) => check);
}
