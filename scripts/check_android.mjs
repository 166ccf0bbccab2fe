// Proves the Android side builds as far as this machine allows: the Hermes bundle, and the
// native project generated into a temporary copy (building the APK needs the Android SDK).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const root = resolve('.');
const work = mkdtempSync(join(tmpdir(), 'orvane-android-'));

function run(title, command, args, cwd = root) {
  console.log(`\n=== ${title} ===`);
  const outcome = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  if (outcome.status !== 0) {
    rmSync(work, { recursive: true, force: true });
    process.exit(outcome.status ?? 1);
  }
}

try {
  run('Hermes bundle', 'npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    join(work, 'bundle'),
  ]);
  const copy = join(work, 'project');
  run('copy of the tracked files', 'sh', [
    '-c',
    `mkdir -p "${copy}" && git ls-files -z | xargs -0 tar -cf - | tar -xf - -C "${copy}"`,
  ]);
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  run(
    'native Android project',
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    copy,
  );
  console.log('\nThe Android bundle and native project were generated.');
} finally {
  rmSync(work, { recursive: true, force: true });
}
