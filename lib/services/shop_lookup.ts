import { ShopApi } from '../api/shop';
import { registry } from '../core/registry';
import type { ShopListModelData } from '../models/shop_list_model';
import { ApiService } from './api_service';
import { LoggerService } from './logger_service';

/**
 * The shops list answers have named, by merchant id, per backend: a shop's page address does not
 * change while the app runs, so the store button need not download the list again to find one.
 */
const knownShops = new WeakMap<ApiService, Map<string, ShopListModelData>>();

function shopsKnownTo(api: ApiService): Map<string, ShopListModelData> {
  let known = knownShops.get(api);
  if (!known) knownShops.set(api, (known = new Map()));
  return known;
}

/** Keeps the shops a list answer named, for `findShopByMerchantId`. */
export function rememberShops(shops: readonly ShopListModelData[]): void {
  const known = shopsKnownTo(registry.find(ApiService));
  for (const shop of shops) if (shop.merchantId !== undefined) known.set(shop.merchantId, shop);
}

/**
 * The marketplace's shops (the first 100) as the list answer gives them. A request that fails,
 * is refused or gives an answer that cannot be read gives undefined, so a failure never passes
 * for a marketplace without shops.
 */
export async function loadShops(): Promise<ShopListModelData[] | undefined> {
  try {
    const api = registry.find(ApiService);
    const answer = await new ShopApi(api).list();
    if (answer.status !== true) {
      LoggerService.w(`The shop list was refused: ${answer.msg ?? ''}`);
      return undefined;
    }
    const shops = answer.data ?? [];
    rememberShops(shops);
    return shops;
  } catch (error) {
    LoggerService.e(`The shop list could not be loaded: ${String(error)}`);
    return undefined;
  }
}

/**
 * The shop a merchant id belongs to: one a list answer has already named, else looked up in a
 * fresh shop list; undefined when none matches.
 */
export async function findShopByMerchantId(
  merchantId: string | undefined,
): Promise<ShopListModelData | undefined> {
  if (merchantId === undefined) return undefined;
  const known = shopsKnownTo(registry.find(ApiService)).get(merchantId);
  if (known) return known;
  const shops = await loadShops();
  return shops?.find((shop) => shop.merchantId === merchantId);
}
