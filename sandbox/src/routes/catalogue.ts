/*
 * Serves the public, read-only side of the shop: shops, products, search, countries and app
 * settings. No route here asks for a login or changes the store. Each handler reads its query,
 * picks entries from the store, cuts the list to a limit where one applies, and passes the entries
 * through a view function. Countries and settings go out as they are stored.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { ok, ParamError, refuse } from '../http/envelope';
import { asParams, optQueryInt, optText, text } from '../http/params';
import {
  autocomplete,
  productDetailView,
  productListView,
  searchProducts,
  searchView,
  shopView,
} from '../views/catalogue_view';

/**
 * Serves as both the default and the ceiling for the shop and product lists.
 */
const MAX_LIST = 100;

/**
 * Reads the paging values. A limit of 250 is lowered to 100 without an error, while 0 is refused.
 * Without `lastSortId` the value is 0, which means the start of the list.
 */
function listWindow(query: ReturnType<typeof asParams>) {
  const limit = optQueryInt(query, 'showDataLimit') ?? MAX_LIST;
  const lastSortId = optQueryInt(query, 'lastSortId') ?? 0;
  if (limit < 1) throw new ParamError('Parameter "showDataLimit" must be at least 1');
  return { limit: Math.min(limit, MAX_LIST), lastSortId };
}

/** Shops, products, search, countries and app settings: the public catalogue. */
export function registerCatalogue(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  app.get('/pub/shop/list', async (request) => {
    const query = asParams(request.query, 'query');
    const { limit } = listWindow(query);
    const queryType = optText(query, 'queryType') ?? 'match_all';
    const queryString = (optText(query, 'queryString') ?? '').toLowerCase();
    // An empty search text returns all shops. Any `queryType` other than match_all filters by
    // name, ignoring case, because both sides are in lower case.
    const shops =
      queryType === 'match_all' || queryString === ''
        ? store.shops
        : store.shops.filter((shop) => shop.name.toLowerCase().includes(queryString));
    return ok(shops.slice(0, limit).map(shopView));
  });

  app.get('/pub/shop/detail', async (request) => {
    const nodeId = text(asParams(request.query, 'query'), 'shopNodeId');
    // Answers with a list even for one shop; an unknown id gives an empty list, not a refusal.
    return ok(store.shops.filter((shop) => shop.nodeId === nodeId).map(shopView));
  });

  app.get('/pub/product/list', async (request) => {
    const query = asParams(request.query, 'query');
    const { limit, lastSortId } = listWindow(query);
    const queryType = optText(query, 'queryType') ?? 'match_all';
    // Starts as the store's own array. The steps below use filter and slice, which make new
    // arrays, so the stored list is not altered.
    let products = store.products;
    if (queryType === 'match') {
      const field = text(query, 'queryField');
      const value = text(query, 'queryString');
      // Other fields are refused by name, so a caller does not mistake an unfiltered list for a
      // match.
      if (field !== 'merchantId')
        refuse(`Products can be matched by merchantId only, not "${field}"`);
      products = products.filter((product) => product.merchantId === value);
    } else if (queryType !== 'match_all') {
      throw new ParamError('Parameter "queryType" must be "match" or "match_all"');
    }
    // `lastSortId` is the restResourceId of the last product already received, and the comparison
    // is strict, so that product is not sent again. With ids 1 to 5, a limit of 2 and lastSortId
    // 2, the page holds 3 and 4. The filter keeps the stored order, so paging reaches every
    // product only if the store lists them by rising restResourceId.
    const page = products.filter((product) => product.restResourceId > lastSortId).slice(0, limit);
    return ok(page.map(productListView));
  });

  app.get('/pub/product/detail', async (request) => {
    const query = asParams(request.query, 'query');
    const merchantId = text(query, 'merchantId');
    const nodeId = text(query, 'nodeId');
    const product = store.product(nodeId);
    // Both ids must agree; a product asked for under the wrong merchant is answered as not found.
    if (!product || product.merchantId !== merchantId)
      refuse(`Product ${nodeId} of merchant ${merchantId} not found`, 404);
    return ok(productDetailView(product));
  });

  app.get('/pub/product/search', async (request) => {
    const query = asParams(request.query, 'query');
    const size = optQueryInt(query, 'size') ?? 10;
    if (size < 1) throw new ParamError('Parameter "size" must be at least 1');
    const queries = optText(query, 'queries') ?? '';
    // Handed to the search as a function, so it can look up a shop's name by merchant id. An
    // unknown merchant gives an empty name, not an error.
    const shopName = (merchantId: string) => store.shop(merchantId)?.name ?? '';
    // The cut comes after the search, so the best 'size' entries are the first ones searchProducts
    // returns. Sizes above 50 are lowered to 50.
    const found = searchProducts(store.products, shopName, queries).slice(0, Math.min(size, 50));
    return ok(found.map((product) => searchView(product, store.shop(product.merchantId))));
  });

  app.get('/pub/product/autocomplete', async (request) => {
    const queries = optText(asParams(request.query, 'query'), 'queries') ?? '';
    return ok(autocomplete(store.products, queries));
  });

  app.get('/pub/country/list', async () => ok(store.countries));

  app.get('/pub/apps/settings', async () => ok(store.appSettings));
}
