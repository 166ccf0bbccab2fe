import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { closeRoute } from '../core/navigation';
import { useRouteArgs } from '../core/route_scope';
import type { WEBVIEW_ROUTE } from './app_webview';
import { WebViewWidget } from './webview';

/** The page `AppWebview.show` opens; it closes itself with the page's result. */
export function WebViewPage() {
  const route = useRoute();
  const args = useRouteArgs<typeof WEBVIEW_ROUTE>();
  const onClose = useCallback((result?: unknown) => closeRoute(route.key, result), [route.key]);
  return (
    <WebViewWidget
      url={args?.url ?? 'about:blank'}
      canPop={args?.canPop ?? false}
      onClose={onClose}
    />
  );
}
