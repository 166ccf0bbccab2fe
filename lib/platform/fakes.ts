/**
 * In-memory stand-ins for every adapter, installed before each test. Each fake records what it
 * was asked, so tests assert on calls instead of mocking module paths.
 */
import { setPlatformAdapters } from './index';
import type {
  ConnectionKind,
  DatePickOptions,
  DeviceLocale,
  FirebaseOptions,
  FontFiles,
  ImagePickOptions,
  KvBox,
  LocalNotification,
  PickedImage,
  PlatformAdapters,
} from './types';

/**
 * Keeps the boxes as nested maps: box name first, then key.
 */
export class FakeKvStore {
  readonly boxes = new Map<string, Map<string, string>>();
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async openBox(name: string): Promise<KvBox> {
    return this.box(name);
  }

  /** Synchronous access for tests. */
  box(name: string): KvBox & { data: Map<string, string> } {
    // A box is made on first request, and later requests find the same map, so written values
    // survive reopening.
    let data = this.boxes.get(name);
    if (!data) {
      data = new Map();
      this.boxes.set(name, data);
    }
    const map = data;
    // The wrapper is new on each call and only the map behind it is shared, so compare `data`, not
    // the boxes.
    return {
      data: map,
      getString: (key) => map.get(key),
      setString: (key, value) => void map.set(key, value),
      remove: (key) => void map.delete(key),
    };
  }
}

export class FakeSecureStore {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    // Only a missing key turns into null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * The getters read these fields when called, so a test can change a value after installation and
 * the next call sees it.
 */
export class FakeDeviceInfo {
  deviceId = 'TP1A.220624.014';
  manufacturer = 'samsung';
  model = 'SM-A546E';
  systemVersion = '14';
  version = '1.4.2';
  buildNumber = '37';
  hasPlayServices = true;
  /**
   * Arrow functions keep `this` even when a getter is passed around on its own.
   */
  getDeviceId = async () => this.deviceId;
  getManufacturer = async () => this.manufacturer;
  getModel = async () => this.model;
  getSystemVersion = async () => this.systemVersion;
  getVersion = async () => this.version;
  getBuildNumber = async () => this.buildNumber;
  isGooglePlayServicesAvailable = async () => this.hasPlayServices;
}

export class FakeLocale {
  deviceLocale: DeviceLocale = { languageCode: 'en', countryCode: 'US' };
  getDeviceLocale(): DeviceLocale {
    return this.deviceLocale;
  }
}

export class FakePush {
  /**
   * One text per call, in order, with the argument after a colon: `login('a')` is recorded as
   * login:a.
   */
  readonly calls: string[] = [];
  /**
   * Set to null to make `getUserId` answer null.
   */
  userId: string | null = 'c0ffee00-0000-4000-8000-000000000001';
  setLogLevel(level: number): void {
    this.calls.push(`setLogLevel:${level}`);
  }
  initialize(appId: string): void {
    this.calls.push(`initialize:${appId}`);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission:${fallbackToSettings}`);
    // The request is granted whatever the argument.
    return true;
  }
  async getUserId(): Promise<string | null> {
    this.calls.push('getUserId');
    return this.userId;
  }
  login(externalId: string): void {
    this.calls.push(`login:${externalId}`);
  }
  logout(): void {
    this.calls.push('logout');
  }
}

export class FakeFirebase {
  /**
   * The name and options of each initialized app, in call order.
   */
  readonly apps: { name: string; options: FirebaseOptions }[] = [];
  async initializeApp(options: FirebaseOptions, name: string): Promise<void> {
    this.apps.push({ name, options });
  }
}

export class FakeNotifications {
  readonly shown: LocalNotification[] = [];
  onTap: ((payload: string | undefined) => void) | undefined;
  initialized = false;
  /** Makes `initialize` or `show` fail with this error. */
  failInitialize: Error | undefined;
  failShow: Error | undefined;
  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    if (this.failInitialize) throw this.failInitialize;
    this.initialized = true;
    this.onTap = onTap;
  }
  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.shown.push(notification);
  }
  /** The payload of the notification tapped to start the app. */
  launchedBy: string | undefined;
  async launchPayload(): Promise<string | undefined> {
    return this.launchedBy;
  }
  /** Simulates the user tapping a notification with this payload. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}

export class FakeConnectivity {
  /**
   * Being a set, it holds a function subscribed twice only once, and one unsubscribe removes it.
   */
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates a change of the network. */
  emit(kinds: ConnectionKind[]): void {
    // Listeners run synchronously, so their effects are in place when `emit` returns.
    for (const listener of this.listeners) listener(kinds);
  }
  /**
   * Lets a test check that a closed page or stopped service has unsubscribed.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeUrlLauncher {
  readonly opened: string[] = [];
  openable = true;
  async canOpen(url: string): Promise<boolean> {
    // An empty address is refused even while `openable` is true.
    return this.openable && url.length > 0;
  }
  async open(url: string): Promise<void> {
    // Records the address without consulting `openable`; asking `canOpen` first is up to the
    // caller.
    this.opened.push(url);
  }
}

export class FakeIncomingLinks {
  /** The link the app is started by. */
  initialUrl: string | null = null;
  private listeners = new Set<(url: string) => void>();
  async getInitialUrl(): Promise<string | null> {
    return this.initialUrl;
  }
  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    // The returned function removes just this listener, so later calls to `open` no longer reach
    // it.
    return () => this.listeners.delete(listener);
  }
  /** Simulates a link reaching the running app. */
  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}

export class FakeImagePicker {
  /** What the next pick answers: an image, null for a cancel, or an error to throw. */
  next: PickedImage | null | Error = null;
  /** Each pick: where from and with which limits. */
  readonly picks: { source: 'gallery' | 'camera'; options: ImagePickOptions | undefined }[] = [];
  async pickFromGallery(options?: ImagePickOptions): Promise<PickedImage | null> {
    // Recorded before the answer is worked out, so a pick that fails still shows up in `picks`.
    this.picks.push({ source: 'gallery', options });
    return this.answer();
  }
  async takePhoto(options?: ImagePickOptions): Promise<PickedImage | null> {
    this.picks.push({ source: 'camera', options });
    return this.answer();
  }
  private answer(): PickedImage | null {
    // Both callers are async, so this throw reaches them as a rejected promise.
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeSystemChrome {
  /**
   * Method names in call order, so a test can check that the launch screen is kept before it is
   * hidden.
   */
  readonly calls: string[] = [];
  setSystemBarStyle(): void {
    this.calls.push('setSystemBarStyle');
  }
  async lockPortraitUp(): Promise<void> {
    this.calls.push('lockPortraitUp');
  }
  keepLaunchScreen(): void {
    this.calls.push('keepLaunchScreen');
  }
  hideLaunchScreen(): void {
    this.calls.push('hideLaunchScreen');
  }
}

export class FakeDatePicker {
  /** What the next pick answers: a day, null for a cancel, or an error to throw. */
  next: Date | null | Error = null;
  /** The options of every pick, in order. */
  readonly asked: DatePickOptions[] = [];
  async pickDate(options: DatePickOptions): Promise<Date | null> {
    // Noted before a possible throw, so failed picks are listed too.
    this.asked.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeFonts {
  /** The family names of every load, in order. */
  readonly loads: string[][] = [];
  /** How loads end: registered at once, failing with this error, or waiting for `finish`. */
  outcome: 'loaded' | 'waiting' | Error = 'loaded';
  private readonly waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  load(files: FontFiles): Promise<void> {
    this.loads.push(Object.keys(files));
    const outcome = this.outcome;
    if (outcome === 'loaded') return Promise.resolve();
    if (outcome instanceof Error) return Promise.reject(outcome);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Ends the waiting loads: registered, or failing with `error`. */
  finish(error?: Error): void {
    for (const load of this.waiting.splice(0)) {
      if (error) load.reject(error);
      else load.resolve();
    }
  }
}

export interface FakePlatform extends PlatformAdapters {
  kvStore: FakeKvStore;
  secureStore: FakeSecureStore;
  deviceInfo: FakeDeviceInfo;
  locale: FakeLocale;
  push: FakePush;
  firebase: FakeFirebase;
  notifications: FakeNotifications;
  connectivity: FakeConnectivity;
  urlLauncher: FakeUrlLauncher;
  incomingLinks: FakeIncomingLinks;
  imagePicker: FakeImagePicker;
  datePicker: FakeDatePicker;
  systemChrome: FakeSystemChrome;
  fonts: FakeFonts;
}

/**
 * Shared by the two functions below and replaced as a whole by each installation.
 */
let installed: FakePlatform | undefined;

/** Installs a fresh set of fakes and returns it. */
export function installPlatformFakes(): FakePlatform {
  installed = {
    kvStore: new FakeKvStore(),
    secureStore: new FakeSecureStore(),
    deviceInfo: new FakeDeviceInfo(),
    locale: new FakeLocale(),
    push: new FakePush(),
    firebase: new FakeFirebase(),
    notifications: new FakeNotifications(),
    connectivity: new FakeConnectivity(),
    urlLauncher: new FakeUrlLauncher(),
    incomingLinks: new FakeIncomingLinks(),
    imagePicker: new FakeImagePicker(),
    datePicker: new FakeDatePicker(),
    systemChrome: new FakeSystemChrome(),
    fonts: new FakeFonts(),
  };
  setPlatformAdapters(installed);
  return installed;
}

/** The fakes installed for the running test. */
export function fakePlatform(): FakePlatform {
  // Fails at once with a clear message when `installPlatformFakes` has not run yet, instead of
  // handing out undefined.
  if (!installed) throw new Error('platform fakes are not installed');
  return installed;
}
