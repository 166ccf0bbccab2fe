/*
 * Checks how a product detail answer is read, what is derived from it and what is written back as
 * JSON. Input passes through the `fromJson` methods, so the reading rules are exercised together
 * with the variant keys, the `samePrice` flag and the flattened variants. Two shared fixtures, a
 * full variant and a detail with some members missing, serve the larger cases, while small
 * literals cover absent members and wrong kinds.
 */
import {
  FormattedVariant,
  generateVariantKey,
  ProductDetailModel,
  ProductDetailModelData,
  ProductDetailModelDataDetailPriceRange,
  ProductDetailModelDataVariants,
} from './product_detail_model';

/**
 * The number among the tags shows up as the text '7' after reading. `handle`, `restResourceId` and
 * `totalInventory` are missing on purpose of the key list below: `toJson` still writes them, as
 * null.
 */
const detail = {
  descriptionHtml: '<p>Soft</p>',
  nodeId: 'p1',
  merchantId: 'm1',
  title: 'T-shirt',
  tags: ['cotton', 7],
  features: 'Breathable',
  media: [{ type: 'IMAGE', url: 'full.png', coverUrl: 'thumb.png' }],
  priceRange: { maxVariantPrice: { amount: 40 }, minVariantPrice: { amount: 25 } },
};
/**
 * The amount has a fraction, so the expected price text '19' also pins that the fraction is
 * dropped, not rounded to 20.
 */
const red = {
  nodeId: 'v1',
  media: { url: 'red.png' },
  optionValues: [
    { name: 'Colour', value: 'Red' },
    { name: 'Size', value: 'XL' },
  ],
  price: { amount: 19.9, currencyCode: 'MYR' },
  quantity: 3,
};

describe('ProductDetailModel', () => {
  test.each([
    ['option values Red and XL', red, 'Red+XL'],
    ['no option values', { nodeId: 'v2' }, ''],
    ['an empty option list', { optionValues: [] }, ''],
  ])('a variant with %s has the key "%s"', (_case, variant, key) => {
    expect(generateVariantKey(ProductDetailModelDataVariants.fromJson(variant))).toBe(key);
  });

  // 25 and 25.4 count as the same because both amounts are 25 once read. Two absent amounts
  // compare equal, but a single absent one differs from any number.
  test.each([
    ['25 and 25', { maxVariantPrice: { amount: 25 }, minVariantPrice: { amount: 25.4 } }, true],
    ['40 and 25', { maxVariantPrice: { amount: 40 }, minVariantPrice: { amount: 25 } }, false],
    ['no prices at all', {}, true],
    ['only a highest price', { maxVariantPrice: { amount: 25 } }, false],
  ])('samePrice for %s is %s', (_case, range, same) => {
    expect(ProductDetailModelDataDetailPriceRange.fromJson(range).samePrice).toBe(same);
  });

  test('flattens each variant with the product ids of the detail', () => {
    const data = ProductDetailModelData.fromJson({ detail, variants: [red, { nodeId: 'v2' }] });
    // `toEqual` skips undefined members, so the second entry need not list its absent price,
    // currency and media. Its key must still be the empty text, not absent.
    expect(data.formattedVariants).toEqual([
      new FormattedVariant({
        key: 'Red+XL',
        merchantId: 'm1',
        productNodeId: 'p1',
        nodeId: 'v1',
        price: '19',
        currencyCode: 'MYR',
        mediaUrl: 'red.png',
      }),
      new FormattedVariant({ key: '', merchantId: 'm1', productNodeId: 'p1', nodeId: 'v2' }),
    ]);
  });

  test.each([
    ['without variants', {}, undefined],
    ['with an empty variant list', { variants: [] }, []],
  ])('a product %s', (_case, json, formatted) => {
    expect(ProductDetailModelData.fromJson(json).formattedVariants).toEqual(formatted);
  });

  test('a variant of a product without detail has no product ids', () => {
    const [variant] = ProductDetailModelData.fromJson({ variants: [red] }).formattedVariants ?? [];
    expect(variant.merchantId).toBeUndefined();
    expect(variant.productNodeId).toBeUndefined();
  });

  // The patterns match the innermost key, quoted in the error message; a list element carries its
  // index, as in "tags[1]".
  test.each([
    ['a text quantity', { data: { variants: [{ quantity: '3' }] } }, /"quantity"/],
    ['a text price amount', { data: { variants: [{ price: { amount: '19' } }] } }, /"amount"/],
    ['tags that are not a list', { data: { detail: { tags: 'new' } } }, /"tags"/],
    ['a tag that is an object', { data: { detail: { tags: ['new', {}] } } }, /"tags\[1\]"/],
    ['a title that is an object', { data: { detail: { title: { en: 'Tee' } } } }, /"title"/],
    ['a number status', { status: 1 }, /"status"/],
  ])('fails on %s', (_case, answer, message) => {
    expect(() => ProductDetailModel.fromJson(answer)).toThrow(message);
  });

  test('toJson leaves out derived fields and features, and always writes data', () => {
    const data = ProductDetailModelData.fromJson({ detail, variants: [red] });
    const json = data.toJson();
    // Comparing key arrays pins the order of the written members as well as their presence.
    expect(Object.keys(json)).toEqual(['detail', 'variants']);
    expect(Object.keys(json.detail as object)).toEqual([
      'descriptionHtml',
      'handle',
      'nodeId',
      'restResourceId',
      'media',
      'priceRange',
      'tags',
      'title',
      'totalInventory',
      'merchantId',
    ]);
    expect((json.detail as { tags: unknown }).tags).toEqual(['cotton', '7']);
    expect((json.detail as { priceRange: object }).priceRange).not.toHaveProperty('samePrice');
    expect(new ProductDetailModel({ status: false }).toJson()).toEqual({
      status: false,
      code: null,
      msg: null,
      data: null,
    });
  });

  test('FormattedVariant.toJson writes the matching and request fields in order', () => {
    const [variant] =
      ProductDetailModelData.fromJson({ detail, variants: [red] }).formattedVariants ?? [];
    // `merchantId` and `productNodeId` are set on this variant, yet must not appear among the
    // written entries.
    expect(Object.entries(variant.toJson())).toEqual([
      ['key', 'Red+XL'],
      ['nodeId', 'v1'],
      ['price', '19'],
      ['currencyCode', 'MYR'],
      ['mediaUrl', 'red.png'],
    ]);
  });
});
