import { isSecurePageAddress } from '../constants/env';
import { to } from '../core/navigation';
import type { WebViewArgs } from '../routers/route_args';
import { LoggerService } from '../services/logger_service';
import { tr } from '../translations';
import { EasyLoading } from '../widgets/loading_overlay';

/** The web view page's route; internal, reached only through `AppWebview.show`. */
export const WEBVIEW_ROUTE = 'webview';

/**
 * What a page handed over when it closed itself with "closeWindowWithArgs": the first argument,
 * whose `type` is "payment-redirect", as the page wrote it. It is the page's word, not a fact:
 * any script in that page can send it, so it never proves a payment. Whether an order is paid
 * is read from the backend.
 */
export interface UnverifiedPageResult {
  readonly type: 'payment-redirect';
  readonly [field: string]: unknown;
}

export interface ShowWebViewOptions {
  /**
   * Called when the page closes: with what the page handed over, or undefined when it closed
   * without a result (also when the address was refused and nothing was shown).
   */
  callback?: (result: UnverifiedPageResult | undefined) => void;
  /** Whether the system back action may close the page. */
  canPop?: boolean;
}

export const AppWebview = {
  /**
   * Opens `url` full screen in the in-app web view. Pages reach the app's bridge, so only https
   * addresses are opened (plain http on this machine only); any other address shows the error
   * toast instead.
   */
  async show(url: string, options: ShowWebViewOptions = {}): Promise<void> {
    if (!isSecurePageAddress(url)) {
      LoggerService.w(`Web view: not opened, the address is not https: ${url}`);
      EasyLoading.showError(tr('webview.insecure_page'));
      options.callback?.(undefined);
      return;
    }
    const args: WebViewArgs = { url, canPop: options.canPop ?? false };
    const result = await to(WEBVIEW_ROUTE, args);
    options.callback?.(result);
  },
};
