// `npm run check:android`: proves the Android side builds as far as this machine allows (the APK
// itself needs the Android SDK). The Hermes bundle; the native project generated into a
// temporary copy, with its manifests and version checked; expo-doctor. Exits non-zero on any
// failure.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  checkLibraryPermissions,
  checkMainManifest,
  checkVariantManifest,
  checkVersion,
  isHermesBytecode,
  type ManifestFacts,
  manifestFacts,
  untoleratedDoctorFailures,
  type XmlNode,
} from './android_checks';

/**
 * The spread comes first, so these three settings win over whatever the calling shell has set for
 * the same names.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const root = resolve('.');
/**
 * Holds both the exported bundle and the project copy, so removing this one folder at the end
 * clears everything the run generated. The random suffix mkdtemp adds keeps two runs apart.
 */
const work = mkdtempSync(join(tmpdir(), 'orvane-android-'));
/**
 * Shared by the whole run: report adds to it, as does the catch at the bottom, and one entry is
 * enough to make the exit code 1.
 */
const problems: string[] = [];

/**
 * Throws instead of exiting, so the steps that depend on this one are skipped while the cleanup at
 * the bottom still happens. The status is null when the command could not start or a signal ended
 * it, which the message shows as "exit none".
 */
function run(title: string, command: string, args: string[], cwd = root): void {
  console.log(`\n=== ${title} ===`);
  const outcome = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  if (outcome.status !== 0) throw new Error(`${title} failed (exit ${outcome.status ?? 'none'})`);
}

/**
 * Findings are collected and not thrown, so one failed check does not hide the results of the
 * later ones. The passed lines are only printed and have no effect on the outcome.
 */
function report(title: string, found: string[], passed: string[]): void {
  console.log(`\n--- ${title} ---`);
  for (const line of passed) console.log(`  ok  ${line}`);
  for (const line of found) console.log(`  FAIL ${line}`);
  problems.push(...found);
}

async function facts(path: string): Promise<ManifestFacts> {
  return manifestFacts(
    (await XML.parseXMLAsync(readFileSync(path, 'utf8'))) as { manifest?: XmlNode },
  );
}

/**
 * Matches by the end of the name, so ".hbc" works as well as a full file name. A missing folder
 * gives an empty list, which leaves the caller to decide whether that is a failure.
 */
function filesUnder(dir: string, name: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(name))
    .map((file) => join(dir, file));
}

function hermesBundle(dir: string): void {
  const bundles = filesUnder(dir, '.hbc');
  const found: string[] = [];
  const passed: string[] = [];
  // Without this an export that wrote no bundle would pass, since the loop below would have
  // nothing to examine.
  if (bundles.length === 0) found.push('no Hermes bytecode bundle was written');
  for (const file of bundles) {
    const size = statSync(file).size;
    const head = readFileSync(file).subarray(0, 8);
    if (!isHermesBytecode(head)) found.push(`${relative(dir, file)} is not Hermes bytecode`);
    else
      passed.push(
        `${relative(dir, file)}: Hermes bytecode, ${size} bytes (${(size / 1024 / 1024).toFixed(2)} MB)`,
      );
  }
  report('Hermes bundle', found, passed);
}

/** The app config as Expo resolves it (app.json through app.config.ts). */
function appConfig(): { version: string; android: { versionCode: number; scheme?: string } } & {
  scheme: string;
} {
  // The output is captured because it is the JSON to parse; stderr is kept apart and only appears
  // in the error message. It runs in the working tree, not in the copy.
  const outcome = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (outcome.status !== 0) throw new Error(`expo config failed: ${outcome.stderr}`);
  return JSON.parse(outcome.stdout);
}

/**
 * Needs expo prebuild to have finished in the project folder, as it reads the android folder
 * generated there. Each group of checks reports separately, but a file that cannot be read throws
 * and ends the run's remaining checks.
 */
async function nativeProject(project: string): Promise<void> {
  const config = appConfig();
  const app = join(project, 'android', 'app');
  const main = await facts(join(app, 'src', 'main', 'AndroidManifest.xml'));
  const mainProblems = checkMainManifest(main, {
    scheme: config.scheme,
    channelId: 'orvane_channel_id',
  });
  report('main (release) manifest', mainProblems, [
    `permissions: ${[...main.permissions].filter(([, use]) => use === 'use').map(([name]) => name.replace('android.permission.', ''))}`,
    `removed at the merge: ${[...main.permissions].filter(([, use]) => use === 'remove').map(([name]) => name.replace('android.permission.', ''))}`,
    `android:usesCleartextTraffic="${main.cleartext}"`,
    `link schemes of MainActivity: ${main.linkSchemes.join(', ')} (launchMode ${main.launchMode})`,
    `default notification channel: ${main.defaultChannel}`,
    `addresses the app may ask others to open (<queries>): ${main.viewQuerySchemes.join(', ')}`,
  ]);

  const variants: string[] = [];
  const variantProblems: string[] = [];
  for (const variant of readdirSync(join(app, 'src'))) {
    const file = join(app, 'src', variant, 'AndroidManifest.xml');
    // The main manifest was checked above under its own rules, and a source folder without a
    // manifest has nothing to check.
    if (variant === 'main' || !existsSync(file)) continue;
    const variantFacts = await facts(file);
    variants.push(`${variant}: android:usesCleartextTraffic="${variantFacts.cleartext ?? ''}"`);
    variantProblems.push(...checkVariantManifest(variant, variantFacts));
  }
  report('build variant manifests', variantProblems, variants);

  const libraries: string[] = [];
  const libraryProblems: string[] = [];
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  for (const name of packages) {
    const file = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const libraryFacts = await facts(file);
    // Libraries that declare no permissions are left out, which keeps the printed list to those
    // that matter for the merge.
    if (libraryFacts.permissions.size === 0) continue;
    libraries.push(
      `${name}: ${[...libraryFacts.permissions.keys()].map((p) => p.replace('android.permission.', ''))}`,
    );
    libraryProblems.push(...checkLibraryPermissions(name, libraryFacts));
  }
  report('permissions libraries add at the merge (node_modules)', libraryProblems, libraries);

  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  // The expected values come from the resolved app config and are compared with what prebuild
  // wrote into build.gradle.
  const expected = { versionName: config.version, versionCode: config.android.versionCode };
  report('version', checkVersion(gradle, expected), [
    `versionName ${expected.versionName}, versionCode ${expected.versionCode} (the app reports ${expected.versionName}+${expected.versionCode})`,
  ]);
}

function doctor(): void {
  console.log('\n=== expo-doctor ===');
  // Captured instead of inherited, because the text is searched below; it is then printed in full
  // for the reader.
  const outcome = spawnSync('npx', ['expo-doctor'], { cwd: root, env, encoding: 'utf8' });
  const output = `${outcome.stdout}${outcome.stderr}`;
  console.log(output);
  const failed = untoleratedDoctorFailures(output);
  // A non-zero exit is normal when checks fail, and those are judged one by one. It counts as a
  // crash only when the output has no "1 check failed" or "3 checks failed" wording, so a doctor
  // that never got going cannot pass as having no failures.
  const crashed = outcome.status !== 0 && !/checks? failed/.test(output);
  report(
    'expo-doctor',
    crashed ? ['expo-doctor did not complete'] : failed.map((check) => `doctor: ${check}`),
    crashed || failed.length > 0 ? [] : ['every failed check is one the README explains'],
  );
}

async function main(): Promise<void> {
  run('Hermes bundle (expo export --platform android)', 'npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    join(work, 'bundle'),
  ]);
  hermesBundle(join(work, 'bundle'));

  // Prebuild writes into the folder it runs in, so it is given a copy and the working tree stays
  // untouched. The list comes from git but the contents come from disk, so uncommitted edits to
  // tracked files are included and untracked files are not. The NUL separators keep file names
  // with spaces whole.
  const copy = join(work, 'project');
  run('copy of the tracked files', 'sh', [
    '-c',
    `mkdir -p "${copy}" && git ls-files -z | xargs -0 tar -cf - | tar -xf - -C "${copy}"`,
  ]);
  // Lets the copy use the packages already installed, as prebuild runs with --no-install.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  run(
    'native Android project (expo prebuild --platform android --no-install)',
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    copy,
  );
  await nativeProject(copy);
  doctor();
}

main()
  .catch((error: unknown) => {
    // A thrown failure joins the findings gathered before it, so the final list shows both.
    problems.push(error instanceof Error ? error.message : String(error));
  })
  .finally(() => {
    // Must come before process.exit, which ends the process at once. Removing the folder deletes
    // the node_modules link inside it, not the packages it points to.
    rmSync(work, { recursive: true, force: true });
    if (problems.length > 0) {
      console.error(`\ncheck:android failed:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
      process.exit(1);
    }
    console.log(
      '\ncheck:android passed: the Hermes bundle and the native project are as expected.',
    );
  });
