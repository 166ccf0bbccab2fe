/*
 * Tests the Android release checks and the app config without a real build, by feeding them small
 * made-up inputs. The manifest helper builds XML that passes, a case swaps one part of it, and
 * factsOf parses the result into the facts the checks read. The expo-doctor and store setting
 * cases work alike: one good sample, spoiled in one place at a time. The checks return lists of
 * problems, so an empty list means a pass. Because the good samples are shared constants, a change
 * to one of them reaches every case derived from it.
 */
import { XML } from 'expo/config-plugins';

import { addLinkQueries, buildConfig, settingProblems } from '../app.config';
import appJson from '../app.json';
import {
  checkLibraryPermissions,
  checkMainManifest,
  checkVariantManifest,
  checkVersion,
  isHermesBytecode,
  manifestFacts,
  untoleratedDoctorFailures,
  UNUSED_PERMISSIONS,
  USED_PERMISSIONS,
  type XmlNode,
} from './android_checks';

/**
 * Both values also stand as literals in the XML below, in LINK_FILTER and in the notification
 * channel entry, and have to agree with them.
 */
const expected = { scheme: 'orvane', channelId: 'orvane_channel_id' };

/**
 * With remove set, the entry tells Android's manifest merger to drop the permission, even when a
 * library declares it.
 */
const permission = (name: string, remove = false) =>
  `<uses-permission android:name="${name}"${remove ? ' tools:node="remove"' : ''}/>`;

/**
 * The line breaks matter: one case deletes the whole BROWSABLE line with a pattern, and another
 * replaces the first "orvane", which has to be the scheme.
 */
const LINK_FILTER = `<intent-filter>
  <action android:name="android.intent.action.VIEW"/>
  <category android:name="android.intent.category.DEFAULT"/>
  <category android:name="android.intent.category.BROWSABLE"/>
  <data android:scheme="orvane"/>
</intent-filter>`;

/**
 * With browsable false the category is left out. The passing manifest asks for market that way, so
 * the check has to accept a query without it.
 */
const query = (scheme: string, browsable = true) => `<intent>
  <action android:name="android.intent.action.VIEW"/>${browsable ? '\n  <category android:name="android.intent.category.BROWSABLE"/>' : ''}
  <data android:scheme="${scheme}"/>
</intent>`;

/** What Expo's template declares: browsers, for https addresses. */
const TEMPLATE_QUERIES = `<queries>${query('https')}</queries>`;

/** A manifest as the app's config makes it, with parts of it swapped for a case. */
function manifest({
  queries = `<queries>${query('https')}${query('http')}${query('market', false)}</queries>`,
  permissions = [
    ...USED_PERMISSIONS.map((name) => permission(name)),
    ...UNUSED_PERMISSIONS.map((name) => permission(name, true)),
  ].join('\n'),
  application = 'android:usesCleartextTraffic="false"',
  activity = 'android:launchMode="singleTask" android:screenOrientation="portrait"',
  filters = LINK_FILTER,
} = {}): string {
  // Called without arguments, or with a part left out, this uses the defaults above, so a case
  // states only what differs from a passing manifest.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  ${queries}
  <application android:name=".MainApplication" ${application}>
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="orvane_channel_id"/>
    <activity android:name=".MainActivity" ${activity}>
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      ${filters}
    </activity>
  </application>
</manifest>`;
}

/**
 * Goes through Expo's own XML parser, so the checks see the same object shape that config plugins
 * work on.
 */
const factsOf = async (xml: string) =>
  manifestFacts((await XML.parseXMLAsync(xml)) as { manifest?: XmlNode });

// The baseline for the table below: it shows that the untouched manifest has no problems, so a
// failure there comes from the swapped part.
test('the manifest the app config makes passes', async () => {
  expect(checkMainManifest(await factsOf(manifest()), expected)).toEqual([]);
});

/**
 * Leaves out the removal entries, so cases built on it report missing removals besides the problem
 * they are about.
 */
const usedOnly = USED_PERMISSIONS.map((name) => permission(name)).join('\n');

// Each row gives a name, the parts to swap and a pattern for the expected problem. A replace with
// a plain string changes just the first match, which is enough here as each fragment holds the
// text once.
test.each<[string, Parameters<typeof manifest>[0], RegExp]>([
  ['cleartext allowed', { application: 'android:usesCleartextTraffic="true"' }, /cleartext/],
  ['cleartext left to the default', { application: '' }, /cleartext/],
  [
    'a network security config',
    {
      application:
        'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network_security_config"',
    },
    /network security config/,
  ],
  [
    'a permission the app does not use',
    { permissions: `${usedOnly}\n${permission('android.permission.READ_CONTACTS')}` },
    /READ_CONTACTS is declared/,
  ],
  [
    'an unused permission declared instead of removed',
    { permissions: `${usedOnly}\n${permission('android.permission.RECORD_AUDIO')}` },
    /RECORD_AUDIO is declared/,
  ],
  ['the removals missing', { permissions: usedOnly }, /READ_MEDIA_IMAGES is not removed/],
  [
    'a used permission missing',
    {
      permissions: [
        ...USED_PERMISSIONS.filter((name) => !name.endsWith('CAMERA')).map((n) => permission(n)),
        ...UNUSED_PERMISSIONS.map((name) => permission(name, true)),
      ].join('\n'),
    },
    /CAMERA is not declared/,
  ],
  [
    'a link filter that browsers may not open',
    { filters: LINK_FILTER.replace(/.*BROWSABLE.*\n/, '') },
    /no intent filter for orvane/,
  ],
  ['links to another scheme', { filters: LINK_FILTER.replace('orvane', 'http') }, /http links/],
  // Android 11 and later hides the apps the manifest does not ask for: the update button would
  // find nothing to open the store's or the package's address with.
  ["only the template's https query", { queries: TEMPLATE_QUERIES }, /market:\/\/.*\n.*http:\/\//],
  ['no queries', { queries: '' }, /<queries>.*https:\/\//],
  [
    'a market query that is no VIEW intent',
    {
      queries: `<queries>${query('https')}${query('http')}${query('market').replace('VIEW', 'SEND')}</queries>`,
    },
    /market:\/\//,
  ],
  [
    'a second app started per link',
    { activity: 'android:launchMode="standard" android:screenOrientation="portrait"' },
    /singleTask/,
  ],
])('a manifest with %s fails', async (_case, parts, problem) => {
  const problems = checkMainManifest(await factsOf(manifest(parts)), expected);
  // Matches a pattern in the joined list instead of comparing it whole, since one swap may cause
  // several problems. The newline between entries lets the case with only the https query expect a
  // market problem followed by an http one.
  expect(problems.join('\n')).toMatch(problem);
});

test('only development builds may allow cleartext, and libraries may add only what is accepted', async () => {
  // The same facts are judged under three variant names, so only the name can make the difference.
  const open = await factsOf(manifest({ application: 'android:usesCleartextTraffic="true"' }));
  expect(checkVariantManifest('debug', open)).toEqual([]);
  expect(checkVariantManifest('debugOptimized', open)).toEqual([]);
  expect(checkVariantManifest('release', open)).toEqual([
    'the release build allows cleartext traffic',
  ]);

  // Two of the three permissions are accepted from a library; the expected list below names
  // READ_CONTACTS alone.
  const library = await factsOf(
    manifest({
      permissions: ['ACCESS_NETWORK_STATE', 'READ_EXTERNAL_STORAGE', 'READ_CONTACTS']
        .map((name) => permission(`android.permission.${name}`))
        .join('\n'),
    }),
  );
  expect(checkLibraryPermissions('some-lib', library)).toEqual([
    'some-lib adds android.permission.READ_CONTACTS: use it (and say why in the README) or remove it',
  ]);
});

test('the Gradle version must be the one the app config states', () => {
  const gradle = 'defaultConfig {\n  versionCode 37\n  versionName "1.4.2"\n}';
  // Gradle holds the values as text and the config gives the code as a number, so the check has to
  // match 37 across both forms.
  expect(checkVersion(gradle, { versionName: '1.4.2', versionCode: 37 })).toEqual([]);
  // Both mismatches are reported in one go, the code before the name, and the comparison depends
  // on that order.
  expect(checkVersion(gradle, { versionName: '1.4.3', versionCode: 38 })).toEqual([
    'versionCode is 37, the app config says 38',
    'versionName is 1.4.2, the app config says 1.4.3',
  ]);
});

test('a Hermes bundle is told from plain JavaScript by its magic number', () => {
  expect(
    isHermesBytecode(Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x60])),
  ).toBe(true);
  // Readable source begins with the letters of "var", so its first bytes already differ from the
  // magic number.
  expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__'))).toBe(false);
});

/** expo-doctor's output on this machine (no route to Expo's servers), shortened. */
const DOCTOR_HERE = `Running 21 checks on your project...
19/21 checks passed. 2 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema

✖ Validate packages against React Native Directory package metadata
Directory check failed with unexpected server response

Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
2 checks failed, indicating possible issues with the project.
`;

// The samples are edits of DOCTOR_HERE. A new failure is put in front of "✖ Validate" and must be
// reported alone, with the two known ones still tolerated. The schema case cuts out the network
// error block and adds a field error: the same heading is then no longer excused.
test.each<[string, string, string[]]>([
  ['the failures the README explains', DOCTOR_HERE, []],
  [
    'a new failure',
    DOCTOR_HERE.replace(
      '✖ Validate',
      '✖ Check for issues with Metro config\nIt does not extend expo/metro-config.\n\n✖ Validate',
    ),
    ['Check for issues with Metro config'],
  ],
  [
    'a schema failure that is not for want of the network',
    DOCTOR_HERE.replace(/Unexpected error[\s\S]*stable\.\n/, '').replace(
      'schema\n',
      'schema\nField: android.versionCode - should be integer.\n',
    ),
    ['Check Expo config (app.json/ app.config.js) schema'],
  ],
  [
    'the Hermes memory advice, which no SDK the project uses may bring',
    DOCTOR_HERE.replace(
      '✖ Validate',
      '✖ Check for Expo SDK versions affected by Hermes V1 regressions\nThis project uses Hermes V1 with expo@57.0.1.\n\n✖ Validate',
    ),
    ['Check for Expo SDK versions affected by Hermes V1 regressions'],
  ],
])('expo-doctor: %s', (_case, output, failing) => {
  // The result holds the headings without their cross mark, and the full comparison also catches a
  // tolerated failure that slips in.
  expect(untoleratedDoctorFailures(output)).toEqual(failing);
});

describe('the app config', () => {
  // The real app.json, not a sample, so raising the app version there means changing the "1.4.2"
  // expected below.
  const base = appJson.expo as Parameters<typeof buildConfig>[0];

  test("adds to the template's queries what the update button opens, each once", async () => {
    const parsed = (await XML.parseXMLAsync(manifest({ queries: TEMPLATE_QUERIES }))) as {
      manifest: XmlNode;
    };
    // Applied twice on purpose: the second pass meets a manifest that already has the added
    // queries and must still leave one that passes.
    const withQueries = addLinkQueries(addLinkQueries(parsed as never) as never) as {
      manifest?: XmlNode;
    };
    const facts = manifestFacts(withQueries);
    expect(checkMainManifest(facts, expected)).toEqual([]);
    expect([...facts.viewQuerySchemes].sort()).toEqual(['http', 'https', 'market']);
  });

  test('reports the version code as the build number and takes the push mode from the settings', () => {
    const config = buildConfig(base, {});
    expect(config.version).toBe('1.4.2');
    // The version code is a number in app.json but a string here, hence the conversion.
    expect(config.extra?.buildNumber).toBe(String(base.android?.versionCode));
    // Looks at the first plugin only, so the push plugin has to stay at the head of the list. With
    // no setting given, the mode is production.
    expect(config.plugins?.[0]).toEqual(['onesignal-expo-plugin', { mode: 'production' }]);
    const dev = buildConfig(base, { EXPO_PUBLIC_ONESIGNAL_MODE: 'development' });
    expect(dev.plugins?.[0]).toEqual(['onesignal-expo-plugin', { mode: 'development' }]);
    // An unknown mode has to throw; falling back to a default would hide a misspelt setting.
    expect(() => buildConfig(base, { EXPO_PUBLIC_ONESIGNAL_MODE: 'prod' })).toThrow(
      /EXPO_PUBLIC_ONESIGNAL_MODE/,
    );
    // A version code must be a whole number, so 3.5 is refused. The spread replaces the android
    // section as a whole, leaving versionCode as its only entry.
    expect(() => buildConfig({ ...base, android: { versionCode: 3.5 } }, {})).toThrow(
      /versionCode/,
    );
  });

  // A complete set of store settings that gives no problems. The store cases below copy it and
  // spoil one value, so exactly one problem is expected of each. The space after the comma in the
  // origins is accepted, and the socket address uses wss instead of https.
  const store = {
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.orvane.example',
    EXPO_PUBLIC_CHAT_BASE_URL: 'https://chat.orvane.example',
    EXPO_PUBLIC_CHAT_SOCKET_URL: 'wss://chat.orvane.example',
    EXPO_PUBLIC_PROMOTION_URL: 'https://www.orvane.example/promotion',
    EXPO_PUBLIC_TOKEN_ORIGINS: 'https://www.orvane.example, https://pay.orvane.example',
    EXPO_PUBLIC_ONESIGNAL_APP_ID: '0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:482913067514:android:0123456789abcdef012345',
    EXPO_PUBLIC_FIREBASE_SENDER_ID: '482913067514',
  };

  // A setting holding just a space counts as missing. One plain http origin fails the whole list,
  // and the message quotes the full value. The push id case has no build profile, so the UUID rule
  // also holds outside store builds.
  test.each<[string, Record<string, string | undefined>, string[]]>([
    ['a development build with the sandbox defaults', {}, []],
    ['a store build with every setting', store, []],
    [
      'a store build with a setting left out',
      { ...store, EXPO_PUBLIC_FIREBASE_API_KEY: ' ' },
      ['EXPO_PUBLIC_FIREBASE_API_KEY must be set for a store build'],
    ],
    [
      'a store build with a plain address among the origins',
      { ...store, EXPO_PUBLIC_TOKEN_ORIGINS: 'https://a.example,http://b.example' },
      [
        'EXPO_PUBLIC_TOKEN_ORIGINS must use https:// in a store build (got "https://a.example,http://b.example")',
      ],
    ],
    [
      'a push id that is no UUID',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: 'orvane-push' },
      ['EXPO_PUBLIC_ONESIGNAL_APP_ID must be a UUID (got "orvane-push")'],
    ],
  ])('%s', (_case, env, problems) => {
    expect(settingProblems(env)).toEqual(problems);
  });
});
