/**
 * `npm run bench [-- <part of a file or figure name>...]`: runs the figures of `bench/*.bench.ts`.
 * Each figure measures its work and what it is measured against side by side in one run, after
 * warm-up runs, alternating which side goes first; the table gives, per figure, the median, min
 * and max over the runs of what its goal is about (the ratio of the two sides, their
 * difference, or the measured value alone), the goal, whether it is met and the command that
 * repeats it. Exits 1 when a goal is missed.
 *
 * The figures run as a release build does (NODE_ENV production and __DEV__ false: libraries skip
 * their development checks, the app's logger prints nothing). The browser figures build the web
 * app themselves; `BENCH_SKIP_BUILD=1` reuses the last build.
 */
import { readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Figure, Pair, Side } from '../bench/figure';

process.env.NODE_ENV = 'production';
// React Native's release flag, which the app's logger reads.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const BENCH_DIR = resolve(__dirname, '..', 'bench');
const MIN_RUNS = 5;

interface BenchModule {
  figures?: Figure[];
  /** Releases what the file's figures share (a browser, a server). */
  close?: () => Promise<void>;
}

interface Result {
  figure: Figure;
  file: string;
  measured: number[];
  against: number[];
}

const gc = (globalThis as { gc?: () => void }).gc;

/**
 * The side's value for one run: the number it answers, or else the time it took in ms; a side
 * that measures both sides at once answers both.
 */
async function valueOf<S>(side: Side<S>): Promise<number | Pair> {
  const input = await side.prepare();
  gc?.();
  const start = process.hrtime.bigint();
  const answered = await side.run(input);
  const took = Number(process.hrtime.bigint() - start) / 1e6;
  return answered === undefined ? took : answered;
}

async function single<S>(side: Side<S>): Promise<number> {
  const value = await valueOf(side);
  if (typeof value !== 'number') throw new Error(`${side.label}: answered two values`);
  return value;
}

const isSide = (against: Figure['against']): against is Side<unknown> =>
  against !== undefined && 'run' in against;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measure(figure: Figure, file: string): Promise<Result> {
  const runs = Math.max(MIN_RUNS, figure.runs ?? 7);
  const { measures, against } = figure;
  const result: Result = { figure, file, measured: [], against: [] };
  const once = async (keep: boolean) => {
    if (!isSide(against)) {
      const value = await valueOf(measures);
      if (!keep) return;
      if (typeof value === 'number') {
        result.measured.push(value);
      } else {
        result.measured.push(value.measured);
        result.against.push(value.against);
      }
      return;
    }
    // Which side goes first alternates, so neither always finds the machine as the other left it.
    const first = result.measured.length % 2 === 0;
    const a = first ? await single(measures) : await single(against);
    const b = first ? await single(against) : await single(measures);
    if (!keep) return;
    result.measured.push(first ? a : b);
    result.against.push(first ? b : a);
  };
  for (let i = 0; i < (figure.warmups ?? 2); i++) await once(false);
  for (let i = 0; i < runs; i++) await once(true);
  return result;
}

/** The per-run values the figure's verdict rests on: ratios, differences, or measured values. */
function headline({ figure, measured, against }: Result): { values: number[]; kind: string } {
  if (figure.goal.maxRatio !== undefined && against.length > 0)
    return { values: measured.map((value, i) => value / against[i]), kind: 'ratio' };
  if (figure.goal.maxDifference !== undefined && against.length > 0)
    return { values: measured.map((value, i) => value - against[i]), kind: 'difference' };
  return { values: measured, kind: 'measured' };
}

function verdict({ figure, measured, against }: Result): boolean {
  const { maxRatio, maxDifference, maxMeasured, minMeasured } = figure.goal;
  const ratios = measured.map((value, i) => value / against[i]);
  const differences = measured.map((value, i) => value - against[i]);
  return (
    (maxRatio === undefined || median(ratios) < maxRatio) &&
    (maxDifference === undefined || median(differences) < maxDifference) &&
    (maxMeasured === undefined || median(measured) < maxMeasured) &&
    (minMeasured === undefined || median(measured) >= minMeasured)
  );
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

function row(result: Result): string[] {
  const { figure, measured, against } = result;
  const unit = figure.unit ?? 'ms';
  const amount = (value: number) =>
    unit === 'KB'
      ? `${value.toFixed(0)} KB`
      : unit === 'score'
        ? value.toFixed(0)
        : `${value.toFixed(value < 10 ? 2 : 0)} ms`;
  const { values, kind } = headline(result);
  const shown = (value: number) => (kind === 'ratio' ? `${value.toFixed(2)}×` : amount(value));
  const goals = [
    figure.goal.maxRatio === undefined ? '' : `< ${figure.goal.maxRatio.toFixed(2)}×`,
    figure.goal.maxDifference === undefined ? '' : `${amount(figure.goal.maxDifference)} more`,
    figure.goal.maxMeasured === undefined ? '' : `< ${amount(figure.goal.maxMeasured)}`,
    figure.goal.minMeasured === undefined ? '' : `≥ ${amount(figure.goal.minMeasured)}`,
  ].filter(Boolean);
  const sides =
    against.length > 0
      ? `${amount(median(measured))} vs ${amount(median(against))}`
      : amount(median(measured));
  return [
    figure.name,
    figure.measures.label,
    figure.against?.label ?? '',
    String(measured.length),
    shown(median(values)),
    shown(Math.min(...values)),
    shown(Math.max(...values)),
    sides,
    goals.join(', '),
    verdict(result) ? 'yes' : 'NO',
    `npm run bench -- '${figure.name}'`,
  ];
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const chosen: { file: string; figure: Figure; module: BenchModule }[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(BENCH_DIR, file)).href)) as BenchModule;
    for (const figure of module.figures ?? []) {
      const named = `${basename(file)} ${figure.name}`;
      if (filters.length === 0 || filters.some((filter) => named.includes(filter)))
        chosen.push({ file, figure, module });
    }
  }
  if (chosen.length === 0) {
    console.error(`No figure matches ${filters.join(' ') || 'in bench/'}`);
    process.exit(1);
  }

  const results: Result[] = [];
  // A figure that cannot be measured is named and the rest still run: one broken figure must not
  // cost the whole table.
  const broken: { name: string; error: unknown }[] = [];
  try {
    for (const { file, figure } of chosen) {
      process.stdout.write(`running ${figure.name} … `);
      try {
        results.push(await measure(figure, file));
        process.stdout.write('done\n');
      } catch (error: unknown) {
        process.stdout.write('FAILED\n');
        broken.push({ name: figure.name, error });
      }
    }
  } finally {
    for (const module of new Set(chosen.map((entry) => entry.module))) await module.close?.();
  }

  const header = [
    'figure',
    'measures',
    'against',
    'runs',
    'median',
    'min',
    'max',
    'sides (medians)',
    'goal',
    'met',
    'reproduce',
  ];
  console.log(`\n${table([header, ...results.map(row)])}\n`);
  console.log(
    `Node ${process.version}${gc ? ', collecting garbage before each timed run' : ''}. ` +
      `The median, min and max are of the ratio where the goal has one, else of the difference, ` +
      `else of the value. All: npm run bench${filters.length ? ` -- ${filters.join(' ')}` : ''}`,
  );
  for (const { name, error } of broken) console.error(`\nNot measured: ${name}:`, error);
  if (broken.length > 0 || results.some((result) => !verdict(result))) process.exit(1);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
