/*
 * Checks how a product list answer is read and written, based on one product that carries prices,
 * media and a variant. The cases cover odd forms of `data`, the conversion of numbers and nested
 * members, the failures, and the keys of the written form.
 */
import { ProductListModel, ProductListModelData } from './product_list_model';

/**
 * The numbers with fractions and the mixed kinds inside the variant are there to be converted:
 * amounts 40.5 and 12.9 become 40 and 12, and 77.2 becomes 77.
 */
const product = {
  handle: 'sourdough',
  media: [{ coverUrl: 'c.png', type: 'IMAGE', url: 'u.png' }],
  merchantId: 'm1',
  nodeId: 'p1',
  priceRange: {
    maxVariantPrice: { amount: 40.5, currencyCode: 'MYR' },
    minVariantPrice: { amount: 12.9, currencyCode: 'MYR' },
  },
  restResourceId: 77.2,
  title: 'Sourdough loaf',
  variants: [{ media: { url: 'v.png' }, nodeId: 'v1', price: 12, product: null }],
};

describe('ProductListModel', () => {
  test.each([
    ['a list', [product], 1],
    ['an object', { products: [product] }, 0],
    ['a number', 3, 0],
    ['null', null, undefined],
    ['missing', undefined, undefined],
  ])('data given as %s', (_kind, data, length) => {
    // The optional chaining keeps two results apart: 0 means an empty list was produced, undefined
    // means there is no list at all.
    expect(ProductListModel.fromJson({ status: true, data }).data?.length).toBe(length);
  });

  test('drops price fractions and keeps variant members as text', () => {
    const read = ProductListModelData.fromJson(product);
    expect(read.priceRange?.minVariantPrice?.amount).toBe(12);
    expect(read.priceRange?.maxVariantPrice?.amount).toBe(40);
    expect(read.restResourceId).toBe(77);
    expect(read.media?.[0].url).toBe('u.png');
    // The nested object is held as its JSON text and the number 12 as "12".
    expect(read.variants?.[0]).toMatchObject({ media: '{"url":"v.png"}', price: '12' });
    // A null member is read as absent, not as the text "null".
    expect(read.variants?.[0].product).toBeUndefined();
  });

  test.each([
    [
      'a price amount given as text',
      { priceRange: { minVariantPrice: { amount: '12' } } },
      /"amount"/,
    ],
    ['media that is not a list', { media: { url: 'u.png' } }, /"media"/],
    ['a text inventory', { totalInventory: 'many' }, /"totalInventory"/],
  ])('fails on %s', (_case, json, message) => {
    expect(() => ProductListModelData.fromJson(json)).toThrow(message);
  });

  test('toJson writes nested records only when present, in field order', () => {
    // Comparing arrays checks the order of the keys too. `status` and `totalInventory` are not in
    // the input and are still written.
    expect(Object.keys(ProductListModelData.fromJson(product).toJson())).toEqual([
      'handle',
      'media',
      'merchantId',
      'nodeId',
      'priceRange',
      'restResourceId',
      'status',
      'title',
      'totalInventory',
      'variants',
    ]);
    // `media`, `priceRange` and `variants` must not appear as null here, while the plain members
    // must.
    expect(ProductListModelData.fromJson({ title: 't' }).toJson()).toEqual({
      handle: null,
      merchantId: null,
      nodeId: null,
      restResourceId: null,
      status: null,
      title: 't',
      totalInventory: null,
    });
    // The dropped fractions do not come back: what was read as 12.9 is written as 12.
    expect(ProductListModelData.fromJson(product).toJson().priceRange).toEqual({
      maxVariantPrice: { amount: 40, currencyCode: 'MYR' },
      minVariantPrice: { amount: 12, currencyCode: 'MYR' },
    });
  });
});
