import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../core/controller';
import type { ShopListModelData } from '../../models/shop_list_model';
import { loadShops } from '../../services/shop_lookup';

/** The shops of the home page's strip, fetched once per controller. */
export class HomeController extends Controller {
  shopList: readonly (ShopListModelData | undefined)[] = [];
  isLoading = false;

  constructor() {
    super();
    makeObservable<HomeController, 'finish'>(this, {
      shopList: observableRef,
      isLoading: observable,
      fetchShopList: action,
      finish: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchShopList();
  }

  async fetchShopList(): Promise<void> {
    this.isLoading = true;
    // A request that fails outright keeps the list as it was; the indicator goes either way.
    this.finish(await loadShops());
  }

  private finish(shops: ShopListModelData[] | undefined): void {
    if (shops !== undefined) this.shopList = shops;
    this.isLoading = false;
  }
}
