import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../core/controller';
import type { ShopListModelData } from '../../models/shop_list_model';
import { loadShops } from '../../services/shop_lookup';

/** Every shop of the marketplace for the merchant grid; each visit loads afresh. */
export class MerchantListController extends Controller {
  isLoading = false;
  merchantList: readonly (ShopListModelData | undefined)[] = [];

  constructor() {
    super();
    makeObservable<MerchantListController, 'finish'>(this, {
      isLoading: observable,
      merchantList: observableRef,
      fetchMerchantList: action,
      finish: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchMerchantList();
  }

  async fetchMerchantList(): Promise<void> {
    this.isLoading = true;
    // A request that fails outright keeps the list as it was; the indicator goes either way.
    this.finish(await loadShops());
  }

  private finish(shops: ShopListModelData[] | undefined): void {
    if (shops !== undefined) this.merchantList = shops;
    this.isLoading = false;
  }
}
