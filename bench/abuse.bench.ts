/**
 * The sandbox's memory under abuse: its peak resident size while 50 clients spray passwords,
 * pump codes, probe accounts and push at memory for 10 s (`sandbox/src/abuse_load.ts`),
 * against its size once started. The sandbox runs in a process of its own, fresh for each run,
 * so the figure is its memory alone. The run also fails if a member's request failed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { runAbuse } from '../sandbox/src/abuse_load';
import { SandboxClient } from '../sandbox/src/test_support';
import { figure } from './figure';

const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 8282);
const DURATION_MS = 10_000;
/** The bound the sandbox's memory must stay under. */
const BOUND_KB = 400 * 1024;

/** A line of the process's status in /proc, in KB (Linux). */
function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  if (!match) throw new Error(`no ${field} for process ${pid}`);
  return Number(match[1]);
}

async function started(child: ChildProcess, url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/pub/apps/settings`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('the sandbox did not start');
}

async function underAbuse(): Promise<{ measured: number; against: number }> {
  const url = `http://127.0.0.1:${PORT}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', NODE_ENV: 'production' },
    stdio: 'ignore',
  });
  try {
    await started(child, url);
    const pid = child.pid!;
    const atStart = statusKb(pid, 'VmRSS');
    const sandbox = new SandboxClient({
      url,
      pagesOrigin: `http://localhost:${PORT}`,
      close: async () => undefined,
    });
    const report = await runAbuse(sandbox, { durationMs: DURATION_MS });
    const peak = statusKb(pid, 'VmHWM');
    console.log(
      `\n  ${JSON.stringify({ ...report, atStartMB: atStart >> 10, peakMB: peak >> 10 })}`,
    );
    if (report.memberFailures.length > 0)
      throw new Error(
        `members failed under abuse: ${report.memberFailures.slice(0, 5).join('; ')}`,
      );
    return { measured: peak, against: atStart };
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
  }
}

export const figures = [
  figure({
    name: 'sandbox memory under abuse',
    measures: {
      label: `peak resident memory of the sandbox while 50 clients abuse it for ${DURATION_MS / 1000} s`,
      prepare: () => undefined,
      run: underAbuse,
    },
    against: { label: 'its resident memory once started' },
    unit: 'KB',
    goal: { maxMeasured: BOUND_KB },
    runs: 5,
    warmups: 0,
  }),
];
