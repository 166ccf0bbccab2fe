import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { Dimensions, Keyboard, Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { GestureRoot } from './components/gesture_root';
import { OfflineBanner } from './components/offline_banner';
import { BrandColors } from './constants/theme_colors';
import { AppControllerBinding } from './controllers/app_controller_binding';
import { navigationRef, onNavigationStateChange } from './core/navigation';
import { registry } from './core/registry';
import { WEB_MAX_WIDTH } from './core/screen';
import { installE2eHook } from './e2e_hook';
import { platform } from './platform';
import { AppQueryProvider } from './queries/query_provider';
import { appScreens, AppStack } from './routers/app_stack';
import { deepLinks } from './routers/deep_links';
import { appLinking } from './routers/linking';
import { prefetchPages } from './routers/pages';
import { EnvService } from './services/env_service';
import { askAppSettingsAhead } from './services/version_check';
import { Messages, translator } from './translations';
import { DialogHost } from './widgets/dialog_host';
import {
  DEFAULT_OVERLAY_SETTINGS,
  EasyLoading,
  LoadingOverlayHost,
} from './widgets/loading_overlay';

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: BrandColors.primary,
    background: BrandColors.white,
    card: BrandColors.white,
  },
};

/**
 * The frame around every page: a tap that no control takes closes the keyboard, and the overlay
 * sits above the page. The frame takes a touch only while the keyboard is up: a touch it holds
 * can never pass to a drag below it (the banners, a sheet pulled down), which claims its touch
 * only once it moves.
 */
function PageFrame({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.frame}
      onStartShouldSetResponder={() => Keyboard.isVisible()}
      onResponderRelease={() => Keyboard.dismiss()}
      testID="page-frame"
    >
      {children}
      <DialogHost />
      <LoadingOverlayHost />
    </View>
  );
}

/**
 * The safe area the root starts with, so that the first page is drawn in the root's first pass,
 * not only once the area has been measured. The phone knows it at start; a browser page (not
 * drawn under a notch: no `viewport-fit=cover`) has none. The provider measures and updates it.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

let prefetched = false;

/** Every navigation change: routes that left release what they held; a waiting link may open. */
function onStateChange(state: NavigationState | undefined): void {
  onNavigationStateChange(state);
  deepLinks.onNavigationState();
  // Past the splash: the other pages' code comes while the shopper looks at the first page.
  if (!prefetched && state && state.routes[state.index]?.name !== '/') {
    prefetched = true;
    prefetchPages();
  }
}

export function MyApp() {
  const [env] = useState(() => {
    EasyLoading.configure(DEFAULT_OVERLAY_SETTINGS);
    return registry.find(EnvService);
  });
  useState(() => {
    translator.setTables(Messages.keys);
    // The device's language until the application controller switches to the stored one.
    const device = platform().locale.getDeviceLocale();
    translator.updateLocale(device.languageCode, device.countryCode);
    AppControllerBinding.dependencies();
    // The splash's version check finds its answer on the way, not asked only once it is drawn.
    askAppSettingsAhead();
    installE2eHook();
    return true;
  });
  const [screens] = useState(appScreens);
  const [metrics] = useState(startMetrics);

  return (
    <GestureRoot style={styles.root}>
      <AppQueryProvider>
        <SafeAreaProvider initialMetrics={metrics}>
          <View style={styles.column}>
            <PageFrame>
              <NavigationContainer
                ref={navigationRef}
                linking={appLinking}
                theme={theme}
                documentTitle={{ formatter: () => env.env.appName }}
                onReady={() => {
                  onStateChange(navigationRef.getRootState());
                  // The first page is drawn: the launch screen has nothing left to cover.
                  platform().systemChrome.hideLaunchScreen();
                }}
                onStateChange={onStateChange}
              >
                <AppStack screens={screens} initialRouteName="/" />
              </NavigationContainer>
            </PageFrame>
            <OfflineBanner />
          </View>
        </SafeAreaProvider>
      </AppQueryProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#EDE7DF' : BrandColors.white },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_MAX_WIDTH : undefined,
    alignSelf: 'center',
    backgroundColor: BrandColors.white,
    overflow: 'hidden',
  },
  frame: { flex: 1 },
});
