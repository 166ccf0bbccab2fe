import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ProfileApi } from '../api/profile';
import { Controller } from '../core/controller';
import { offAll } from '../core/navigation';
import { registry } from '../core/registry';
import type { UserProfileModelData } from '../models/user_profile_model';
import { LandingController } from '../pages/landing/controller';
import { platform } from '../platform';
import { setForcedLogoutTarget } from '../services/api_service';
import { EnvService } from '../services/env_service';
import { LoggerService } from '../services/logger_service';
import { StorageService } from '../services/storage_service';
import { translator } from '../translations';
import { AppVersion } from '../utils/app_version';

const LOCALE_NAMES: Record<string, string> = {
  en_US: 'English',
  zh_CN: '简体中文',
  my_MY: 'Bahasa Melayu',
};

/** Switches the running app to a locale name of the form language_country. */
function switchAppLocale(locale: string): void {
  const [language, country] = locale.split('_');
  translator.updateLocale(language, country ?? null);
}

/** The login state, the member's profile, the language and the cart badge. */
export class AppController extends Controller {
  readonly storage: StorageService;
  isLogined = false;
  locale = '';
  userId: string | undefined = undefined;
  profile: UserProfileModelData | undefined = undefined;
  cartCount = 0;

  constructor() {
    super();
    this.storage = registry.find(StorageService);
    makeObservable(this, {
      isLogined: observable,
      locale: observable,
      profile: observableRef,
      cartCount: observable,
      setLogined: action,
      setLocale: action,
      setCartCount: action,
      logout: action,
    });
  }

  override async onInit(): Promise<void> {
    super.onInit();
    const envService = registry.find(EnvService);
    envService.env.appVersion = await AppVersion.getFullVersion();
    if (this.storage.getUserToken() !== undefined) {
      this.setLogined(true);
      // An expired token ends in the forced logout and no profile; the start goes on regardless.
      try {
        await this.getProfile();
      } catch (error) {
        LoggerService.w(`Profile not loaded at start: ${String(error)}`);
      }
    }
    const stored = this.storage.getLang();
    runInAction(() => {
      this.locale = stored ?? deviceLocaleName();
    });
    switchAppLocale(this.locale);
    const device = platform().deviceInfo;
    void device
      .getDeviceId()
      .then((id) => this.storage.saveDeviceUniqueId(id))
      .catch((error: unknown) => LoggerService.w(`Device identity unavailable: ${String(error)}`));
    void Promise.all([device.getManufacturer(), device.getModel(), device.getSystemVersion()])
      .then((parts) => this.storage.saveDeviceModel(parts.join(' ')))
      .catch((error: unknown) => LoggerService.w(`Device model unavailable: ${String(error)}`));
  }

  setLogined(logined: boolean): void {
    this.isLogined = logined;
  }

  setCartCount(count: number): void {
    this.cartCount = count;
  }

  async getProfile(): Promise<void> {
    const answer = await new ProfileApi().getProfile();
    if (answer.status !== true) return;
    runInAction(() => {
      this.userId = answer.data?.id;
      this.storage.saveUserId(this.userId);
      this.profile = answer.data;
    });
    if (this.userId !== undefined) platform().push.login(this.userId);
  }

  setLocale(locale: string): void {
    this.locale = locale;
    this.storage.saveLang(locale);
    switchAppLocale(locale);
  }

  get localeName(): string {
    return LOCALE_NAMES[this.locale] ?? '';
  }

  logout(): void {
    this.storage.deleteAuthTokens();
    this.storage.deleteUserId();
    this.profile = undefined;
    this.setLogined(false);
    offAll('/landing');
    registry.maybeFind(LandingController)?.changeTab(0);
    this.cartCount = 0;
    platform().push.logout();
  }
}

/** The device's locale as language_country; a locale without a country keeps the language only. */
function deviceLocaleName(): string {
  const { languageCode, countryCode } = platform().locale.getDeviceLocale();
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

setForcedLogoutTarget(() => registry.maybeFind(AppController));
