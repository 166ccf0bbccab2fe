/*
 * Sends the order calls through the requester given to the constructor. List, detail and
 * precheckout turn the answer into models, while creating an order or a payment hands the raw
 * answer back for the caller to judge. Precheckout and creation share one body builder, so a
 * change to the body reaches both.
 */
import { CheckoutModel } from '../models/checkout_model';
import { isJsonMap } from '../models/json_read';
import { OrderListModel, OrderListModelData } from '../models/order_list_model';
import type { ApiAnswer, ApiRequester } from './api_request';

export interface DeliveryOptionChoice {
  merchant_id: string;
  delivery_option_id: string | null;
}

/**
 * A missing address becomes null because JSON.stringify drops undefined properties but keeps null
 * ones.
 */
function checkoutBody(
  ids: string[],
  deliveryAddressId: string | undefined | null,
  deliveryOptions: DeliveryOptionChoice[],
) {
  return {
    id: ids,
    delivery_address_id: deliveryAddressId ?? null,
    payment_option_id: null,
    delivery_options: deliveryOptions,
  };
}

export class OrderApi {
  constructor(private readonly api: ApiRequester) {}

  /**
   * Without a status no parameters are passed at all; an empty string still counts as a status.
   */
  async getOrderList(status?: string): Promise<OrderListModel> {
    return OrderListModel.fromJson(
      await this.api.apiRequest(
        status === undefined ? undefined : { status },
        '/api/order/list',
        'get',
        true,
      ),
    );
  }

  async getOrderDetail(id: string): Promise<OrderListModelData> {
    const answer = await this.api.apiRequest({ id }, '/api/order/detail', 'get', true);
    // Both levels are checked before reading, so an answer without an order rejects the promise
    // instead of yielding an empty model.
    if (!isJsonMap(answer) || !isJsonMap(answer.data)) {
      throw new Error('The order detail answer has no order');
    }
    return OrderListModelData.fromJson(answer.data);
  }

  async precheckout(
    ids: string[],
    deliveryAddressId: string | undefined | null,
    deliveryOptions: DeliveryOptionChoice[],
  ): Promise<CheckoutModel> {
    return CheckoutModel.fromJson(
      await this.api.apiRequest(
        checkoutBody(ids, deliveryAddressId, deliveryOptions),
        '/api/order/precheckout',
        'post',
        true,
      ),
    );
  }

  /**
   * Takes the same arguments as precheckout, but resolves to the unparsed answer.
   */
  createOrder(
    ids: string[],
    deliveryAddressId: string | undefined | null,
    deliveryOptions: DeliveryOptionChoice[],
  ): Promise<ApiAnswer> {
    return this.api.apiRequest(
      checkoutBody(ids, deliveryAddressId, deliveryOptions),
      '/api/order/create',
      'post',
      true,
    );
  }

  createPayment(orderIds: string[], amount: string, currency: string): Promise<ApiAnswer> {
    return this.api.apiRequest(
      { orderId: orderIds, amount, currency },
      '/api/order/createPayment',
      'post',
      true,
    );
  }
}
