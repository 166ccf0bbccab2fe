/*
 * Reads shops and their products from the public endpoints and turns each answer into a model. The
 * two list calls send the same kind of query, one matching everything and one matching a merchant.
 * Both use a fixed limit of 100 and start at sort id 0, so callers cannot ask for a later part.
 */
import { ProductDetailModel } from '../models/product_detail_model';
import { ProductListModel } from '../models/product_list_model';
import { ShopListModel, type ShopListModelData } from '../models/shop_list_model';
import type { ApiRequester } from './api_request';

export class ShopApi {
  constructor(private readonly api: ApiRequester) {}

  async list(): Promise<ShopListModel> {
    return ShopListModel.fromJson(
      await this.api.apiRequest(
        {
          queryType: 'match_all',
          queryField: '',
          queryString: '',
          showDataLimit: 100,
          lastSortId: 0,
        },
        '/pub/shop/list',
        'get',
        false,
      ),
    );
  }

  /**
   * The detail answer is read with the list model and its first entry is the shop; missing or
   * empty data gives undefined instead of an error.
   */
  async detail(shopNodeId: string | undefined): Promise<ShopListModelData | undefined> {
    const model = ShopListModel.fromJson(
      await this.api.apiRequest({ shopNodeId }, '/pub/shop/detail', 'get', false),
    );
    return model.data?.[0];
  }

  async productList(merchantId: string | undefined): Promise<ProductListModel> {
    return ProductListModel.fromJson(
      await this.api.apiRequest(
        {
          queryType: 'match',
          queryField: 'merchantId',
          queryString: merchantId,
          showDataLimit: 100,
          lastSortId: 0,
        },
        '/pub/product/list',
        'get',
        false,
      ),
    );
  }

  async productDetail(
    merchantId: string | undefined,
    nodeId: string | undefined,
  ): Promise<ProductDetailModel> {
    return ProductDetailModel.fromJson(
      await this.api.apiRequest({ merchantId, nodeId }, '/pub/product/detail', 'get', false),
    );
  }
}
