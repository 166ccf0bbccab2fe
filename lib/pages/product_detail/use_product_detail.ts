import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { AddCartDialog } from '../../components/add_cart_dialog';
import { requireConnection } from '../../components/offline_banner';
import { openStore } from '../../components/shop_card';
import { useLatestRequest } from '../../core/latest_request';
import { back } from '../../core/navigation';
import { useProductDetail as useProductQuery } from '../../queries/products';
import { answerMsgOf } from '../../queries/query_client';
import type { ProductDetailArgs } from '../../routers/route_args';
import { LoggerService } from '../../services/logger_service';
import { findShopByMerchantId } from '../../services/shop_lookup';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';

/** The key of what the toast says when the answer carries no text of its own. */
export const PRODUCT_LOAD_FAILED = 'product_detail.load_failed';

/**
 * The product, asked for when the page opens. A refused answer, a request that fails outright
 * and an answer that cannot be read all close the page with the error toast (unless a saved
 * answer is shown), so the shopper is never left waiting.
 */
export function useProductDetail(args: ProductDetailArgs) {
  const navigation = useNavigation();
  const product = useProductQuery(args.merchantId, args.nodeId);
  const productDetail = product.data;
  const failed = product.isError && productDetail === undefined;
  const { error } = product;
  useEffect(() => {
    if (!failed) return;
    LoggerService.e(`Product ${args.nodeId ?? ''} could not be loaded: ${String(error)}`);
    // Only this page closes: when the shopper has moved on to another page, that one stays.
    if (navigation.isFocused()) back();
    EasyLoading.showError(answerMsgOf(error) ?? tr(PRODUCT_LOAD_FAILED));
  }, [failed, error, args, navigation]);
  const isLoading = productDetail === undefined && !failed;

  /** A product with one variant goes straight into the cart; others open the variant sheet. */
  const addToCart = () => {
    if (!requireConnection()) return;
    const data = productDetail?.data;
    const variants = data?.formattedVariants;
    if (variants?.length === 1) {
      void AddCartDialog.directAddToCart(variants[0]);
      return;
    }
    if (!data || !variants || !data.variantCategories) return;
    void AddCartDialog.show(variants, data.variantCategories);
  };

  return { productDetail, isLoading, savedAt: product.savedAt, addToCart };
}

/**
 * The store button. Products found by search carry no shop node id: the shop is found by its
 * merchant id, so the store page shows the right header and chat partner.
 */
export function useOpenStore(args: ProductDetailArgs): () => Promise<void> {
  const openingStore = useRef(false);
  const resolvedShop = useRef<{ nodeId?: string; name?: string } | undefined>(undefined);
  // Closed with the page: a lookup answered after that opens nothing.
  const pageOpen = useLatestRequest();
  return async () => {
    if (openingStore.current) return;
    let nodeId = args.merchantNodeId;
    let name = args.merchantName;
    if (nodeId === undefined && args.merchantId !== undefined) {
      openingStore.current = true;
      if (!resolvedShop.current) {
        const current = pageOpen.begin();
        EasyLoading.show();
        const busy = EasyLoading.state;
        const shop = await findShopByMerchantId(args.merchantId);
        // Only the indicator shown here goes; a message shown meanwhile stays.
        if (EasyLoading.state === busy) EasyLoading.dismiss();
        if (!current()) {
          LoggerService.d('The store lookup answered after the product page closed');
          return;
        }
        if (shop) resolvedShop.current = { nodeId: shop.nodeId, name: shop.name };
      }
      openingStore.current = false;
      nodeId = resolvedShop.current?.nodeId;
      name = name ?? resolvedShop.current?.name;
    }
    openStore({ nodeId, merchantId: args.merchantId, merchantName: name });
  };
}
