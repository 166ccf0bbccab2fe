/*
 * Parses a shop list answer into typed objects and turns shops back into JSON maps. Parsing runs
 * from the outside in: the envelope is read first, then the entries of `data` become shops, and a
 * shop's nested address becomes an object of its own. Absent values are undefined in the objects,
 * while `toJson` writes null for them, apart from the nested address, whose key is left out.
 */
import { ListEnvelope, readEnvelope } from './envelope';
import { asJsonMap, type JsonMap, readList, readObject, readText } from './json_read';

export class ShopListModelDataShopAddress {
  readonly address1?: string;
  readonly address2?: string;
  readonly city?: string;
  readonly company?: string;
  readonly country?: string;
  readonly countryCode?: string;
  readonly phone?: string;
  readonly province?: string;
  readonly provinceCode?: string;
  readonly zip?: string;

  /**
   * `readonly` binds only at compile time, so Object.assign can fill the fields here. Keys left
   * out of `fields` stay undefined.
   */
  constructor(fields: Partial<ShopListModelDataShopAddress> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Handed to `readObject` as a bare function below, so it must name its class and never rely on
   * `this`.
   */
  static fromJson(value: unknown): ShopListModelDataShopAddress {
    const json = asJsonMap(value, 'ShopListModelDataShopAddress');
    return new ShopListModelDataShopAddress({
      address1: readText(json, 'address1'),
      address2: readText(json, 'address2'),
      city: readText(json, 'city'),
      company: readText(json, 'company'),
      country: readText(json, 'country'),
      countryCode: readText(json, 'countryCode'),
      phone: readText(json, 'phone'),
      province: readText(json, 'province'),
      provinceCode: readText(json, 'provinceCode'),
      zip: readText(json, 'zip'),
    });
  }

  /**
   * Writes all ten keys even when nothing is set, because JSON.stringify would drop an undefined
   * value but keeps null. An empty string is not nullish and stays empty.
   */
  toJson(): JsonMap {
    return {
      address1: this.address1 ?? null,
      address2: this.address2 ?? null,
      city: this.city ?? null,
      company: this.company ?? null,
      country: this.country ?? null,
      countryCode: this.countryCode ?? null,
      phone: this.phone ?? null,
      province: this.province ?? null,
      provinceCode: this.provinceCode ?? null,
      zip: this.zip ?? null,
    };
  }
}

/** One shop (a merchant in the interface). */
export class ShopListModelData {
  readonly contactEmail?: string;
  readonly currencyCode?: string;
  readonly email?: string;
  readonly merchantId?: string;
  readonly name?: string;
  readonly nodeId?: string;
  readonly orderNumberFormatPrefix?: string;
  readonly orderNumberFormatSuffix?: string;
  /**
   * Undefined when the shop has no address object, which `toJson` treats differently from the
   * plain text fields.
   */
  readonly shopAddress?: ShopListModelDataShopAddress;
  readonly timeZone?: string;
  readonly unitSystem?: string;
  readonly weightUnit?: string;
  readonly logo?: string;

  constructor(fields: Partial<ShopListModelData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ShopListModelData {
    const json = asJsonMap(value, 'ShopListModelData');
    return new ShopListModelData({
      contactEmail: readText(json, 'contactEmail'),
      currencyCode: readText(json, 'currencyCode'),
      email: readText(json, 'email'),
      merchantId: readText(json, 'merchantId'),
      name: readText(json, 'name'),
      nodeId: readText(json, 'nodeId'),
      orderNumberFormatPrefix: readText(json, 'orderNumberFormatPrefix'),
      orderNumberFormatSuffix: readText(json, 'orderNumberFormatSuffix'),
      shopAddress: readObject(json, 'shopAddress', ShopListModelDataShopAddress.fromJson),
      timeZone: readText(json, 'timeZone'),
      unitSystem: readText(json, 'unitSystem'),
      weightUnit: readText(json, 'weightUnit'),
      logo: readText(json, 'logo'),
    });
  }

  /** The logo is display-only and is not written back. */
  toJson(): JsonMap {
    // Begins with the keys that come before the address; the rest are added afterwards, which
    // keeps the output in the order of the fields.
    const out: JsonMap = {
      contactEmail: this.contactEmail ?? null,
      currencyCode: this.currencyCode ?? null,
      email: this.email ?? null,
      merchantId: this.merchantId ?? null,
      name: this.name ?? null,
      nodeId: this.nodeId ?? null,
      orderNumberFormatPrefix: this.orderNumberFormatPrefix ?? null,
      orderNumberFormatSuffix: this.orderNumberFormatSuffix ?? null,
    };
    // Without an address the key is missing from the result, not null, so a reader must test for
    // its presence.
    if (this.shopAddress) out.shopAddress = this.shopAddress.toJson();
    out.timeZone = this.timeZone ?? null;
    out.unitSystem = this.unitSystem ?? null;
    out.weightUnit = this.weightUnit ?? null;
    return out;
  }
}

/** The shop list (and the shop detail); a `data` that is not a list leaves the shops absent. */
export class ShopListModel extends ListEnvelope<ShopListModelData> {
  static fromJson(value: unknown): ShopListModel {
    // `head` carries the envelope's own fields and is spread first, so the parsed `data` wins over
    // a key of the same name.
    const { json, head } = readEnvelope(value, 'ShopListModel');
    return new ShopListModel({
      ...head,
      data: readList(json, 'data', ShopListModelData.fromJson, 'absent'),
    });
  }
}
