import { AppWebview } from '../../components/app_webview';
import { deploymentSettings } from '../../constants/env';

/** Opens the marketplace's promotion page in the in-app web view; its close needs no follow-up. */
export function openPromotion(): void {
  void AppWebview.show(deploymentSettings.promotionUrl);
}
