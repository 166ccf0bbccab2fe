/**
 * Contracts of the outside facilities the app uses. Each has a native implementation, a web twin
 * where the browser differs, and an in-memory fake (`fakes.ts`) for tests.
 */

/** A named box of the persistent key-value store; values are texts. */
export interface KvBox {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export interface KvStore {
  /** Prepares the store (native: the documents directory); awaited once at start. */
  initialize(): Promise<void>;
  openBox(name: string): Promise<KvBox>;
}

/** Protected storage for secrets kept at rest (member token, remembered password). */
export interface SecureStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** Settles once the secret is gone from the store (the platform deletes asynchronously). */
  deleteItem(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** The system build identifier. */
  getDeviceId(): Promise<string>;
  getManufacturer(): Promise<string>;
  getModel(): Promise<string>;
  getSystemVersion(): Promise<string>;
  /** The installed app's version name, for example 1.4.2. */
  getVersion(): Promise<string>;
  getBuildNumber(): Promise<string>;
  isGooglePlayServicesAvailable(): Promise<boolean>;
}

export interface DeviceLocale {
  languageCode: string;
  countryCode: string | null;
}

export interface LocaleInfo {
  getDeviceLocale(): DeviceLocale;
}

export interface PushService {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The device's push user id, or null when the service has none yet. */
  getUserId(): Promise<string | null>;
  login(externalId: string): void;
  logout(): void;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseService {
  initializeApp(options: FirebaseOptions, name: string): Promise<void>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface Notifications {
  /** Prepares the facility; `onTap` gets the payload of a tapped notification (if it had one). */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the notification whose tap started the app, if one did. */
  launchPayload(): Promise<string | undefined>;
}

export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  /** Calls the listener with the current connection kinds on every change. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Links that open the app (its own scheme): the one it was started by, and those that follow. */
export interface IncomingLinks {
  /** The link the app was started by, or null when it was started otherwise. */
  getInitialUrl(): Promise<string | null>;
  /** Calls the listener with each link that reaches the app while it runs. */
  subscribe(listener: (url: string) => void): () => void;
}

export interface PickedImage {
  /** Address the bytes can be read from (file:, blob: or data:). */
  uri: string;
  fileName: string;
  mimeType: string;
}

export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality of the scaled picture, 0 to 100. */
  quality: number;
}

export interface ImagePicker {
  /**
   * The picked image, or null when the user cancelled. Throws when picking fails. Without
   * options the picture comes as it is, with no size or quality limit.
   */
  pickFromGallery(options?: ImagePickOptions): Promise<PickedImage | null>;
  takePhoto(options?: ImagePickOptions): Promise<PickedImage | null>;
}

export interface DatePickOptions {
  /** What is being chosen (a heading of the picker, and its field's label). */
  title: string;
  /** The date shown when the picker opens. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Texts of the picker's own buttons, in the app's language. */
  confirmText: string;
  cancelText: string;
}

export interface DatePicker {
  /** The chosen day (local midnight), or null when the picker was closed without a choice. */
  pickDate(options: DatePickOptions): Promise<Date | null>;
}

export interface SystemChrome {
  /** Transparent status bar with light icons, transparent navigation bar. */
  setSystemBarStyle(): void;
  lockPortraitUp(): Promise<void>;
  /**
   * Keeps the launch screen (the system's on a phone, the page's own in a browser) up until
   * `hideLaunchScreen`, so the start shows no blank frame before the first page is drawn.
   */
  keepLaunchScreen(): void;
  /** Takes the launch screen away once the first page has been drawn; calling it again is harmless. */
  hideLaunchScreen(): void;
}

/** Family name → the font file (an asset of the bundle) registered under it. */
export type FontFiles = Record<string, number>;

export interface FontLoader {
  /**
   * Registers every file under its family name; settles once all are registered, and fails when
   * one cannot be (the others may still have been).
   */
  load(files: FontFiles): Promise<void>;
}

export interface PlatformAdapters {
  kvStore: KvStore;
  secureStore: SecureStore;
  deviceInfo: DeviceInfo;
  locale: LocaleInfo;
  push: PushService;
  firebase: FirebaseService;
  notifications: Notifications;
  connectivity: Connectivity;
  urlLauncher: UrlLauncher;
  incomingLinks: IncomingLinks;
  imagePicker: ImagePicker;
  datePicker: DatePicker;
  systemChrome: SystemChrome;
  fonts: FontLoader;
}
