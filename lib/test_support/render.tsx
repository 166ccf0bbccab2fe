/**
 * Renders a page inside the app's providers: a navigation stack with every route name (other
 * routes show a stub with their name), the query cache, the safe area, the loading overlay and the
 * route scope.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, type RenderResult, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, onNavigationStateChange, resetNavigation } from '../core/navigation';
import type { Binding } from '../core/route_scope';
import { appQueryClient } from '../queries/query_client';
import { appScreens, AppStack, type StackScreen } from '../routers/app_stack';
import { DialogHost, dialogs } from '../widgets/dialog_host';
import { LoadingOverlayHost } from '../widgets/loading_overlay';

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

/**
 * Renders `element` as the first page of the app's stack (built as the app root builds it),
 * where every other route shows a stub with its name unless listed in `realRoutes`.
 */
export function renderPage(element: ReactElement, options: RenderPageOptions = {}): RenderResult {
  resetNavigation();
  dialogs.closeAll();
  const name = options.name ?? '/test';
  const first: StackScreen = {
    name,
    page: () => element,
    binding: options.binding,
    transition: 'fadeIn',
    durationMs: 0,
    initialArgs: options.args,
  };
  const others = appScreens()
    .filter((screen) => screen.name !== name)
    .map((screen) =>
      options.realRoutes?.includes(screen.name)
        ? screen
        : { ...screen, page: stub(screen.name), loadPage: undefined, binding: undefined },
    );
  return render(
    <QueryClientProvider client={appQueryClient()}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer
          ref={navigationRef}
          onReady={() => onNavigationStateChange(navigationRef.getRootState())}
          onStateChange={onNavigationStateChange}
        >
          <AppStack screens={[first, ...others]} initialRouteName={name} animated={false} />
        </NavigationContainer>
        <DialogHost />
        <LoadingOverlayHost />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
}

/** The route currently shown. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Taps the element with this test id. */
export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Types `text` into the input with this test id, as one change. */
export const typeInto = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/** Pulls the scrolling list with this test id down, as the shopper does to refresh it. */
export function pullToRefresh(testID: string): void {
  const { refreshControl } = screen.getByTestId(testID).props as {
    refreshControl?: ReactElement<{ onRefresh?: () => void }>;
  };
  const onRefresh = refreshControl?.props.onRefresh;
  if (!onRefresh) throw new Error(`${testID} cannot be pulled to refresh`);
  act(() => onRefresh());
}

/** The arguments the route currently shown was opened with. */
export function currentRouteArgs(): unknown {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return (route?.params as { args?: unknown } | undefined)?.args;
}
