import { ShopApi } from '../api/shop';
import { registry } from '../core/registry';
import type { ShopListModelData } from '../models/shop_list_model';
import { ApiService } from './api_service';
import { LoggerService } from './logger_service';

/**
 * The marketplace's shops (the first 100) as the list answer gives them. A request that fails,
 * is refused or gives an answer that cannot be read gives undefined, so a failure never passes
 * for a marketplace without shops.
 */
export async function loadShops(): Promise<ShopListModelData[] | undefined> {
  try {
    const answer = await new ShopApi(registry.find(ApiService)).list();
    if (answer.status !== true) {
      LoggerService.w(`The shop list was refused: ${answer.msg ?? ''}`);
      return undefined;
    }
    return answer.data ?? [];
  } catch (error) {
    LoggerService.e(`The shop list could not be loaded: ${String(error)}`);
    return undefined;
  }
}

/** The shop a merchant id belongs to, looked up in the shop list; undefined when none matches. */
export async function findShopByMerchantId(
  merchantId: string | undefined,
): Promise<ShopListModelData | undefined> {
  if (merchantId === undefined) return undefined;
  const shops = await loadShops();
  return shops?.find((shop) => shop.merchantId === merchantId);
}
