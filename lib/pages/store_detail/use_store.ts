import { useEffect, useState } from 'react';

import { ShopApi } from '../../api/shop';
import { useLatestRequest } from '../../core/latest_request';
import { registry } from '../../core/registry';
import type { ProductListModel } from '../../models/product_list_model';
import type { ShopListModelData } from '../../models/shop_list_model';
import type { StoreDetailArgs } from '../../routers/route_args';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';

/** Loads the shop and its products side by side; answers after the page closed are dropped. */
export function useStore(args: StoreDetailArgs) {
  const [shopDetail, setShopDetail] = useState<ShopListModelData | undefined>(undefined);
  const [productList, setProductList] = useState<ProductListModel | undefined>(undefined);
  const shopRequest = useLatestRequest();
  const productsRequest = useLatestRequest();
  useEffect(() => {
    const api = new ShopApi(registry.find(ApiService));
    const shopCurrent = shopRequest.begin();
    api
      .detail(args.nodeId)
      .then((shop) => shopCurrent() && setShopDetail(shop))
      .catch((error: unknown) =>
        LoggerService.e(`Shop ${args.nodeId} could not be loaded: ${String(error)}`),
      );
    const productsCurrent = productsRequest.begin();
    api
      .productList(args.merchantId)
      .then((list) => productsCurrent() && setProductList(list))
      .catch((error: unknown) =>
        LoggerService.e(`Products of ${args.merchantId} could not be loaded: ${String(error)}`),
      );
  }, [args, shopRequest, productsRequest]);
  return { shopDetail, productList };
}
