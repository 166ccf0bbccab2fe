import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WEBVIEW_ROUTE } from './components/app_webview';
import { APP_FONTS } from './constants/fonts';
import { BrandColors } from './constants/theme_colors';
import { AppControllerBinding } from './controllers/app_controller_binding';
import {
  navigationRef,
  onNavigationStateChange,
  setKnownRoutes,
  type ParamList,
} from './core/navigation';
import { installE2eHook } from './core/e2e_hook';
import { RouteScope, type Binding } from './core/route_scope';
import { registry } from './core/registry';
import { WEB_MAX_WIDTH } from './core/screen';
import { platform } from './platform';
import { NATIVE_ANIMATION, Routes, type RouteEntry } from './routers';
import { EnvService } from './services/env_service';
import { Messages, translator } from './translations';
import { DialogHost } from './widgets/dialog_host';
import {
  DEFAULT_OVERLAY_SETTINGS,
  EasyLoading,
  LoadingOverlayHost,
} from './widgets/loading_overlay';

const Stack = createNativeStackNavigator<ParamList>();

/** The web view page, loaded on first use: its native module is needed only then. */
function loadWebViewPage(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('./components/webview_page') as typeof import('./components/webview_page');
  return module.WebViewPage;
}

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

/** Each route's page inside its scope, so its binding runs before the page is first built. */
function scoped(page: ComponentType, binding?: Binding): ComponentType {
  function ScopedPage() {
    const Page = page;
    return (
      <RouteScope binding={binding}>
        <Page />
      </RouteScope>
    );
  }
  ScopedPage.displayName = `Route(${page.displayName ?? page.name})`;
  return ScopedPage;
}

/**
 * The frame around every page: a tap that no control takes closes the keyboard, and the overlay
 * sits above the page.
 */
function PageFrame({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.frame}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
      testID="page-frame"
    >
      {children}
      <DialogHost />
      <LoadingOverlayHost />
    </View>
  );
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
    installE2eHook();
    return true;
  });
  const routes = useMemo<RouteEntry[]>(() => {
    setKnownRoutes([...Routes.routes.map((r) => r.name), WEBVIEW_ROUTE]);
    return Routes.routes.map((r) => ({ ...r, page: scoped(r.page, r.binding) }));
  }, []);
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  if (!fontsLoaded && !fontError) return <View style={styles.blank} />;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.column}>
          <PageFrame>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              documentTitle={{ formatter: () => env.env.appName }}
              onReady={() => onNavigationStateChange(navigationRef.getRootState())}
              onStateChange={onNavigationStateChange}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {routes.map((route) => (
                  <Stack.Screen
                    key={route.name}
                    name={route.name}
                    component={route.page}
                    options={{
                      animation: NATIVE_ANIMATION[route.transition],
                      animationDuration: route.durationMs,
                    }}
                  />
                ))}
                <Stack.Screen
                  name={WEBVIEW_ROUTE}
                  getComponent={loadWebViewPage}
                  options={{ animation: 'slide_from_right', animationDuration: 300 }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </PageFrame>
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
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
  blank: { flex: 1, backgroundColor: BrandColors.white },
});
