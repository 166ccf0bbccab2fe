/**
 * Lighthouse (its mobile preset: a mid-range phone on a slow 4G line, simulated) against the
 * served demo's home page, the web build as the sandbox serves it: the performance score and the
 * best-practices score. Each run is one Lighthouse run in a fresh headless Chromium (the one
 * installed); both figures read the same runs.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { findChromium } from '../scripts/chromium_path.mjs';
import { figure } from './figure';
import { closeWebApp, ORIGIN, webApp } from './web_app';

const RUNS = 5;
const REPORT = join(resolve(__dirname, '..'), 'dist', 'lighthouse', 'home.json');

interface Scores {
  performance: number;
  bestPractices: number;
}

interface Audit {
  id: string;
  title: string;
  score: number | null;
  displayValue?: string;
}

/** A headless Chromium with its DevTools port (chosen by Chromium itself). */
async function launchChromium(): Promise<{
  port: number;
  process: ChildProcess;
  profile: string;
}> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (PATH or CHROMIUM_PATH)');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // A fresh profile each run: an empty cache, as a first visit has.
  const profile = mkdtempSync(join(tmpdir(), 'orvane-lighthouse-'));
  const chromium = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      ...(asRoot ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // Its own process group, so that its helper processes can be ended with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let said = '';
    chromium.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = said.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (found) resolve(Number(found[1]));
    });
    chromium.on('exit', (code) => reject(new Error(`Chromium stopped (exit ${code})`)));
  });
  return { port, process: chromium, profile };
}

/**
 * Ends the browser and then what is left of its process group: its helper processes may still
 * be writing to the profile after the browser itself has exited (ENOTEMPTY on removing it).
 */
async function stopChromium(browser: ChildProcess): Promise<void> {
  if (browser.exitCode === null && browser.signalCode === null) {
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    browser.kill('SIGTERM');
    await exited;
  }
  if (browser.pid === undefined) return;
  try {
    process.kill(-browser.pid, 'SIGKILL');
  } catch {
    // the group has ended already
  }
  // The helpers are gone once the group can no longer be signalled.
  for (let tries = 0; tries < 50; tries++) {
    try {
      process.kill(-browser.pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const flagged = new Set<string>();

async function lighthouseRun(): Promise<Scores> {
  await webApp();
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await launchChromium();
  try {
    const result = await lighthouse(`${ORIGIN}/`, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse answered nothing');
    // The last run's whole report, to look into what it found.
    mkdirSync(dirname(REPORT), { recursive: true });
    writeFileSync(REPORT, JSON.stringify(result.lhr, null, 1));
    const { categories, audits } = result.lhr;
    // What keeps best practices from its full score, said once per run of the bench.
    for (const ref of categories['best-practices'].auditRefs) {
      const audit = audits[ref.id] as Audit;
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) flagged.add(audit.title);
    }
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
    };
  } finally {
    await stopChromium(chromium.process);
    rmSync(chromium.profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

const runs: Scores[] = [];
let read = 0;

/** The next run's scores: a new Lighthouse run for the first figure, the same runs for the second. */
async function nextScores(first: boolean): Promise<Scores> {
  if (first) {
    const scores = await lighthouseRun();
    runs.push(scores);
    return scores;
  }
  const scores = runs[read++ % runs.length];
  if (!scores) throw new Error('the performance figure runs first');
  return scores;
}

export const figures = [
  figure({
    name: 'Lighthouse: performance',
    measures: {
      label: 'Lighthouse performance score of the served demo’s home page (mobile preset)',
      prepare: () => undefined,
      run: async () => (await nextScores(true)).performance,
    },
    unit: 'score',
    goal: { minMeasured: 90 },
    runs: RUNS,
    warmups: 0,
  }),
  figure({
    name: 'Lighthouse: best practices',
    measures: {
      label: 'Lighthouse best-practices score of the same runs',
      prepare: () => undefined,
      run: async () => (await nextScores(false)).bestPractices,
    },
    unit: 'score',
    goal: { minMeasured: 95 },
    runs: RUNS,
    warmups: 0,
  }),
];

export async function close(): Promise<void> {
  if (flagged.size > 0)
    console.log(`\nLighthouse best practices flagged: ${[...flagged].join('; ')}`);
  await closeWebApp();
}
