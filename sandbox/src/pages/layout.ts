/*
 * Builds the HTML document that the page modules hand out. A caller passes its texts, body markup
 * and script to page(), which sets them in one frame with the styles and the bridge shim. Per-page
 * values that the script needs go through inlineJson() first, since script text is inserted as it
 * stands.
 */
import { escapeHtml } from '../state/store';
import { BRIDGE_SHIM } from './bridge_shim';

/**
 * The main block's -36px top margin pulls the first card up over the header, whose 56px bottom
 * padding leaves 20px of colour between the text and the card. The status line keeps a minimum
 * height, so the card doesn't jump when a message appears.
 */
const STYLE = `
  :root { --orange: #F7941D; --yellow: #FFC20E; --red: #B72126; --ink: #222; --grey: #808080; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Poppins, "Segoe UI", Roboto, Arial, sans-serif; color: var(--ink); background: #F6F6F6; }
  header { padding: 28px 20px 56px; color: #fff; background: linear-gradient(135deg, var(--yellow), var(--orange) 55%, var(--red)); }
  header h1 { margin: 0; font-size: 22px; letter-spacing: .5px; }
  header p { margin: 6px 0 0; opacity: .9; font-size: 14px; }
  main { max-width: 480px; margin: -36px auto 24px; padding: 0 16px; }
  .card { background: #fff; border-radius: 16px; padding: 18px; box-shadow: 0 4px 14px rgba(0,0,0,.08); margin-bottom: 14px; }
  .muted { color: var(--grey); font-size: 13px; }
  .amount { font-size: 34px; font-weight: 700; color: var(--red); margin: 6px 0; }
  button { font: inherit; border: 0; border-radius: 50px; padding: 12px 20px; width: 100%; font-size: 16px; font-weight: 600; cursor: pointer; }
  button.primary { background: var(--yellow); color: #000; }
  button.secondary { background: #ECECEC; color: #333; margin-top: 10px; }
  button:disabled { opacity: .6; cursor: default; }
  ul { padding-left: 18px; margin: 8px 0 0; }
  li { margin: 4px 0; font-size: 14px; }
  .status { min-height: 20px; margin-top: 12px; font-size: 14px; text-align: center; }
  .status.error { color: var(--red); }
  .status.done { color: #1E8E3E; }
  code, output { font-family: ui-monospace, Menlo, monospace; font-size: 13px; word-break: break-all; }
`;

/** A sandbox page: shared look, the bridge shim first, then the page's own script. */
export function page(
  title: string,
  heading: string,
  subtitle: string,
  body: string,
  script: string,
): string {
  // Title, heading and subtitle are escaped here, but body and script are not, so callers must
  // escape any data they put into them. The shim sits in the head because page scripts call
  // whenBridge(), which it defines; the page script comes after the body so that its
  // getElementById() lookups find their elements.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script>${BRIDGE_SHIM}</script>
</head>
<body>
<header><h1>${escapeHtml(heading)}</h1><p>${escapeHtml(subtitle)}</p></header>
<main>${body}</main>
<script>${script}</script>
</body>
</html>`;
}

/** JSON for an inline script, with "<" escaped so no text can close the script element. */
export function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}
