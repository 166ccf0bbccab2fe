/*
 * Drives the sandbox's two bulk switches over HTTP, one that sizes the catalogue and one that
 * gives a member a set number of orders, and reads the outcome back through the list and detail
 * addresses. Each test starts from a reset, so the counts expected here are those of the seed plus
 * what that one test filled. The fills set a target size and do not add to what is there, which is
 * why the tests grow, shrink and compare against a snapshot taken first.
 */
import { type SandboxClient, setUpTestSandbox } from './test_support';

const testSandbox = setUpTestSandbox();
let sandbox: SandboxClient;

beforeEach(async () => {
  sandbox = testSandbox();
  await sandbox.reset();
});

type Shop = { merchantId: string; nodeId: string; name: string };
type Product = { nodeId: string; merchantId: string; restResourceId: number };
type Order = { id: string; status: string; merchantId: string };

const shopList = async () => (await sandbox.get('/pub/shop/list')).body.data as Shop[];
/**
 * Asks for up to 100 products of one store after the sort id `lastSortId`; 0 starts at the first
 * page.
 */
const storeProducts = async (merchantId: string, lastSortId = 0) =>
  (
    await sandbox.get('/pub/product/list', {
      queryType: 'match',
      queryField: 'merchantId',
      queryString: merchantId,
      showDataLimit: '100',
      lastSortId: String(lastSortId),
    })
  ).body.data as Product[];
/**
 * Without a status no query is sent at all, so the orders come back unfiltered.
 */
const ordersOf = async (token: string, status?: string) =>
  (await sandbox.get('/api/order/list', status ? { status } : undefined, token)).body
    .data as Order[];

describe('catalogue fill', () => {
  test('grows the shops to hundreds and back, each copy a whole shop with products of its own', async () => {
    const seedShops = await shopList();
    await sandbox.post('/__sandbox/catalogue/fill', { shops: 300 });
    // The list answers at most 100, as the app asks.
    const listed = await shopList();
    expect(listed).toHaveLength(100);
    expect(new Set(listed.map((shop) => shop.merchantId)).size).toBe(100);
    // The seed's shops are expected first in the list, so the index equal to their count is the
    // first copy: with 12 seed shops, `listed[12]`.
    const copy = listed[seedShops.length];
    expect((await storeProducts(copy.merchantId)).length).toBeGreaterThan(0);
    const detail = await sandbox.get('/pub/shop/detail', { shopNodeId: copy.nodeId });
    expect(detail.body.data).toEqual([expect.objectContaining({ merchantId: copy.merchantId })]);

    // Back to fewer shops: the copies beyond go with their products and the cart lines of them.
    await sandbox.post('/__sandbox/cart/fill', { lines: 40, shops: 40 });
    await sandbox.post('/__sandbox/catalogue/fill', { shops: 20 });
    expect(await shopList()).toHaveLength(20);
    // Index 30 was the 31st shop of the earlier list, so it lies beyond the 20 that stay.
    expect(await storeProducts(listed[30].merchantId)).toEqual([]);
    const cart = (await sandbox.get('/api/cart/list', undefined, await sandbox.login())).body
      .data as { merchant_id: string }[];
    // The 40 cart lines were spread over 40 shops; the lines of the 20 shops that stay must
    // survive, so exactly 20 merchants are left.
    expect(new Set(cart.map((line) => line.merchant_id)).size).toBe(20);
  });

  test('a store of 100 products pages in order by its sort ids; fewer keeps its own products', async () => {
    const own = await storeProducts('MER1001');
    const filled = await sandbox.post('/__sandbox/catalogue/fill', {
      products: 100,
      merchantId: 'MER1001',
    });
    // No shop count was given, so the shops stay at the seed's 12 while the products grow.
    expect(filled.body.data).toEqual({ shops: 12, merchantId: 'MER1001', products: 100 });
    const page = await storeProducts('MER1001');
    expect(page).toHaveLength(100);
    expect(new Set(page.map((product) => product.nodeId)).size).toBe(100);
    const sortIds = page.map((product) => product.restResourceId);
    // The sort runs on a copy with a numeric comparison; a plain `sort()` would compare the ids as
    // text and put 1000 before 999.
    expect(sortIds).toEqual([...sortIds].sort((a, b) => a - b));
    // The sort id of the 50th product serves as the cursor. It is exclusive: 50 of the 100
    // products follow it, and the 50th itself is not repeated.
    expect(await storeProducts('MER1001', sortIds[49])).toHaveLength(50);
    // A product copy opens as a product of its shop.
    const detail = await sandbox.get('/pub/product/detail', {
      merchantId: 'MER1001',
      nodeId: page[99].nodeId,
    });
    expect(detail.body.status).toBe(true);

    await sandbox.post('/__sandbox/catalogue/fill', { products: 1, merchantId: 'MER1001' });
    // A target below the store's own number removes the copies only, so the list equals the
    // snapshot taken before the fill.
    expect(await storeProducts('MER1001')).toEqual(own);
  });

  test('reset drops every shop and product the switch added', async () => {
    const seedShops = await shopList();
    await sandbox.post('/__sandbox/catalogue/fill', { shops: 50, products: 80 });
    await sandbox.reset();
    expect(await shopList()).toEqual(seedShops);
    expect((await storeProducts('MER1001')).length).toBeLessThan(80);
  });

  test.each([
    ['neither count', {}],
    ['fewer shops than the seed', { shops: 3 }],
    ['too many shops', { shops: 501 }],
    ['no products', { products: 0 }],
    ['an unknown shop', { products: 10, merchantId: 'MER9' }],
  ])('%s is refused', async (_case, body) => {
    expect((await sandbox.post('/__sandbox/catalogue/fill', body)).http).toBe(400);
  });
});

describe('orders fill', () => {
  test('gives one member 200 orders in every status, newest first, and leaves the other member’s alone', async () => {
    // This account is the bystander of the first fill: its orders are recorded now and must be
    // unchanged after 200 go to the default member.
    const email = await sandbox.login('demo@orvane.test');
    const before = await ordersOf(email);
    expect((await sandbox.post('/__sandbox/orders/fill', { count: 200 })).body.data).toEqual({
      orders: 200,
    });
    const phone = await sandbox.login();
    const orders = await ordersOf(phone);
    expect(orders).toHaveLength(200);
    expect(new Set(orders.map((order) => order.id)).size).toBe(200);
    // A quarter of the 200 orders have this status, so the filter is checked against an exact
    // number.
    expect(await ordersOf(phone, 'completed')).toHaveLength(50);
    expect(await ordersOf(email)).toEqual(before);
    // Each opens as the member's own order.
    const detail = await sandbox.get('/api/order/detail', { id: orders[199].id }, phone);
    expect(detail.body.data).toMatchObject({ id: orders[199].id });

    await sandbox.post('/__sandbox/orders/fill', { count: 5, account: 'demo@orvane.test' });
    // Exactly 5, whatever the member had before: a fill replaces the orders.
    expect(await ordersOf(email)).toHaveLength(5);
    await sandbox.reset();
    // The seed's orders come back; their times are counted from the reset, so they are left out.
    const seedOrders = (orders: Order[]) =>
      orders.map(({ id, status, merchantId }) => ({ id, status, merchantId }));
    // Signs in again because the state, logins included, is taken afresh after a reset.
    expect(seedOrders(await ordersOf(await sandbox.login('demo@orvane.test')))).toEqual(
      seedOrders(before),
    );
  });

  test.each([
    ['no count', {}],
    ['too many', { count: 1001 }],
    ['an unknown member', { count: 3, account: '+60100000000' }],
  ])('%s is refused', async (_case, body) => {
    expect((await sandbox.post('/__sandbox/orders/fill', body)).http).toBe(400);
  });
});
