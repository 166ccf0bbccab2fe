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

/** The address the sandbox prints once it listens (on a free port, beside any other sandbox). */
function started(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const read = (chunk: Buffer) => {
      seen += chunk.toString();
      const url = /Open the app at (http:\/\/[\d.]+:\d+)\//.exec(seen)?.[1];
      if (!url) return;
      // Its request log goes on: read and dropped, so the pipe never fills.
      child.stdout?.off('data', read).on('data', () => undefined);
      resolve(url);
    };
    child.stdout?.on('data', read);
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code})`)));
  });
}

async function underAbuse(): Promise<{ measured: number; against: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await started(child);
    const port = new URL(url).port;
    const pid = child.pid!;
    const atStart = statusKb(pid, 'VmRSS');
    const sandbox = new SandboxClient({
      url,
      pagesOrigin: `http://localhost:${port}`,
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
