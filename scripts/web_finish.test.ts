/*
 * Runs finishWebExport once on a small made-up export in a temporary folder, then checks what it
 * left on disk. The export holds two real fonts, an entry script that names them, a chunk, a
 * source map and a page, so a changed font has to ripple through the entry to the page. Both tests
 * only read that shared result, so neither depends on the other having run.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishWebExport } from './web_finish';

const ROOT = resolve(__dirname, '..');
const POPPINS = join(
  ROOT,
  'node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
);
const IONICONS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
/**
 * Any 32 hex digits in this position match the pattern for hashed names, so the files count as
 * hashed without this being the digest of their content.
 */
const OLD = 'b4eb097d35f44ed943676fd56f6bdc51';
const FONT = `/assets/fonts/Poppins_400Regular.${OLD}.ttf`;
const ICONS = `/assets/icons/Ionicons.${OLD}.ttf`;
const ENTRY = `/_expo/static/js/web/index-${OLD}.js`;
const CHUNK = `/_expo/static/js/web/zoom-${OLD}.js`;

let dir: string;

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');
const at = (path: string) => join(dir, path);
/**
 * Insists on a single match, so an old file left beside its renamed copy fails the test. The .br
 * and .gz copies do not end in the suffix and are not counted.
 */
const only = (folder: string, suffix: string) => {
  const names = readdirSync(at(folder)).filter((name) => name.endsWith(suffix));
  expect(names).toHaveLength(1);
  return `${folder}/${names[0]}`;
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-finish-'));
  for (const path of [FONT, ICONS, ENTRY]) mkdirSync(dirname(at(path)), { recursive: true });
  copyFileSync(POPPINS, at(FONT));
  copyFileSync(IONICONS, at(ICONS));
  // The entry names the fonts, a chunk that names nothing it would change, and its source map.
  writeFileSync(
    at(ENTRY),
    `fonts(${JSON.stringify([FONT, ICONS])});load(${JSON.stringify(CHUNK)})\n` +
      `//# sourceMappingURL=${ENTRY}.map`,
  );
  writeFileSync(at(`${ENTRY}.map`), '{}');
  writeFileSync(at(CHUNK), 'zoom()');
  writeFileSync(at('/index.html'), `<script src="${ENTRY}" defer></script>`);
  await finishWebExport(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('each font, cut down, and each file that names it carry the hash of their new content', () => {
  const font = only('/assets/fonts', '.ttf');
  const icons = only('/assets/icons', '.ttf');
  const scripts = readdirSync(at('/_expo/static/js/web')).filter((name) => name.endsWith('.js'));
  const newEntry = `/_expo/static/js/web/${scripts.find((name) => name.startsWith('index-'))}`;

  for (const path of [font, icons]) expect(path).toContain(md5(at(path)));
  // The digest is not compared here as it is for the fonts: the entry is renamed first and then
  // rewritten once more to name its own source map, so its final content no longer gives the hash
  // in its name.
  expect(newEntry).not.toContain(OLD);
  expect(statSync(at(font)).size).toBeLessThan(statSync(POPPINS).size / 3);
  // Only the icons the app's code names stay.
  expect(statSync(at(icons)).size).toBeLessThan(statSync(IONICONS).size / 10);

  const entryText = readFileSync(at(newEntry), 'utf8');
  expect(entryText).toContain(font);
  expect(entryText).toContain(icons);
  // The chunk did not change, so it keeps its name, and the entry still finds it.
  expect(entryText).toContain(CHUNK);
  expect(existsSync(at(CHUNK))).toBe(true);
  expect(readFileSync(at('/index.html'), 'utf8')).toContain(`src="${newEntry}"`);
  // False only when both old paths are gone.
  expect(existsSync(at(ENTRY)) || existsSync(at(FONT))).toBe(false);
  // The source map goes with its script, which still names it.
  expect(entryText).toContain(`sourceMappingURL=${newEntry}.map`);
  expect(existsSync(at(`${newEntry}.map`))).toBe(true);
});

test('every file has brotli and gzip copies of its content beside it', () => {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|html|ttf|map)$/.test(name))
    .map((name) => join(dir, name));
  // Two fonts, two scripts, one source map and the page. The pattern is tied to the end of the
  // name, so the compressed copies stay out of the count.
  expect(files).toHaveLength(6);
  for (const file of files) {
    const content = readFileSync(file);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(content)).toBe(true);
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(content)).toBe(true);
  }
});
