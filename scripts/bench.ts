/**
 * `npm run bench [-- <part of a file or figure name>...]`: runs the figures of `bench/*.bench.ts`.
 * Each figure times its work and what it is measured against side by side in one run, after
 * warm-up runs, alternating which side goes first; the table gives the ratio of the two times
 * (median, min, max over the runs), the goal and whether it is met. Exits 1 when a goal is missed.
 *
 * The figures run as a release build does (NODE_ENV production and __DEV__ false: libraries skip
 * their development checks, the app's logger prints nothing).
 */
import { readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Figure, Side } from '../bench/figure';

process.env.NODE_ENV = 'production';
// React Native's release flag, which the app's logger reads.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const BENCH_DIR = resolve(__dirname, '..', 'bench');
const MIN_RUNS = 5;

interface Result {
  figure: Figure;
  file: string;
  ratios: number[];
  measuredMs: number[];
  againstMs: number[];
}

const gc = (globalThis as { gc?: () => void }).gc;

async function timed<S>(side: Side<S>): Promise<number> {
  const input = await side.prepare();
  gc?.();
  const start = process.hrtime.bigint();
  await side.run(input);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measure(figure: Figure, file: string): Promise<Result> {
  const runs = Math.max(MIN_RUNS, figure.runs ?? 7);
  for (let i = 0; i < (figure.warmups ?? 2); i++) {
    await timed(figure.measures);
    await timed(figure.against);
  }
  const result: Result = { figure, file, ratios: [], measuredMs: [], againstMs: [] };
  for (let i = 0; i < runs; i++) {
    // Which side goes first alternates, so neither always finds the heap as the other left it.
    let measured: number;
    let against: number;
    if (i % 2 === 0) {
      measured = await timed(figure.measures);
      against = await timed(figure.against);
    } else {
      against = await timed(figure.against);
      measured = await timed(figure.measures);
    }
    result.measuredMs.push(measured);
    result.againstMs.push(against);
    result.ratios.push(measured / against);
  }
  return result;
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const chosen: { file: string; figure: Figure }[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(BENCH_DIR, file)).href)) as {
      figures?: Figure[];
    };
    for (const figure of module.figures ?? []) {
      const named = `${file} ${figure.name}`;
      if (filters.length === 0 || filters.some((filter) => named.includes(filter)))
        chosen.push({ file, figure });
    }
  }
  if (chosen.length === 0) {
    console.error(`No figure matches ${filters.join(' ') || 'in bench/'}`);
    process.exit(1);
  }

  const results: Result[] = [];
  for (const { file, figure } of chosen) {
    process.stdout.write(`running ${figure.name} … `);
    const result = await measure(figure, file);
    process.stdout.write('done\n');
    results.push(result);
  }

  const fixed = (value: number) => value.toFixed(2);
  const rows = [
    ['figure', 'measures', 'against', 'runs', 'median', 'min', 'max', 'ms (median)', 'goal', 'met'],
    ...results.map(({ figure, file, ratios, measuredMs, againstMs }) => [
      `${figure.name} (${basename(file)})`,
      figure.measures.label,
      figure.against.label,
      String(ratios.length),
      `${fixed(median(ratios))}×`,
      `${fixed(Math.min(...ratios))}×`,
      `${fixed(Math.max(...ratios))}×`,
      `${fixed(median(measuredMs))} vs ${fixed(median(againstMs))}`,
      `< ${fixed(figure.maxRatio)}×`,
      median(ratios) < figure.maxRatio ? 'yes' : 'NO',
    ]),
  ];
  console.log(`\n${table(rows)}\n`);
  console.log(
    `Node ${process.version}${gc ? ', collecting garbage before each timed run' : ''}. ` +
      `Reproduce: npm run bench${filters.length ? ` -- ${filters.join(' ')}` : ''}`,
  );
  if (results.some(({ figure, ratios }) => median(ratios) >= figure.maxRatio)) process.exit(1);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
