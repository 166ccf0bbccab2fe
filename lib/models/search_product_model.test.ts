/*
 * Pins how one search result is read and written back. A single fixture passes through `fromJson`
 * for the value checks and on through `toJson` for the key order, while small broken elements show
 * that a wrong kind deep inside raises an error instead of being dropped.
 */
import { SearchProductModelData } from './search_product_model';

/**
 * Several values are awkward on purpose: a numeric `merchantId`, fractions where integers are read
 * (2.7, 59.99 and 0.4), an object in `products` and a null `seo`. Changing them removes the
 * conversions that the first test checks.
 */
const result = {
  collections: {
    edges: [
      {
        node: {
          handle: 'summer',
          isSmartCollection: false,
          products: { count: 2 },
          productsCount: 2.7,
          seo: null,
        },
      },
    ],
  },
  handle: 'linen-shirt',
  media: [{ url: 'shirt.png' }],
  merchantId: 9,
  merchantName: 'Linen House',
  nodeId: 'p9',
  priceRange: { minVariantPrice: { amount: 59.99, currencyCode: 'MYR' } },
  suggest_debug: 'score=1',
  suggest_field: { input: ['linen', 'shirt'] },
  tags: ['summer'],
  title: 'Linen shirt',
  variants: [{ nodeId: 'v1', price: { amount: 59 }, weight: 0.4, weightUnit: 'KG' }],
};

/**
 * Reads a list element by element with no catch, so the first failing element ends the whole read.
 */
const readAll = (data: unknown[]) =>
  data.map((element) => SearchProductModelData.fromJson(element));

describe('SearchProductModelData', () => {
  test('reads the card fields and the nested records', () => {
    const read = SearchProductModelData.fromJson(result);
    expect(read).toMatchObject({ handle: 'linen-shirt', merchantId: '9', title: 'Linen shirt' });
    expect(read.media?.[0].url).toBe('shirt.png');
    // The fraction is cut off, not rounded: 59.99 becomes 59.
    expect(read.priceRange?.minVariantPrice?.amount).toBe(59);
    expect(read.suggestField?.input).toEqual(['linen', 'shirt']);
    expect(read.suggestDebug).toBe('score=1');
    const node = read.collections?.edges?.[0].node;
    // An object under `products` is kept as its JSON text, and 2.7 becomes 2.
    expect(node).toMatchObject({
      products: '{"count":2}',
      productsCount: 2,
      isSmartCollection: false,
    });
    expect(node?.seo).toBeUndefined();
    // The variant's `price` is held as JSON text, unlike the parsed amounts in `priceRange`. A
    // weight of 0.4 is cut to 0.
    expect(read.variants?.[0]).toMatchObject({
      price: '{"amount":59}',
      weight: 0,
      weightUnit: 'KG',
    });
  });

  // Both optional steps are needed: `media` may be undefined, and an empty list has no first
  // element.
  test.each([
    ['without media', {}, undefined],
    ['with an empty media list', { media: [] }, undefined],
  ])('a result %s has no card image', (_case, json, image) => {
    expect(SearchProductModelData.fromJson(json).media?.[0]?.url).toBe(image);
  });

  // Numbers are accepted as text for ids, but the reverse does not hold: '2' is no integer and
  // 'no' is no boolean.
  test.each([
    ['a text productsCount', { collections: { edges: [{ node: { productsCount: '2' } }] } }],
    [
      'a text isSmartCollection',
      { collections: { edges: [{ node: { isSmartCollection: 'no' } }] } },
    ],
    ['an edge that is not an object', { collections: { edges: ['summer'] } }],
    ['a text variant weight', { variants: [{ weight: '1' }] }],
  ])('one element with %s fails the whole answer', (_case, bad) => {
    // The bad element sits between two good ones, so neither a good start nor a good end rescues
    // the list.
    expect(() => readAll([result, bad, result])).toThrow(Error);
  });

  test('toJson writes merchantName before merchantId and the JSON names of the suggest fields', () => {
    // `Object.keys` returns these names in the order they were assigned, so the comparison covers
    // order as well as presence. `features` and `shopId` are missing from the fixture and still
    // appear, because absent scalars are written as null.
    const keys = Object.keys(SearchProductModelData.fromJson(result).toJson());
    expect(keys).toEqual([
      'collections',
      'descriptionHtml',
      'features',
      'handle',
      'media',
      'merchantName',
      'merchantId',
      'mobileDescriptionHtml',
      'nodeId',
      'priceRange',
      'restResourceId',
      'shopId',
      'status',
      'suggest_debug',
      'suggest_field',
      'tags',
      'title',
      'totalInventory',
      'variants',
    ]);
    const variant = SearchProductModelData.fromJson(result).toJson().variants as object[];
    expect(Object.keys(variant[0])).toEqual([
      'media',
      'nodeId',
      'price',
      'product',
      'weight',
      'weightUnit',
    ]);
  });
});
