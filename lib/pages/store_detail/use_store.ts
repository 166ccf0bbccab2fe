import { useCallback, useEffect, useState } from 'react';

import { ShopApi } from '../../api/shop';
import { useLatestRequest } from '../../core/latest_request';
import { registry } from '../../core/registry';
import type { ProductListModel } from '../../models/product_list_model';
import type { ShopListModelData } from '../../models/shop_list_model';
import type { StoreDetailArgs } from '../../routers/route_args';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';

/** Where the product grid stands: on its way, arrived, or failed (refused included). */
export type ProductsState = 'loading' | 'loaded' | 'failed';

/** Loads the shop and its products side by side; answers after the page closed are dropped. */
export function useStore(args: StoreDetailArgs) {
  const [shopDetail, setShopDetail] = useState<ShopListModelData | undefined>(undefined);
  const [productList, setProductList] = useState<ProductListModel | undefined>(undefined);
  const [productsState, setProductsState] = useState<ProductsState>('loading');
  const shopRequest = useLatestRequest();
  const productsRequest = useLatestRequest();

  const loadShop = useCallback(() => {
    const current = shopRequest.begin();
    return new ShopApi(registry.find(ApiService))
      .detail(args.nodeId)
      .then((shop) => {
        // A reload that finds nothing keeps the shop shown before.
        if (current() && shop !== undefined) setShopDetail(shop);
      })
      .catch((error: unknown) =>
        LoggerService.e(`Shop ${args.nodeId} could not be loaded: ${String(error)}`),
      );
  }, [args, shopRequest]);

  /** Answers whether the products arrived. */
  const loadProducts = useCallback((): Promise<boolean> => {
    const current = productsRequest.begin();
    return new ShopApi(registry.find(ApiService))
      .productList(args.merchantId)
      .then((list) => {
        if (list.status !== true) throw new Error(`refused: ${list.msg ?? ''}`);
        if (current()) {
          setProductList(list);
          setProductsState('loaded');
        }
        return true;
      })
      .catch((error: unknown) => {
        LoggerService.e(`Products of ${args.merchantId} could not be loaded: ${String(error)}`);
        if (current()) setProductsState('failed');
        return false;
      });
  }, [args, productsRequest]);

  useEffect(() => {
    void loadShop();
    void loadProducts();
  }, [loadShop, loadProducts]);

  /** Asks for both again (a retry, a pull); answers whether the products arrived. */
  const reload = useCallback(() => {
    setProductsState('loading');
    void loadShop();
    return loadProducts();
  }, [loadShop, loadProducts]);

  return { shopDetail, productList, productsState, reload };
}
