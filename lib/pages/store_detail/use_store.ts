import { useCallback } from 'react';

import { useStoreProducts } from '../../queries/products';
import { useShopDetail } from '../../queries/shops';
import type { StoreDetailArgs } from '../../routers/route_args';

/** The shop and its products, asked for side by side. */
export function useStore(args: StoreDetailArgs) {
  const shop = useShopDetail(args.nodeId);
  const products = useStoreProducts(args.merchantId);
  const { refetch: refetchShop } = shop;
  const { reload: reloadProducts } = products;

  /** Asks for both again (a retry, a pull); answers whether the products arrived. */
  const reload = useCallback(() => {
    void refetchShop();
    return reloadProducts();
  }, [refetchShop, reloadProducts]);

  return { shopDetail: shop.data, products, reload };
}
