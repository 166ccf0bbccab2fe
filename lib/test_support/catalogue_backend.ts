/**
 * Catalogue tests: a backend answering the shop, product, search and cart paths from fixtures.
 */
import type { ServerResponse } from 'node:http';

import {
  type FixtureBackend,
  type FixtureOptions,
  ok,
  startFixtureBackend,
  withBackend,
} from './fixture_backend';
import { json, type RecordedRequest } from './http_server';

export { ok };

export const SHOPS = [
  { nodeId: 'SHOP1', merchantId: 'MER1', name: 'Kopi House', currencyCode: 'MYR', logo: '' },
  // A shop without node id, name or logo.
  { merchantId: 'MER2' },
];

const money = (amount: number) => ({ amount, currencyCode: 'MYR' });

/**
 * P1 has a picture and a 25 to 40 price range; P2 has no media and no price range, which covers
 * the sparse case.
 */
export const PRODUCTS = [
  {
    nodeId: 'P1',
    merchantId: 'MER1',
    title: 'Arabica Beans',
    media: [{ url: 'http://127.0.0.1:9/p1.png', coverUrl: 'http://127.0.0.1:9/p1.png' }],
    priceRange: { maxVariantPrice: money(40), minVariantPrice: money(25) },
  },
  { nodeId: 'P2', merchantId: 'MER1', title: 'Robusta', media: [] },
];

/**
 * Without a price the key is left out altogether, not set to undefined; a price of 0 is kept.
 */
export const colourSizeVariant = (
  nodeId: string,
  colour: string,
  size: string,
  price?: number,
) => ({
  nodeId,
  optionValues: [
    { name: 'Colour', value: colour },
    { name: 'Size', value: size },
  ],
  media: { url: `http://127.0.0.1:9/${nodeId}.png` },
  ...(price === undefined ? {} : { price: money(price) }),
});

export const COLOUR_SIZE = [
  { title: 'Colour', values: ['Red', 'Blue'] },
  { title: 'Size', values: ['S', 'M'] },
];

/**
 * Only two of the four colour and size pairs have a variant: Red/S at 25 and Blue/M at 40, the
 * ends of the price range. Red/M and Blue/S can be chosen from the categories but match none.
 */
export const PRODUCT_DETAIL = {
  detail: {
    nodeId: 'P1',
    merchantId: 'MER1',
    title: 'Arabica Beans',
    media: ['a', 'b', 'c'].map((name) => ({
      url: `http://127.0.0.1:9/${name}.png`,
      coverUrl: `http://127.0.0.1:9/${name}-thumb.png`,
    })),
    priceRange: { maxVariantPrice: money(40), minVariantPrice: money(25) },
    tags: ['coffee', 'beans'],
    totalInventory: 58,
    features: 'Medium roast, notes of cocoa.',
  },
  variantCategories: COLOUR_SIZE,
  variants: [colourSizeVariant('V1', 'Red', 'S', 25), colourSizeVariant('V2', 'Blue', 'M', 40)],
};

function fixture(req: RecordedRequest, res: ServerResponse): void {
  switch (req.path) {
    case '/pub/shop/list':
      return json(res, 200, ok(SHOPS));
    case '/pub/shop/detail':
      // Answers a list, empty for an unknown id. The comparison is strict, so an undefined
      // `shopNodeId` would match the shop that has no node id.
      return json(res, 200, ok(SHOPS.filter((shop) => shop.nodeId === req.query.shopNodeId)));
    case '/pub/product/list':
      // `queryString` is matched against the whole merchant id, not the title: `MER1` gives both
      // products, `MER2` an empty list.
      return json(res, 200, ok(PRODUCTS.filter((p) => p.merchantId === req.query.queryString)));
    case '/pub/product/detail':
      // The same detail is answered whichever product is asked for.
      return json(res, 200, ok(PRODUCT_DETAIL));
    case '/api/cart/list':
      return json(res, 200, ok([]));
    default:
      // Unlisted paths succeed too, so a request to a wrong path does not show up as an error
      // status.
      return json(res, 200, ok());
  }
}

export type CatalogueBackend = FixtureBackend;

export function startCatalogueBackend(options: FixtureOptions = {}): Promise<CatalogueBackend> {
  return startFixtureBackend(fixture, options);
}

/** Starts a backend before each test and closes it after; the getter gives the running one. */
export function withCatalogueBackend(options: FixtureOptions = {}): () => CatalogueBackend {
  // The arrow delays the start until `beforeEach` runs, giving each test its own backend; the
  // fixture constants are shared between them, so tests must not alter them.
  return withBackend('catalogue', () => startCatalogueBackend(options));
}
