/*
 * Turns grouped server rows into the immutable records behind the cart page. `buildStoreCarts`
 * makes one shop per group and one line per row, parsing the price and quantity texts into numbers
 * on the way. A change to a line goes through `copyWith` twice: first for a new line, then for a
 * new shop holding the new list. The shop's getters work out counts and totals from the ticks of
 * its lines on every call.
 */
import type { CartListModelData, MerchantCartListModelData } from './cart_list_model';
import { type JsonMap, parseDecimalText, parseIntText } from './json_read';

export interface CartItemFields {
  id: string;
  storeId: string;
  storeName: string;
  productId: string;
  productName: string;
  imageUrl: string;
  variant: string;
  currency: string;
  price: number;
  quantity: number;
  isSelected: boolean;
}

/** One cart line as the cart page shows it, with the shopper's tick. Immutable. */
export class CartItemModel implements CartItemFields {
  readonly id: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly productId: string;
  readonly productName: string;
  readonly imageUrl: string;
  readonly variant: string;
  readonly currency: string;
  readonly price: number;
  readonly quantity: number;
  readonly isSelected: boolean;

  constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.imageUrl = fields.imageUrl;
    this.variant = fields.variant;
    this.currency = fields.currency;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.isSelected = fields.isSelected;
  }

  /** A line from a server row; throws when the price or the quantity text is malformed. */
  static fromRow(row: CartListModelData): CartItemModel {
    // A missing price or quantity counts as 0, but `??` does not replace an empty text, which goes
    // to the parser as it is.
    return new CartItemModel({
      id: row.id ?? '',
      storeId: row.merchantId ?? '',
      storeName: row.merchantName ?? '',
      productId: row.productNodeId ?? '',
      productName: row.productName ?? '',
      imageUrl: row.imageUrl ?? '',
      variant: row.variantString ?? '',
      currency: row.currency ?? '',
      price: parseDecimalText(row.price ?? '0', 'price'),
      quantity: parseIntText(row.quantity ?? '0', 'quantity'),
      isSelected: false,
    });
  }

  copyWith(changes: { quantity?: number; isSelected?: boolean } = {}): CartItemModel {
    // The spread copies the line's own fields, then the two below override them. `??` lets 0 and
    // false through as real changes; `||` would keep the old quantity or tick.
    return new CartItemModel({
      ...this,
      quantity: changes.quantity ?? this.quantity,
      isSelected: changes.isSelected ?? this.isSelected,
    });
  }

  /**
   * Keys are camelCase and price and quantity are numbers, so this is not the form that
   * `CartListModelData.fromJson` reads.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      storeId: this.storeId,
      storeName: this.storeName,
      productId: this.productId,
      productName: this.productName,
      imageUrl: this.imageUrl,
      variant: this.variant,
      currency: this.currency,
      price: this.price,
      quantity: this.quantity,
      isSelected: this.isSelected,
    };
  }
}

export interface StoreCartFields {
  storeId: string;
  storeName: string;
  storeLogo: string;
  items: readonly CartItemModel[];
  isSelected: boolean;
}

/** One shop's lines. The shop's tick is kept apart from its lines' ticks. Immutable. */
export class StoreCartModel implements StoreCartFields {
  readonly storeId: string;
  readonly storeName: string;
  readonly storeLogo: string;
  readonly items: readonly CartItemModel[];
  readonly isSelected: boolean;

  constructor(fields: StoreCartFields) {
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.storeLogo = fields.storeLogo;
    this.items = fields.items;
    this.isSelected = fields.isSelected;
  }

  copyWith(
    items: readonly CartItemModel[],
    changes: { isSelected?: boolean } = {},
  ): StoreCartModel {
    // The lines are replaced, while the shop's tick stays as it was unless given: ticking the last
    // open line does not tick the shop by itself.
    return new StoreCartModel({
      storeId: this.storeId,
      storeName: this.storeName,
      storeLogo: this.storeLogo,
      items,
      isSelected: changes.isSelected ?? this.isSelected,
    });
  }

  /**
   * Looks at the lines alone, so a ticked shop without ticked lines gives false, as does an empty
   * one.
   */
  get hasSelectedItems(): boolean {
    return this.items.some((item) => item.isSelected);
  }

  /** Selected lines, not units. */
  get selectedItemCount(): number {
    // A ticked line with quantity 3 adds 1.
    return this.items.filter((item) => item.isSelected).length;
  }

  /**
   * Ticked lines of 12.5 × 2 and 3 × 3 beside an unticked 4 × 1 give 25 + 9 = 34. With nothing
   * ticked the total is 0; nothing is rounded here.
   */
  get totalPrice(): number {
    return this.items.reduce(
      (sum, item) => (item.isSelected ? sum + item.price * item.quantity : sum),
      0.0,
    );
  }
}

/**
 * The cart page's view models from the grouped rows, nothing selected. Throws when a row's price
 * is not a decimal number or its quantity not a whole number, so the caller keeps its old cart.
 */
export function buildStoreCarts(groups: readonly MerchantCartListModelData[]): StoreCartModel[] {
  // The shop's name is the group's, while each line keeps the store name of its own row, so the
  // two can differ.
  return groups.map(
    (group) =>
      new StoreCartModel({
        storeId: group.merchantId ?? '',
        storeName: group.merchantName ?? '',
        storeLogo: group.merchantLogo ?? '',
        items: group.cartList.map((row) => CartItemModel.fromRow(row)),
        isSelected: false,
      }),
  );
}
