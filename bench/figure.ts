/**
 * What a benchmark figure is: one piece of work measured against another in the same run, and
 * the ratio of their times that must not be exceeded. `scripts/bench.ts` runs every figure that
 * a `bench/*.bench.ts` file exports as `figures`.
 */

/** One side of a figure: fresh input for each run (not timed), then the timed work. */
export interface Side<S> {
  /** What it does, in a few words (printed in the table). */
  label: string;
  prepare: () => S | Promise<S>;
  run: (input: S) => void | Promise<void>;
}

export interface Figure<A = unknown, B = unknown> {
  name: string;
  /** The work the figure is about. */
  measures: Side<A>;
  /** What it is compared with. */
  against: Side<B>;
  /** The median of measured ÷ against must stay below this. */
  maxRatio: number;
  /** Timed runs of each side (at least 5); 7 when not given. */
  runs?: number;
  /** Untimed runs of each side first; 2 when not given. */
  warmups?: number;
}

/** Declares a figure (keeps each side's input type while the list holds them all). */
export function figure<A, B>(definition: Figure<A, B>): Figure {
  return definition as unknown as Figure;
}
