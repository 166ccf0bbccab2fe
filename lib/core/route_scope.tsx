import { NavigationContext, useRoute } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';

import type { RouteArgs, RouteName, RouteParams } from './navigation';
import { registry } from './registry';

/** The key of the route a page (or a tab page inside it) belongs to. */
const RouteKeyContext = createContext<string | undefined>(undefined);

export interface Binding {
  dependencies(): void;
}

/** Runs the route's binding before the page is first built, inside the route's scope. */
export function RouteScope({ binding, children }: { binding?: Binding; children: ReactNode }) {
  const route = useRoute();
  useState(() => {
    if (binding) registry.runInRoute(route.key, () => binding.dependencies());
    return true;
  });
  return <RouteKeyContext.Provider value={route.key}>{children}</RouteKeyContext.Provider>;
}

/** The route key of the page being drawn (undefined outside a route, as in isolated tests). */
export function useRouteKey(): string | undefined {
  return useContext(RouteKeyContext);
}

/**
 * Runs `setup` once, when the component is first built, with the current route owning whatever
 * it registers; returns its result for the component's life.
 */
export function useRouteScoped<T>(setup: () => T): T {
  const key = useRouteKey();
  const [value] = useState(() => registry.runInRoute(key, setup));
  return value;
}

/** The arguments the page of route `N` was opened with (undefined when it was given none). */
export function useRouteArgs<N extends RouteName>(): RouteArgs[N] | undefined {
  const route = useRoute();
  return (route.params as RouteParams | undefined)?.args as RouteArgs[N] | undefined;
}

/**
 * Whether the page this component is drawn on is the one shown: false while another page covers
 * it. Outside a navigator (a component drawn on its own) it is always true.
 */
export function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}
