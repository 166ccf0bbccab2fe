import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { answerBody, answerMessage } from '../api/answer';
import { CartApi } from '../api/cart';
import { PubApi } from '../api/pub';
import { Controller } from '../core/controller';
import { offAll, stackNames } from '../core/navigation';
import { registry } from '../core/registry';
import type { UserProfileModelData } from '../models/user_profile_model';
import { platform } from '../platform';
import { forgetSavedQueries } from '../queries/persistence';
import { loadProfile } from '../queries/profile';
import { appQueryClient, LoadError } from '../queries/query_client';
import { ApiService, setForcedLogoutTarget } from '../services/api_service';
import { EnvService } from '../services/env_service';
import { LoggerService } from '../services/logger_service';
import { SocketService } from '../services/socket_service';
import { StorageService } from '../services/storage_service';
import { translator } from '../translations';
import { AppVersion } from '../utils/app_version';
import { LandingController } from './landing_controller';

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

/** What the login form sends. */
export interface LoginCredentials {
  countryCode: string;
  phone: string;
  /** Set in email mode only. */
  email: string | undefined;
  password: string;
  rememberMe: boolean;
  /**
   * The login was asked for by a web page in the in-app web view, which goes on at once: the
   * profile and the chat connection are left for later.
   */
  forWebView: boolean;
}

/** How a login ended: signed in, or refused with the server's message. */
export type LoginOutcome = { ok: true } | { ok: false; message: string };

/**
 * The login state, the member's profile, the language and the cart badge; the session actions
 * (login and logout) live here, so every page that starts or ends a session goes through them.
 */
export class AppController extends Controller {
  readonly storage: StorageService;
  isLogined = false;
  locale = '';
  userId: string | undefined = undefined;
  profile: UserProfileModelData | undefined = undefined;
  cartCount = 0;
  /** Counts every write of `cartCount`, so a count that arrives after a newer one is dropped. */
  private cartCountWrites = 0;
  /** Counts the sessions ended, so that work of an ended one is not carried on. */
  private session = 0;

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

  /** Settles once the start is done: login state, profile, locale and the cart's count. */
  started: Promise<void> = Promise.resolve();

  override onInit(): Promise<void> {
    void super.onInit();
    this.started = this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    // The language comes first: nothing before it may wait (the profile can take its timeout),
    // so the first page with text is drawn in the shopper's language.
    const stored = this.storage.getLang();
    runInAction(() => {
      this.locale = stored ?? deviceLocaleName();
    });
    switchAppLocale(this.locale);
    const envService = registry.find(EnvService);
    // Without the version the requests go without it; the login state and locale still follow.
    try {
      envService.env.appVersion = await AppVersion.getFullVersion();
    } catch (error) {
      LoggerService.w(`App version unavailable: ${String(error)}`);
    }
    const token = this.storage.getUserToken();
    if (token !== undefined) {
      this.setLogined(true);
      const session = this.session;
      // An expired token ends in the forced logout and no profile; the start goes on regardless.
      try {
        await this.getProfile();
      } catch (error) {
        LoggerService.w(`Profile not loaded at start: ${String(error)}`);
      }
      this.startChat(session, token);
    }
    const device = platform().deviceInfo;
    void device
      .getDeviceId()
      .then((id) => this.storage.saveDeviceUniqueId(id))
      .catch((error: unknown) => LoggerService.w(`Device identity unavailable: ${String(error)}`));
    void Promise.all([device.getManufacturer(), device.getModel(), device.getSystemVersion()])
      .then((parts) => this.storage.saveDeviceModel(parts.join(' ')))
      .catch((error: unknown) => LoggerService.w(`Device model unavailable: ${String(error)}`));
    // The badge shows the cart's count from the start, not only once the cart tab is opened.
    if (this.isLogined) await this.loadCartCount();
  }

  setLogined(logined: boolean): void {
    this.isLogined = logined;
  }

  setCartCount(count: number): void {
    this.cartCount = count;
    this.cartCountWrites++;
  }

  /**
   * Counts the member's cart lines for the badge. A count written meanwhile (the cart page's
   * reload, a logout) is newer and stays.
   */
  async loadCartCount(): Promise<void> {
    const writes = this.cartCountWrites;
    let rows: number;
    try {
      const answer = await new CartApi(registry.find(ApiService)).list();
      if (answer.status !== true) return;
      rows = answer.data?.length ?? 0;
    } catch (error) {
      LoggerService.w(`Cart count not loaded: ${String(error)}`);
      return;
    }
    if (writes === this.cartCountWrites && this.isLogined) this.setCartCount(rows);
  }

  /** Loads the member's profile (through the query cache, which pages read it from). */
  async getProfile(): Promise<void> {
    let profile: UserProfileModelData | undefined;
    try {
      profile = await loadProfile();
    } catch (error) {
      if (!(error instanceof LoadError)) throw error;
      LoggerService.w(`Profile not loaded: ${error.message}`);
      return;
    }
    if (profile === undefined) return;
    runInAction(() => {
      this.userId = profile.id;
      this.storage.saveUserId(this.userId);
      this.profile = profile;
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

  /**
   * Signs a member in by phone (dialling code and number) or email. On success the remembered
   * login is kept or forgotten as asked, the landing page goes back to its first tab and the
   * token is stored. A request that fails outright throws, leaving everything as it was.
   */
  async login(credentials: LoginCredentials): Promise<LoginOutcome> {
    const { countryCode, phone, email, password } = credentials;
    const answer = await new PubApi(registry.find(ApiService)).login(
      countryCode + phone,
      password,
      email,
    );
    const body = answerBody(answer);
    if (body.status !== true) return { ok: false, message: answerMessage(answer) };
    if (credentials.rememberMe) this.storage.saveLastLogin(countryCode, phone, password, email);
    else void this.storage.deleteLastLogin();
    registry.maybeFind(LandingController)?.changeTab(0);
    this.setLogined(true);
    const token = (body.data as { token?: unknown } | null | undefined)?.token;
    void this.storage.saveUserToken(token);
    void this.loadCartCount();
    if (!credentials.forWebView) {
      const session = this.session;
      // The socket announces the member by the id that the profile brings.
      void this.getProfile()
        .catch((error: unknown) => LoggerService.w(`Profile not loaded: ${String(error)}`))
        .finally(() => this.startChat(session, typeof token === 'string' ? token : undefined));
    }
    return { ok: true };
  }

  /**
   * Hands the chat socket the member's credentials, unless the session they belong to has
   * ended meanwhile (a logout while the profile loaded).
   */
  private startChat(session: number, token: string | undefined): void {
    const memberId = this.userId ?? this.storage.getUserId();
    if (session !== this.session || !this.isLogined || !token || !memberId) return;
    registry.maybeFind(SocketService)?.start({ memberId, token });
  }

  /** Settles when the token is gone from the credential store as well. */
  logout(): Promise<void> {
    this.session += 1;
    // The next member on this phone must receive nothing of this one's chat.
    registry.maybeFind(SocketService)?.endSession();
    const forgotten = this.storage.deleteAuthTokens();
    this.storage.deleteUserId();
    // Nothing the member loaded stays, in memory or on the device.
    forgetSavedQueries();
    appQueryClient().clear();
    this.profile = undefined;
    this.setLogined(false);
    // During the start (an expired token) the splash goes on to the landing page itself, after
    // the update prompt if one is open: a reset would close the prompt unanswered.
    if (!stackNames().includes('/')) offAll('/landing');
    registry.maybeFind(LandingController)?.changeTab(0);
    this.setCartCount(0);
    platform().push.logout();
    return forgotten;
  }
}

/**
 * Device languages the app names differently: a Malay device says "ms", the app's Malay is "my"
 * (its table is "my_MY").
 */
const APP_LANGUAGE_OF_DEVICE: Record<string, string> = { ms: 'my' };

/** The device's locale as language_country; a locale without a country keeps the language only. */
function deviceLocaleName(): string {
  const { languageCode, countryCode } = platform().locale.getDeviceLocale();
  const language = APP_LANGUAGE_OF_DEVICE[languageCode.toLowerCase()] ?? languageCode;
  return countryCode ? `${language}_${countryCode}` : language;
}

setForcedLogoutTarget(() => registry.maybeFind(AppController));
