import { type EnvelopeHead, ListEnvelope, readEnvelope } from './envelope';
import { asJsonMap, type JsonMap, readList, textValue } from './json_read';

/** What the grouping by merchant needs of a row. */
export interface MerchantRow {
  merchantId?: string;
  merchantName?: string;
  merchantLogo?: string;
}

/**
 * Groups rows by `merchantId`: groups in the order of each merchant's first row, which also
 * gives the group's name and logo; rows keep their order within a group. Rows without a
 * merchant id, missing or empty, form one group: the shop's id is empty text either way, and
 * two groups with one id could not be told apart.
 */
export function groupByMerchant<R extends MerchantRow, G>(
  rows: readonly R[],
  makeGroup: (group: MerchantRow & { cartList: R[] }) => G,
): G[] {
  // A map keeps this linear: a cart of tens of thousands of rows groups at once. Rows without
  // a merchant id and rows with an empty one make one group, as one shop without an id.
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const group = groups.get(row.merchantId ?? '');
    if (group) group.push(row);
    else groups.set(row.merchantId ?? '', [row]);
  }
  return Array.from(groups.values(), (cartList) =>
    makeGroup({
      merchantId: cartList[0].merchantId,
      merchantName: cartList[0].merchantName,
      merchantLogo: cartList[0].merchantLogo,
      cartList,
    }),
  );
}

/** One cart row as the server sends it: every value in its text form. */
export class CartListModelData {
  readonly createTime?: string;
  readonly currency?: string;
  readonly id?: string;
  readonly imageUrl?: string;
  readonly memberId?: string;
  readonly merchantId?: string;
  readonly merchantLogo?: string;
  readonly merchantName?: string;
  readonly price?: string;
  readonly productName?: string;
  readonly productNodeId?: string;
  readonly quantity?: string;
  readonly variantNodeId?: string;
  readonly variantString?: string;

  constructor(fields: Partial<CartListModelData> = {}) {
    this.createTime = fields.createTime;
    this.currency = fields.currency;
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.memberId = fields.memberId;
    this.merchantId = fields.merchantId;
    this.merchantLogo = fields.merchantLogo;
    this.merchantName = fields.merchantName;
    this.price = fields.price;
    this.productName = fields.productName;
    this.productNodeId = fields.productNodeId;
    this.quantity = fields.quantity;
    this.variantNodeId = fields.variantNodeId;
    this.variantString = fields.variantString;
  }

  /** Members by name: a cart answer holds many rows of one shape. */
  static fromJson(value: unknown): CartListModelData {
    const json = asJsonMap(value, 'CartListModelData');
    return new CartListModelData({
      createTime: textValue(json.create_time, 'create_time'),
      currency: textValue(json.currency, 'currency'),
      id: textValue(json.id, 'id'),
      imageUrl: textValue(json.image_url, 'image_url'),
      memberId: textValue(json.member_id, 'member_id'),
      merchantId: textValue(json.merchant_id, 'merchant_id'),
      merchantLogo: textValue(json.merchant_logo, 'merchant_logo'),
      merchantName: textValue(json.merchant_name, 'merchant_name'),
      price: textValue(json.price, 'price'),
      productName: textValue(json.product_name, 'product_name'),
      productNodeId: textValue(json.product_node_id, 'product_node_id'),
      quantity: textValue(json.quantity, 'quantity'),
      variantNodeId: textValue(json.variant_node_id, 'variant_node_id'),
      variantString: textValue(json.variant_string, 'variant_string'),
    });
  }

  toJson(): JsonMap {
    return {
      create_time: this.createTime ?? null,
      currency: this.currency ?? null,
      id: this.id ?? null,
      image_url: this.imageUrl ?? null,
      member_id: this.memberId ?? null,
      merchant_id: this.merchantId ?? null,
      merchant_logo: this.merchantLogo ?? null,
      merchant_name: this.merchantName ?? null,
      price: this.price ?? null,
      product_name: this.productName ?? null,
      product_node_id: this.productNodeId ?? null,
      quantity: this.quantity ?? null,
      variant_node_id: this.variantNodeId ?? null,
      variant_string: this.variantString ?? null,
    };
  }
}

/** One merchant's rows; name and logo come from the group's first row. No JSON form. */
export class MerchantCartListModelData {
  readonly merchantId?: string;
  readonly merchantName?: string;
  readonly merchantLogo?: string;
  readonly cartList: readonly CartListModelData[];

  constructor(fields: {
    merchantId?: string;
    merchantName?: string;
    merchantLogo?: string;
    cartList: readonly CartListModelData[];
  }) {
    this.merchantId = fields.merchantId;
    this.merchantName = fields.merchantName;
    this.merchantLogo = fields.merchantLogo;
    this.cartList = fields.cartList;
  }
}

/** The rows grouped by merchant, in the order of each merchant's first row. */
export function formatCartList(rows: readonly CartListModelData[]): MerchantCartListModelData[] {
  return groupByMerchant(rows, (group) => new MerchantCartListModelData(group));
}

/** The cart answer; a `data` that is not a list reads as an empty cart. */
export class CartListModel extends ListEnvelope<CartListModelData> {
  /** Derived from `data` while reading; never written back. */
  readonly merchantCartList?: MerchantCartListModelData[];

  constructor(
    fields: EnvelopeHead & {
      data?: CartListModelData[];
      merchantCartList?: MerchantCartListModelData[];
    } = {},
  ) {
    super(fields);
    this.merchantCartList = fields.merchantCartList;
  }

  static fromJson(value: unknown): CartListModel {
    const { json, head } = readEnvelope(value, 'CartListModel');
    const data = readList(json, 'data', CartListModelData.fromJson, 'absent');
    return new CartListModel({
      ...head,
      data,
      merchantCartList: data ? formatCartList(data) : undefined,
    });
  }
}
