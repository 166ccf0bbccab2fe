/**
 * What the app ships: the web JavaScript a cold start loads before the landing page (gzip, as a
 * server sends it), all the web JavaScript of the build, and the Android Hermes bundle.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { budget, figure } from './figure';
import { closeWebApp, newPhone, ORIGIN, WEB_DIR, webApp } from './web_app';

const ROOT = resolve(__dirname, '..');
const ANDROID_DIR = join(ROOT, 'dist', 'android-bench');
const KB = 1024;

/**
 * Each file is compressed by itself, so a sum of these sizes stands for separate responses, not
 * one joined archive.
 */
const gzipKb = (file: string) => gzipSync(readFileSync(file)).length / KB;

function filesUnder(dir: string, suffix: string): string[] {
  // A recursive listing gives names relative to `dir`, with their subfolders, so joining each to
  // `dir` yields a path that can be read.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

/** The build's scripts that a cold start fetches until the landing page and its home tab show. */
async function startScriptsKb(): Promise<number> {
  await webApp();
  const phone = await newPhone();
  // A set, so a script requested twice counts once.
  const scripts = new Set<string>();
  // Attached before `goto`, or the page's first script requests would go uncounted.
  phone.page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The path leaves out any query string, so it can name a file under `WEB_DIR`. Scripts from
    // other origins have no such file and are skipped.
    if (request.url().startsWith(ORIGIN) && path.endsWith('.js')) scripts.add(path);
  });
  try {
    await phone.page.goto('/');
    await phone.page.getByTestId('home-page').waitFor({ timeout: 60_000 });
  } finally {
    await phone.context.close();
  }
  // Sizes come from the built files on disk, so the figure does not depend on how the responses
  // were encoded.
  return [...scripts].reduce((sum, path) => sum + gzipKb(join(WEB_DIR, path)), 0);
}

/**
 * Holds the promise, not the number: later runs reuse one export, and a failed export fails them
 * too with the same error.
 */
let hermes: Promise<number> | undefined;

/** The Hermes bytecode of an Android export (built once per run). */
function hermesKb(): Promise<number> {
  // Run inside `then`, a throw below becomes a rejection of the stored promise.
  hermes ??= Promise.resolve().then(() => {
    process.stdout.write('(exporting for Android) ');
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', ANDROID_DIR, '--clear'],
      {
        cwd: ROOT,
        env: { ...process.env, NODE_ENV: 'production', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    // The status is null when the command could not start or was killed by a signal, and that
    // throws here too.
    if (built.status !== 0) throw new Error(`The Android export failed (exit ${built.status})`);
    const bundles = filesUnder(ANDROID_DIR, '.hbc');
    if (bundles.length === 0) throw new Error('The Android export holds no Hermes bundle');
    // Bytecode is counted uncompressed, unlike the scripts, and summed if the export holds several
    // bundles.
    return bundles.reduce((sum, file) => sum + statSync(file).size / KB, 0);
  });
  return hermes;
}

export const figures = [
  figure({
    name: 'web start bundle, gzip',
    measures: {
      label: 'the scripts a cold start loads up to the landing page, gzip',
      prepare: () => undefined,
      run: startScriptsKb,
    },
    against: budget('budget', 500),
    unit: 'KB',
    goal: { maxMeasured: 500 },
    runs: 5,
    warmups: 0,
  }),
  figure({
    name: 'web bundle in all, gzip',
    measures: {
      label: 'every script of the web build, gzip',
      // The build has to exist before `run` lists its folder.
      prepare: () => webApp(),
      run: () =>
        filesUnder(join(WEB_DIR, '_expo'), '.js').reduce((sum, file) => sum + gzipKb(file), 0),
    },
    against: budget('budget', 600),
    unit: 'KB',
    goal: { maxMeasured: 600 },
    runs: 5,
    warmups: 0,
  }),
  figure({
    name: 'Android Hermes bundle',
    measures: {
      label: 'the Hermes bytecode of `expo export --platform android`',
      prepare: () => undefined,
      run: hermesKb,
    },
    against: budget('budget', 6 * KB),
    unit: 'KB',
    goal: { maxMeasured: 6 * KB },
    runs: 5,
    warmups: 0,
  }),
];

export async function close(): Promise<void> {
  await closeWebApp();
}
