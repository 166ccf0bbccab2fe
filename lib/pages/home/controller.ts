import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../core/controller';
import { LatestRequest } from '../../core/latest_request';
import type { ShopListModelData } from '../../models/shop_list_model';
import { loadShops } from '../../services/shop_lookup';

/** The shops of the home page's strip, fetched once per controller (and on the shopper's ask). */
export class HomeController extends Controller {
  shopList: readonly (ShopListModelData | undefined)[] = [];
  isLoading = false;
  /** The latest load failed or was refused; the strip shown (if any) is the one from before. */
  loadFailed = false;

  /** A retry or a pull may overlap the first load: only the latest answer counts. */
  private readonly loads = new LatestRequest();

  constructor() {
    super();
    makeObservable<HomeController, 'finish'>(this, {
      shopList: observableRef,
      isLoading: observable,
      loadFailed: observable,
      fetchShopList: action,
      finish: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    void this.fetchShopList();
  }

  override onClose(): void {
    this.loads.close();
  }

  /** Loads the strip; answers whether the shops arrived. */
  async fetchShopList(): Promise<boolean> {
    const current = this.loads.begin();
    this.isLoading = true;
    const shops = await loadShops();
    if (current()) this.finish(shops);
    return shops !== undefined;
  }

  private finish(shops: ShopListModelData[] | undefined): void {
    if (shops !== undefined) this.shopList = shops;
    this.loadFailed = shops === undefined;
    this.isLoading = false;
  }
}
