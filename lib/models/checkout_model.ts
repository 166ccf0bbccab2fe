/*
 * Reads the priced order that answers a pre-checkout and groups its lines by shop. Control runs
 * from the outside in: `CheckoutModel.fromJson` hands `data` to `CheckoutModelData.fromJson`,
 * which passes each section to the reader of its own record. Once the lines are read, they are
 * also grouped by merchant into `merchantOrderList`. The `toJson` methods rebuild the keys of the
 * answer without that grouping. Some amounts are numbers and others text, so look at a field's
 * type before calculating with it.
 */
import { groupByMerchant } from './cart_list_model';
import { readEnvelope, RecordEnvelope } from './envelope';
import {
  asJsonMap,
  type JsonMap,
  readDouble,
  readInt,
  readList,
  readObject,
  readText,
} from './json_read';

export class CheckoutModelDataDeliveryOptions {
  readonly fee?: number;
  readonly id?: string;
  readonly name?: string;

  constructor(fields: Partial<CheckoutModelDataDeliveryOptions> = {}) {
    // Copies the keys it is given. `readonly` is checked at compile time and freezes nothing, so
    // this assignment works, here and in the classes below.
    Object.assign(this, fields);
  }

  /**
   * Refers to the class by name and not by `this`, because `readList` is given this method without
   * its class.
   */
  static fromJson(value: unknown): CheckoutModelDataDeliveryOptions {
    const json = asJsonMap(value, 'CheckoutModelDataDeliveryOptions');
    return new CheckoutModelDataDeliveryOptions({
      fee: readInt(json, 'fee'),
      id: readText(json, 'id'),
      name: readText(json, 'name'),
    });
  }

  toJson(): JsonMap {
    return { fee: this.fee ?? null, id: this.id ?? null, name: this.name ?? null };
  }
}

/**
 * Amounts for the whole order, held as numbers, unlike the per-shop totals in
 * `CheckoutModelDataMerchandiseTotal`, which are text.
 */
export class CheckoutModelDataGrandTotal {
  readonly deliveryFee?: number;
  /** The amount payable for the whole order, also sent as the payment amount. */
  readonly totalAmount?: number;
  readonly totalDeductionAmount?: number;
  readonly totalWeightFee?: number;

  constructor(fields: Partial<CheckoutModelDataGrandTotal> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CheckoutModelDataGrandTotal {
    const json = asJsonMap(value, 'CheckoutModelDataGrandTotal');
    // Two amounts go through `readInt` and two through `readDouble`. The JSON keys are snake_case
    // and the fields camelCase, so a new field needs both names, here and in `toJson`.
    return new CheckoutModelDataGrandTotal({
      deliveryFee: readInt(json, 'delivery_fee'),
      totalAmount: readDouble(json, 'total_amount'),
      totalDeductionAmount: readInt(json, 'total_deduction_amount'),
      totalWeightFee: readDouble(json, 'total_weight_fee'),
    });
  }

  toJson(): JsonMap {
    return {
      delivery_fee: this.deliveryFee ?? null,
      total_amount: this.totalAmount ?? null,
      total_deduction_amount: this.totalDeductionAmount ?? null,
      total_weight_fee: this.totalWeightFee ?? null,
    };
  }
}

/**
 * One shape for two places: the entries of a shop's available options, and the option selected for
 * that shop.
 */
export class CheckoutModelDataShippingOption {
  /** Sent back as "delivery_option_id". */
  readonly id?: string;
  readonly serviceProvider?: string;
  /**
   * Text, unlike the numeric `fee` of a delivery option.
   */
  readonly shippingFee?: string;

  constructor(fields: Partial<CheckoutModelDataShippingOption> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CheckoutModelDataShippingOption {
    const json = asJsonMap(value, 'CheckoutModelDataShippingOption');
    return new CheckoutModelDataShippingOption({
      id: readText(json, 'id'),
      serviceProvider: readText(json, 'service_provider'),
      shippingFee: readText(json, 'shipping_fee'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      service_provider: this.serviceProvider ?? null,
      shipping_fee: this.shippingFee ?? null,
    };
  }
}

/** One shop's totals and shipping options. */
export class CheckoutModelDataMerchandiseTotal {
  readonly availableShippingOptions?: CheckoutModelDataShippingOption[];
  readonly merchantId?: string;
  /**
   * Built from its own JSON object, so it is a separate record and not one of the entries in
   * `availableShippingOptions`. Compare the two by `id`; `===` between the records is false even
   * for the same option.
   */
  readonly selectedShippingOption?: CheckoutModelDataShippingOption;
  /**
   * This and the totals below are text: `+` on two of them would join "12.50" and "3.00" to
   * "12.503.00", so parse them before adding.
   */
  readonly totalAmount?: string;
  readonly totalDeduction?: string;
  readonly totalItemPrice?: string;
  readonly totalItemQuantity?: string;

  constructor(fields: Partial<CheckoutModelDataMerchandiseTotal> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CheckoutModelDataMerchandiseTotal {
    const json = asJsonMap(value, 'CheckoutModelDataMerchandiseTotal');
    return new CheckoutModelDataMerchandiseTotal({
      availableShippingOptions: readList(
        json,
        'available_shipping_options',
        CheckoutModelDataShippingOption.fromJson,
      ),
      merchantId: readText(json, 'merchant_id'),
      selectedShippingOption: readObject(
        json,
        'selected_shipping_option',
        CheckoutModelDataShippingOption.fromJson,
      ),
      totalAmount: readText(json, 'total_amount'),
      totalDeduction: readText(json, 'total_deduction'),
      totalItemPrice: readText(json, 'total_item_price'),
      totalItemQuantity: readText(json, 'total_item_quantity'),
    });
  }

  toJson(): JsonMap {
    // The nested parts leave their key out when absent, while the plain fields are written as
    // null.
    const out: JsonMap = {};
    // An empty array is truthy, so a shop with an empty list of options is written with [], and a
    // missing list drops the key.
    if (this.availableShippingOptions) {
      out.available_shipping_options = this.availableShippingOptions.map((o) => o.toJson());
    }
    out.merchant_id = this.merchantId ?? null;
    if (this.selectedShippingOption) {
      out.selected_shipping_option = this.selectedShippingOption.toJson();
    }
    out.total_amount = this.totalAmount ?? null;
    out.total_deduction = this.totalDeduction ?? null;
    out.total_item_price = this.totalItemPrice ?? null;
    out.total_item_quantity = this.totalItemQuantity ?? null;
    return out;
  }
}

/** One priced line; `id` is the cart row id. */
export class CheckoutModelDataOrderList {
  readonly currency?: string;
  readonly id?: string;
  readonly imageUrl?: string;
  /**
   * A number, as is `quantity`, while `price` is text and must be parsed before it is compared
   * with this.
   */
  readonly itemSubTotal?: number;
  /**
   * The key for grouping by shop; lines with a missing id and lines with an empty one fall into
   * the same group.
   */
  readonly merchantId?: string;
  readonly merchantLogo?: string;
  readonly merchantName?: string;
  readonly price?: string;
  readonly productId?: string;
  readonly productTitle?: string;
  readonly quantity?: number;
  readonly variantId?: string;
  readonly variantString?: string;

  constructor(fields: Partial<CheckoutModelDataOrderList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CheckoutModelDataOrderList {
    const json = asJsonMap(value, 'CheckoutModelDataOrderList');
    return new CheckoutModelDataOrderList({
      currency: readText(json, 'currency'),
      id: readText(json, 'id'),
      imageUrl: readText(json, 'image_url'),
      itemSubTotal: readInt(json, 'item_sub_total'),
      merchantId: readText(json, 'merchant_id'),
      merchantLogo: readText(json, 'merchant_logo'),
      merchantName: readText(json, 'merchant_name'),
      price: readText(json, 'price'),
      productId: readText(json, 'product_id'),
      productTitle: readText(json, 'product_title'),
      quantity: readInt(json, 'quantity'),
      variantId: readText(json, 'variant_id'),
      variantString: readText(json, 'variant_string'),
    });
  }

  toJson(): JsonMap {
    return {
      currency: this.currency ?? null,
      id: this.id ?? null,
      image_url: this.imageUrl ?? null,
      item_sub_total: this.itemSubTotal ?? null,
      merchant_id: this.merchantId ?? null,
      merchant_logo: this.merchantLogo ?? null,
      merchant_name: this.merchantName ?? null,
      price: this.price ?? null,
      product_id: this.productId ?? null,
      product_title: this.productTitle ?? null,
      quantity: this.quantity ?? null,
      variant_id: this.variantId ?? null,
      variant_string: this.variantString ?? null,
    };
  }
}

/**
 * Shares `id` and `service_provider` with a shipping option but has no fee, and belongs to the
 * order as a whole, not to one shop.
 */
export class CheckoutModelDataPaymentOptions {
  readonly serviceProvider?: string;
  readonly id?: string;

  constructor(fields: Partial<CheckoutModelDataPaymentOptions> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CheckoutModelDataPaymentOptions {
    const json = asJsonMap(value, 'CheckoutModelDataPaymentOptions');
    return new CheckoutModelDataPaymentOptions({
      serviceProvider: readText(json, 'service_provider'),
      id: readText(json, 'id'),
    });
  }

  toJson(): JsonMap {
    return { service_provider: this.serviceProvider ?? null, id: this.id ?? null };
  }
}

/** The priced lines of one shop; never read from JSON. */
export class CheckoutMerchantOrderList {
  readonly merchantId?: string;
  readonly merchantName?: string;
  readonly merchantLogo?: string;
  /**
   * The same line objects as in `CheckoutModelData.cartList`, not copies.
   */
  readonly cartList?: CheckoutModelDataOrderList[];

  constructor(fields: Partial<CheckoutMerchantOrderList> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    // A missing list is written as null here and its key stays, unlike the lists of the other
    // records. `CheckoutModelData.toJson` does not call this method.
    return {
      merchant_id: this.merchantId ?? null,
      merchant_name: this.merchantName ?? null,
      merchant_logo: this.merchantLogo ?? null,
      cart_list: this.cartList ? this.cartList.map((line) => line.toJson()) : null,
    };
  }
}

/** The priced lines grouped by shop, in the order of each shop's first line. */
export function formatMerchantOrderList(
  lines: readonly CheckoutModelDataOrderList[],
): CheckoutMerchantOrderList[] {
  // The group object already has the constructor's field names, so it is passed whole. Lines of
  // shops m1, m2, m1 give two groups: m1 with the first and third line, then m2 with the second.
  // Name and logo are those of the shop's first line.
  return groupByMerchant(lines, (group) => new CheckoutMerchantOrderList(group));
}

export class CheckoutModelData {
  readonly deliveryOptions?: CheckoutModelDataDeliveryOptions[];
  readonly grandTotal?: CheckoutModelDataGrandTotal;
  readonly merchandiseTotal?: CheckoutModelDataMerchandiseTotal[];
  /** JSON key "cart_list": the priced lines. */
  readonly cartList?: CheckoutModelDataOrderList[];
  readonly paymentOptions?: CheckoutModelDataPaymentOptions[];
  /** Derived from the lines while reading; never written back. */
  readonly merchantOrderList?: CheckoutMerchantOrderList[];

  /**
   * Does not derive the grouping: a record built directly with `cartList` has no
   * `merchantOrderList` unless that is passed too.
   */
  constructor(fields: Partial<CheckoutModelData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CheckoutModelData {
    const json = asJsonMap(value, 'CheckoutModelData');
    const deliveryOptions = readList(
      json,
      'delivery_options',
      CheckoutModelDataDeliveryOptions.fromJson,
    );
    const grandTotal = readObject(json, 'grand_total', CheckoutModelDataGrandTotal.fromJson);
    const merchandiseTotal = readList(
      json,
      'merchandise_total',
      CheckoutModelDataMerchandiseTotal.fromJson,
    );
    // Kept in a local because it is needed twice, as the flat list and as the source of the
    // grouping. Without a list the grouping stays undefined; an empty list gives an empty
    // grouping.
    const cartList = readList(json, 'cart_list', CheckoutModelDataOrderList.fromJson);
    return new CheckoutModelData({
      deliveryOptions,
      grandTotal,
      merchandiseTotal,
      cartList,
      paymentOptions: readList(json, 'payment_options', CheckoutModelDataPaymentOptions.fromJson),
      merchantOrderList: cartList ? formatMerchantOrderList(cartList) : undefined,
    });
  }

  toJson(): JsonMap {
    // Starts empty so that an absent section leaves no key at all, neither null nor an empty list.
    const out: JsonMap = {};
    if (this.deliveryOptions) out.delivery_options = this.deliveryOptions.map((o) => o.toJson());
    if (this.grandTotal) out.grand_total = this.grandTotal.toJson();
    if (this.merchandiseTotal) out.merchandise_total = this.merchandiseTotal.map((m) => m.toJson());
    if (this.cartList) out.cart_list = this.cartList.map((line) => line.toJson());
    if (this.paymentOptions) out.payment_options = this.paymentOptions.map((o) => o.toJson());
    return out;
  }
}

/** The pre-checkout answer: the order priced per shop and in total. */
export class CheckoutModel extends RecordEnvelope<CheckoutModelData> {
  static fromJson(value: unknown): CheckoutModel {
    // `readEnvelope` gives back both the JSON map and the finished head fields, so `data` is the
    // one member left to read here.
    const { json, head } = readEnvelope(value, 'CheckoutModel');
    return new CheckoutModel({
      ...head,
      data: readObject(json, 'data', CheckoutModelData.fromJson),
    });
  }
}
