// Finishes a web export for serving, as a production host needs it: the fonts cut down to the
// characters the app can draw, every file that the app's code names carrying the hash of its own
// content (so it can be cached for good), and a brotli and a gzip copy beside each compressible
// file (so a server sends them without compressing per request).
//
//   npx tsx scripts/web_finish.ts <export dir>
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '..');

/** Text a font may be asked to draw whatever the shop data: Latin with its accents, punctuation, currency signs. */
const LATIN_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

/** The icon sets the app draws, by the file name Expo gives their fonts. */
const ICON_SETS: Record<string, string> = {
  Ionicons: 'Ionicons.json',
  MaterialIcons: 'MaterialIcons.json',
};
const GLYPHMAPS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.ttf',
  '.otf',
  '.svg',
  '.ico',
  '.map',
]);
/** Expo's content hash in a file name: `name-<hash>.js`, `name.<hash>.ttf`, `name.<hash>@2x.png`. */
const HASHED = /[.-]([0-9a-f]{32})(?=(@\dx)?\.[a-z0-9]+$)/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(dir, name));
}

/** Every character of the app's own texts, and the Latin ranges any shop's data may use. */
function textCharacters(): string {
  const chars = new Set<string>();
  for (const [from, to] of LATIN_RANGES)
    for (let code = from; code <= to; code++) chars.add(String.fromCodePoint(code));
  const langs = join(ROOT, 'lib/translations/langs');
  for (const name of readdirSync(langs))
    for (const char of readFileSync(join(langs, name), 'utf8')) chars.add(char);
  return [...chars].join('');
}

/** The glyphs of an icon set that the app's code names (any string literal that is an icon's name). */
function iconCharacters(glyphmapFile: string): string {
  const glyphs = JSON.parse(readFileSync(join(GLYPHMAPS, glyphmapFile), 'utf8')) as Record<
    string,
    unknown
  >;
  const literals = new Set<string>();
  for (const file of sourceFiles(join(ROOT, 'lib')))
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g))
      literals.add(match[1]);
  return [...literals]
    .filter((name) => typeof glyphs[name] === 'number')
    .map((name) => String.fromCodePoint(glyphs[name] as number))
    .join('');
}

/** Subsets every font of the export in place; answers the files whose content changed. */
async function subsetFonts(files: string[], report: (line: string) => void): Promise<string[]> {
  const text = textCharacters();
  const changed: string[] = [];
  for (const file of files.filter((name) => extname(name) === '.ttf')) {
    const set = Object.keys(ICON_SETS).find((name) => basename(file).startsWith(`${name}.`));
    const wanted = set ? iconCharacters(ICON_SETS[set]) : text;
    const original = readFileSync(file);
    const cut = await subsetFont(original, wanted, { targetFormat: 'truetype' });
    writeFileSync(file, cut);
    changed.push(file);
    report(
      `  ${basename(file)}: ${(original.length / 1024).toFixed(0)} -> ${(cut.length / 1024).toFixed(0)} KB`,
    );
  }
  return changed;
}

/**
 * Gives each changed hashed file the hash of its new content and rewrites the files that name
 * it; a rewritten hashed file is renamed in turn, until nothing changes.
 */
function rehash(dir: string, changed: string[]): void {
  let pending = changed;
  for (let round = 0; pending.length > 0; round++) {
    if (round > 10) throw new Error('File names keep changing: files name each other in a loop');
    const renames: [string, string][] = [];
    for (const file of pending) {
      const match = basename(file).match(HASHED);
      if (!match) continue;
      const to = join(dirname(file), basename(file).replace(match[1], md5(readFileSync(file))));
      if (to === file) continue;
      renameSync(file, to);
      // A script's source map goes with it.
      if (existsSync(`${file}.map`)) renameSync(`${file}.map`, `${to}.map`);
      renames.push([`/${relative(dir, file)}`, `/${relative(dir, to)}`]);
    }
    pending = [];
    if (renames.length === 0) break;
    for (const file of filesUnder(dir).filter((name) => ['.js', '.html'].includes(extname(name)))) {
      const before = readFileSync(file, 'utf8');
      let after = before;
      for (const [from, to] of renames) after = after.split(from).join(to);
      if (after === before) continue;
      writeFileSync(file, after);
      // A file that names only itself (its source map) keeps the name it was just given.
      const own = `/${relative(dir, file)}`;
      const others = renames.filter(([, to]) => to !== own);
      if (others.some(([from]) => before.includes(from))) pending.push(file);
    }
  }
}

export function precompress(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const data = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  }
}

/** Finishes the export in `dir`; `report` hears what each font was cut to. */
export async function finishWebExport(
  dir: string,
  report: (line: string) => void = () => undefined,
): Promise<void> {
  const files = filesUnder(dir).filter((file) => !/\.(br|gz)$/.test(file));
  rehash(dir, await subsetFonts(files, report));
  precompress(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npx tsx scripts/web_finish.ts <export dir>');
    process.exit(2);
  }
  finishWebExport(resolve(dir), (line) => console.log(line)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
