import { packJson } from '../utils/base64';
import { envelopeJson, readEnvelope } from './envelope';
import { asJsonMap, type JsonMap, readBool, readList, readText } from './json_read';
import { readPackedJson } from './packed_json';

interface PackedAddress {
  address?: string;
  name?: string;
  postalCode?: string;
  state?: string;
  category?: string;
  isDefault?: boolean;
}

/**
 * Unpacks the Base64 JSON address. Text that is not Base64, or that does not decode to a JSON
 * object, leaves the fields absent (a plain-text address must not hide the whole address book);
 * a member of the wrong kind fails the read like any other field, named "address.<member>".
 */
function unpackAddress(json: JsonMap): PackedAddress {
  const decoded = readPackedJson(json, 'address', 'any');
  if (!decoded) return {};
  const members: JsonMap = Object.fromEntries(
    Object.entries(decoded).map(([key, value]) => [`address.${key}`, value]),
  );
  const text = (key: string) => readText(members, `address.${key}`);
  return {
    address: text('address'),
    name: text('name'),
    postalCode: text('postalCode'),
    state: text('state'),
    category: text('category'),
    isDefault: readBool(members, 'address.isDefault'),
  };
}

/** What the address form keeps inside the packed "address" text. */
export interface AddressFields {
  name: string;
  address: string;
  postalCode: string;
  state: string;
  /** The chosen label as shown when it was chosen, or "" for none. */
  category: string;
  isDefault: boolean;
}

/**
 * The "address" text of an entry: the fields as compact JSON in this key order, UTF-8, standard
 * Base64 with padding. Reading it back is `AddressBookListModelData.fromJson`'s.
 */
export function packAddress(fields: AddressFields): string {
  const { name, address, postalCode, state, category, isDefault } = fields;
  return packJson({ name, address, postalCode, state, category, isDefault });
}

export class AddressBookListModelData {
  address?: string;
  id?: string;
  phone?: string;
  name?: string;
  postalCode?: string;
  state?: string;
  category?: string;
  isDefault?: boolean;

  constructor(fields: Partial<AddressBookListModelData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AddressBookListModelData {
    const json = asJsonMap(value, 'AddressBookListModelData');
    const packed = unpackAddress(json);
    return new AddressBookListModelData({
      address: packed.address,
      id: readText(json, 'id'),
      phone: readText(json, 'phone'),
      name: packed.name,
      postalCode: packed.postalCode,
      state: packed.state,
      category: packed.category,
      isDefault: packed.isDefault,
    });
  }

  toJson(): JsonMap {
    return { address: this.address ?? null, id: this.id ?? null, phone: this.phone ?? null };
  }
}

export class AddressBookListModel {
  status?: boolean;
  code?: number;
  msg?: string;
  data?: AddressBookListModelData[];

  constructor(fields: Partial<AddressBookListModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AddressBookListModel {
    const { json, head } = readEnvelope(value, 'AddressBookListModel');
    return new AddressBookListModel({
      ...head,
      data: readList(json, 'data', AddressBookListModelData.fromJson),
    });
  }

  toJson(): JsonMap {
    const out = envelopeJson(this);
    if (this.data) out.data = this.data.map((entry) => entry.toJson());
    return out;
  }
}
