import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { deploymentSettings } from '../constants/env';
import { BrandColors } from '../constants/theme_colors';
import { to } from '../core/navigation';
import { registry } from '../core/registry';
import { StorageService } from '../services/storage_service';
import { tr } from '../translations';
import { type BridgeGrants, originOf, WebViewBridge } from './webview_bridge';

/** Who may use the bridge of a web view opened on `url`. */
export function useBridgeGrants(
  url: string,
  tokenOrigins: readonly string[] | undefined,
): BridgeGrants {
  return useMemo(
    () => ({
      openedOrigin: originOf(url),
      tokenOrigins: tokenOrigins ?? deploymentSettings.tokenOrigins,
    }),
    [url, tokenOrigins],
  );
}

/** The bridge of one web view page, over the registered store. */
export function useWebViewBridge(
  onClose: (result?: unknown) => void,
  grants: BridgeGrants,
): WebViewBridge {
  return useMemo(
    () =>
      new WebViewBridge({
        ...grants,
        storage: registry.find(StorageService),
        close: onClose,
        openLogin: () => to('/login', 'webview'),
      }),
    [grants, onClose],
  );
}

/** The orange spinner over the centre of the page while it loads. */
export function WebViewLoading() {
  return (
    <View style={styles.spinner} pointerEvents="none">
      <ActivityIndicator
        size={50}
        color={BrandColors.accent}
        accessibilityLabel={tr('common.loading')}
        testID="webview-loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
