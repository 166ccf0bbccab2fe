import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../core/controller';
import { LatestRequest } from '../../core/latest_request';
import type { ShopListModelData } from '../../models/shop_list_model';
import { loadShops } from '../../services/shop_lookup';

/** Every shop of the marketplace for the merchant grid; each visit loads afresh. */
export class MerchantListController extends Controller {
  isLoading = false;
  merchantList: readonly (ShopListModelData | undefined)[] = [];
  /** The latest load failed or was refused; the list shown (if any) is the one from before. */
  loadFailed = false;

  /** A retry or a pull may overlap the first load: only the latest answer counts. */
  private readonly loads = new LatestRequest();

  constructor() {
    super();
    makeObservable<MerchantListController, 'finish'>(this, {
      isLoading: observable,
      merchantList: observableRef,
      loadFailed: observable,
      fetchMerchantList: action,
      finish: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    void this.fetchMerchantList();
  }

  override onClose(): void {
    this.loads.close();
  }

  /** Loads the list; answers whether it arrived. */
  async fetchMerchantList(): Promise<boolean> {
    const current = this.loads.begin();
    this.isLoading = true;
    const shops = await loadShops();
    if (current()) this.finish(shops);
    return shops !== undefined;
  }

  private finish(shops: ShopListModelData[] | undefined): void {
    if (shops !== undefined) this.merchantList = shops;
    this.loadFailed = shops === undefined;
    this.isLoading = false;
  }
}
