import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandColors } from '../constants/theme_colors';
import { LoggerService } from '../services/logger_service';
import type { WebViewWidgetProps } from './webview';
import { useWebViewBridge, WebViewLoading } from './webview_parts';
import { ANSWERED_HANDLERS, originOf, parseBridgeCall } from './webview_bridge';

export { AppWebview } from './app_webview';
export type { WebViewWidgetProps };

/**
 * The browser twin: the page sits in an iframe and reaches the app through `postMessage` (the
 * pages carry a small shim for that). Only messages from this iframe's own window count, and the
 * sender's origin is the one the browser reports for each message.
 */
export function WebViewWidget({ url, onClose, tokenOrigins }: WebViewWidgetProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);

  const bridge = useWebViewBridge(onClose, tokenOrigins);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      const call = parseBridgeCall(event.data);
      if (!call) return;
      bridge
        .handle(call, { address: event.origin, fromShownPage: true })
        .then((result) => {
          if (!ANSWERED_HANDLERS.has(call.handler)) return;
          // The token is only ever in an answer to an allowed origin, so the answer is
          // addressed to that origin; the empty answers of other pages may go anywhere.
          source.postMessage(
            { orvaneBridge: 1, id: call.id, result },
            originOf(event.origin) ?? '*',
          );
        })
        .catch((error: unknown) => LoggerService.e(`Web view bridge: ${String(error)}`));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [bridge]);

  return (
    <SafeAreaView style={styles.page} testID="webview-page">
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'web page',
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#000000' },
        'data-testid': 'webview',
      })}
      {loading ? <WebViewLoading /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.black },
});
