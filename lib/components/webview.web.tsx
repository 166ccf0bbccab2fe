import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandColors } from '../constants/theme_colors';
import { LoggerService } from '../services/logger_service';
import type { WebViewWidgetProps } from './webview';
import { originOf, parseBridgeCall } from './webview_bridge';
import { useBridgeGrants, useWebViewBridge, WebViewLoading } from './webview_parts';

export { AppWebview } from './app_webview';
export type { WebViewWidgetProps };

/**
 * What a page in the frame may do: run its scripts, send its forms, keep its own origin (the
 * bridge answers by origin, and the pages call their own server) and open a provider's window.
 * Never navigate the app's tab: a page that could would put a look-alike of the app in its
 * place.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/**
 * The browser twin: the page sits in an iframe and reaches the app through `postMessage` (the
 * pages carry a small shim for that). Only messages from the iframe's own window count, which
 * is its main page (a frame inside the page has a window of its own), with the sender's origin
 * as the browser reports it for each message. Answers are addressed to that origin, so one the
 * page navigated away from meanwhile is dropped by the browser.
 */
export function WebViewWidget({ url, onClose, tokenOrigins }: WebViewWidgetProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);

  const grants = useBridgeGrants(url, tokenOrigins);
  const bridge = useWebViewBridge(onClose, grants);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      const call = parseBridgeCall(event.data);
      if (!call) return;
      const origin = originOf(event.origin);
      bridge
        .handle(call, { origin, fromMainPage: true })
        .then((answer) => {
          if (answer === undefined || origin === undefined) return;
          source.postMessage({ orvaneBridge: 1, id: call.id, result: answer.value }, origin);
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
        sandbox: FRAME_SANDBOX,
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
