import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { BrandColors } from '../constants/theme_colors';
import { LoggerService } from '../services/logger_service';
import { useWebViewBridge, WebViewLoading } from './webview_parts';
import {
  ANSWERED_HANDLERS,
  answerScript,
  bridgeScript,
  makeBridgeKey,
  parseBridgeCall,
} from './webview_bridge';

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
 * A web page full screen, with the app's bridge injected after every load.
 *
 * Every frame of the page can reach the message channel, so the member token goes only to a
 * call that (1) carries this view's random key, which only the functions injected into the main
 * frame know (a cross-origin frame cannot read them), and (2) whose sender the web view reports
 * at an allowed origin. On current Android web views that report is the calling frame's own
 * origin; on old ones it is the main frame's address, which the key then ties the call to.
 */
export function WebViewWidget({ url, canPop = false, onClose, tokenOrigins }: WebViewWidgetProps) {
  const webView = useRef<WebView>(null);
  const [loading, setLoading] = useState(true);
  const [key] = useState(makeBridgeKey);

  const bridge = useWebViewBridge(onClose, tokenOrigins);

  useEffect(() => {
    webView.current?.clearCache?.(true);
  }, []);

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
    let call;
    try {
      call = parseBridgeCall(JSON.parse(event.nativeEvent.data));
    } catch {
      return;
    }
    if (!call) return;
    const fromShownPage = call.key === key;
    bridge
      .handle(call, { address: event.nativeEvent.url, fromShownPage })
      .then((result) => {
        // Answers go back into the main frame only, and only to the injected functions.
        if (fromShownPage && ANSWERED_HANDLERS.has(call.handler)) {
          webView.current?.injectJavaScript(answerScript(call.id, result));
        }
      })
      .catch((error: unknown) => LoggerService.e(`Web view bridge: ${String(error)}`));
  };

  return (
    <SafeAreaView style={styles.page} testID="webview-page">
      <WebView
        ref={webView}
        source={{ uri: url }}
        javaScriptEnabled
        onLoadStart={() => setLoading(true)}
        onLoad={() => webView.current?.injectJavaScript(bridgeScript(key))}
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
