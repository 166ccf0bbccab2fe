// `npm test`: lint, format check, typecheck, the Android build check, Jest (twice for the time-zone
// dependent suites), the browser journeys and the accessibility audit of the states they reach;
// ends with one line "N passed, N failed" summing the runners' counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './chromium_path.mjs';

const results = { passed: 0, failed: 0 };
let anyStepFailed = false;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = outcome.status === 0;
  if (!ok) anyStepFailed = true;
  return ok;
}

/** A step that is not a test runner counts as one test. */
function step(title, command, args) {
  if (run(title, command, args)) results.passed += 1;
  else results.failed += 1;
}

function jest(title, args, env) {
  const out = `test-results/jest-${results.passed + results.failed}.json`;
  rmSync(out, { force: true });
  run(title, 'npx', ['jest', '--json', `--outputFile=${out}`, ...args], { TZ: 'UTC', ...env });
  if (!existsSync(out)) {
    results.failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  results.passed += report.numPassedTests;
  results.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
}

function ensureChromium() {
  if (findChromium()) return true;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!asRoot) {
    console.error(
      'Chromium was not found on PATH or in CHROMIUM_PATH; install it to run the browser journeys.',
    );
    return false;
  }
  console.log('Installing Debian chromium for the browser journeys');
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
  return Boolean(findChromium());
}

/** Debian's CJK fonts, so Chinese shows as text in the journeys' screenshots, not as boxes. */
function ensureCjkFont() {
  const installed = () =>
    spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).stdout?.trim().length > 0;
  if (installed()) return;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!asRoot) {
    console.warn('No font with Chinese glyphs (fonts-noto-cjk): Chinese screenshots show boxes.');
    return;
  }
  console.log('Installing Debian fonts-noto-cjk for the Chinese screenshots');
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', 'fonts-noto-cjk'], { stdio: 'inherit' });
}

mkdirSync('test-results', { recursive: true });
// Chromium first: the sandbox's page tests under Jest use it too.
const haveChromium = process.env.SKIP_E2E === '1' ? Boolean(findChromium()) : ensureChromium();
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', 'lib', 'sandbox', 'e2e', 'scripts', 'bench']);
step('typecheck', 'npx', ['tsc', '--noEmit']);
// The Hermes bundle, the generated native project and expo-doctor (the APK needs the SDK).
if (process.env.SKIP_ANDROID === '1') {
  console.log('\n=== Android build check skipped (SKIP_ANDROID=1) ===');
} else {
  step('Android build check', 'npm', ['run', 'check:android']);
}
jest('jest (all projects, TZ=UTC)', []);
jest(
  'jest (time-zone dependent suites, TZ=Asia/Kuala_Lumpur)',
  ['lib/utils', 'lib/models/chat', '--selectProjects', 'app'],
  { TZ: 'Asia/Kuala_Lumpur' },
);
// A zone with summer time and, before 1883, an offset with seconds.
jest(
  'jest (time conversions, TZ=America/New_York)',
  ['lib/utils/time_utils', '--selectProjects', 'app'],
  { TZ: 'America/New_York' },
);

if (process.env.SKIP_E2E === '1') {
  console.log('\n=== browser journeys skipped (SKIP_E2E=1) ===');
} else if (!haveChromium) {
  results.failed += 1;
  anyStepFailed = true;
} else {
  ensureCjkFont();
  const report = 'test-results/e2e-results.json';
  rmSync(report, { force: true });
  rmSync('test-results/a11y', { recursive: true, force: true });
  // axe runs at every screenshot the journeys take; the audit step below judges what it found.
  run('browser journeys (Playwright + Chromium)', 'npx', ['playwright', 'test'], {
    CI: '1',
    A11Y_AUDIT: '1',
  });
  if (existsSync(report)) {
    const { stats } = JSON.parse(readFileSync(report, 'utf8'));
    results.passed += stats.expected + stats.flaky;
    results.failed += stats.unexpected;
  } else {
    results.failed += 1;
  }
  step('accessibility audit (axe over the journeys)', 'node', ['scripts/a11y.mjs', '--report']);
}

console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(anyStepFailed || results.failed > 0 ? 1 : 0);
