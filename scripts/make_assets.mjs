// Renders the app's image assets (scripts/asset_art.mjs) to PNG with Chromium.
// Run: node scripts/make_assets.mjs [file names...]   (all assets when none are named)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ASSETS } from './asset_art.mjs';
import { findChromium } from './chromium_path.mjs';

/**
 * ES modules have no require; this one lets fontFaces resolve font files through the installed
 * packages.
 */
const require = createRequire(import.meta.url);
/**
 * Relative to the working directory, so run the script from the project root.
 */
const OUT = 'lib/assets/images';

/** The app's own font files, embedded so the drawings use the same letters as the app. */
function fontFaces() {
  const faces = [
    ['Poppins', 500, '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'],
    ['Poppins', 700, '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'],
    ['BebasNeue', 400, '@expo-google-fonts/bebas-neue/400Regular/BebasNeue_400Regular.ttf'],
  ];
  return faces
    .map(([family, weight, file]) => {
      const data = readFileSync(require.resolve(file)).toString('base64');
      return `@font-face{font-family:${family};font-weight:${weight};src:url(data:font/ttf;base64,${data})}`;
    })
    .join('\n');
}

function pageFor(asset) {
  // An asset is a markup string or an object; svg wins over html when both are present.
  const content = typeof asset === 'string' ? asset : (asset.svg ?? asset.html);
  // The inline-block #art shrinks to its drawing, which sets the size of the PNG. Zero line height
  // avoids a text gap under an inline svg; direct span and div children get normal spacing back.
  return `<!doctype html><html><head><style>${fontFaces()}
    html,body{margin:0;padding:0;background:transparent}#art{display:inline-block;line-height:0}
    #art>span,#art>div{line-height:normal}</style></head>
    <body><div id="art">${content}</div></body></html>`;
}

async function main() {
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : Object.keys(ASSETS);
  // Chromium will not start its sandbox as root, hence the flag; getuid does not exist on Windows,
  // where the optional call yields undefined.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    // At scale 1 a drawing 200 CSS pixels wide gives a PNG 200 pixels wide.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const name of names) {
      const asset = ASSETS[name];
      // Stops the whole run, but images already written stay.
      if (!asset) throw new Error(`No drawing for ${name}`);
      await page.setContent(pageFor(asset));
      // Without this wait the screenshot could show fallback letters.
      await page.evaluate(() => document.fonts.ready);
      // String assets have no opaque property, so they keep a transparent background.
      const png = await page.locator('#art').screenshot({ omitBackground: !asset.opaque });
      writeFileSync(join(OUT, name), png);
      console.log(`${name}: ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
