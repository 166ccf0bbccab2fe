import { Controller } from '../core/controller';
import { type KvBox, platform } from '../platform';
import { toLocalIsoString } from '../utils/iso_time';
import { LoggerService } from './logger_service';

export const StorageKeys = {
  authToken: 'authToken',
  baseToken: 'baseToken',
  lang: 'lang',
  deviceUniqueId: 'device_unique_id',
  deviceModel: 'device_model',
  oneSignalId: 'one_signal_id',
  userId: 'user_id',
  lastLogin: 'last_login',
  chatOutbox: 'chat_outbox',
} as const;

/** Credential-store key of the remembered password (the `last_login` record's secret part). */
const LAST_LOGIN_PASSWORD = 'last_login_password';
const BOX_NAME = 'app';

export interface LastLogin {
  countryCode: string;
  phoneNumber: string;
  password: string;
  time: string;
  isPhone: boolean;
  email?: string;
}

/**
 * The app's only persistent store: the box "app". The member token and the remembered password
 * are kept in the credential store; plain values left in the box by earlier data are still read
 * and moved there on first read.
 */
export class StorageService extends Controller {
  box: KvBox | undefined;

  async init(): Promise<void> {
    if (!this.box) this.box = await platform().kvStore.openBox(BOX_NAME);
  }

  override onInit(): void {
    void this.init();
    void super.onInit();
  }

  async checkBox(): Promise<void> {
    if (!this.box) this.box = await platform().kvStore.openBox(BOX_NAME);
  }

  private openBox(): KvBox {
    void this.checkBox();
    if (!this.box) throw new Error('The storage box "app" is not open yet');
    return this.box;
  }

  private get secure() {
    return platform().secureStore;
  }

  // Member token ----------------------------------------------------------------------------

  /**
   * The token as last read or written: every request reads it, and each credential-store read
   * is a Keystore decryption. `undefined` until first read, `null` when there is none.
   */
  private token: string | null | undefined = undefined;

  /** Keeps the token; an absent value forgets it (settles when the credential store has). */
  saveUserToken(token: unknown): Promise<void> {
    const box = this.openBox();
    box.remove(StorageKeys.authToken);
    if (token === null || token === undefined) return this.forgetToken();
    this.token = String(token);
    this.secure.setItem(StorageKeys.authToken, this.token);
    return Promise.resolve();
  }

  getUserToken(): string | undefined {
    const box = this.openBox();
    if (this.token === undefined) this.token = this.readToken(box);
    return this.token ?? undefined;
  }

  private readToken(box: KvBox): string | null {
    const stored = this.secure.getItem(StorageKeys.authToken);
    if (stored !== null) return stored;
    const plain = box.getString(StorageKeys.authToken);
    if (plain === undefined) return null;
    this.secure.setItem(StorageKeys.authToken, plain);
    box.remove(StorageKeys.authToken);
    return plain;
  }

  /**
   * Removes the token. Reads answer absent at once; the promise settles when the credential
   * store has deleted it too, so a logout that awaits it leaves nothing behind.
   */
  deleteAuthTokens(): Promise<void> {
    this.openBox().remove(StorageKeys.authToken);
    return this.forgetToken();
  }

  private forgetToken(): Promise<void> {
    this.token = null;
    return this.deleteSecret(StorageKeys.authToken);
  }

  /** A failed delete cannot stop a logout; it is logged, and the promise still settles. */
  private async deleteSecret(key: string): Promise<void> {
    try {
      await this.secure.deleteItem(key);
    } catch (error) {
      LoggerService.e(`The credential store kept "${key}": ${String(error)}`);
    }
  }

  getBaseToken(): string | undefined {
    return this.openBox().getString(StorageKeys.baseToken);
  }

  // Plain values ----------------------------------------------------------------------------

  saveLang(lang: string): void {
    this.openBox().setString(StorageKeys.lang, lang);
  }

  getLang(): string | undefined {
    return this.openBox().getString(StorageKeys.lang);
  }

  saveDeviceUniqueId(id: string): void {
    this.openBox().setString(StorageKeys.deviceUniqueId, id);
  }

  getDeviceUniqueId(): string | undefined {
    return this.openBox().getString(StorageKeys.deviceUniqueId);
  }

  saveDeviceModel(model: string): void {
    this.openBox().setString(StorageKeys.deviceModel, model);
  }

  getDeviceModel(): string | undefined {
    return this.openBox().getString(StorageKeys.deviceModel);
  }

  saveOneSignalId(id: string): void {
    this.openBox().setString(StorageKeys.oneSignalId, id);
  }

  getOneSignalId(): string | undefined {
    return this.openBox().getString(StorageKeys.oneSignalId);
  }

  saveUserId(id: string | undefined | null): void {
    const box = this.openBox();
    if (id === undefined || id === null) box.remove(StorageKeys.userId);
    else box.setString(StorageKeys.userId, id);
  }

  getUserId(): string | undefined {
    return this.openBox().getString(StorageKeys.userId);
  }

  deleteUserId(): void {
    this.openBox().remove(StorageKeys.userId);
  }

  // Chat messages not yet on the server, per member -------------------------------------------

  saveChatOutbox(memberId: string, json: string | undefined): void {
    const box = this.openBox();
    const key = `${StorageKeys.chatOutbox}_${memberId}`;
    if (json === undefined) box.remove(key);
    else box.setString(key, json);
  }

  getChatOutbox(memberId: string): string | undefined {
    return this.openBox().getString(`${StorageKeys.chatOutbox}_${memberId}`);
  }

  // Remembered login ------------------------------------------------------------------------

  saveLastLogin(countryCode: string, phoneNumber: string, password: string, email?: string): void {
    const box = this.openBox();
    const record: Omit<LastLogin, 'password'> = {
      countryCode,
      phoneNumber,
      time: toLocalIsoString(new Date()) + '000',
      isPhone: email === undefined || email === null,
    };
    if (email !== undefined && email !== null) record.email = email;
    this.secure.setItem(LAST_LOGIN_PASSWORD, password);
    box.setString(StorageKeys.lastLogin, JSON.stringify(record));
  }

  getLastLogin(): LastLogin | undefined {
    const box = this.openBox();
    const text = box.getString(StorageKeys.lastLogin);
    if (text === undefined) return undefined;
    const stored = JSON.parse(text) as Partial<LastLogin>;
    let password = this.secure.getItem(LAST_LOGIN_PASSWORD);
    if (typeof stored.password === 'string') {
      // Written by earlier data with the password in the clear: move it to the credential store.
      password = stored.password;
      this.secure.setItem(LAST_LOGIN_PASSWORD, password);
      const { password: _plain, ...rest } = stored;
      box.setString(StorageKeys.lastLogin, JSON.stringify(rest));
    }
    const record: LastLogin = {
      countryCode: stored.countryCode ?? '',
      phoneNumber: stored.phoneNumber ?? '',
      password: password ?? '',
      time: stored.time ?? '',
      isPhone: stored.isPhone ?? true,
    };
    if (stored.email !== undefined && stored.email !== null) record.email = stored.email;
    return record;
  }

  /** Settles when the remembered password is gone from the credential store. */
  deleteLastLogin(): Promise<void> {
    this.openBox().remove(StorageKeys.lastLogin);
    return this.deleteSecret(LAST_LOGIN_PASSWORD);
  }
}
