/*
 * Sends cart reads and changes through the injected `ApiRequester`, always with the member token.
 * Only the read is parsed into a model; changes return the raw answer, which the caller has to
 * check for acceptance.
 */
import { CartListModel } from '../models/cart_list_model';
import type { FormattedVariant } from '../models/product_detail_model';
import type { ApiAnswer, ApiRequester } from './api_request';

export class CartApi {
  constructor(private readonly api: ApiRequester) {}

  async list(): Promise<CartListModel> {
    return CartListModel.fromJson(
      await this.api.apiRequest(undefined, '/api/cart/list', 'get', true),
    );
  }

  /**
   * The body takes price and currency from the variant as passed in; `quantity` is not
   * range-checked here.
   */
  addToCart(variant: FormattedVariant, quantity: number): Promise<ApiAnswer> {
    return this.api.apiRequest(
      {
        productNodeId: variant.productNodeId,
        quantity,
        variantNodeId: variant.nodeId,
        merchantId: variant.merchantId,
        currency: variant.currencyCode,
        price: variant.price,
      },
      '/api/cart/add',
      'post',
      true,
    );
  }

  updateQty(id: string, quantity: number): Promise<ApiAnswer> {
    return this.api.apiRequest({ id, quantity }, '/api/cart/updateQty', 'post', true);
  }

  removeFromCart(id: string): Promise<ApiAnswer> {
    return this.api.apiRequest({ id }, '/api/cart/delete', 'post', true);
  }
}
