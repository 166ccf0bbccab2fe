import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation';
import type { Binding } from '../core/route_scope';
import { CheckoutBindings } from '../pages/checkout/bindings';
import { LandingBindings } from '../pages/landing/bindings';
import { PAGES } from './pages';

export type Transition = 'fadeIn' | 'downToUp' | 'rightToLeftWithFade';

export interface RouteEntry {
  name: RouteName;
  /** The page, asked for when the route is first shown. */
  loadPage: () => ComponentType;
  transition: Transition;
  durationMs: number;
  binding?: Binding;
}

type PageSpec = Omit<RouteEntry, 'name' | 'loadPage'>;

/** The in-app web view's route: its page loads on first use, outside this table. */
export type PageRouteName = Exclude<RouteName, 'webview'>;

function spec(transition: Transition, durationMs: number, binding?: Binding): PageSpec {
  return { transition, durationMs, binding };
}

/** Every page route exactly once (the mapped type makes `tsc` refuse a missing or extra name). */
function table(): { [N in PageRouteName]: PageSpec } {
  return {
    '/': spec('fadeIn', 250),
    '/landing': spec('fadeIn', 250, LandingBindings),
    '/login': spec('downToUp', 300),
    '/register': spec('fadeIn', 300),
    '/forget-password': spec('fadeIn', 300),
    '/search': spec('fadeIn', 300),
    '/typography': spec('fadeIn', 300),
    '/settings': spec('rightToLeftWithFade', 300),
    '/address-book': spec('rightToLeftWithFade', 300),
    '/address-book/add': spec('rightToLeftWithFade', 300),
    '/store-detail': spec('rightToLeftWithFade', 300),
    '/product-detail': spec('rightToLeftWithFade', 300),
    '/change-password': spec('rightToLeftWithFade', 300),
    '/checkout': spec('rightToLeftWithFade', 300, CheckoutBindings),
    '/order-list': spec('rightToLeftWithFade', 300),
    '/order-detail': spec('rightToLeftWithFade', 300),
    '/chat-list': spec('rightToLeftWithFade', 300),
    '/chat-room': spec('rightToLeftWithFade', 300),
    '/edit-profile': spec('rightToLeftWithFade', 300),
    '/merchant-list': spec('rightToLeftWithFade', 300),
  };
}

let built: RouteEntry[] | undefined;

export const Routes = {
  /** The app's pages, in order; built once on first use. */
  get routes(): RouteEntry[] {
    built ??= (Object.entries(table()) as [PageRouteName, PageSpec][]).map(([name, page]) => ({
      name,
      loadPage: PAGES[name],
      ...page,
    }));
    return built;
  },
};

/** The stack navigator's animation for each transition. */
export const NATIVE_ANIMATION = {
  fadeIn: 'fade',
  downToUp: 'slide_from_bottom',
  rightToLeftWithFade: 'slide_from_right',
} as const;
