/*
 * Reads a user profile answer into mutable objects and writes it back as JSON. Two values are
 * reshaped on the way in: the phone is kept both whole and without its "+60", and three birth date
 * parts are joined into one text. Writing is not the mirror image of reading, since the joined
 * date goes out under a single key and some fields stay behind.
 */
import { envelopeJson, readEnvelope } from './envelope';
import { asJsonMap, type JsonMap, readInt, readObject, readText } from './json_read';

const LOCAL_PREFIX = '+60';

/** The local number: the text after the first "+60", up to a second "+60" if any. */
function localPhone(full: string | undefined): string | undefined {
  // Undefined stays undefined, and a number without the prefix passes through whole: "0123456789"
  // is returned as it is, "+60123456789" gives "123456789".
  if (full === undefined) return undefined;
  if (!full.includes(LOCAL_PREFIX)) return full;
  return full.split(LOCAL_PREFIX)[1];
}

/**
 * Three outcomes: undefined for a missing year, empty text for the number 0, otherwise
 * year-month-day. Parts read as "1990", "5" and "7" give "1990-05-07"; a missing month becomes
 * "00".
 */
function composeDateOfBirth(json: JsonMap): string | undefined {
  const year = json.date_of_birth_year;
  if (year === undefined || year === null) return undefined;
  if (year === 0) return '';
  const two = (key: string) => (readText(json, key) ?? '').padStart(2, '0');
  return `${readText(json, 'date_of_birth_year')}-${two('date_of_birth_month')}-${two('date_of_birth_day')}`;
}

export class UserProfileModelData {
  avatar?: string;
  balancePoint?: number;
  id?: string;
  phone?: string;
  username?: string;
  email?: string;
  gender?: string;
  dateOfBirth?: string;
  nickname?: string;
  firstName?: string;
  lastName?: string;
  fullPhone?: string;
  /**
   * After `fromJson` this is true only for the exact text "phone" and false for anything else, a
   * missing value included.
   */
  isPhoneRegister?: boolean;

  constructor(fields: Partial<UserProfileModelData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): UserProfileModelData {
    const json = asJsonMap(value, 'UserProfileModelData');
    const fullPhone = readText(json, 'phone');
    return new UserProfileModelData({
      avatar: readText(json, 'avatar'),
      balancePoint: readInt(json, 'balancePoint'),
      id: readText(json, 'id'),
      phone: localPhone(fullPhone),
      username: readText(json, 'username'),
      email: readText(json, 'email'),
      gender: readText(json, 'gender'),
      dateOfBirth: composeDateOfBirth(json),
      nickname: readText(json, 'nickname'),
      firstName: readText(json, 'first_name'),
      lastName: readText(json, 'last_name'),
      fullPhone,
      isPhoneRegister: json.register_type === 'phone',
    });
  }

  /**
   * Leaves out `firstName`, `lastName`, `fullPhone` and `isPhoneRegister`; `phone` is the local
   * number.
   */
  toJson(): JsonMap {
    return {
      avatar: this.avatar ?? null,
      balancePoint: this.balancePoint ?? null,
      id: this.id ?? null,
      phone: this.phone ?? null,
      username: this.username ?? null,
      email: this.email ?? null,
      gender: this.gender ?? null,
      date_of_birth: this.dateOfBirth ?? null,
      nickname: this.nickname ?? null,
    };
  }
}

export class UserProfileModel {
  status?: boolean;
  code?: number;
  msg?: string;
  data?: UserProfileModelData;

  constructor(fields: Partial<UserProfileModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): UserProfileModel {
    const { json, head } = readEnvelope(value, 'UserProfileModel');
    return new UserProfileModel({
      ...head,
      data: readObject(json, 'data', UserProfileModelData.fromJson),
    });
  }

  toJson(): JsonMap {
    // Data is optional when parsing but required here, so callers must check it before writing.
    if (!this.data) throw new Error('UserProfileModel.toJson needs data');
    return { ...envelopeJson(this), data: this.data.toJson() };
  }
}
