import { useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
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
  const navigation = useNavigation();
  const canPop = args?.canPop ?? false;
  // A back that is not the page's own close (the browser's back button) leaves a page that may
  // not be closed by back; its own close, a reset and every other removal go ahead.
  usePreventRemove(!canPop, ({ data: { action } }) => {
    if (action.type === 'GO_BACK' && action.source !== route.key) return;
    navigation.dispatch(action);
  });
  return <WebViewWidget url={args?.url ?? 'about:blank'} canPop={canPop} onClose={onClose} />;
}
