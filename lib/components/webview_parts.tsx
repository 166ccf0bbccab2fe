import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { deploymentSettings } from '../constants/env';
import { BrandColors } from '../constants/theme_colors';
import { registry } from '../core/registry';
import { StorageService } from '../services/storage_service';
import { tr } from '../translations';
import { WebViewBridge } from './webview_bridge';

/** The bridge of one web view page, over the registered store. */
export function useWebViewBridge(
  onClose: (result?: unknown) => void,
  tokenOrigins: readonly string[] | undefined,
): WebViewBridge {
  return useMemo(
    () =>
      new WebViewBridge({
        storage: registry.find(StorageService),
        tokenOrigins: tokenOrigins ?? deploymentSettings.tokenOrigins,
        close: onClose,
      }),
    [tokenOrigins, onClose],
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
