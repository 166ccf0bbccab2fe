/*
 * Turns the parsed JSON of a product listing into typed records and writes those records back to
 * plain JSON maps. Reading goes from the outside in: the list model unwraps the envelope, passes
 * each product to ProductListModelData, and that calls the readers for prices, media and variants.
 * The read functions and abstract bases hold the shared work, while the concrete classes add a
 * fromJson with their own record name, which lets other product records reuse the same shapes.
 * Writing follows the same nesting through toJson.
 */
import { ListEnvelope, readEnvelope } from './envelope';
import {
  asJsonMap,
  intValue,
  type JsonMap,
  readAnyText,
  readInt,
  readList,
  readObject,
  readText,
  textValue,
} from './json_read';

export interface MoneyFields {
  amount?: number;
  currencyCode?: string;
}

/** Reads the money shape every product record shares: whole units and a currency code. */
export function readMoney(value: unknown, record: string): MoneyFields {
  const json = asJsonMap(value, record);
  return {
    amount: intValue(json.amount, 'amount'),
    currencyCode: textValue(json.currencyCode, 'currencyCode'),
  };
}

/** A price: whole units of the currency (fractions are dropped on reading). */
export abstract class MoneyAmount {
  readonly amount?: number;
  readonly currencyCode?: string;

  /**
   * Copies the two members by name, so extra properties on the argument do not reach the record,
   * unlike in the Object.assign constructors below.
   */
  constructor(fields: MoneyFields = {}) {
    this.amount = fields.amount;
    this.currencyCode = fields.currencyCode;
  }

  toJson(): JsonMap {
    // A missing member is written as null rather than left out. Zero survives the ?? operator:
    // amount 0 without a currency gives { amount: 0, currencyCode: null }.
    return { amount: this.amount ?? null, currencyCode: this.currencyCode ?? null };
  }
}

export class ProductListModelDataPriceRangeMinVariantPrice extends MoneyAmount {
  /**
   * Names the class instead of using `this`, because fromJson is passed on as a bare function and
   * then runs without its class as receiver.
   */
  static fromJson(value: unknown): ProductListModelDataPriceRangeMinVariantPrice {
    return new ProductListModelDataPriceRangeMinVariantPrice(
      readMoney(value, 'ProductListModelDataPriceRangeMinVariantPrice'),
    );
  }
}

export class ProductListModelDataPriceRangeMaxVariantPrice extends MoneyAmount {
  static fromJson(value: unknown): ProductListModelDataPriceRangeMaxVariantPrice {
    return new ProductListModelDataPriceRangeMaxVariantPrice(
      readMoney(value, 'ProductListModelDataPriceRangeMaxVariantPrice'),
    );
  }
}

export interface PriceRangeFields<Max extends MoneyAmount, Min extends MoneyAmount> {
  maxVariantPrice?: Max;
  minVariantPrice?: Min;
}

/**
 * The caller supplies one reader per end, maximum first. The two money classes have the same
 * members, so the compiler accepts the readers in the wrong order, and each key would then hold an
 * instance of the other class.
 */
export function readPriceRange<Max extends MoneyAmount, Min extends MoneyAmount>(
  value: unknown,
  record: string,
  readMax: (map: JsonMap) => Max,
  readMin: (map: JsonMap) => Min,
): PriceRangeFields<Max, Min> {
  const json = asJsonMap(value, record);
  return {
    maxVariantPrice: readObject(json, 'maxVariantPrice', readMax),
    minVariantPrice: readObject(json, 'minVariantPrice', readMin),
  };
}

/** Highest and lowest variant price; each is written only when present. */
export abstract class PriceRange<Max extends MoneyAmount, Min extends MoneyAmount> {
  readonly maxVariantPrice?: Max;
  readonly minVariantPrice?: Min;

  constructor(fields: PriceRangeFields<Max, Min> = {}) {
    // Runs after this class's own fields are set up, so the values stay. A subclass that declares
    // one of these fields again could reset it once super() returns.
    Object.assign(this, fields);
  }

  /**
   * An absent end leaves no key. With only a minimum of 5 EUR the result is { minVariantPrice: {
   * amount: 5, currencyCode: 'EUR' } }, and with neither end it is {}.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.maxVariantPrice) out.maxVariantPrice = this.maxVariantPrice.toJson();
    if (this.minVariantPrice) out.minVariantPrice = this.minVariantPrice.toJson();
    return out;
  }
}

export class ProductListModelDataPriceRange extends PriceRange<
  ProductListModelDataPriceRangeMaxVariantPrice,
  ProductListModelDataPriceRangeMinVariantPrice
> {
  static fromJson(value: unknown): ProductListModelDataPriceRange {
    return new ProductListModelDataPriceRange(
      readPriceRange(
        value,
        'ProductListModelDataPriceRange',
        ProductListModelDataPriceRangeMaxVariantPrice.fromJson,
        ProductListModelDataPriceRangeMinVariantPrice.fromJson,
      ),
    );
  }
}

export interface MediaFields {
  coverUrl?: string;
  type?: string;
  url?: string;
}

export function readMedia(value: unknown, record: string): MediaFields {
  const json = asJsonMap(value, record);
  return {
    coverUrl: readText(json, 'coverUrl'),
    type: readText(json, 'type'),
    url: readText(json, 'url'),
  };
}

/** A product image as the list and search answers send it. */
export abstract class ProductMedia {
  readonly coverUrl?: string;
  readonly type?: string;
  readonly url?: string;

  constructor(fields: MediaFields = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return { coverUrl: this.coverUrl ?? null, type: this.type ?? null, url: this.url ?? null };
  }
}

export class ProductListModelDataMedia extends ProductMedia {
  static fromJson(value: unknown): ProductListModelDataMedia {
    return new ProductListModelDataMedia(readMedia(value, 'ProductListModelDataMedia'));
  }
}

export interface VariantRefFields {
  media?: string;
  nodeId?: string;
  price?: string;
  product?: string;
}

/**
 * Expects a map that has already been through asJsonMap, unlike readMoney and readMedia, so a
 * caller with further members can read them from the same map.
 */
export function readVariantRef(json: JsonMap): VariantRefFields {
  return {
    media: readAnyText(json, 'media'),
    nodeId: readAnyText(json, 'nodeId'),
    price: readAnyText(json, 'price'),
    product: readAnyText(json, 'product'),
  };
}

/** A variant reference: the text form of each member, objects included. */
export abstract class VariantRef {
  readonly media?: string;
  readonly nodeId?: string;
  readonly price?: string;
  readonly product?: string;

  constructor(fields: VariantRefFields = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      media: this.media ?? null,
      nodeId: this.nodeId ?? null,
      price: this.price ?? null,
      product: this.product ?? null,
    };
  }
}

export class ProductListModelDataVariants extends VariantRef {
  static fromJson(value: unknown): ProductListModelDataVariants {
    return new ProductListModelDataVariants(
      readVariantRef(asJsonMap(value, 'ProductListModelDataVariants')),
    );
  }
}

export class ProductListModelData {
  readonly handle?: string;
  readonly media?: ProductListModelDataMedia[];
  readonly merchantId?: string;
  readonly nodeId?: string;
  readonly priceRange?: ProductListModelDataPriceRange;
  readonly restResourceId?: number;
  readonly status?: string;
  readonly title?: string;
  readonly totalInventory?: number;
  readonly variants?: ProductListModelDataVariants[];

  /**
   * Copies own properties only, so an existing record can be passed as well. Lists are taken by
   * reference: a later change to the caller's array shows in the record.
   */
  constructor(fields: Partial<ProductListModelData> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The constructor runs last, after each member has been read, so an error thrown by a nested
   * reader leaves no half-filled record behind.
   */
  static fromJson(value: unknown): ProductListModelData {
    const json = asJsonMap(value, 'ProductListModelData');
    return new ProductListModelData({
      handle: readText(json, 'handle'),
      media: readList(json, 'media', ProductListModelDataMedia.fromJson),
      merchantId: readText(json, 'merchantId'),
      nodeId: readText(json, 'nodeId'),
      priceRange: readObject(json, 'priceRange', ProductListModelDataPriceRange.fromJson),
      restResourceId: readInt(json, 'restResourceId'),
      status: readText(json, 'status'),
      title: readText(json, 'title'),
      totalInventory: readInt(json, 'totalInventory'),
      variants: readList(json, 'variants', ProductListModelDataVariants.fromJson),
    });
  }

  /**
   * Keys come out in the order of these statements. Missing scalars become null, while missing
   * media, priceRange and variants are left out. An empty list is truthy, so media [] is written
   * as [], and totalInventory 0 stays 0.
   */
  toJson(): JsonMap {
    const out: JsonMap = { handle: this.handle ?? null };
    if (this.media) out.media = this.media.map((m) => m.toJson());
    out.merchantId = this.merchantId ?? null;
    out.nodeId = this.nodeId ?? null;
    if (this.priceRange) out.priceRange = this.priceRange.toJson();
    out.restResourceId = this.restResourceId ?? null;
    out.status = this.status ?? null;
    out.title = this.title ?? null;
    out.totalInventory = this.totalInventory ?? null;
    if (this.variants) out.variants = this.variants.map((v) => v.toJson());
    return out;
  }
}

/** A shop's products; a `data` that is not a list reads as no products. */
export class ProductListModel extends ListEnvelope<ProductListModelData> {
  static fromJson(value: unknown): ProductListModel {
    // The envelope is read first, so a failure there ends the call before any product is read.
    // `data` follows the spread and therefore wins over a member of that name in head. Only this
    // list passes 'empty'; media and variants call readList without it.
    const { json, head } = readEnvelope(value, 'ProductListModel');
    return new ProductListModel({
      ...head,
      data: readList(json, 'data', ProductListModelData.fromJson, 'empty'),
    });
  }
}
