/** Pictures drawn for the sandbox: shop logos and product images, as small SVG documents. */
import type { Product, Shop } from '../state/types';

/**
 * Moves a colour towards black (negative amount) or white (positive), channel by channel, and
 * returns it as #rrggbb. The input must have six hex digits, because red, green and blue are cut
 * out at fixed bit positions. For example #336699 with 0.82 gives red 51 + 204 * 0.82 = 218.28, so
 * 218, and the whole colour becomes #dae3ed.
 */
function shade(hex: string, amount: number): string {
  const value = parseInt(hex.replace('#', ''), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    // With -0.35 a channel of 200 becomes 130; with 0.55 it becomes 230, since 55 * 0.55 adds
    // 30.25.
    const next = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    return Math.round(Math.min(255, Math.max(0, next)));
  };
  // The shifts run red, green, blue. Padding matters for channels below 16: 7 must be written 07,
  // or the colour would have too few digits.
  return `#${[16, 8, 0].map((shift) => channel(shift).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Writes the five characters as numeric references, & as &#38; for instance, which hold in both
 * attribute values and text. A single pass does it, so the & of a reference just written is not
 * escaped again.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** Each shape is drawn in a 200 x 200 box with the item colour c, its dark edge d and a light accent l. */
const SHAPES: Record<string, (c: string, d: string, l: string) => string> = {
  tee: (c, d, l) =>
    `<path d="M60 50 L85 40 Q100 54 115 40 L140 50 L166 78 L146 93 L138 85 L138 162 L62 162 L62 85 L54 93 L34 78 Z" fill="${c}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M85 40 Q100 54 115 40" fill="none" stroke="${d}" stroke-width="3"/><rect x="112" y="70" width="16" height="14" rx="2" fill="${l}" stroke="${d}" stroke-width="2"/>`,
  // Later elements paint over earlier ones, here and in the other shapes: the brim hides the lower
  // edge of the dome, which ends at y 122.
  cap: (c, d, l) =>
    `<path d="M52 122 Q52 62 100 62 Q148 62 148 122 Z" fill="${c}" stroke="${d}" stroke-width="3"/>` +
    `<path d="M40 122 Q100 108 176 126 Q162 140 100 134 Q60 132 40 122 Z" fill="${d}"/><circle cx="100" cy="62" r="6" fill="${l}" stroke="${d}" stroke-width="2"/>` +
    `<path d="M100 64 L100 120 M76 70 Q84 96 82 120 M124 70 Q116 96 118 120" stroke="${d}" stroke-width="2" fill="none"/>`,
  shoe: (c, d, l) =>
    `<path d="M30 132 L40 92 Q60 98 78 84 L96 80 Q122 106 160 110 Q180 114 178 132 Z" fill="${c}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M28 132 L180 132 L178 148 L32 148 Z" fill="${l}" stroke="${d}" stroke-width="3"/>` +
    `<path d="M84 92 L100 100 M90 86 L108 96 M96 82 L116 92" stroke="${d}" stroke-width="3" stroke-linecap="round"/>`,
  // The handle comes first, so that the body, which reaches x 136, covers its two open ends at x
  // 134 and 132.
  mug: (c, d, l) =>
    `<path d="M134 82 Q166 82 164 108 Q162 132 132 130" fill="none" stroke="${d}" stroke-width="10"/>` +
    `<rect x="52" y="62" width="84" height="96" rx="10" fill="${c}" stroke="${d}" stroke-width="3"/><rect x="52" y="62" width="84" height="14" rx="6" fill="${l}"/>` +
    `<path d="M78 48 Q72 38 80 28 M98 48 Q92 38 100 28 M118 48 Q112 38 120 28" stroke="${d}" stroke-width="3" fill="none" stroke-linecap="round" opacity=".6"/>`,
  pouch: (c, d, l) =>
    `<path d="M58 52 L142 52 L150 162 Q100 172 50 162 Z" fill="${c}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M58 66 L142 66" stroke="${d}" stroke-width="3"/><rect x="70" y="96" width="60" height="40" rx="6" fill="${l}" stroke="${d}" stroke-width="2"/>` +
    `<circle cx="100" cy="116" r="9" fill="${d}"/>`,
  tote: (c, d, l) =>
    `<path d="M72 84 Q72 40 100 40 Q128 40 128 84" fill="none" stroke="${d}" stroke-width="7"/>` +
    `<path d="M44 82 L156 82 L146 166 L54 166 Z" fill="${c}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/><rect x="76" y="108" width="48" height="30" rx="4" fill="${l}"/>`,
  book: (c, d, l) =>
    `<rect x="58" y="40" width="92" height="122" rx="5" fill="${c}" stroke="${d}" stroke-width="3"/><rect x="58" y="40" width="14" height="122" fill="${d}"/>` +
    `<rect x="84" y="62" width="52" height="12" rx="3" fill="${l}"/><rect x="84" y="82" width="38" height="8" rx="3" fill="${l}" opacity=".7"/>`,
  lamp: (c, d, l) =>
    `<path d="M70 44 L130 44 L152 100 L48 100 Z" fill="${c}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="94" y="100" width="12" height="52" fill="${d}"/><ellipse cx="100" cy="158" rx="38" ry="9" fill="${d}"/><ellipse cx="100" cy="104" rx="20" ry="5" fill="${l}" opacity=".8"/>`,
  // Only the pot takes the item colour; the leaves keep fixed greens. They start at y 118, and the
  // rim from y 112 to 124 is drawn last to cover that point.
  plant: (c, d, l) =>
    `<path d="M100 118 Q60 100 58 58 Q90 70 100 118 M100 118 Q140 96 146 52 Q110 68 100 118 M100 118 Q96 80 104 38 Q118 78 100 118" fill="#3FA34D" stroke="#2B6E35" stroke-width="3"/>` +
    `<path d="M68 118 L132 118 L122 166 L78 166 Z" fill="${c}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/><rect x="64" y="112" width="72" height="12" rx="4" fill="${l}" stroke="${d}" stroke-width="2"/>`,
  headphones: (c, d, l) =>
    `<path d="M50 120 Q50 44 100 44 Q150 44 150 120" fill="none" stroke="${d}" stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="36" y="104" width="30" height="52" rx="12" fill="${c}" stroke="${d}" stroke-width="3"/><rect x="134" y="104" width="30" height="52" rx="12" fill="${c}" stroke="${d}" stroke-width="3"/>` +
    `<rect x="44" y="114" width="14" height="32" rx="6" fill="${l}"/><rect x="142" y="114" width="14" height="32" rx="6" fill="${l}"/>`,
  bottle: (c, d, l) =>
    `<rect x="86" y="30" width="28" height="18" rx="4" fill="${d}"/><path d="M88 48 L112 48 L112 60 Q136 70 136 92 L136 160 Q136 168 128 168 L72 168 Q64 168 64 160 L64 92 Q64 70 88 60 Z" fill="${c}" stroke="${d}" stroke-width="3"/>` +
    `<rect x="72" y="100" width="56" height="36" rx="5" fill="${l}"/>`,
  jar: (c, d, l) =>
    `<rect x="62" y="46" width="76" height="22" rx="5" fill="${d}"/><rect x="56" y="66" width="88" height="100" rx="14" fill="${c}" stroke="${d}" stroke-width="3"/>` +
    `<rect x="68" y="96" width="64" height="40" rx="6" fill="${l}" stroke="${d}" stroke-width="2"/>`,
  ball: (c, d, l) =>
    `<circle cx="100" cy="104" r="60" fill="${c}" stroke="${d}" stroke-width="3"/>` +
    `<path d="M40 104 Q100 80 160 104 M100 44 Q78 104 100 164 M100 44 Q122 104 100 164" fill="none" stroke="${l}" stroke-width="6"/>`,
  // Also the picture for a kind that has no entry here, see productSvg. The three faces use l, c
  // and d in turn, so the top looks lit and the right side shaded.
  box: (c, d, l) =>
    `<path d="M100 44 L160 72 L100 100 L40 72 Z" fill="${l}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M40 72 L100 100 L100 166 L40 138 Z" fill="${c}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M160 72 L100 100 L100 166 L160 138 Z" fill="${d}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/><path d="M70 58 L130 86" stroke="${d}" stroke-width="6" opacity=".5"/>`,
  cushion: (c, d, l) =>
    `<path d="M46 52 Q100 66 154 52 Q142 104 154 156 Q100 142 46 156 Q58 104 46 52 Z" fill="${c}" stroke="${d}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="100" cy="104" r="7" fill="${l}" stroke="${d}" stroke-width="2"/><path d="M70 80 Q100 90 130 80 M70 128 Q100 118 130 128" stroke="${l}" stroke-width="4" fill="none"/>`,
  towel: (c, d, l) =>
    `<rect x="40" y="60" width="120" height="90" rx="8" fill="${c}" stroke="${d}" stroke-width="3"/>` +
    `<rect x="40" y="78" width="120" height="10" fill="${l}"/><rect x="40" y="122" width="120" height="10" fill="${l}"/><ellipse cx="160" cy="105" rx="14" ry="45" fill="${d}"/>`,
  phone: (c, d, l) =>
    `<rect x="62" y="30" width="76" height="144" rx="14" fill="${c}" stroke="${d}" stroke-width="3"/>` +
    `<rect x="72" y="42" width="30" height="34" rx="8" fill="${d}"/><circle cx="82" cy="52" r="5" fill="${l}"/><circle cx="92" cy="66" r="5" fill="${l}"/>`,
};

/**
 * Backdrops that fill the whole box with the tint and lay white at partial opacity over it, so the
 * tint still shows through.
 */
const SCENES = [
  (tint: string) =>
    `<rect width="200" height="200" fill="${tint}"/><circle cx="100" cy="108" r="78" fill="#fff" opacity=".55"/>`,
  (tint: string) =>
    `<defs><pattern id="s" width="20" height="20" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="10" height="20" fill="#fff" opacity=".35"/></pattern></defs>` +
    `<rect width="200" height="200" fill="${tint}"/><rect width="200" height="200" fill="url(#s)"/>`,
  (tint: string) =>
    `<defs><pattern id="p" width="18" height="18" patternUnits="userSpaceOnUse"><circle cx="9" cy="9" r="2.5" fill="#fff" opacity=".6"/></pattern></defs>` +
    `<rect width="200" height="200" fill="${tint}"/><rect width="200" height="200" fill="url(#p)"/>`,
];

/**
 * Wraps drawing elements into a document: 200 x 200 drawing units shown at 600 x 600, a scale of
 * 3. Only the label is escaped here; content goes in as markup, so text inside it must be escaped
 * by whoever builds it, as logoSvg does with the initials.
 */
const svg = (content: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="600" height="600" role="img" aria-label="${escapeXml(label)}">${content}</svg>`;

/**
 * Builds one product picture from the item colour alone: a pale backdrop, the shape with its edge
 * and accent, then a faint ground shadow. An index without an image gives undefined, which the
 * caller has to handle.
 */
export function productSvg(product: Product, index: number): string | undefined {
  const image = product.art.images[index];
  if (!image) return undefined;
  const draw = SHAPES[product.art.kind] ?? SHAPES.box;
  // The remainder wraps scene numbers past the end: with three scenes, 4 picks index 1, the
  // stripes. The number must be whole and not negative, or the lookup finds no function to call.
  const scene = SCENES[image.scene % SCENES.length];
  // The backdrop has to come first, since it is opaque and would hide a shape painted before it.
  const content =
    scene(shade(image.colour, 0.82)) +
    draw(image.colour, shade(image.colour, -0.35), shade(image.colour, 0.55));
  return svg(
    `${content}<ellipse cx="100" cy="184" rx="56" ry="6" fill="#000" opacity=".08"/>`,
    product.title,
  );
}

/**
 * Draws the logo on a rounded tile whose colour runs from primary to a 30% darker primary. Primary
 * goes through shade and so needs six hex digits; secondary is used as given. The initials come
 * last so that they lie over the disc and the curve.
 */
export function logoSvg(shop: Shop): string {
  const { initials, primary, secondary } = shop.brand;
  return svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${primary}"/><stop offset="1" stop-color="${shade(primary, -0.3)}"/></linearGradient></defs>` +
      `<rect width="200" height="200" rx="44" fill="url(#g)"/><circle cx="156" cy="46" r="22" fill="${secondary}" opacity=".9"/>` +
      `<path d="M30 150 Q100 120 170 150" stroke="${secondary}" stroke-width="8" fill="none" stroke-linecap="round" opacity=".8"/>` +
      `<text x="100" y="118" font-family="Poppins, Arial, sans-serif" font-size="72" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>`,
    shop.name,
  );
}
