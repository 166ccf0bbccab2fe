import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { BrandColors } from '../constants/theme_colors';
import { LoggerService } from '../services/logger_service';
import { NativeBridgeHost } from './webview_host';
import { useBridgeGrants, useWebViewBridge, WebViewLoading } from './webview_parts';

export { AppWebview } from './app_webview';

export interface WebViewWidgetProps {
  url: string;
  /** Whether the system back action may close the page. */
  canPop?: boolean;
  /** Closes the page, with the page's result or without. */
  onClose: (result?: unknown) => void;
  /** Origins whose pages may read the member token; the deployment's list when not given. */
  tokenOrigins?: readonly string[];
}

/**
 * A web page full screen. After each load the page gets the bridge functions its origin may
 * use, with a key of that load (see `NativeBridgeHost`).
 */
export function WebViewWidget({ url, canPop = false, onClose, tokenOrigins }: WebViewWidgetProps) {
  const [loading, setLoading] = useState(true);
  const grants = useBridgeGrants(url, tokenOrigins);
  const bridge = useWebViewBridge(onClose, grants);
  const host = useMemo(() => new NativeBridgeHost({ bridge, grants }), [bridge, grants]);

  // The page is given to the web view only once its cache is cleared, so that the first load
  // already comes from the network.
  const [source, setSource] = useState<{ uri: string } | undefined>(undefined);
  const attach = useCallback(
    (view: WebView | null) => {
      host.attach(view ? (script) => view.injectJavaScript(script) : undefined);
      if (!view) return;
      view.clearCache?.(true);
      setSource((shown) => (shown?.uri === url ? shown : { uri: url }));
    },
    [host, url],
  );

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (canPop) onClose();
        return true;
      });
      return () => subscription.remove();
    }, [canPop, onClose]),
  );

  const onMessage = (event: WebViewMessageEvent) => {
    host
      .message(event.nativeEvent.data, event.nativeEvent.url)
      .catch((error: unknown) => LoggerService.e(`Web view bridge: ${String(error)}`));
  };

  return (
    <SafeAreaView style={styles.page} testID="webview-page">
      <WebView
        ref={attach}
        {...(source ? { source } : {})}
        javaScriptEnabled
        onLoadStart={(event) => {
          host.loadStarted(event.nativeEvent.url);
          setLoading(true);
        }}
        onLoad={(event) => host.loaded(event.nativeEvent.url)}
        onLoadEnd={() => setLoading(false)}
        onError={() => setLoading(false)}
        onMessage={onMessage}
        style={styles.web}
        testID="webview"
      />
      {loading ? <WebViewLoading /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.black },
  web: { flex: 1, backgroundColor: BrandColors.black },
});
