/**
 * The JavaScript bridge of the in-app web view, shared by the native and the browser twin: the
 * four handlers, the message format, which page may use which handler, and the scripts the
 * native twin injects.
 *
 * Who may use what: "closeWindow" and "closeWindowWithArgs" belong to the page the web view was
 * opened on (its origin); "getUserToken" and "openLogin" to the app's own web origins. Only the
 * main page counts, never a frame inside it, and a page another page links to gets only what
 * its own origin allows.
 */
import { LoggerService } from '../services/logger_service';
import type { StorageService } from '../services/storage_service';

export const BRIDGE_HANDLERS = [
  'closeWindow',
  'closeWindowWithArgs',
  'getUserToken',
  'openLogin',
] as const;

export type BridgeHandler = (typeof BRIDGE_HANDLERS)[number];

const CLOSE_HANDLERS: readonly BridgeHandler[] = ['closeWindow', 'closeWindowWithArgs'];
const MEMBER_HANDLERS: readonly BridgeHandler[] = ['getUserToken', 'openLogin'];

/** One call from a page: `{ orvaneBridge: 1, id, handler, args, key? }`. */
export interface BridgeCall {
  id: number;
  handler: BridgeHandler;
  args: unknown[];
  /** The per-load key the app's injected functions carry (native only). */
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

/** Web views report addresses in ASCII; anything else is not an address a page comes from. */
const NON_ASCII = /[^\x20-\x7e]/;

/**
 * The origin (scheme, host and port) of an http(s) address, in the browser's serialised form,
 * or undefined for anything else (opaque origins such as "null", file:, data:, bad addresses).
 */
export function originOf(address: string | null | undefined): string | undefined {
  if (!address || NON_ASCII.test(address)) return undefined;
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

/** The origins a web view page grants its handlers to. */
export interface BridgeGrants {
  /** The origin of the page the web view was opened on: it may close the view. */
  openedOrigin: string | undefined;
  /** The app's own web origins: they may read the member token and ask for a login. */
  tokenOrigins: readonly string[];
}

/** The handlers a page of `origin` may call (none for an unknown origin). */
export function handlersFor(origin: string | undefined, grants: BridgeGrants): BridgeHandler[] {
  if (origin === undefined) return [];
  const handlers: BridgeHandler[] = [];
  if (origin === grants.openedOrigin) handlers.push(...CLOSE_HANDLERS);
  if (isAllowedOrigin(origin, grants.tokenOrigins)) handlers.push(...MEMBER_HANDLERS);
  return handlers;
}

/** A random key for one page load, so calls can be told to come from the injected functions. */
export function makeBridgeKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface BridgeOptions extends BridgeGrants {
  storage: StorageService;
  /** Closes the web view page, with a result or without. */
  close: (result?: unknown) => void;
  /** Opens the login page for the web view; settles with what it closes with. */
  openLogin: () => Promise<unknown>;
}

/** Where a call came from, as the twin established it for this very call. */
export interface CallerFacts {
  /** The origin of the page that sent the call. */
  origin: string | undefined;
  /**
   * True only when the call comes from the web view's main page, through what the app gave it
   * (the injected functions on a phone, the frame's own window in the browser).
   */
  fromMainPage: boolean;
}

/** What goes back to the page: `{ value }`, or nothing at all. */
export type BridgeAnswer = { value: unknown } | undefined;

export class WebViewBridge {
  constructor(private readonly options: BridgeOptions) {}

  /** May a page of this origin, calling from where it does, use this handler? */
  allows(handler: BridgeHandler, caller: CallerFacts): boolean {
    return caller.fromMainPage && handlersFor(caller.origin, this.options).includes(handler);
  }

  /** Runs one call; the answer is what the page is sent back, if anything. */
  async handle(call: BridgeCall, caller: CallerFacts): Promise<BridgeAnswer> {
    const allowed = this.allows(call.handler, caller);
    if (!allowed) {
      LoggerService.w(
        `Web view: ${call.handler} refused to ${caller.origin ?? 'an unknown origin'}` +
          (caller.fromMainPage ? '' : ' (not the main page)'),
      );
    }
    switch (call.handler) {
      case 'closeWindow':
        if (allowed) this.options.close();
        return undefined;
      case 'closeWindowWithArgs':
        if (allowed) this.closeWithArgs(call.args);
        return undefined;
      case 'getUserToken':
        // A page that may not have the token is told there is none.
        return { value: allowed ? (this.options.storage.getUserToken() ?? '') : '' };
      case 'openLogin':
        return allowed ? { value: await this.openLogin() } : undefined;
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

  private async openLogin(): Promise<unknown> {
    const token = this.options.storage.getUserToken();
    if (token !== undefined && token !== '') return true;
    return this.options.openLogin();
  }
}

/** The page's global through which answers reach the functions injected on this load. */
function answerSlot(key: string): string {
  return `__orvaneBridge_${key}`;
}

/**
 * The functions the native twin injects after a load of a page of `origin`: only `handlers`,
 * and nothing at all when the document is by then of another origin. Calls go out through the
 * web view's message channel carrying `key`; answers come back through a slot named after the
 * key, which a page cannot have defined beforehand.
 */
export function bridgeScript(
  key: string,
  origin: string,
  handlers: readonly BridgeHandler[],
): string {
  const answered = MEMBER_HANDLERS.filter((h) => handlers.includes(h));
  const closing = CLOSE_HANDLERS.filter((h) => handlers.includes(h));
  const defs = [
    ...closing.map((h) =>
      h === 'closeWindow'
        ? `  window.closeWindow = function () { call('closeWindow', [], false); };`
        : `  window.closeWindowWithArgs = function (args) { call('closeWindowWithArgs', args === undefined ? [] : [args], false); };`,
    ),
    ...answered.map((h) => `  window.${h} = function () { return call('${h}', [], true); };`),
  ];
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(origin)}) return;
  var channel = window.ReactNativeWebView;
  if (!channel || typeof channel.postMessage !== 'function') return;
  var post = channel.postMessage.bind(channel);
  var stringify = JSON.stringify;
  var key = ${JSON.stringify(key)};
  var pending = {};
  var counter = 0;
  function call(handler, args, answered) {
    counter += 1;
    var id = counter;
    return new Promise(function (resolve) {
      if (answered) pending[id] = resolve;
      post(stringify({ orvaneBridge: 1, id: id, key: key, handler: handler, args: args }));
      if (!answered) resolve(undefined);
    });
  }
  Object.defineProperty(window, ${JSON.stringify(answerSlot(key))}, {
    value: function (id, result) {
      var resolve = pending[id];
      if (!resolve) return;
      delete pending[id];
      resolve(result);
    }
  });
${defs.join('\n')}
})();
true;`;
}

/**
 * Hands an answer to the waiting call, in the page of `origin` loaded with `key` only: when the
 * web view has moved on to another page (even of the same origin) the answer goes nowhere.
 */
export function answerScript(key: string, origin: string, id: number, result: unknown): string {
  const value = result === undefined ? 'undefined' : JSON.stringify(result);
  const slot = JSON.stringify(answerSlot(key));
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(origin)}) return;
  var answer = Object.getOwnPropertyDescriptor(window, ${slot});
  if (answer && typeof answer.value === 'function') answer.value(${id}, ${value});
})();
true;`;
}
