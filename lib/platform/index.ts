import type { PlatformAdapters } from './types';

export type * from './types';

let current: PlatformAdapters | undefined;

/**
 * The adapters in use. The real ones load on first use, so tests that install fakes first never
 * load a native module.
 */
export function platform(): PlatformAdapters {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDefaultAdapters } = require('./defaults') as typeof import('./defaults');
    current = createDefaultAdapters();
  }
  return current;
}

/** The one setter for replacing adapters (tests install fakes through it). */
export function setPlatformAdapters(overrides: Partial<PlatformAdapters>): void {
  current = { ...(current ?? ({} as PlatformAdapters)), ...overrides };
}
