/*
 * Turns a product detail answer into typed records and writes them back as JSON. Reading goes from
 * the envelope to the data and on to the detail, categories and variants, with nested objects
 * handed to the `fromJson` of their own class; an error thrown on the way is not caught here, so
 * it fails the whole read. Once detail and variants are known, they are combined into flattened
 * variants for the cart dialog. In the records below the envelope, `toJson` writes absent simple
 * members as null but leaves out absent nested records and lists.
 */
import { readEnvelope, RecordEnvelope } from './envelope';
import {
  asJsonMap,
  intValue,
  type JsonMap,
  listValue,
  objectValue,
  readInt,
  readList,
  readObject,
  readText,
  readTextList,
  textValue,
} from './json_read';
import {
  MoneyAmount,
  PriceRange,
  type PriceRangeFields,
  readMoney,
  readPriceRange,
} from './product_list_model';

/** `textValue` with the usual case, a text, answered without the call: a product has many variants. */
const text = (value: unknown, key: string) =>
  typeof value === 'string' ? value : textValue(value, key);

export class ProductDetailModelDataDetailPriceRangeMinVariantPrice extends MoneyAmount {
  /**
   * Names its class instead of using `this`, as the other `fromJson` methods here do, because they
   * are passed on as bare functions and would lose `this`.
   */
  static fromJson(value: unknown): ProductDetailModelDataDetailPriceRangeMinVariantPrice {
    return new ProductDetailModelDataDetailPriceRangeMinVariantPrice(
      readMoney(value, 'ProductDetailModelDataDetailPriceRangeMinVariantPrice'),
    );
  }
}

export class ProductDetailModelDataDetailPriceRangeMaxVariantPrice extends MoneyAmount {
  static fromJson(value: unknown): ProductDetailModelDataDetailPriceRangeMaxVariantPrice {
    return new ProductDetailModelDataDetailPriceRangeMaxVariantPrice(
      readMoney(value, 'ProductDetailModelDataDetailPriceRangeMaxVariantPrice'),
    );
  }
}

export class ProductDetailModelDataVariantsPrice extends MoneyAmount {
  static fromJson(value: unknown): ProductDetailModelDataVariantsPrice {
    return new ProductDetailModelDataVariantsPrice(
      readMoney(value, 'ProductDetailModelDataVariantsPrice'),
    );
  }
}

type DetailMax = ProductDetailModelDataDetailPriceRangeMaxVariantPrice;
type DetailMin = ProductDetailModelDataDetailPriceRangeMinVariantPrice;

export class ProductDetailModelDataDetailPriceRange extends PriceRange<DetailMax, DetailMin> {
  /** One price for every variant; two absent amounts count as the same. Never written back. */
  readonly samePrice: boolean;

  /**
   * The comparison reads the prices from `this`, so it has to come after `super(fields)`. Only
   * amounts are compared, not currency codes: 25 and 25 give true, 40 and 25 give false, and 25
   * against an absent price gives false.
   */
  constructor(fields: PriceRangeFields<DetailMax, DetailMin> = {}) {
    super(fields);
    this.samePrice = this.maxVariantPrice?.amount === this.minVariantPrice?.amount;
  }

  static fromJson(value: unknown): ProductDetailModelDataDetailPriceRange {
    // The reader of the highest price goes before that of the lowest. The two classes add no
    // instance members of their own, so the type checker would not notice them being swapped.
    return new ProductDetailModelDataDetailPriceRange(
      readPriceRange(
        value,
        'ProductDetailModelDataDetailPriceRange',
        ProductDetailModelDataDetailPriceRangeMaxVariantPrice.fromJson,
        ProductDetailModelDataDetailPriceRangeMinVariantPrice.fromJson,
      ),
    );
  }
}

export class ProductDetailModelDataDetailMedia {
  readonly type?: string;
  readonly url?: string;
  readonly coverUrl?: string;

  constructor(fields: Partial<ProductDetailModelDataDetailMedia> = {}) {
    // Copies the members the caller passes; those left out read as undefined.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ProductDetailModelDataDetailMedia {
    const json = asJsonMap(value, 'ProductDetailModelDataDetailMedia');
    return new ProductDetailModelDataDetailMedia({
      type: readText(json, 'type'),
      url: readText(json, 'url'),
      coverUrl: readText(json, 'coverUrl'),
    });
  }

  toJson(): JsonMap {
    return { type: this.type ?? null, url: this.url ?? null, coverUrl: this.coverUrl ?? null };
  }
}

export class ProductDetailModelDataDetail {
  readonly descriptionHtml?: string;
  readonly handle?: string;
  readonly nodeId?: string;
  readonly restResourceId?: number;
  readonly media?: ProductDetailModelDataDetailMedia[];
  readonly priceRange?: ProductDetailModelDataDetailPriceRange;
  readonly tags?: string[];
  readonly title?: string;
  readonly totalInventory?: number;
  readonly merchantId?: string;
  readonly features?: string;

  constructor(fields: Partial<ProductDetailModelDataDetail> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ProductDetailModelDataDetail {
    const json = asJsonMap(value, 'ProductDetailModelDataDetail');
    // Identifiers and titles given as numbers become their text form, while the two whole-number
    // members drop a fraction (12.7 reads as 12) and reject text. Null and missing members both
    // end up undefined.
    return new ProductDetailModelDataDetail({
      descriptionHtml: readText(json, 'descriptionHtml'),
      handle: readText(json, 'handle'),
      nodeId: readText(json, 'nodeId'),
      restResourceId: readInt(json, 'restResourceId'),
      media: readList(json, 'media', ProductDetailModelDataDetailMedia.fromJson),
      priceRange: readObject(json, 'priceRange', ProductDetailModelDataDetailPriceRange.fromJson),
      tags: readTextList(json, 'tags'),
      title: readText(json, 'title'),
      totalInventory: readInt(json, 'totalInventory'),
      merchantId: readText(json, 'merchantId'),
      features: readText(json, 'features'),
    });
  }

  /** `features` is shown on the product page only and is not written back. */
  toJson(): JsonMap {
    // Keys are added in the order they should appear in the JSON, which is why the optional ones
    // are inserted between `restResourceId` and `title` instead of being appended at the end.
    const out: JsonMap = {
      descriptionHtml: this.descriptionHtml ?? null,
      handle: this.handle ?? null,
      nodeId: this.nodeId ?? null,
      restResourceId: this.restResourceId ?? null,
    };
    // An empty list is truthy, so it is written as [], and only an absent one loses its key. The
    // same holds for `tags` below.
    if (this.media) out.media = this.media.map((m) => m.toJson());
    if (this.priceRange) out.priceRange = this.priceRange.toJson();
    // A copy, so that changing the JSON afterwards does not alter the record's own list.
    if (this.tags) out.tags = [...this.tags];
    out.title = this.title ?? null;
    out.totalInventory = this.totalInventory ?? null;
    out.merchantId = this.merchantId ?? null;
    return out;
  }
}

/**
 * A title with its list of values, kept as texts: a numeric value such as 38 reads as "38".
 */
export class ProductDetailModelDataVariantCategories {
  readonly title?: string;
  readonly values?: string[];

  constructor(fields: Partial<ProductDetailModelDataVariantCategories> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ProductDetailModelDataVariantCategories {
    const json = asJsonMap(value, 'ProductDetailModelDataVariantCategories');
    return new ProductDetailModelDataVariantCategories({
      title: readText(json, 'title'),
      values: readTextList(json, 'values'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { title: this.title ?? null };
    // Copied for the same reason as the tags of the detail; an absent list leaves the key out, an
    // empty one is kept.
    if (this.values) out.values = [...this.values];
    return out;
  }
}

export class ProductDetailModelDataVariantsMedia {
  readonly url?: string;

  constructor(fields: Partial<ProductDetailModelDataVariantsMedia> = {}) {
    this.url = fields.url;
  }

  static fromJson(value: unknown): ProductDetailModelDataVariantsMedia {
    const json = asJsonMap(value, 'ProductDetailModelDataVariantsMedia');
    return new ProductDetailModelDataVariantsMedia({ url: text(json.url, 'url') });
  }

  toJson(): JsonMap {
    return { url: this.url ?? null };
  }
}

/**
 * One option of a variant, such as Colour with Red. Only `value` goes into the variant key; `name`
 * plays no part in it.
 */
export class ProductDetailModelDataVariantsOptionValues {
  readonly name?: string;
  readonly value?: string;

  constructor(fields: Partial<ProductDetailModelDataVariantsOptionValues> = {}) {
    this.name = fields.name;
    this.value = fields.value;
  }

  static fromJson(value: unknown): ProductDetailModelDataVariantsOptionValues {
    const json = asJsonMap(value, 'ProductDetailModelDataVariantsOptionValues');
    return new ProductDetailModelDataVariantsOptionValues({
      name: text(json.name, 'name'),
      value: text(json.value, 'value'),
    });
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, value: this.value ?? null };
  }
}

export class ProductDetailModelDataVariants {
  readonly barcode?: string;
  readonly nodeId?: string;
  readonly media?: ProductDetailModelDataVariantsMedia;
  readonly optionValues?: ProductDetailModelDataVariantsOptionValues[];
  readonly price?: ProductDetailModelDataVariantsPrice;
  readonly quantity?: number;

  /**
   * Sets the members one by one, so instances get the same members in the same order whatever the
   * caller passed, which suits a record created many times per product.
   */
  constructor(fields: Partial<ProductDetailModelDataVariants> = {}) {
    this.barcode = fields.barcode;
    this.nodeId = fields.nodeId;
    this.media = fields.media;
    this.optionValues = fields.optionValues;
    this.price = fields.price;
    this.quantity = fields.quantity;
  }

  /** Members by name: a product lists many variants of one shape. */
  static fromJson(value: unknown): ProductDetailModelDataVariants {
    const json = asJsonMap(value, 'ProductDetailModelDataVariants');
    // The text members accept a number (a barcode of 123 reads as "123"), but `quantity` must be a
    // JSON number: '3' throws an error naming "quantity".
    return new ProductDetailModelDataVariants({
      barcode: text(json.barcode, 'barcode'),
      nodeId: text(json.nodeId, 'nodeId'),
      media: objectValue(json.media, 'media', ProductDetailModelDataVariantsMedia.fromJson),
      optionValues: listValue(
        json.optionValues,
        'optionValues',
        ProductDetailModelDataVariantsOptionValues.fromJson,
      ),
      price: objectValue(json.price, 'price', ProductDetailModelDataVariantsPrice.fromJson),
      quantity: intValue(json.quantity, 'quantity'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { barcode: this.barcode ?? null, nodeId: this.nodeId ?? null };
    // Absent media, options and price lose their keys, whereas `barcode`, `nodeId` and `quantity`
    // are written as null when absent.
    if (this.media) out.media = this.media.toJson();
    if (this.optionValues) out.optionValues = this.optionValues.map((o) => o.toJson());
    if (this.price) out.price = this.price.toJson();
    out.quantity = this.quantity ?? null;
    return out;
  }
}

/**
 * The option key of a variant: its option values in the order the backend lists them, joined by
 * "+" (Red+XL). The add-to-cart dialog joins the shopper's choice the same way.
 */
export function generateVariantKey(variant: ProductDetailModelDataVariants): string {
  const options = variant.optionValues;
  // A variant without options gets the empty text, not undefined, so the result can be compared as
  // a text without a check.
  if (!options || options.length === 0) return '';
  // An absent value counts as empty text but keeps its place: Red, absent, XL gives "Red++XL". The
  // first value is taken outside the loop so that the key does not start with "+". Since the order
  // of the options is kept, Red+XL and XL+Red are different keys.
  let key = options[0].value ?? '';
  for (let i = 1; i < options.length; i++) key += `+${options[i].value ?? ''}`;
  return key;
}

/** A variant flattened for matching in the add-to-cart dialog and for the add-to-cart request. */
export class FormattedVariant {
  readonly key?: string;
  readonly merchantId?: string;
  readonly productNodeId?: string;
  readonly nodeId?: string;
  readonly price?: string;
  readonly currencyCode?: string;
  readonly mediaUrl?: string;

  constructor(fields: Partial<FormattedVariant> = {}) {
    this.key = fields.key;
    this.merchantId = fields.merchantId;
    this.productNodeId = fields.productNodeId;
    this.nodeId = fields.nodeId;
    this.price = fields.price;
    this.currencyCode = fields.currencyCode;
    this.mediaUrl = fields.mediaUrl;
  }

  /**
   * Joins one variant with the product ids of its detail. Without a detail those two ids stay
   * absent and the variant's own members are still filled in.
   */
  static fromVariant(
    variant: ProductDetailModelDataVariants,
    detail: ProductDetailModelDataDetail | undefined,
  ): FormattedVariant {
    // Tested against undefined below, not for truthiness, so that an amount of 0 becomes the text
    // "0" and only a missing price or amount leaves `price` absent.
    const amount = variant.price?.amount;
    return new FormattedVariant({
      key: generateVariantKey(variant),
      merchantId: detail?.merchantId,
      productNodeId: detail?.nodeId,
      nodeId: variant.nodeId,
      price: amount === undefined ? undefined : String(amount),
      currencyCode: variant.price?.currencyCode,
      mediaUrl: variant.media?.url,
    });
  }

  /**
   * `merchantId` and `productNodeId` are left out here, so code that needs them has to take them
   * from the instance.
   */
  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      nodeId: this.nodeId ?? null,
      price: this.price ?? null,
      currencyCode: this.currencyCode ?? null,
      mediaUrl: this.mediaUrl ?? null,
    };
  }
}

export class ProductDetailModelData {
  readonly detail?: ProductDetailModelDataDetail;
  readonly variantCategories?: ProductDetailModelDataVariantCategories[];
  readonly variants?: ProductDetailModelDataVariants[];
  /** One per variant, derived while reading; never written back. */
  readonly formattedVariants?: FormattedVariant[];

  /**
   * Derives nothing: a record built directly has `formattedVariants` only if the caller passes
   * them. `fromJson` is where they are computed.
   */
  constructor(fields: Partial<ProductDetailModelData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ProductDetailModelData {
    const json = asJsonMap(value, 'ProductDetailModelData');
    // Kept in a variable because the flattened variants below need its ids as well.
    const detail = readObject(json, 'detail', ProductDetailModelDataDetail.fromJson);
    const variantCategories = readList(
      json,
      'variantCategories',
      ProductDetailModelDataVariantCategories.fromJson,
    );
    const variants = readList(json, 'variants', ProductDetailModelDataVariants.fromJson);
    // Stays undefined when the answer has no variant list, while an empty list gives an empty one,
    // so callers can tell the two apart.
    let formattedVariants: FormattedVariant[] | undefined;
    if (variants) {
      formattedVariants = [];
      // Goes through the variants in order and skips none, so the flattened entry at an index
      // belongs to the variant at the same index, even where two variants share a key.
      for (const variant of variants)
        formattedVariants.push(FormattedVariant.fromVariant(variant, detail));
    }
    return new ProductDetailModelData({ detail, variantCategories, variants, formattedVariants });
  }

  /**
   * Absent parts are left out instead of written as null, so a record with nothing in it gives {}.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.detail) out.detail = this.detail.toJson();
    if (this.variantCategories)
      out.variantCategories = this.variantCategories.map((c) => c.toJson());
    if (this.variants) out.variants = this.variants.map((v) => v.toJson());
    return out;
  }
}

export class ProductDetailModel extends RecordEnvelope<ProductDetailModelData> {
  static fromJson(value: unknown): ProductDetailModel {
    const { json, head } = readEnvelope(value, 'ProductDetailModel');
    // An answer without `data`, or with null there, still yields a record carrying its status,
    // code and message. Any other value that is not an object throws an error naming "data".
    return new ProductDetailModel({
      ...head,
      data: readObject(json, 'data', ProductDetailModelData.fromJson),
    });
  }
}
