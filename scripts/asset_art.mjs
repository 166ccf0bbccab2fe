// The app's image assets as SVG/HTML, drawn for scripts/make_assets.mjs. Sizes are pixels at
// twice the design size the app shows them at.

const YELLOW = '#FFC20E';
const ORANGE = '#F7941D';
const RED = '#B72126';
const GREY = '#9E9E9E';
const CREAM = '#FCF4EA';

/**
 * The direction is given in fractions of the filled shape's own box, so each shape that uses the
 * gradient runs through all three colours by itself. The default 1, 1 goes from corner to corner;
 * 1, 0 goes straight from left to right. The id must match the url(#...) in the same drawing, or
 * the shape loses its fill.
 */
const brandGradient = (id, x2 = 1, y2 = 1) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="${YELLOW}"/><stop offset="0.5" stop-color="${ORANGE}"/><stop offset="1" stop-color="${RED}"/>
  </linearGradient>`;

/**
 * Coordinates in the body follow width and height; drawnWidth and drawnHeight only set the written
 * size, and the viewBox scales one to the other. logo(176) keeps its 1024 coordinates and draws
 * each unit at 176/1024, about 0.17 px. Both texts go in unescaped, so they must already be valid
 * markup.
 */
const svg = (width, height, body, defs = '', drawnWidth = width, drawnHeight = height) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${drawnWidth}" height="${drawnHeight}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;

/** The shopping bag with a ring: the brand mark, drawn in a 1024 box. */
function bagMark({ body, handle, ring }) {
  // The order of painting matters: the handle runs down to y 430 while the body starts at 410, so
  // the body hides the handle's ends, and the ring goes on top. With its stroke the mark reaches
  // from y 212 (350 - 112 - 26) to 864 and from about x 224 to 800; the callers' transforms are
  // fitted to these bounds.
  return `
    <path d="M400 430 V350 A112 112 0 0 1 624 350 V430" fill="none" stroke="${handle}" stroke-width="52" stroke-linecap="round"/>
    <path d="M292 410 H732 Q764 410 767 442 L800 812 Q804 864 752 864 H272 Q220 864 224 812 L257 442 Q260 410 292 410 Z" fill="${body}"/>
    <circle cx="512" cy="636" r="118" fill="none" stroke="${ring}" stroke-width="50"/>`;
}

/** The logo drawn in a 1024 box, written `size` pixels wide. */
function logo(size = 1024) {
  // Transforms apply from right to left: the mark's point (512, 600) moves to the origin, shrinks
  // there and lands on (512, 530). Its top at 212 ends at 530 - 388 * 0.78, about 227, and its
  // bottom at 864 at about 736, inside the tile. The tile's margin of 72 leaves room for the
  // shadow, which fades out near 952 + 14 + 3 * 18 = 1020, and the enlarged filter region keeps
  // that shadow from being cut.
  return svg(
    1024,
    1024,
    `<rect x="72" y="72" width="880" height="880" rx="220" fill="#FFFFFF" filter="url(#shadow)"/>
     <g transform="translate(512 530) scale(0.78) translate(-512 -600)">${bagMark({ body: 'url(#g)', handle: RED, ring: '#FFFFFF' })}</g>`,
    `${brandGradient('g')}
     <filter id="shadow" x="-10%" y="-10%" width="120%" height="125%"><feDropShadow dx="0" dy="14" stdDeviation="18" flood-color="#7A1A00" flood-opacity="0.28"/></filter>`,
    size,
    size,
  );
}

/**
 * The gradient fills the whole square with no rounded corners, which fits its opaque entry in
 * ASSETS. On the white bag the ring takes the orange, since a white one would vanish.
 */
function appIcon() {
  return svg(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="url(#g)"/>
     <g transform="translate(512 520) scale(0.82) translate(-512 -600)">${bagMark({ body: '#FFFFFF', handle: '#FFFFFF', ring: ORANGE })}</g>`,
    brandGradient('g'),
  );
}

/**
 * Draws no background, so all but the mark stays transparent. At scale 0.56 the mark covers about
 * y 303 to 668 and x 351 to 673, well within the middle 66 % (about 174 to 850); a larger scale
 * has to be checked against those bounds.
 */
function adaptiveIcon() {
  // Android masks the outer third; the mark stays inside the middle 66 %.
  return svg(
    1024,
    1024,
    `<g transform="translate(512 520) scale(0.56) translate(-512 -600)">${bagMark({ body: '#FFFFFF', handle: '#FFFFFF', ring: ORANGE })}</g>`,
  );
}

/**
 * The small icon of notifications. Android draws only its alpha, so the ring is cut out of a
 * white bag; the mark fills the 96 px box (24 dp at the highest density) but for its padding.
 */
function notificationIcon() {
  // These colours are mask values, not paint: in an SVG mask white shows and black hides. The ring
  // must therefore stay pure black, as a grey or coloured one would leave it partly visible.
  const mark = bagMark({ body: '#FFFFFF', handle: '#FFFFFF', ring: '#000000' });
  // The mark's middle height, (212 + 864) / 2 = 538, is moved to the centre before scaling by 1.3.
  // It then spans y 88 to 936 of 1024, which is about 8 to 88 of the 96 pixels. The only thing
  // painted is the white square, seen through the mask.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 1024 1024">
    <defs><mask id="cut"><g transform="translate(512 512) scale(1.3) translate(-512 -538)">${mark}</g></mask></defs>
    <rect width="1024" height="1024" fill="#FFFFFF" mask="url(#cut)"/></svg>`;
}

/** An HTML word in one of the app's fonts; the renderer crops it to its box. */
const word = (text, style) => ({
  html: `<span style="display:inline-block;${style}">${text}</span>`,
});

// Tab and shortcut icons in a 96 box: [shape, extra fill-only shapes].
const ICONS = {
  home: `<path d="M16 46 L48 18 L80 46"/><path d="M24 40 V78 Q24 82 28 82 H40 V60 H56 V82 H68 Q72 82 72 78 V40"/>`,
  chat: `<path d="M22 20 H74 Q84 20 84 30 V60 Q84 70 74 70 H46 L28 84 V70 H22 Q12 70 12 60 V30 Q12 20 22 20 Z"/>
         <circle cx="32" cy="45" r="3.5" class="dot"/><circle cx="48" cy="45" r="3.5" class="dot"/><circle cx="64" cy="45" r="3.5" class="dot"/>`,
  cart: `<path d="M8 16 H22 L34 62 H74 L84 30 H27"/><circle cx="40" cy="77" r="6"/><circle cx="68" cy="77" r="6"/>`,
  profile: `<circle cx="48" cy="32" r="15"/><path d="M18 82 Q18 56 48 56 Q78 56 78 82"/>`,
  to_confirm: `<rect x="12" y="26" width="72" height="50" rx="9"/><path d="M12 40 H84"/><path d="M62 60 H72"/><path d="M30 26 L60 14 L66 26"/>`,
  to_ship: `<path d="M48 12 L82 28 V68 L48 84 L14 68 V28 Z"/><path d="M14 28 L48 44 L82 28"/><path d="M48 44 V84"/><path d="M31 20 L65 36"/>`,
  to_receive: `<path d="M8 24 H58 V68 H8 Z"/><path d="M58 38 H74 L88 52 V68 H58"/><circle cx="26" cy="72" r="8" class="solidwhite"/><circle cx="72" cy="72" r="8" class="solidwhite"/>`,
  completed: `<circle cx="48" cy="48" r="36"/><path d="M31 49 L43 61 L66 36"/>`,
};

/**
 * The name must be a key of ICONS; another one would put the word "undefined" in the drawing
 * instead of a shape. The colour and stroke width come from the caller, so the active and inactive
 * tab icons share one outline.
 */
function icon(name, color, strokeWidth) {
  // The class rules win over the element rule because a class is more specific. A dot gets a fill
  // and no stroke; solidwhite changes the fill alone, so the truck's wheels keep their outline and
  // cover the body line that passes behind them. The selectors go by element name and would reach
  // other shapes if several icons stood inline in one HTML page.
  return svg(
    96,
    96,
    `<style>path,circle,rect{fill:none;stroke:${color};stroke-width:${strokeWidth};stroke-linecap:round;stroke-linejoin:round}
       .dot{fill:${color};stroke:none}.solidwhite{fill:#FFFFFF}</style>${ICONS[name]}`,
  );
}

/**
 * Ten points, outer and inner by turns, starting at the top tip and mirrored about x = 24 in a 48
 * box.
 */
const STAR =
  'M24 3 L30.2 16.6 L45 18.3 L34 28.3 L37 43 L24 35.6 L11 43 L14 28.3 L3 18.3 L17.8 16.6 Z';

/**
 * The stroke has the fill's colour and serves to round the tips. It adds 1 unit on each side, so
 * the star spans x 2 to 46 and still fits the box. The favourite icons differ in colour alone and
 * line up when swapped.
 */
const star = (color) =>
  svg(
    48,
    48,
    `<path d="${STAR}" fill="${color}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`,
  );

/**
 * The head is a half circle of radius 16 around (24, 18), and the tip is at (24, 44). The centre
 * is painted white, not cut out, so it stays white on any background.
 */
function pin() {
  return svg(
    48,
    48,
    `<path d="M24 44 C24 44 8 28 8 18 A16 16 0 0 1 40 18 C40 28 24 44 24 44 Z" fill="${ORANGE}"/><circle cx="24" cy="18" r="6" fill="#FFFFFF"/>`,
  );
}

/**
 * A fragment in a 200 box without an svg element around it, so that a caller can place and scale
 * it. It is a const, unlike the hoisted functions, and must be defined before ASSETS, which builds
 * the drawings while the module loads.
 */
const storefront = (color) => `
  <path d="M50 78 H150 L160 104 H40 Z" fill="${color}"/>
  <path d="M40 104 Q40 118 53 118 Q66 118 66 104 Q66 118 79 118 Q92 118 92 104 Q92 118 105 118 Q118 118 118 104 Q118 118 131 118 Q144 118 144 104 Q144 118 160 118 Q160 104 160 104"
        fill="none" stroke="${color}" stroke-width="6" stroke-linejoin="round"/>
  <rect x="52" y="118" width="96" height="44" fill="none" stroke="${color}" stroke-width="7"/>
  <rect x="88" y="132" width="24" height="30" fill="${color}"/>`;

/**
 * The disc touches all four edges and the corners stay transparent. The shop's farthest corner
 * lies about 83 from the centre, inside the radius of 100.
 */
function storeLogo() {
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="url(#g)"/>${storefront('#FFFFFF')}`,
    brandGradient('g'),
  );
}

/**
 * The clip is needed for the shoulders: their ellipse reaches down to y 296, past the 240 box, and
 * at y 226 it spans x 34 to 206 where the disc is only about 64 to 176 wide.
 */
function defaultAvatar() {
  return svg(
    240,
    240,
    `<circle cx="120" cy="120" r="120" fill="#FFE9B8"/>
     <clipPath id="c"><circle cx="120" cy="120" r="120"/></clipPath>
     <g clip-path="url(#c)"><circle cx="120" cy="96" r="44" fill="${ORANGE}"/><ellipse cx="120" cy="226" rx="86" ry="70" fill="${ORANGE}"/></g>`,
  );
}

/**
 * The cream rectangle covers the whole box, so nothing transparent is left under the tinted
 * shapes. Where the two waves overlap their opacities add up: 1 - 0.80 * 0.68 gives about 0.46. In
 * these paths T mirrors the previous control point, which joins the two halves of a wave without a
 * kink.
 */
function loginBackground() {
  return svg(
    860,
    1864,
    `<rect width="860" height="1864" fill="${CREAM}"/>
     <circle cx="820" cy="40" r="330" fill="url(#g)" opacity="0.22"/>
     <circle cx="760" cy="-40" r="220" fill="url(#g)" opacity="0.35"/>
     <path d="M0 1560 Q230 1480 430 1580 T860 1570 V1864 H0 Z" fill="url(#g)" opacity="0.20"/>
     <path d="M0 1660 Q250 1600 470 1690 T860 1690 V1864 H0 Z" fill="url(#g)" opacity="0.32"/>
     <g fill="${ORANGE}" opacity="0.18">${dots(60, 420, 6, 4)}${dots(640, 1180, 5, 4)}</g>`,
    brandGradient('g'),
  );
}

/**
 * Circles without a fill of their own; they take the colour and opacity of the group around them.
 * Centres are 28 apart: dots(60, 420, 6, 4) gives 24 circles, the last at (200, 504). Zero rows or
 * columns give an empty text.
 */
function dots(x0, y0, columns, rows) {
  let out = '';
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++)
      out += `<circle cx="${x0 + c * 28}" cy="${y0 + r * 28}" r="5"/>`;
  return out;
}

/**
 * The gift and the bag end on one ground line, 262 + 92 = 236 + 118 = 354, below the edge of the
 * white wave, so they seem to stand on it; moving one means changing its offset to match. They are
 * painted after the wave, or it would cover their feet. The right side, from about x 540, holds no
 * objects.
 */
function bannerScene() {
  return svg(
    860,
    430,
    `<rect width="860" height="430" fill="url(#sky)"/>
     <path d="M0 330 Q220 280 430 320 T860 300 V430 H0 Z" fill="#FFFFFF" opacity="0.9"/>
     <g transform="translate(310 262)"><rect width="110" height="92" rx="10" fill="${RED}"/><rect x="46" width="18" height="92" fill="${YELLOW}"/><rect y="28" width="110" height="16" fill="${YELLOW}"/>
       <path d="M55 0 C28 -36 8 -8 55 0 C102 -8 82 -36 55 0" fill="none" stroke="${YELLOW}" stroke-width="9"/></g>
     <g transform="translate(440 236)"><path d="M22 0 H88 L100 118 H10 Z" fill="${YELLOW}"/><path d="M35 8 V-12 A20 20 0 0 1 75 -12 V8" fill="none" stroke="${RED}" stroke-width="8" stroke-linecap="round"/></g>
     <text x="48" y="214" font-family="Poppins" font-weight="500" font-size="24" fill="#FFFFFF">Twelve shops, one cart</text>
     <text x="46" y="262" font-family="Poppins" font-weight="700" font-size="40" fill="#FFFFFF">Shop local,</text>
     <text x="46" y="308" font-family="Poppins" font-weight="700" font-size="40" fill="${RED}">save more</text>`,
    `<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${YELLOW}"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient>`,
  );
}

function bannerTop() {
  // Bunting across the top; the lower part stays clear for the scene under it.
  let flags = '';
  // The step of 72 leaves gaps of 16 between flags 56 wide. The last one starts at 10 + 11 * 72 =
  // 802 and ends at 858, just inside the 860 box, so a change to the count or the step must keep
  // that sum.
  for (let i = 0; i < 12; i++) {
    const x = 10 + i * 72;
    // Follows the sag of the string: y is 18 at both ends and about 39.8 near the middle, where
    // the string's curve reaches 40. The divisor is the last index, 11, not the count, so that the
    // last flag comes back up to 18.
    const y = 18 + Math.sin((i / 11) * Math.PI) * 22;
    const colour = [RED, '#FFFFFF', YELLOW][i % 3];
    // The lowest tip is near 39.8 + 46 = 86, so the flags fit the height of 120.
    flags += `<path d="M${x} ${y} L${x + 56} ${y + 2} L${x + 28} ${y + 46} Z" fill="${colour}"/>`;
  }
  return svg(
    860,
    120,
    `<path d="M0 16 Q430 64 860 16" fill="none" stroke="#FFFFFF" stroke-width="4"/>${flags}`,
  );
}

/**
 * Uses the same 860 by 430 box as bannerScene, so positions match when one is laid over the other.
 * The figure is drawn around its own origin, which lets it tilt about its middle; tilted, it spans
 * about x 562 to 832, to the right of the scene's bag.
 */
function bannerMascot() {
  return svg(
    860,
    430,
    `<g transform="translate(690 250) rotate(-8)">
       <path d="M-44 -118 V-146 A44 44 0 0 1 44 -146 V-118" fill="none" stroke="${RED}" stroke-width="16" stroke-linecap="round"/>
       <path d="M-100 -124 H100 Q112 -124 113 -112 L126 120 Q127 140 107 140 H-107 Q-127 140 -126 120 L-113 -112 Q-112 -124 -100 -124 Z" fill="#FFFFFF" filter="url(#s)"/>
       <circle cx="-36" cy="-30" r="13" fill="#333333"/><circle cx="36" cy="-30" r="13" fill="#333333"/>
       <circle cx="-31" cy="-35" r="4" fill="#FFFFFF"/><circle cx="41" cy="-35" r="4" fill="#FFFFFF"/>
       <path d="M-40 16 Q0 56 40 16" fill="none" stroke="${RED}" stroke-width="12" stroke-linecap="round"/>
       <circle cx="-70" cy="10" r="14" fill="${ORANGE}" opacity="0.45"/><circle cx="70" cy="10" r="14" fill="${ORANGE}" opacity="0.45"/>
     </g>`,
    `<filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#7A1A00" flood-opacity="0.3"/></filter>`,
  );
}

/**
 * HTML lets the text set the size of the sign, with no width to work out by hand. A CSS rotation
 * does not change the layout box, so the tilted corners and the shadow reach past it; the margin
 * gives them space.
 */
function bannerSign() {
  return {
    html: `<div style="display:inline-flex;align-items:center;gap:14px;padding:14px 30px 12px;background:${RED};border-radius:22px;
      border:5px solid #FFFFFF;box-shadow:0 6px 14px rgba(122,26,0,.3);transform:rotate(-4deg);margin:16px">
      <span style="font-family:BebasNeue;font-size:76px;line-height:1;color:${YELLOW};letter-spacing:3px">MEGA SALE</span>
      <span style="font-family:Poppins;font-weight:700;font-size:28px;line-height:1.05;color:#FFFFFF">UP TO<br>50% OFF</span></div>`,
  };
}

/**
 * The button's label is anchored at its middle, x = 50 + 220 / 2 = 160, so a moved or resized
 * button needs a new text x. The storefront, scaled by 1.3 from (560, 20), takes about x 612 to
 * 768, to the right of the text.
 */
function mallEntry() {
  return svg(
    860,
    260,
    `<rect width="860" height="260" rx="36" fill="url(#m)"/>
     <circle cx="760" cy="30" r="150" fill="#FFFFFF" opacity="0.1"/>
     <text x="50" y="118" font-family="BebasNeue" font-size="96" fill="#FFFFFF" letter-spacing="4">ORVANE MALL</text>
     <text x="54" y="168" font-family="Poppins" font-weight="500" font-size="28" fill="#FFFFFF" opacity="0.95">Every shop in one place</text>
     <rect x="50" y="190" width="220" height="46" rx="23" fill="#FFFFFF"/>
     <text x="160" y="222" text-anchor="middle" font-family="Poppins" font-weight="700" font-size="22" fill="${RED}">Explore shops ›</text>
     <g transform="translate(560 20) scale(1.3)">${storefront('#FFFFFF')}</g>`,
    `<linearGradient id="m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${RED}"/><stop offset="0.55" stop-color="${ORANGE}"/><stop offset="1" stop-color="${YELLOW}"/></linearGradient>`,
  );
}

/** The shop card's top wave, drawn at the card's own shape (38 % of a 3:4 card) and three times its size. */
function cardDecoration() {
  // For a card 360 wide the height is 480, and 38 % of that is about 182. The written size is 1.5
  // times the box both ways (540 and 273); an uneven pair would leave empty bands, since the
  // viewBox keeps its proportions.
  return svg(
    360,
    182,
    `<path d="M0 0 H360 V109 Q270 171 180 134 T0 136 Z" fill="url(#g)"/>
     <path d="M0 0 H360 V68 Q250 125 150 96 T0 98 Z" fill="#FFFFFF" opacity="0.18"/>`,
    brandGradient('g', 1, 0),
    540,
    273,
  );
}

/**
 * Has no background, so what lies behind shows between the shapes. The badge's circles and texts
 * give no centre and so sit on the group's origin, (744, 172), about which they also tilt; its
 * edge stays within x 648 to 840.
 */
function promotionForeground() {
  return svg(
    860,
    320,
    `<text x="44" y="118" font-family="BebasNeue" font-size="78" fill="${RED}" letter-spacing="2">MID-YEAR MEGA SALE</text>
     <text x="48" y="172" font-family="Poppins" font-weight="500" font-size="28" fill="#333333">Up to 50% off across local shops</text>
     <rect x="46" y="206" width="200" height="56" rx="28" fill="url(#g)"/>
     <text x="146" y="243" text-anchor="middle" font-family="Poppins" font-weight="700" font-size="24" fill="#FFFFFF">Shop now</text>
     <g transform="translate(744 172) rotate(12)">
       <circle r="96" fill="url(#g)"/><circle r="78" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="10 8"/>
       <text y="20" text-anchor="middle" font-family="BebasNeue" font-size="76" fill="#FFFFFF">50%</text>
       <text y="56" text-anchor="middle" font-family="Poppins" font-weight="700" font-size="20" fill="#FFFFFF">OFF</text>
     </g>`,
    brandGradient('g'),
  );
}

function sectionTitle(text) {
  // The gradient shows through the letters because the background is clipped to them and their own
  // colour is transparent; without either, the letters would be hidden or solid. The side bars are
  // empty spans that keep their width and height only as flex items. The text goes in as HTML,
  // unescaped.
  return {
    html: `<div style="display:inline-flex;align-items:center;gap:18px;padding:6px 10px">
      <span style="width:60px;height:8px;border-radius:4px;background:linear-gradient(90deg,transparent,${ORANGE})"></span>
      <span style="font-family:BebasNeue;font-size:64px;line-height:1;letter-spacing:3px;background:linear-gradient(90deg,${YELLOW},${ORANGE},${RED});
        -webkit-background-clip:text;background-clip:text;color:transparent;padding-top:6px">${text}</span>
      <span style="width:60px;height:8px;border-radius:4px;background:linear-gradient(90deg,${RED},transparent)"></span></div>`,
  };
}

/** File name → drawing: an SVG text, or { html } cropped to its box. `opaque` keeps the background. */
export const ASSETS = {
  'logo1024.png': logo(),
  // The splash draws the logo at 170 points, the title bar and the sign-in pages at 44 and 56:
  // three pixels a point, not a 1024 picture scaled down at every start.
  'logo512.png': logo(512),
  'logo176.png': logo(176),
  'app_icon.png': { svg: appIcon(), opaque: true },
  'adaptive_icon.png': adaptiveIcon(),
  'notification_icon.png': notificationIcon(),
  'logo_orv.png': word(
    'ORV',
    `font-family:BebasNeue;font-size:150px;line-height:1;color:#FFFFFF;letter-spacing:6px;padding:10px 4px 0 8px`,
  ),
  'logo_ane.png': word(
    'ANE',
    `font-family:BebasNeue;font-size:150px;line-height:1;color:${RED};letter-spacing:6px;padding:10px 8px 0 4px`,
  ),
  'logo_name.png': word(
    'ORVANE',
    `font-family:BebasNeue;font-size:120px;line-height:1;letter-spacing:10px;padding:10px 6px 0 16px;
     background:linear-gradient(90deg,${YELLOW},${ORANGE},${RED});-webkit-background-clip:text;background-clip:text;color:transparent`,
  ),
  'login_bg.png': { svg: loginBackground(), opaque: true },
  'home_inactive.png': icon('home', GREY, 6),
  'home_active.png': icon('home', '#FFFFFF', 7),
  'chat_inactive.png': icon('chat', GREY, 6),
  'chat_active.png': icon('chat', '#FFFFFF', 7),
  'cart_inactive.png': icon('cart', GREY, 6),
  'cart_active.png': icon('cart', '#FFFFFF', 7),
  'profile_inactive.png': icon('profile', GREY, 6),
  'profile_active.png': icon('profile', '#FFFFFF', 7),
  'order_to_confirm.png': icon('to_confirm', ORANGE, 6),
  'order_to_ship.png': icon('to_ship', ORANGE, 6),
  'order_to_receive.png': icon('to_receive', ORANGE, 6),
  'order_completed.png': icon('completed', ORANGE, 6),
  'fav_active.png': star(YELLOW),
  'fav_inactive.png': star('#D9D9D9'),
  'location.png': pin(),
  'store_logo.png': storeLogo(),
  'default_avatar.png': defaultAvatar(),
  'banner1.png': { svg: bannerScene(), opaque: true },
  'banner_bg.png': bannerTop(),
  'banner_avatar.png': bannerMascot(),
  'banner_sign.png': bannerSign(),
  'orvane_mall.png': mallEntry(),
  'store_card_bg2.png': cardDecoration(),
  'promotion_card_fg.png': promotionForeground(),
  'selection_title.png': sectionTitle('ORVANE SELECTION'),
  'promotion_title.png': sectionTitle('HOT PROMOTIONS'),
};
