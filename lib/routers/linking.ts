import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { ParamList, RouteName } from '../core/navigation';

/**
 * Each route's address in the browser, written without the leading "/". Every route has one,
 * so the browser's history follows the stack: back closes the page on top.
 */
export const ROUTE_PATHS: { [N in RouteName]: string } = {
  '/': '',
  '/landing': 'landing',
  '/login': 'login',
  '/register': 'register',
  '/forget-password': 'forget-password',
  '/search': 'search',
  '/typography': 'typography',
  '/settings': 'settings',
  '/address-book': 'address-book',
  '/address-book/add': 'address-book/add',
  '/store-detail': 'store-detail',
  '/product-detail': 'product-detail',
  '/change-password': 'change-password',
  '/checkout': 'checkout',
  '/order-list': 'order-list',
  '/order-detail': 'order-detail',
  '/chat-list': 'chat-list',
  '/chat-room': 'chat-room',
  '/edit-profile': 'edit-profile',
  '/merchant-list': 'merchant-list',
  webview: 'webview',
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state with every route's arguments left out: they are the app's own, not an address's. */
function withoutArgs(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutArgs(route.state) : undefined,
    })),
  } as AnyState;
}

const config: NonNullable<LinkingOptions<ParamList>['config']> = {
  screens: Object.fromEntries(Object.entries(ROUTE_PATHS)),
};

/**
 * The browser's history follows the navigation stack (addresses from `ROUTE_PATHS`, without the
 * pages' arguments). An address does not open a page by itself yet: every address, typed or
 * reached by back or forward past what this visit recorded, starts the app at its splash page.
 */
export const appLinking: LinkingOptions<ParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getPathFromState: (state, options) => pathFromState(withoutArgs(state), options),
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
};
