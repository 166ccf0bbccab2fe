/*
 * Turns one product of a search answer into a typed record and writes it back as a JSON map.
 * Prices, media and the basic variant members reuse the bases and read functions of the product
 * list model; the collections, the suggest field and the variant weight are handled here.
 * SearchProductModelData.fromJson drives the reading, and nested records are built before the
 * record that holds them. toJson walks the same tree again, writing null for missing scalars and
 * leaving out missing lists and nested records.
 */
import {
  asJsonMap,
  type JsonMap,
  readAnyText,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  readTextList,
} from './json_read';
import {
  MoneyAmount,
  PriceRange,
  ProductMedia,
  readMedia,
  readMoney,
  readPriceRange,
  readVariantRef,
  VariantRef,
  type VariantRefFields,
} from './product_list_model';

export class SearchProductModelDataPriceRangeMinVariantPrice extends MoneyAmount {
  /**
   * Refers to the class by name, so it still works when the price range below passes it on without
   * a receiver.
   */
  static fromJson(value: unknown): SearchProductModelDataPriceRangeMinVariantPrice {
    return new SearchProductModelDataPriceRangeMinVariantPrice(
      readMoney(value, 'SearchProductModelDataPriceRangeMinVariantPrice'),
    );
  }
}

export class SearchProductModelDataPriceRangeMaxVariantPrice extends MoneyAmount {
  static fromJson(value: unknown): SearchProductModelDataPriceRangeMaxVariantPrice {
    return new SearchProductModelDataPriceRangeMaxVariantPrice(
      readMoney(value, 'SearchProductModelDataPriceRangeMaxVariantPrice'),
    );
  }
}

/**
 * The type arguments and the readers below both go maximum first. Keep the two in step, because
 * the price classes have the same members and the compiler would not notice a swap.
 */
export class SearchProductModelDataPriceRange extends PriceRange<
  SearchProductModelDataPriceRangeMaxVariantPrice,
  SearchProductModelDataPriceRangeMinVariantPrice
> {
  static fromJson(value: unknown): SearchProductModelDataPriceRange {
    return new SearchProductModelDataPriceRange(
      readPriceRange(
        value,
        'SearchProductModelDataPriceRange',
        SearchProductModelDataPriceRangeMaxVariantPrice.fromJson,
        SearchProductModelDataPriceRangeMinVariantPrice.fromJson,
      ),
    );
  }
}

/**
 * Inherits constructor and toJson from ProductMedia; only the class and the record name differ
 * from the list's media class.
 */
export class SearchProductModelDataMedia extends ProductMedia {
  static fromJson(value: unknown): SearchProductModelDataMedia {
    return new SearchProductModelDataMedia(readMedia(value, 'SearchProductModelDataMedia'));
  }
}

export class SearchProductModelDataSuggestField {
  readonly input?: string[];

  constructor(fields: Partial<SearchProductModelDataSuggestField> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SearchProductModelDataSuggestField {
    const json = asJsonMap(value, 'SearchProductModelDataSuggestField');
    return new SearchProductModelDataSuggestField({ input: readTextList(json, 'input') });
  }

  toJson(): JsonMap {
    // The list is copied, so changing the returned map leaves the record as it was. An empty list
    // is truthy and is written as { input: [] }, while a missing one gives {}.
    return this.input ? { input: [...this.input] } : {};
  }
}

export class SearchProductModelDataVariants extends VariantRef {
  readonly weight?: number;
  readonly weightUnit?: string;

  /**
   * The base constructor receives the whole object and copies its own properties with
   * Object.assign, weight and weightUnit included, before the two lines below set them again.
   */
  constructor(fields: VariantRefFields & { weight?: number; weightUnit?: string } = {}) {
    super(fields);
    // Assigned here: subclass field declarations would otherwise reset what the base assigned.
    this.weight = fields.weight;
    this.weightUnit = fields.weightUnit;
  }

  static fromJson(value: unknown): SearchProductModelDataVariants {
    // The map is checked once and then shared: readVariantRef takes the four common members from
    // it, and the two reads after the spread add the weight.
    const json = asJsonMap(value, 'SearchProductModelDataVariants');
    return new SearchProductModelDataVariants({
      ...readVariantRef(json),
      weight: readInt(json, 'weight'),
      weightUnit: readText(json, 'weightUnit'),
    });
  }

  override toJson(): JsonMap {
    // The inherited keys come first: media, nodeId, price, product, then weight and weightUnit. A
    // weight of 0 stays 0, and only a missing one becomes null.
    return { ...super.toJson(), weight: this.weight ?? null, weightUnit: this.weightUnit ?? null };
  }
}

export class SearchProductModelDataCollectionsEdgesNode {
  readonly createdAt?: string;
  readonly descriptionHtml?: string;
  readonly handle?: string;
  readonly isSmartCollection?: boolean;
  readonly nodeId?: string;
  /**
   * Read with readAnyText, like seo, because the answer may hold an object here. The record keeps
   * its text form, so toJson gives back a string and not the object that was read.
   */
  readonly products?: string;
  readonly productsCount?: number;
  readonly seo?: string;
  readonly title?: string;
  readonly updatedAt?: string;

  constructor(fields: Partial<SearchProductModelDataCollectionsEdgesNode> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SearchProductModelDataCollectionsEdgesNode {
    const json = asJsonMap(value, 'SearchProductModelDataCollectionsEdgesNode');
    return new SearchProductModelDataCollectionsEdgesNode({
      createdAt: readText(json, 'createdAt'),
      descriptionHtml: readText(json, 'descriptionHtml'),
      handle: readText(json, 'handle'),
      isSmartCollection: readBool(json, 'isSmartCollection'),
      nodeId: readText(json, 'nodeId'),
      products: readAnyText(json, 'products'),
      productsCount: readInt(json, 'productsCount'),
      seo: readAnyText(json, 'seo'),
      title: readText(json, 'title'),
      updatedAt: readText(json, 'updatedAt'),
    });
  }

  /**
   * All ten keys are written whatever was read: a node with only a title still carries the other
   * nine as null.
   */
  toJson(): JsonMap {
    return {
      createdAt: this.createdAt ?? null,
      descriptionHtml: this.descriptionHtml ?? null,
      handle: this.handle ?? null,
      isSmartCollection: this.isSmartCollection ?? null,
      nodeId: this.nodeId ?? null,
      products: this.products ?? null,
      productsCount: this.productsCount ?? null,
      seo: this.seo ?? null,
      title: this.title ?? null,
      updatedAt: this.updatedAt ?? null,
    };
  }
}

export class SearchProductModelDataCollectionsEdges {
  readonly node?: SearchProductModelDataCollectionsEdgesNode;

  constructor(fields: Partial<SearchProductModelDataCollectionsEdges> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SearchProductModelDataCollectionsEdges {
    const json = asJsonMap(value, 'SearchProductModelDataCollectionsEdges');
    return new SearchProductModelDataCollectionsEdges({
      node: readObject(json, 'node', SearchProductModelDataCollectionsEdgesNode.fromJson),
    });
  }

  toJson(): JsonMap {
    // An edge without a node becomes {}, not { node: null }. It still takes its place in the edges
    // list, so the list keeps its length when written.
    return this.node ? { node: this.node.toJson() } : {};
  }
}

export class SearchProductModelDataCollections {
  readonly edges?: SearchProductModelDataCollectionsEdges[];

  constructor(fields: Partial<SearchProductModelDataCollections> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SearchProductModelDataCollections {
    const json = asJsonMap(value, 'SearchProductModelDataCollections');
    // Each element goes through the edge reader, which in turn reads its node, so one call here
    // builds the whole branch below collections.
    return new SearchProductModelDataCollections({
      edges: readList(json, 'edges', SearchProductModelDataCollectionsEdges.fromJson),
    });
  }

  toJson(): JsonMap {
    // Missing edges give {}, while an empty list gives { edges: [] }, so the two cases stay apart
    // after writing.
    return this.edges ? { edges: this.edges.map((edge) => edge.toJson()) } : {};
  }
}

/** One product of the search answer (the answer's `data` is a plain list of these). */
export class SearchProductModelData {
  readonly collections?: SearchProductModelDataCollections;
  readonly descriptionHtml?: string;
  readonly features?: string;
  readonly handle?: string;
  readonly media?: SearchProductModelDataMedia[];
  readonly merchantId?: string;
  readonly merchantName?: string;
  readonly mobileDescriptionHtml?: string;
  readonly nodeId?: string;
  readonly priceRange?: SearchProductModelDataPriceRange;
  readonly restResourceId?: number;
  readonly shopId?: string;
  readonly status?: string;
  /** JSON key "suggest_debug". */
  readonly suggestDebug?: string;
  /** JSON key "suggest_field". */
  readonly suggestField?: SearchProductModelDataSuggestField;
  readonly tags?: string[];
  readonly title?: string;
  readonly totalInventory?: number;
  readonly variants?: SearchProductModelDataVariants[];

  /**
   * A shallow copy: nested records and lists are shared with the argument. Only own properties are
   * taken, so passing another record copies its data and not its methods.
   */
  constructor(fields: Partial<SearchProductModelData> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Property names match the JSON keys except for suggestDebug and suggestField, which are read
   * from snake_case keys. Those two names must stay the same here and in toJson, or a written
   * record would lose them when read again. The record is built only after every member has been
   * read, so an error from any reader leaves nothing half filled.
   */
  static fromJson(value: unknown): SearchProductModelData {
    const json = asJsonMap(value, 'SearchProductModelData');
    return new SearchProductModelData({
      collections: readObject(json, 'collections', SearchProductModelDataCollections.fromJson),
      descriptionHtml: readText(json, 'descriptionHtml'),
      features: readText(json, 'features'),
      handle: readText(json, 'handle'),
      media: readList(json, 'media', SearchProductModelDataMedia.fromJson),
      merchantId: readText(json, 'merchantId'),
      merchantName: readText(json, 'merchantName'),
      mobileDescriptionHtml: readText(json, 'mobileDescriptionHtml'),
      nodeId: readText(json, 'nodeId'),
      priceRange: readObject(json, 'priceRange', SearchProductModelDataPriceRange.fromJson),
      restResourceId: readInt(json, 'restResourceId'),
      shopId: readText(json, 'shopId'),
      status: readText(json, 'status'),
      suggestDebug: readText(json, 'suggest_debug'),
      suggestField: readObject(json, 'suggest_field', SearchProductModelDataSuggestField.fromJson),
      tags: readTextList(json, 'tags'),
      title: readText(json, 'title'),
      totalInventory: readInt(json, 'totalInventory'),
      variants: readList(json, 'variants', SearchProductModelDataVariants.fromJson),
    });
  }

  /** Same keys as read, except that `merchantName` comes before `merchantId`. */
  toJson(): JsonMap {
    // Filled statement by statement because the order of the keys follows the order of assignment
    // and some keys are conditional. With no fields set, the scalars appear as null, while
    // collections, media, priceRange, suggest_field, tags and variants are absent.
    const out: JsonMap = {};
    if (this.collections) out.collections = this.collections.toJson();
    out.descriptionHtml = this.descriptionHtml ?? null;
    out.features = this.features ?? null;
    out.handle = this.handle ?? null;
    if (this.media) out.media = this.media.map((m) => m.toJson());
    out.merchantName = this.merchantName ?? null;
    out.merchantId = this.merchantId ?? null;
    out.mobileDescriptionHtml = this.mobileDescriptionHtml ?? null;
    out.nodeId = this.nodeId ?? null;
    if (this.priceRange) out.priceRange = this.priceRange.toJson();
    out.restResourceId = this.restResourceId ?? null;
    out.shopId = this.shopId ?? null;
    out.status = this.status ?? null;
    out.suggest_debug = this.suggestDebug ?? null;
    if (this.suggestField) out.suggest_field = this.suggestField.toJson();
    // Tags are plain strings, so copying the array is enough to keep later changes to the output
    // away from the record; media and variants get new arrays from map.
    if (this.tags) out.tags = [...this.tags];
    out.title = this.title ?? null;
    out.totalInventory = this.totalInventory ?? null;
    if (this.variants) out.variants = this.variants.map((v) => v.toJson());
    return out;
  }
}
