import { to } from '../core/navigation';
import type { WebViewArgs } from '../routers/route_args';

/** The web view page's route; internal, reached only through `AppWebview.show`. */
export const WEBVIEW_ROUTE = 'webview';

export interface ShowWebViewOptions {
  /** Called with the page's result when it closes (undefined when it closed without one). */
  callback?: (result: unknown) => void;
  /** Whether the system back action may close the page. */
  canPop?: boolean;
}

export const AppWebview = {
  /** Opens `url` full screen in the in-app web view. */
  async show(url: string, options: ShowWebViewOptions = {}): Promise<void> {
    const args: WebViewArgs = { url, canPop: options.canPop ?? false };
    const result = await to(WEBVIEW_ROUTE, args);
    options.callback?.(result);
  },
};
