import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import appJson from '../app.json';
import members from '../sandbox/seed/members.json';
import orders from '../sandbox/seed/orders.json';
import { resetSandbox, shot, top, watchConsole } from './support';

const DEMO_PHONE = '+60123456789';
const DEMO_PASSWORD = 'Orvane@123';

/** The route names on the navigation stack, bottom first (from the e2e build's hook). */
const stack = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __orvaneTest?: { stack(): string[] } }).__orvaneTest?.stack() ?? [],
  );

/** The page of that kind on top; pages below it stay in the document. */

const path = (page: Page) => new URL(page.url()).pathname;

interface Shop {
  nodeId: string;
  merchantId: string;
  name: string;
}
interface Product {
  nodeId: string;
  merchantId: string;
  title: string;
}

async function data<T>(request: APIRequestContext, url: string): Promise<T> {
  const response = await request.get(url);
  expect(response.ok(), url).toBeTruthy();
  return ((await response.json()) as { data: T }).data;
}

/** A shop and one of its products, as the sandbox's API lists them. */
async function catalogue(request: APIRequestContext): Promise<{ shop: Shop; product: Product }> {
  const shops = await data<Shop[]>(request, '/pub/shop/list');
  const shop = shops[1];
  const products = await data<Product[]>(
    request,
    `/pub/product/list?queryType=match&queryField=merchantId&queryString=${shop.merchantId}`,
  );
  return { shop, product: products[0] };
}

/** The demo member's first order, from the sandbox's seed. */
function demoOrderId(): string {
  const member = members.find((item) => item.phone === DEMO_PHONE);
  const order = orders.find((item) => item.memberId === member?.id);
  if (!order) throw new Error('the seed has no order of the demo member');
  return order.id;
}

/** The app's API requests (path and version header), in the order the page made them. */
function watchRequests(page: Page): { path: string; version?: string }[] {
  const seen: { path: string; version?: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/pub/') || url.pathname.startsWith('/api/')) {
      seen.push({ path: url.pathname, version: request.headers()['g-app-version'] });
    }
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('links: a product opened by its address, back in the history, a store link, a malformed link, an order link that asks for the login first', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const requests = watchRequests(page);
  const { shop, product } = await catalogue(request);
  const productAddress = `/product-detail/${product.merchantId}/${product.nodeId}`;

  // A product shared as a link, opened in a fresh page: the splash's version check comes first,
  // then the product over the landing page.
  await page.goto(productAddress);
  await expect(top(page, 'product-detail-page').getByTestId('product-title')).toHaveText(
    product.title,
    { timeout: 15_000 },
  );
  expect(await stack(page)).toEqual(['/landing', '/product-detail']);
  expect(path(page)).toBe(productAddress);
  const paths = requests.map((item) => item.path);
  expect(paths.indexOf('/pub/apps/settings')).toBeGreaterThanOrEqual(0);
  expect(paths.indexOf('/pub/apps/settings')).toBeLessThan(paths.indexOf('/pub/product/detail'));
  // The version written once in app.json, as the app reads it back.
  const { version, android } = appJson.expo;
  expect(requests.find((item) => item.path === '/pub/product/detail')?.version).toBe(
    `${version}+${android.versionCode}`,
  );
  await shot(page, 'links-01-product');

  // Back in the browser's history goes to the landing page below it.
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => stack(page)).toEqual(['/landing']);
  await expect.poll(() => path(page)).toBe('/landing');
  await expect(top(page, 'landing-page')).toBeVisible();
  await shot(page, 'links-02-back-to-landing');

  // A store link: the shop found by its node id, with its name; the address follows the pages.
  await page.goto(`/store-detail/${shop.nodeId}`);
  await expect(top(page, 'store-detail-page').getByTestId('app-bar')).toContainText(shop.name, {
    timeout: 15_000,
  });
  await expect(top(page, 'store-detail-page').getByTestId('store-product-0')).toBeVisible();
  expect(await stack(page)).toEqual(['/landing', '/store-detail']);
  expect(path(page)).toBe(`/store-detail/${shop.nodeId}`);
  await shot(page, 'links-03-store');
  await top(page, 'store-detail-page').getByTestId('store-product-0').click();
  await expect(top(page, 'product-detail-page').getByTestId('product-title')).toBeVisible();
  await expect.poll(() => path(page)).toMatch(new RegExp(`^/product-detail/${shop.merchantId}/`));
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => stack(page)).toEqual(['/landing', '/store-detail']);
  await expect.poll(() => path(page)).toBe(`/store-detail/${shop.nodeId}`);

  // A link without the product's id: the landing page and the error toast.
  await page.goto(`/product-detail/${product.merchantId}`);
  await expect(page.getByTestId('loading-overlay-error')).toHaveText(
    'This link cannot be opened.',
    { timeout: 15_000 },
  );
  expect(await stack(page)).toEqual(['/landing']);
  await expect(top(page, 'landing-page')).toBeVisible();
  await shot(page, 'links-04-malformed');

  // An order link, logged out: the login first, then that order.
  const orderId = demoOrderId();
  await page.goto(`/order-detail/${orderId}`);
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
  expect(await stack(page)).toEqual(['/landing', '/login']);
  await shot(page, 'links-05-order-asks-login');
  await page.getByTestId('login-mobile').fill(DEMO_PHONE.replace('+60', ''));
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect.poll(() => stack(page)).toEqual(['/landing', '/order-detail']);
  await expect.poll(() => path(page)).toBe(`/order-detail/${orderId}`);
  // The order's own page, read from the backend: its number is the linked one.
  await expect(page.getByTestId('order-detail-number')).toHaveText(orderId);
  await expect(page.getByTestId('order-detail-status')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await shot(page, 'links-06-order');

  expect(errors).toEqual([]);
});
