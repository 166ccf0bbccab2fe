import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Seed } from './seed_types';
import { SEED_FILES } from './seed_types';

export const DEFAULT_SEED_DIR = join(__dirname, '..', '..', 'seed');

const ARRAY_PARTS: (keyof Seed)[] = [
  'shops',
  'products',
  'countries',
  'paymentOptions',
  'members',
  'orders',
  'chats',
];

/** Reads the seed files; a missing or malformed file stops the start with its name. */
export function loadSeed(dir = DEFAULT_SEED_DIR): Seed {
  const parts: Partial<Record<keyof Seed, unknown>> = {};
  for (const [part, file] of Object.entries(SEED_FILES) as [keyof Seed, string][]) {
    const path = join(dir, file);
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(path, 'utf8'));
    } catch (error) {
      throw new Error(`Cannot read seed file ${path}: ${(error as Error).message}`);
    }
    const wantsArray = ARRAY_PARTS.includes(part);
    if (wantsArray !== Array.isArray(value) || typeof value !== 'object' || value === null) {
      throw new Error(`Seed file ${path} must hold ${wantsArray ? 'a list' : 'an object'}`);
    }
    parts[part] = value;
  }
  return parts as Seed;
}

/** The Base64 of the compact UTF-8 JSON, as the app's address book packs an address. */
export function packAddress(fields: object): string {
  return Buffer.from(JSON.stringify(fields), 'utf8').toString('base64');
}
