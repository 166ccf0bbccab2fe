import type { ApiAnswer } from './api/api_request';
import { AppWebview } from './components/app_webview';
import { AppController } from './controllers/app_controller';
import { stackNames } from './core/navigation';
import { registry } from './core/registry';
import { ApiService } from './services/api_service';

/** What the browser journeys may do to the running app. */
export interface E2eHook {
  setLocale(locale: string): void;
  setCartCount(count: number): void;
  stack(): string[];
  /** Opens a page in the in-app web view; resolves with what it closes with. */
  openWebView(url: string): Promise<unknown>;
  isLogined(): boolean;
  /** The logout every part of the app uses (the settings page that offers it comes later). */
  logout(): void;
  /** A request through the app's pipeline, as the browser build makes it. */
  apiRequest(
    params: Record<string, unknown> | undefined,
    path: string,
    method: string,
    withToken: boolean,
  ): Promise<ApiAnswer>;
}

/**
 * Browser journeys drive a few things no page offers yet through `window.__orvaneTest`. The
 * hook exists only in web builds made for them (EXPO_PUBLIC_E2E=1, set by scripts/e2e_server.mjs).
 */
export function installE2eHook(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1' || typeof window === 'undefined') return;
  const hook: E2eHook = {
    setLocale: (locale) => registry.find(AppController).setLocale(locale),
    setCartCount: (count) => registry.find(AppController).setCartCount(count),
    stack: () => stackNames(),
    openWebView: (url) =>
      new Promise((resolve) => void AppWebview.show(url, { callback: resolve })),
    isLogined: () => registry.find(AppController).isLogined,
    logout: () => void registry.find(AppController).logout(),
    apiRequest: (params, path, method, withToken) =>
      registry.find(ApiService).apiRequest(params, path, method, withToken),
  };
  (window as unknown as { __orvaneTest?: E2eHook }).__orvaneTest = hook;
}
