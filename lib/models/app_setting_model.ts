/*
 * Reads the app settings answer, with its version, update text and download addresses, into typed
 * records and writes it back to JSON. The outer record reads its own head fields and hands the
 * `data` object to the inner record. Fields left undefined are written as null, so their keys stay
 * present.
 */
import { asJsonMap, type JsonMap, readBool, readObject, readText } from './json_read';

export class AppSettingModelData {
  apkUrl?: string;
  appStoreUrl?: string;
  forceUpdate?: boolean;
  googlePlayUrl?: string;
  updateDescription?: string;
  version?: string;

  constructor(fields: Partial<AppSettingModelData> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using `this`, so that it can be passed bare as the reader of
   * `data`.
   */
  static fromJson(value: unknown): AppSettingModelData {
    const json = asJsonMap(value, 'AppSettingModelData');
    return new AppSettingModelData({
      apkUrl: readText(json, 'apkUrl'),
      appStoreUrl: readText(json, 'appStoreUrl'),
      forceUpdate: readBool(json, 'forceUpdate'),
      googlePlayUrl: readText(json, 'googlePlayUrl'),
      updateDescription: readText(json, 'updateDescription'),
      version: readText(json, 'version'),
    });
  }

  toJson(): JsonMap {
    return {
      apkUrl: this.apkUrl ?? null,
      appStoreUrl: this.appStoreUrl ?? null,
      forceUpdate: this.forceUpdate ?? null,
      googlePlayUrl: this.googlePlayUrl ?? null,
      updateDescription: this.updateDescription ?? null,
      version: this.version ?? null,
    };
  }
}

/** Settings answer; unlike the other records its `code` is read as text. */
export class AppSettingModel {
  status?: boolean;
  code?: string;
  msg?: string;
  data?: AppSettingModelData;

  constructor(fields: Partial<AppSettingModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AppSettingModel {
    const json = asJsonMap(value, 'AppSettingModel');
    return new AppSettingModel({
      status: readBool(json, 'status'),
      code: readText(json, 'code'),
      msg: readText(json, 'msg'),
      data: readObject(json, 'data', AppSettingModelData.fromJson),
    });
  }

  toJson(): JsonMap {
    // Checked before anything is written: a record without `data` can be built but not turned into
    // JSON, so a caller must test for it or catch the error.
    if (!this.data) throw new Error('AppSettingModel.toJson needs data');
    return {
      status: this.status ?? null,
      code: this.code ?? null,
      msg: this.msg ?? null,
      data: this.data.toJson(),
    };
  }
}
