import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation';
import type { Binding } from '../core/route_scope';
import { AddressBookPage } from '../pages/address_book';
import { AddressBookAddPage } from '../pages/address_book/add';
import { ChangePasswordPage } from '../pages/change_password';
import { ChatListPage } from '../pages/chat_list';
import { ChatPage } from '../pages/chat_room';
import { CheckoutPage } from '../pages/checkout';
import { CheckoutBindings } from '../pages/checkout/bindings';
import { EditProfilePage } from '../pages/edit_profile';
import { ForgetPasswordPage } from '../pages/forget_password';
import { LandingPage } from '../pages/landing';
import { LandingBindings } from '../pages/landing/bindings';
import { LoginPage } from '../pages/login';
import { MerchantListPage } from '../pages/merchant_list';
import { OrderDetailPage } from '../pages/order_detail';
import { OrderListPage } from '../pages/order_list';
import { ProductDetailPage } from '../pages/product_detail';
import { RegisterPage } from '../pages/register';
import { SearchPage } from '../pages/search';
import { SettingsPage } from '../pages/settings';
import { SplashPage } from '../pages/splash';
import { StoreDetailPage } from '../pages/store_detail';
import { TypographyPage } from '../pages/typography';

export type Transition = 'fadeIn' | 'downToUp' | 'rightToLeftWithFade';

export interface RouteEntry {
  name: RouteName;
  /**
   * The page, asked for when the route is first shown: the bundler turns each import into a
   * require where it is first used, so a page's code runs only then.
   */
  loadPage: () => ComponentType;
  transition: Transition;
  durationMs: number;
  binding?: Binding;
}

type PageSpec = Omit<RouteEntry, 'name'>;

function spec(
  loadPage: () => ComponentType,
  transition: Transition,
  durationMs: number,
  binding?: Binding,
): PageSpec {
  return { loadPage, transition, durationMs, binding };
}

/** The in-app web view's route: its page loads on first use, outside this table. */
export type PageRouteName = Exclude<RouteName, 'webview'>;

/** Every page route exactly once (the mapped type makes `tsc` refuse a missing or extra name). */
function table(): { [N in PageRouteName]: PageSpec } {
  return {
    '/': spec(() => SplashPage, 'fadeIn', 250),
    '/landing': spec(() => LandingPage, 'fadeIn', 250, LandingBindings),
    '/login': spec(() => LoginPage, 'downToUp', 300),
    '/register': spec(() => RegisterPage, 'fadeIn', 300),
    '/forget-password': spec(() => ForgetPasswordPage, 'fadeIn', 300),
    '/search': spec(() => SearchPage, 'fadeIn', 300),
    '/typography': spec(() => TypographyPage, 'fadeIn', 300),
    '/settings': spec(() => SettingsPage, 'rightToLeftWithFade', 300),
    '/address-book': spec(() => AddressBookPage, 'rightToLeftWithFade', 300),
    '/address-book/add': spec(() => AddressBookAddPage, 'rightToLeftWithFade', 300),
    '/store-detail': spec(() => StoreDetailPage, 'rightToLeftWithFade', 300),
    '/product-detail': spec(() => ProductDetailPage, 'rightToLeftWithFade', 300),
    '/change-password': spec(() => ChangePasswordPage, 'rightToLeftWithFade', 300),
    '/checkout': spec(() => CheckoutPage, 'rightToLeftWithFade', 300, CheckoutBindings),
    '/order-list': spec(() => OrderListPage, 'rightToLeftWithFade', 300),
    '/order-detail': spec(() => OrderDetailPage, 'rightToLeftWithFade', 300),
    '/chat-list': spec(() => ChatListPage, 'rightToLeftWithFade', 300),
    '/chat-room': spec(() => ChatPage, 'rightToLeftWithFade', 300),
    '/edit-profile': spec(() => EditProfilePage, 'rightToLeftWithFade', 300),
    '/merchant-list': spec(() => MerchantListPage, 'rightToLeftWithFade', 300),
  };
}

let built: RouteEntry[] | undefined;

export const Routes = {
  /** The app's pages, in order; built once on first use. */
  get routes(): RouteEntry[] {
    built ??= (Object.entries(table()) as [PageRouteName, PageSpec][]).map(([name, page]) => ({
      name,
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
