/*
 * Gives pages a store's product list and a single product as cached queries. Each hook sends its
 * endpoint call through acceptedAnswer, which throws a LoadError unless the backend accepted, and
 * the cache holds the raw answer that the select reader turns into a model.
 */
import type { ApiAnswer } from '../api/api_request';
import { ShopApi } from '../api/shop';
import { ProductDetailModel } from '../models/product_detail_model';
import { ProductListModel } from '../models/product_list_model';
import { type AppQuery, useAppQuery } from './app_query';
import { acceptedAnswer } from './query_client';

/**
 * Kept at module level so select is the same function on every render and the model isn't rebuilt
 * needlessly.
 */
const readProducts = (answer: ApiAnswer) => ProductListModel.fromJson(answer);

/** A store's products (the first 100), by its merchant id. */
export function useStoreProducts(merchantId: string | undefined): AppQuery<ProductListModel> {
  return useAppQuery({
    queryKey: ['store-products', merchantId ?? null],
    queryFn: () =>
      acceptedAnswer(`Products of ${merchantId ?? ''}`, (api) =>
        new ShopApi(api).productList(merchantId),
      ),
    select: readProducts,
  });
}

const readProduct = (answer: ApiAnswer) => ProductDetailModel.fromJson(answer);

/** One product with its variants, by its merchant and node ids. */
export function useProductDetail(
  merchantId: string | undefined,
  nodeId: string | undefined,
): AppQuery<ProductDetailModel> {
  // Both ids are in the key, so one node id under two merchants fills two cache entries.
  return useAppQuery({
    queryKey: ['product', merchantId ?? null, nodeId ?? null],
    queryFn: () =>
      acceptedAnswer(`Product ${nodeId ?? ''}`, (api) =>
        new ShopApi(api).productDetail(merchantId, nodeId),
      ),
    select: readProduct,
  });
}
