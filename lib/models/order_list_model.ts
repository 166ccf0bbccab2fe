import { ListEnvelope, readEnvelope } from './envelope';
import { asJsonMap, type JsonMap, readInt, readList, readText } from './json_read';
import { readPackedJson } from './packed_json';

/** Order status values the pages tell apart; any other value is shown as it is. */
export const ORDER_STATUS = {
  pendingPayment: 'pending-payment',
  pendingShipment: 'pending-shipment',
  paymentSuccess: 'payment-success',
  completed: 'completed',
} as const;

interface DeliveryAddress {
  name?: string;
  address?: string;
  postalCode?: string;
  state?: string;
}

const ADDRESS_KEYS = ['name', 'address', 'postalCode', 'state'] as const;

/**
 * Unpacks the delivery address (standard Base64 of UTF-8 JSON). A value that is not text fails
 * the read; a text that does not unpack leaves the fields it did not reach absent, so one odd
 * address never hides the order.
 */
function unpackDeliveryAddress(json: JsonMap): DeliveryAddress {
  const decoded = readPackedJson(json, 'delivery_address', 'standard');
  const out: DeliveryAddress = {};
  if (!decoded) return out;
  for (const key of ADDRESS_KEYS) {
    const value = decoded[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') break;
    out[key] = value;
  }
  return out;
}

/** One order: one product line bought from one shop. */
export class OrderListModelData {
  readonly currency?: string;
  readonly dateTime?: string;
  readonly id?: string;
  readonly imageUrl?: string;
  readonly memberId?: string;
  readonly merchantId?: string;
  readonly merchantLogo?: string;
  readonly merchantName?: string;
  readonly price?: string;
  readonly productNodeId?: string;
  readonly productTitle?: string;
  readonly quantity?: number;
  readonly status?: string;
  readonly variantNodeId?: string;
  readonly variantString?: string;
  readonly deliveryPlatform?: string;
  /** The packed form as received. */
  readonly deliveryAddress?: string;
  readonly trackingNumber?: string;
  readonly name?: string;
  readonly address?: string;
  readonly postalCode?: string;
  readonly state?: string;

  constructor(fields: Partial<OrderListModelData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): OrderListModelData {
    const json = asJsonMap(value, 'OrderListModelData');
    const fields: Partial<OrderListModelData> = {
      currency: readText(json, 'currency'),
      dateTime: readText(json, 'date_time'),
      id: readText(json, 'id'),
      imageUrl: readText(json, 'image_url'),
      memberId: readText(json, 'member_id'),
      merchantId: readText(json, 'merchant_id'),
      merchantLogo: readText(json, 'merchant_logo'),
      merchantName: readText(json, 'merchant_name'),
      price: readText(json, 'price'),
      productNodeId: readText(json, 'product_node_id'),
      productTitle: readText(json, 'product_title'),
      quantity: readInt(json, 'quantity'),
      status: readText(json, 'status'),
      variantNodeId: readText(json, 'variant_node_id'),
      variantString: readText(json, 'variant_string'),
      deliveryPlatform: readText(json, 'delivery_platform'),
      deliveryAddress: readText(json, 'delivery_address'),
      trackingNumber: readText(json, 'tracking_number'),
    };
    return new OrderListModelData({ ...fields, ...unpackDeliveryAddress(json) });
  }

  /** The order's own fifteen keys; delivery details are not written back. */
  toJson(): JsonMap {
    return {
      currency: this.currency ?? null,
      date_time: this.dateTime ?? null,
      id: this.id ?? null,
      image_url: this.imageUrl ?? null,
      member_id: this.memberId ?? null,
      merchant_id: this.merchantId ?? null,
      merchant_logo: this.merchantLogo ?? null,
      merchant_name: this.merchantName ?? null,
      price: this.price ?? null,
      product_node_id: this.productNodeId ?? null,
      product_title: this.productTitle ?? null,
      quantity: this.quantity ?? null,
      status: this.status ?? null,
      variant_node_id: this.variantNodeId ?? null,
      variant_string: this.variantString ?? null,
    };
  }
}

export class OrderListModel extends ListEnvelope<OrderListModelData> {
  static fromJson(value: unknown): OrderListModel {
    const { json, head } = readEnvelope(value, 'OrderListModel');
    return new OrderListModel({
      ...head,
      data: readList(json, 'data', OrderListModelData.fromJson),
    });
  }
}
