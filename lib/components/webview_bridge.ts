/**
 * The JavaScript bridge of the in-app web view, shared by the native and the browser twin: the
 * four handlers, the message format and the origin rule for the member token.
 */
import { to } from '../core/navigation';
import { LoggerService } from '../services/logger_service';
import type { StorageService } from '../services/storage_service';

export const BRIDGE_HANDLERS = [
  'closeWindow',
  'closeWindowWithArgs',
  'getUserToken',
  'openLogin',
] as const;

export type BridgeHandler = (typeof BRIDGE_HANDLERS)[number];

/** Handlers whose caller waits for an answer. */
export const ANSWERED_HANDLERS: ReadonlySet<BridgeHandler> = new Set(['getUserToken', 'openLogin']);

/** One call from a page: `{ orvaneBridge: 1, id, handler, args, key? }`. */
export interface BridgeCall {
  id: number;
  handler: BridgeHandler;
  args: unknown[];
  /** The per-page key the app's injected functions carry (native only). */
  key?: string;
}

/** A page's message as a call, or undefined when it is not one. */
export function parseBridgeCall(value: unknown): BridgeCall | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const data = value as Record<string, unknown>;
  if (data.orvaneBridge !== 1) return undefined;
  if (typeof data.id !== 'number' || !Number.isFinite(data.id)) return undefined;
  if (!BRIDGE_HANDLERS.includes(data.handler as BridgeHandler)) return undefined;
  const args = data.args === undefined ? [] : data.args;
  if (!Array.isArray(args)) return undefined;
  const key = typeof data.key === 'string' ? data.key : undefined;
  return { id: data.id, handler: data.handler as BridgeHandler, args, key };
}

/**
 * The origin (scheme, host and port) of an http(s) address, in the browser's serialised form,
 * or undefined for anything else (opaque origins such as "null", file:, data:, bad addresses).
 */
export function originOf(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (parsed.hostname === '') return undefined;
  return `${parsed.protocol}//${parsed.host}`;
}

/** True when the caller's address has exactly one of the allowed origins. */
export function isAllowedOrigin(
  address: string | null | undefined,
  allowed: readonly string[],
): boolean {
  const origin = originOf(address);
  if (origin === undefined) return false;
  return allowed.some((entry) => originOf(entry) === origin);
}

/** A random key for one web view, so calls can be told to come from the injected functions. */
export function makeBridgeKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface BridgeOptions {
  storage: StorageService;
  /** Origins whose pages may read the member token. */
  tokenOrigins: readonly string[];
  /** Closes the web view page, with a result or without. */
  close: (result?: unknown) => void;
}

/** Where a call came from, as the twin established it for this very call. */
export interface CallerFacts {
  /** The address (or origin) of the page or frame that sent the call. */
  address: string | undefined;
  /** False when the call cannot be tied to the page the app is showing. */
  fromShownPage: boolean;
}

export class WebViewBridge {
  constructor(private readonly options: BridgeOptions) {}

  /** Runs one call; the promise gives the answer for the handlers that have one. */
  async handle(call: BridgeCall, caller: CallerFacts): Promise<unknown> {
    switch (call.handler) {
      case 'closeWindow':
        this.options.close();
        return undefined;
      case 'closeWindowWithArgs':
        this.closeWithArgs(call.args);
        return undefined;
      case 'getUserToken':
        return this.userToken(caller);
      case 'openLogin':
        return this.openLogin();
    }
  }

  private closeWithArgs(args: unknown[]): void {
    if (args.length === 0) {
      this.options.close();
      return;
    }
    const first = args[0];
    const type =
      typeof first === 'object' && first !== null ? (first as { type?: unknown }).type : undefined;
    if (type === 'payment-redirect') this.options.close(first);
  }

  private userToken(caller: CallerFacts): string {
    if (!caller.fromShownPage || !isAllowedOrigin(caller.address, this.options.tokenOrigins)) {
      LoggerService.w(`Member token refused to ${originOf(caller.address) ?? 'an unknown origin'}`);
      return '';
    }
    return this.options.storage.getUserToken() ?? '';
  }

  private async openLogin(): Promise<unknown> {
    const token = this.options.storage.getUserToken();
    if (token !== undefined && token !== '') return true;
    return to('/login', 'webview');
  }
}

/**
 * The functions the native twin injects after each load. Calls go out through the web view's
 * message channel carrying `key`; answers come back through `window.__orvaneBridge.answer`.
 */
export function bridgeScript(key: string): string {
  return `(function () {
  var key = ${JSON.stringify(key)};
  if (!window.ReactNativeWebView) return;
  var pending = {};
  var counter = 0;
  function call(handler, args, answered) {
    counter += 1;
    var id = counter;
    return new Promise(function (resolve) {
      if (answered) pending[id] = resolve;
      window.ReactNativeWebView.postMessage(JSON.stringify({ orvaneBridge: 1, id: id, key: key, handler: handler, args: args }));
      if (!answered) resolve(undefined);
    });
  }
  window.__orvaneBridge = {
    answer: function (id, result) {
      var resolve = pending[id];
      if (!resolve) return;
      delete pending[id];
      resolve(result);
    }
  };
  window.closeWindow = function () { call('closeWindow', [], false); };
  window.closeWindowWithArgs = function (args) { call('closeWindowWithArgs', args === undefined ? [] : [args], false); };
  window.getUserToken = function () { return call('getUserToken', [], true); };
  window.openLogin = function () { return call('openLogin', [], true); };
})();
true;`;
}

/** The script that hands an answer to the waiting call in the page. */
export function answerScript(id: number, result: unknown): string {
  const value = result === undefined ? 'undefined' : JSON.stringify(result);
  return `window.__orvaneBridge && window.__orvaneBridge.answer(${id}, ${value}); true;`;
}
