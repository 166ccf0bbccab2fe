/**
 * Writes sandbox/seed/*.json from the hand-written catalogue. Run with
 * `npx tsx sandbox/tools/make_seed.ts`; the output is deterministic apart from the password
 * salts.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type {
  Seed,
  SeedChat,
  SeedMember,
  SeedOrder,
  SeedProduct,
  SeedShop,
} from '../src/state/seed_types';
import { SEED_FILES } from '../src/state/seed_types';
import type { VariantCategory } from '../src/state/types';
import { hashPassword } from '../src/util/passwords';
import { CARRIERS, COLOURS, type ProductDef, type ShopDef, SHOPS } from './catalogue_data';
import { DEMO_CHAT } from './chat_data';

/**
 * Resolved from this script's own directory, so the working directory does not matter. The
 * directory must exist already, as writeFileSync does not create it.
 */
const SEED_DIR = join(__dirname, '..', 'seed');
const DEMO_PASSWORD = 'Orvane@123';

/** Small deterministic generator so that stock and picture counts stay the same run to run. */
function random(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the steps below work in.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state runs through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * One stream serves the whole run, so the order of the draws is part of the output. An added
 * product or one more call to rand changes the stock, weights and picture counts of everything
 * generated after it.
 */
const rand = random(20240607);
/**
 * Both ends are included: between(3, 60) has 58 outcomes, and the largest floor result, 57, gives
 * 60.
 */
const between = (low: number, high: number) => low + Math.floor(rand() * (high - low + 1));

/**
 * Apostrophes go first so that they leave no hyphen: "Kid's Mug & Cup" becomes "kids-mug-cup".
 * Each other run of characters outside a-z and 0-9 turns into one hyphen, so trimming a single
 * hyphen at either end is enough.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * One choice the buyer makes, such as a size. The price function returns the full price for the
 * value at that index, not a difference: for a base of 40, plus(0, 30) gives 40 and 70.
 */
interface Axis {
  title: string;
  values: string[];
  /** Price change per value, in whole ringgit, given the base price. */
  price: (base: number, index: number) => number;
}

const same = (base: number) => base;
/**
 * Needs one factor per value, or the price becomes NaN. Rounding keeps whole ringgit: a base of 25
 * with steps(1, 1.5, 2) gives 25, 38 and 50.
 */
const steps =
  (...factors: number[]) =>
  (base: number, index: number) =>
    Math.round(base * factors[index]);
const plus =
  (...extra: number[]) =>
  (base: number, index: number) =>
    base + extra[index];

/**
 * Where a product has colours as an option, that axis must come first: makeProduct looks only at
 * the first axis to decide whether pictures follow the colour. There is no default case, so a new
 * preset needs its own.
 */
function axesOf(def: ProductDef): Axis[] {
  const colour: Axis = { title: 'Colour', values: def.colours, price: same };
  switch (def.preset) {
    case 'single':
      // No axes still means one variant, because combinations then returns a single empty
      // combination.
      return [];
    case 'colour':
      return [colour];
    case 'apparel':
      return [colour, { title: 'Size', values: ['S', 'M', 'L', 'XL'], price: plus(0, 0, 0, 5) }];
    case 'apparelMany':
      return [
        colour,
        {
          title: 'Size',
          values: ['XS', 'S', 'M', 'L', 'XL', 'XXL'],
          price: plus(0, 0, 0, 0, 5, 8),
        },
      ];
    case 'kids':
      return [colour, { title: 'Age', values: ['2Y', '4Y', '6Y', '8Y'], price: plus(0, 0, 3, 5) }];
    case 'shoe':
      return [colour, { title: 'Size', values: ['39', '40', '41', '42', '43', '44'], price: same }];
    case 'size':
      return [{ title: 'Size', values: ['Small', 'Medium', 'Large'], price: steps(1, 1.5, 2) }];
    case 'weight':
      return [{ title: 'Weight', values: ['250g', '500g', '1kg'], price: steps(1, 1.8, 3.2) }];
    case 'capacity':
      return [{ title: 'Capacity', values: ['350ml', '500ml', '750ml'], price: plus(0, 8, 15) }];
    case 'format':
      return [{ title: 'Format', values: ['Paperback', 'Hardcover'], price: plus(0, 30) }];
    case 'scent':
      return [{ title: 'Scent', values: ['Lemongrass', 'Pandan', 'Jasmine'], price: same }];
    case 'heat':
      return [{ title: 'Heat', values: ['Mild', 'Hot', 'Extra Hot'], price: same }];
    case 'bundle':
      return [{ title: 'Pack', values: ['Single', 'Pack of 3'], price: steps(1, 2.7) }];
    case 'caseMany':
      return [
        colour,
        { title: 'Model', values: ['Nova 8', 'Nova 9', 'Zen 5', 'Zen 6'], price: same },
      ];
    case 'ballSize':
      return [{ title: 'Size', values: ['4', '5'], price: plus(0, 10) }];
  }
}

/** Every combination of the axes' values, in category order. */
function combinations(axes: Axis[]): number[][] {
  // Starts from one empty combination and extends it axis by axis, so the last axis changes
  // fastest. Two colours and four sizes give [0,0], [0,1], [0,2], [0,3], [1,0] and so on, which
  // puts [1,1] at index 5. The orders below pick variants by this index, so the order must hold.
  return axes.reduce<number[][]>(
    (acc, axis) => acc.flatMap((combo) => axis.values.map((_, index) => [...combo, index])),
    [[]],
  );
}

function makeProduct(
  def: ProductDef,
  shop: SeedShop,
  shopNo: number,
  productNo: number,
): SeedProduct {
  // Shop 1002 and its first product give P100201. The order plan names products by these ids, so
  // moving a shop or product in the catalogue changes what an order refers to.
  const nodeId = `P${shopNo}${String(productNo).padStart(2, '0')}`;
  const axes = axesOf(def);
  const byColour = axes[0]?.title === 'Colour';
  // With a colour axis there is one picture per colour at the colour's own index, which imageIndex
  // below relies on. Otherwise the first colour is shown in one to three scenes.
  const images = byColour
    ? def.colours.map((name) => ({ colour: COLOURS[name], scene: 0 }))
    : Array.from({ length: between(1, 3) }, (_, scene) => ({
        colour: COLOURS[def.colours[0]],
        scene,
      }));
  // Appended at the end so that the colour indexes stay valid. The number is drawn only when the
  // first two conditions hold, so a change in a product's colours can also shift the later draws.
  if (byColour && images.length < 6 && rand() > 0.5)
    images.push({ colour: COLOURS[def.colours[0]], scene: 1 });

  const variantCategories: VariantCategory[] = axes.map((axis) => ({
    title: axis.title,
    values: axis.values,
  }));
  // For a base price of 59 in the apparel preset, an XL compares 59 for the colour with 64 for the
  // size and costs 64. The base is also the starting value, so no option can bring the price below
  // it.
  const variants = combinations(axes).map((combo, index) => {
    // The dearest option decides the price: a size step and a colour never both add.
    const price = combo.reduce(
      (acc, valueIndex, axisIndex) => Math.max(acc, axes[axisIndex].price(def.price, valueIndex)),
      def.price,
    );
    // The first variant of P100201 becomes V10020101 with barcode 9551002001000. The barcode
    // leaves three digits for the index, so a product can have up to 1000 variants before it runs
    // into the next one's range. Quantity is drawn before weight, so swapping these two properties
    // changes the data.
    return {
      nodeId: `V${nodeId.slice(1)}${String(index + 1).padStart(2, '0')}`,
      barcode: `955${String(shopNo * 1000000 + productNo * 1000 + index).padStart(10, '0')}`,
      optionValues: combo.map((valueIndex, axisIndex) => ({
        name: axes[axisIndex].title,
        value: axes[axisIndex].values[valueIndex],
      })),
      price,
      quantity: between(3, 60),
      weight: between(1, 20) * 50,
      imageIndex: byColour ? combo[0] : 0,
    };
  });

  // The resource number for P100201 is 7000000 + 100200 + 1 = 7100201. The empty collection is a
  // placeholder that main overwrites with the shop's own.
  return {
    nodeId,
    merchantId: shop.merchantId,
    restResourceId: 7000000 + shopNo * 100 + productNo,
    handle: slug(def.title),
    title: def.title,
    features: def.features,
    tags: def.tags,
    collection: '',
    art: { kind: def.kind, images },
    variantCategories,
    variants,
  };
}

/**
 * All ids come from shopNo. Carrier fees are held in hundredths and written as text with two
 * decimals, so 590 becomes "5.90". The merchant id in front of the carrier code keeps option ids
 * distinct when shops share a carrier.
 */
function makeShop(def: ShopDef, shopNo: number): SeedShop {
  const handle = slug(def.name);
  return {
    nodeId: `SHOP${shopNo}`,
    merchantId: `MER${shopNo}`,
    name: def.name,
    email: `hello@${handle}.shop.test`,
    contactEmail: `support@${handle}.shop.test`,
    currencyCode: 'MYR',
    orderNumberFormatPrefix: def.prefix,
    orderNumberFormatSuffix: '',
    timeZone: 'Asia/Kuala_Lumpur',
    unitSystem: 'METRIC_SYSTEM',
    weightUnit: 'GRAMS',
    shopAddress: {
      address1: def.street,
      address2: '',
      city: def.city,
      company: def.name,
      country: 'Malaysia',
      countryCode: 'MY',
      phone: def.phone,
      province: def.state,
      provinceCode: def.stateCode,
      zip: def.zip,
    },
    brand: { initials: def.initials, primary: def.brand[0], secondary: def.brand[1] },
    shippingOptions: def.shipping.map((code) => ({
      id: `MER${shopNo}-${code}`,
      provider: CARRIERS[code][0],
      fee: (CARRIERS[code][1] / 100).toFixed(2),
    })),
    greeting: def.greeting,
  };
}

/**
 * The member and address ids are repeated by hand in makeOrders and in the chat that main sets up,
 * so they have to change together.
 */
async function makeMembers(): Promise<SeedMember[]> {
  return [
    {
      id: 'M10001',
      registerType: 'phone',
      phone: '+60123456789',
      email: '',
      passwordHash: await hashPassword(DEMO_PASSWORD),
      username: '60123456789',
      nickname: 'Aisyah',
      firstName: 'Nur Aisyah',
      lastName: 'Rahman',
      gender: 'F',
      dateOfBirth: '1994-03-07',
      avatar: '',
      balancePoint: 120,
      addresses: [
        {
          id: 'A10001',
          phone: '123456789',
          toName: 'Nur Aisyah Rahman',
          fields: {
            name: 'Nur Aisyah Rahman',
            address: 'No. 12, Jalan Mutiara 3\nTaman Mutiara Rini',
            postalCode: '81300',
            state: 'Johor',
            category: 'Home',
            isDefault: true,
          },
        },
      ],
    },
    {
      id: 'M10002',
      registerType: 'email',
      phone: '',
      email: 'demo@orvane.test',
      passwordHash: await hashPassword(DEMO_PASSWORD),
      username: 'demo@orvane.test',
      nickname: 'Daniel',
      firstName: 'Daniel',
      lastName: 'Tan',
      gender: 'M',
      dateOfBirth: null,
      avatar: '',
      balancePoint: 40,
      addresses: [
        {
          id: 'A10002',
          phone: '198765432',
          toName: 'Daniel Tan',
          fields: {
            name: 'Daniel Tan',
            address: 'Unit 15-3, Residensi Vista\nJalan Ampang',
            postalCode: '50450',
            state: 'Kuala Lumpur',
            category: 'Office',
            isDefault: true,
          },
        },
      ],
    },
  ];
}

function makeOrders(products: SeedProduct[], shops: SeedShop[]): SeedOrder[] {
  const plan: [string, string, number, number, SeedOrder['status'], number][] = [
    // member, product, variant index, quantity, status, placed minutes ago
    ['M10001', 'P100201', 14, 2, 'pending-payment', 90],
    ['M10001', 'P100701', 1, 1, 'pending-shipment', 60 * 26],
    ['M10001', 'P100301', 3, 1, 'payment-success', 60 * 24 * 4],
    ['M10001', 'P100103', 1, 2, 'completed', 60 * 24 * 12],
    ['M10002', 'P100801', 0, 1, 'pending-payment', 45],
    ['M10002', 'P100502', 1, 1, 'payment-success', 60 * 24 * 3],
    ['M10002', 'P101101', 2, 3, 'completed', 60 * 24 * 20],
  ];
  // The position in the plan feeds the order number, the carrier and the tracking number, so
  // inserting a row in the middle renumbers the orders after it.
  return plan.map(
    ([memberId, productNodeId, variantIndex, quantity, status, minutesAgo], index) => {
      const product = products.find((item) => item.nodeId === productNodeId);
      const shop = shops.find((item) => item.merchantId === product?.merchantId);
      // Stops the run before main has written any file. A variant index past the end also throws,
      // when nodeId is read from undefined.
      if (!product || !shop)
        throw new Error(`seed order names an unknown product ${productNodeId}`);
      // Rotates through the shop's carriers: the order at index 4 in a shop with three options
      // takes the one at index 1.
      const option = shop.shippingOptions[index % shop.shippingOptions.length];
      // Decides who gets a tracking number: payment-success counts as shipped here, while
      // pending-shipment does not.
      const shipped = status === 'payment-success' || status === 'completed';
      // The third order, index 2, gets number 100003 after the shop's prefix and tracking number
      // MY7300015838. Any member other than M10001 is given address A10002, so a third member
      // needs a change here.
      return {
        id: `${shop.orderNumberFormatPrefix}${100001 + index}`,
        memberId,
        productNodeId,
        variantNodeId: product.variants[variantIndex].nodeId,
        quantity,
        status,
        deliveryOptionId: option.id,
        trackingNumber: shipped ? `MY${String(7300000000 + index * 7919).padStart(10, '0')}` : null,
        addressId: memberId === 'M10001' ? 'A10001' : 'A10002',
        placedMinutesAgo: minutesAgo,
      };
    },
  );
}

async function main(): Promise<void> {
  const shops = SHOPS.map((def, index) => makeShop(def, 1001 + index));
  // Walks shops and products in catalogue order, which fixes the order of the random draws. The
  // collection must follow the spread, or the empty one from makeProduct would win.
  const products = SHOPS.flatMap((def, index) =>
    def.products.map((product, productIndex) => ({
      ...makeProduct(product, shops[index], 1001 + index, productIndex + 1),
      collection: def.collection,
    })),
  );
  const chats: SeedChat[] = [{ memberId: 'M10001', merchantId: 'MER1001', messages: DEMO_CHAT }];
  const seed: Seed = {
    shops,
    products,
    countries: [
      { desc: 'Malaysia', code: '+60' },
      { desc: 'Singapore', code: '+65' },
      { desc: 'Brunei', code: '+673' },
      { desc: 'Indonesia', code: '+62' },
      { desc: 'Thailand', code: '+66' },
      { desc: 'Philippines', code: '+63' },
      { desc: 'Vietnam', code: '+84' },
      { desc: 'China', code: '+86' },
      { desc: 'Hong Kong', code: '+852' },
      { desc: 'Taiwan', code: '+886' },
      { desc: 'India', code: '+91' },
      { desc: 'Australia', code: '+61' },
      { desc: 'United Kingdom', code: '+44' },
      { desc: 'United States', code: '+1' },
    ],
    appSettings: {
      version: '1.4.2',
      updateDescription: 'Faster checkout and a brand-new chat with your favourite shops.',
      forceUpdate: false,
      apkUrl: 'https://downloads.orvane.test/android/orvane-latest.apk',
      googlePlayUrl: 'https://play.google.com/store/apps/details?id=test.orvane.shopper',
      appStoreUrl: 'https://apps.apple.com/app/orvane/id0000000000',
    },
    paymentOptions: [
      { id: 'fpx', service_provider: 'FPX Online Banking' },
      { id: 'card', service_provider: 'Credit / Debit Card' },
      { id: 'ewallet', service_provider: "Touch 'n Go eWallet" },
    ],
    members: await makeMembers(),
    orders: makeOrders(products, shops),
    chats,
  };
  // The files are written one after another once the whole seed is built. If a write fails, the
  // earlier files are already new and the later ones still old. A part without an entry in
  // SEED_FILES is not written.
  for (const [part, file] of Object.entries(SEED_FILES) as [keyof Seed, string][]) {
    writeFileSync(join(SEED_DIR, file), `${JSON.stringify(seed[part], null, 2)}\n`);
  }
  console.log(`seed written: ${shops.length} shops, ${products.length} products`);
}

void main();
