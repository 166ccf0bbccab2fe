/**
 * What a benchmark figure is: one piece of work measured against another in the same run, and
 * the goal the two must meet. `scripts/bench.ts` runs every figure that a `bench/*.bench.ts`
 * file exports as `figures`, and calls the file's `close` (when it has one) at the end.
 */

/** One side of a figure: fresh input for each run (not timed), then the work. */
export interface Side<S> {
  /** What it does, in a few words (printed in the table). */
  label: string;
  prepare: () => S | Promise<S>;
  /**
   * The work. The runner times it, unless it answers a number: that is then the side's value
   * for the run, in the figure's unit (a time the page measured itself, a size).
   */
  run: (input: S) => void | number | Pair | Promise<void | number | Pair>;
}

/** Both values of a run that measures its work and what it is compared with in one go. */
export interface Pair {
  measured: number;
  against: number;
}

/** What the figure must meet; every goal given must hold, each on the median over the runs. */
export interface Goal {
  /** measured ÷ against stays below this. */
  maxRatio?: number;
  /** measured − against stays below this, in the figure's unit. */
  maxDifference?: number;
  /** measured alone stays below this, in the figure's unit. */
  maxMeasured?: number;
  /** measured alone reaches at least this (a score). */
  minMeasured?: number;
}

export interface Figure<A = unknown, B = unknown> {
  name: string;
  /** The work the figure is about. */
  measures: Side<A>;
  /**
   * What it is compared with: a side of its own, or only its label when the measuring side
   * answers both values (a `Pair`). A figure without one is held to `goal.maxMeasured` alone.
   */
  against?: Side<B> | { label: string };
  goal: Goal;
  /** The unit of the sides' values: "ms" (the default), "KB" or "score" (out of 100). */
  unit?: 'ms' | 'KB' | 'score';
  /** Timed runs of each side (at least 5); 7 when not given. */
  runs?: number;
  /** Untimed runs of each side first; 2 when not given. */
  warmups?: number;
}

/** Declares a figure (keeps each side's input type while the list holds them all). */
export function figure<A, B>(definition: Figure<A, B>): Figure {
  return definition as unknown as Figure;
}

/** A side whose value is the same every run: a budget. */
export function budget(label: string, value: number): Side<undefined> {
  return { label, prepare: () => undefined, run: () => value };
}
