/**
 * Renders a page inside the app's providers: a navigation stack with every route name (other
 * routes show a stub with their name), the safe area, the loading overlay and the route scope.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  navigationRef,
  onNavigationStateChange,
  resetNavigation,
  setKnownRoutes,
  type ParamList,
} from '../core/navigation';
import { RouteScope, type Binding } from '../core/route_scope';
import { Routes } from '../routers';
import { DialogHost, dialogs } from '../widgets/dialog_host';
import { LoadingOverlayHost } from '../widgets/loading_overlay';

const Stack = createNativeStackNavigator<ParamList>();

const METRICS = {
  frame: { x: 0, y: 0, width: 430, height: 932 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function stub(name: string): ComponentType {
  function StubPage() {
    return (
      <View testID={`route:${name}`}>
        <Text>{name}</Text>
      </View>
    );
  }
  return StubPage;
}

export interface RenderPageOptions {
  /** The route name the page is shown under ("/test" when not given). */
  name?: string;
  args?: unknown;
  binding?: Binding;
  /** Route names that show their real page instead of a stub. */
  realRoutes?: string[];
}

/** Renders `element` as the first page of a stack. */
export function renderPage(element: ReactElement, options: RenderPageOptions = {}): RenderResult {
  resetNavigation();
  dialogs.closeAll();
  const name = options.name ?? '/test';
  const names = Routes.routes.map((r) => r.name);
  setKnownRoutes([...names, name]);
  const Page = () => <RouteScope binding={options.binding}>{element}</RouteScope>;
  const real = new Map(Routes.routes.map((r) => [r.name, r]));
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => onNavigationStateChange(navigationRef.getRootState())}
        onStateChange={onNavigationStateChange}
      >
        <Stack.Navigator
          initialRouteName={name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name={name} component={Page} initialParams={{ args: options.args }} />
          {names
            .filter((n) => n !== name)
            .map((n) => {
              const entry = real.get(n);
              const useReal = entry && options.realRoutes?.includes(n);
              const Component = useReal ? entry.page : stub(n);
              const Scoped = () => (
                <RouteScope binding={useReal ? entry.binding : undefined}>
                  <Component />
                </RouteScope>
              );
              return <Stack.Screen key={n} name={n} component={Scoped} />;
            })}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <LoadingOverlayHost />
    </SafeAreaProvider>,
  );
}

/** The route currently shown. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
