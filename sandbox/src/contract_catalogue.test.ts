import { SearchProductModelData } from '../../lib/models/search_product_model';
import { type AppClient, appClient } from './app_client';
import { type SandboxClient, setUpTestSandbox } from './test_support';

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;
let app: AppClient;

beforeAll(async () => {
  sandbox = testSandbox();
  app = await appClient(sandbox.url);
});

describe('shops', () => {
  test('the shop list reads as ShopListModel with a dozen shops, logos served as images', async () => {
    const shops = await app.shop.list();
    expect(shops.status).toBe(true);
    expect(shops.data!.length).toBeGreaterThanOrEqual(12);
    for (const shop of shops.data!) {
      expect(shop).toMatchObject({
        name: expect.any(String),
        merchantId: expect.any(String),
        nodeId: expect.any(String),
      });
      // A missing shopAddress gives undefined here, which fails the String check, so the address
      // is required as well as its city.
      expect(shop.shopAddress?.city).toEqual(expect.any(String));
      expect(shop.logo).toMatch(new RegExp(`^${sandbox.sandbox.pagesOrigin}/images/`));
    }
    // Logo URLs are built on pagesOrigin, so the origin is swapped for sandbox.url to make the
    // request reach the running test server.
    const logo = await fetch(
      shops.data![0].logo!.replace(sandbox.sandbox.pagesOrigin, sandbox.url),
    );
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
    expect(await logo.text()).toContain('<svg');
  });

  test('the shop detail is the one shop, and nothing for an unknown shop', async () => {
    const [first] = (await app.shop.list()).data!;
    // The detail is looked up by nodeId, while productList below takes merchantId; the two ids are
    // not interchangeable.
    expect((await app.shop.detail(first.nodeId))?.merchantId).toBe(first.merchantId);
    expect(await app.shop.detail('SHOP-NOPE')).toBeUndefined();
  });
});

describe('products', () => {
  test('every shop lists products that read as ProductListModel with images and MYR prices', async () => {
    const shops = (await app.shop.list()).data!;
    // A shop with an empty list would pass the inner loop unchecked, so the running total proves
    // that products were really seen.
    let total = 0;
    for (const shop of shops) {
      const list = await app.shop.productList(shop.merchantId);
      expect(list.status).toBe(true);
      for (const product of list.data!) {
        expect(product.merchantId).toBe(shop.merchantId);
        expect(product.title).toEqual(expect.any(String));
        expect(product.media!.length).toBeGreaterThanOrEqual(1);
        expect(product.media!.length).toBeLessThanOrEqual(6);
        expect(product.priceRange?.minVariantPrice).toMatchObject({
          amount: expect.any(Number),
          currencyCode: 'MYR',
        });
      }
      total += list.data!.length;
    }
    expect(total).toBeGreaterThanOrEqual(80);
  });

  test('every product detail reads as ProductDetailModel and each variant can be chosen in the dialog', async () => {
    // This asks the endpoint directly for the products of all shops, because the detail call needs
    // each product's merchantId and nodeId as a pair.
    const products = (await sandbox.get('/pub/product/list', { queryType: 'match_all' })).body
      .data as { merchantId: string; nodeId: string }[];
    const variantCounts: number[] = [];
    for (const { merchantId, nodeId } of products) {
      const model = await app.shop.productDetail(merchantId, nodeId);
      expect(model.status).toBe(true);
      const { detail, variantCategories, formattedVariants } = model.data!;
      expect(detail).toMatchObject({
        title: expect.any(String),
        features: expect.any(String),
        totalInventory: expect.any(Number),
      });
      expect(detail!.media!.every((media) => media.url && media.coverUrl)).toBe(true);
      // The dialog joins one chosen value per category, in category order, with "+".
      const keys = formattedVariants!.map((variant) => variant.key!);
      // Two variants with the same key could not be told apart by the chosen values, so keys must
      // be unique within a product.
      expect(new Set(keys).size).toBe(keys.length);
      for (const key of keys) {
        // A product without categories has the key '', and ''.split('+') would give one empty
        // value instead of none. 'Navy+M' gives two values, checked against categories 0 and 1.
        const values = key === '' ? [] : key.split('+');
        expect(values).toHaveLength(variantCategories!.length);
        values.forEach((value, index) => expect(variantCategories![index].values).toContain(value));
      }
      for (const variant of formattedVariants!) {
        // The price must be text made of digits only: '39' passes and '39.00' does not.
        expect(variant).toMatchObject({
          merchantId,
          productNodeId: nodeId,
          currencyCode: 'MYR',
          price: expect.stringMatching(/^\d+$/),
        });
      }
      variantCounts.push(formattedVariants!.length);
    }
    // These two bounds keep both extremes in the data: products with a single variant and one with
    // at least twelve. They also fail if the product list was empty and the loop never ran.
    expect(variantCounts.filter((count) => count === 1).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...variantCounts)).toBeGreaterThanOrEqual(12);
  });

  test('an unknown product answers status false', async () => {
    const model = await app.shop.productDetail('MER1001', 'P-NOPE');
    expect(model.status).toBe(false);
    expect(model.msg).toMatch(/not found/);
  });
});

describe('search', () => {
  test('search results read as SearchProductModelData, at most ten, best match first', async () => {
    const answer = (await app.product.search('arabica coffee')) as {
      status: boolean;
      data: unknown[];
    };
    expect(answer.status).toBe(true);
    // The client returns raw items here, so each is parsed with fromJson to prove that the model
    // accepts it.
    const results = answer.data.map((item) => SearchProductModelData.fromJson(item));
    expect(results.length).toBeGreaterThan(0);
    expect(results.length).toBeLessThanOrEqual(10);
    expect(results[0]).toMatchObject({
      title: 'Highland Arabica Beans',
      merchantId: 'MER1001',
      merchantName: 'Kopi Batu Roasters',
      handle: 'highland-arabica-beans',
    });
    expect(results[0].media![0].url).toEqual(expect.any(String));
  });

  // Finding nothing is a success with an empty array, not a refusal, and empty text does not fall
  // back to listing everything.
  test.each([
    ['no match', 'zzzzqqq'],
    ['empty text', ''],
  ])('a search with %s answers an empty list', async (_name, queries) => {
    expect(await app.product.search(queries)).toMatchObject({ status: true, data: [] });
  });

  test('autocomplete suggests texts that contain what was typed', async () => {
    const answer = (await app.product.autoComplete('mug')) as { data: string[] };
    expect(answer.data).toContain('Enamel Kopitiam Mug');
    expect(answer.data.every((text) => text.toLowerCase().includes('mug'))).toBe(true);
  });
});

describe('settings and countries', () => {
  test('the country list starts with +60 and every entry has desc and code', async () => {
    const answer = (await app.pub.getCountryList()) as {
      status: boolean;
      data: { desc: string; code: string }[];
    };
    expect(answer.status).toBe(true);
    expect(answer.data[0]).toEqual({ desc: 'Malaysia', code: '+60' });
    // A code is a plus sign followed by digits alone, so '+60' passes while '60' or '+1-684' would
    // fail.
    expect(
      answer.data.every((entry) => typeof entry.desc === 'string' && /^\+\d+$/.test(entry.code)),
    ).toBe(true);
  });

  test('app settings read as AppSettingModel with the app version, so no update is offered', async () => {
    const settings = await app.pub.getAppSettings();
    expect(settings.status).toBe(true);
    // The code is compared as text; toBe does not convert, so the number 200 would fail.
    expect(settings.code).toBe('200');
    expect(settings.data).toMatchObject({
      version: '1.4.2',
      forceUpdate: false,
      apkUrl: expect.any(String),
    });
  });
});
