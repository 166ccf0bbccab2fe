/**
 * The phone's side of the bridge, apart from the view that draws it: what is injected on each
 * load, which messages count, and where answers go.
 *
 * Every frame of a page can post to the web view's message channel, and the sender the web view
 * reports is the calling frame's origin (current Android web views) or the main page's address
 * (old ones). So a call counts only when it carries the key of the current load, which only the
 * functions injected into the main page know (a frame of another origin cannot read them), and
 * when its sender has the current page's origin.
 */
import {
  answerScript,
  type BridgeGrants,
  bridgeScript,
  handlersFor,
  makeBridgeKey,
  originOf,
  parseBridgeCall,
  type WebViewBridge,
} from './webview_bridge';

/** One load of a page in the web view. */
interface PageLoad {
  origin: string | undefined;
  /** Set once the load has completed and the functions were injected. */
  key: string | undefined;
}

/** Runs a script in the web view's current main page. */
export type Inject = (script: string) => void;

export interface NativeBridgeHostOptions {
  bridge: WebViewBridge;
  grants: BridgeGrants;
  inject?: Inject;
  makeKey?: () => string;
}

export class NativeBridgeHost {
  private page: PageLoad = { origin: undefined, key: undefined };
  private inject: Inject | undefined;

  constructor(private readonly options: NativeBridgeHostOptions) {
    this.inject = options.inject;
  }

  /** The web view scripts go to (none while it is not mounted). */
  attach(inject: Inject | undefined): void {
    this.inject = inject;
  }

  /** A new page begins to load: nothing from before counts from now on. */
  loadStarted(url: string | undefined): void {
    this.page = { origin: originOf(url), key: undefined };
  }

  /** A page finished loading: it gets a new key and the functions its origin may use. */
  loaded(url: string | undefined): void {
    const origin = originOf(url);
    const handlers = handlersFor(origin, this.options.grants);
    const key = (this.options.makeKey ?? makeBridgeKey)();
    this.page = { origin, key };
    if (origin !== undefined && handlers.length > 0) {
      this.inject?.(bridgeScript(key, origin, handlers));
    }
  }

  /** A message from the page; answered (if at all) into that same load only. */
  async message(data: string, senderAddress: string | undefined): Promise<void> {
    let call;
    try {
      call = parseBridgeCall(JSON.parse(data));
    } catch {
      return;
    }
    if (!call) return;
    const page = this.page;
    const fromMainPage =
      page.key !== undefined &&
      call.key === page.key &&
      originOf(senderAddress) === page.origin &&
      page.origin !== undefined;
    const answer = await this.options.bridge.handle(call, { origin: page.origin, fromMainPage });
    // Answers go to the injected functions of the load that asked, if it is still shown.
    if (answer === undefined || !fromMainPage || this.page !== page) return;
    this.inject?.(answerScript(page.key!, page.origin!, call.id, answer.value));
  }
}
