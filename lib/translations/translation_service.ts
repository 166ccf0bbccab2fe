import enJson from './langs/en.json';
import myJson from './langs/my.json';
import zhJson from './langs/zh.json';

export type TranslationTable = Record<string, string>;
type JsonObject = { [key: string]: unknown };

/** The three language files as shipped, in load order; replaceable by tests. */
export type TranslationSource = () => Promise<unknown>;

let sources: [TranslationSource, TranslationSource, TranslationSource] = [
  async () => enJson,
  async () => zhJson,
  async () => myJson,
];

let enMap: JsonObject = {};
let zhMap: JsonObject = {};
let myMap: JsonObject = {};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value) || isObject(value)) return JSON.stringify(value);
  return String(value);
}

/** Nested members become dotted keys (`login.title`); leaves of any kind become their text. */
export function flattenMap(map: JsonObject, prefix = ''): TranslationTable {
  const out: TranslationTable = {};
  for (const [member, value] of Object.entries(map)) {
    const key = prefix === '' ? member : `${prefix}.${member}`;
    if (isObject(value)) Object.assign(out, flattenMap(value, key));
    else out[key] = textOf(value);
  }
  return out;
}

async function load(source: TranslationSource, file: string): Promise<JsonObject> {
  const raw = await source();
  const value = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
  if (!isObject(value)) throw new Error(`The translation file ${file} is not a JSON object`);
  return value;
}

/** Reads en, zh and my, in that order; a missing or malformed file stops the start. */
export async function loadTranslations(): Promise<void> {
  enMap = await load(sources[0], 'lib/translations/langs/en.json');
  zhMap = await load(sources[1], 'lib/translations/langs/zh.json');
  myMap = await load(sources[2], 'lib/translations/langs/my.json');
}

/** Tests: replace the files read by `loadTranslations`. */
export function setTranslationSources(
  next: [TranslationSource, TranslationSource, TranslationSource],
): void {
  sources = next;
}

export const translationService = {
  get en(): TranslationTable {
    return flattenMap(enMap);
  },
  get zh(): TranslationTable {
    return flattenMap(zhMap);
  },
  get my(): TranslationTable {
    return flattenMap(myMap);
  },
};
