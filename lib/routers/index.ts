import type { ComponentType } from 'react';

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
  name: string;
  page: ComponentType;
  transition: Transition;
  durationMs: number;
  binding?: Binding;
}

function entry(
  name: string,
  page: ComponentType,
  transition: Transition,
  durationMs: number,
  binding?: Binding,
): RouteEntry {
  return { name, page, transition, durationMs, binding };
}

let built: RouteEntry[] | undefined;

export const Routes = {
  /** The app's pages, in order; built once on first use. */
  get routes(): RouteEntry[] {
    built ??= [
      entry('/', SplashPage, 'fadeIn', 250),
      entry('/landing', LandingPage, 'fadeIn', 250, LandingBindings),
      entry('/login', LoginPage, 'downToUp', 300),
      entry('/register', RegisterPage, 'fadeIn', 300),
      entry('/forget-password', ForgetPasswordPage, 'fadeIn', 300),
      entry('/search', SearchPage, 'fadeIn', 300),
      entry('/typography', TypographyPage, 'fadeIn', 300),
      entry('/settings', SettingsPage, 'rightToLeftWithFade', 300),
      entry('/address-book', AddressBookPage, 'rightToLeftWithFade', 300),
      entry('/address-book/add', AddressBookAddPage, 'rightToLeftWithFade', 300),
      entry('/store-detail', StoreDetailPage, 'rightToLeftWithFade', 300),
      entry('/product-detail', ProductDetailPage, 'rightToLeftWithFade', 300),
      entry('/change-password', ChangePasswordPage, 'rightToLeftWithFade', 300),
      entry('/checkout', CheckoutPage, 'rightToLeftWithFade', 300, CheckoutBindings),
      entry('/order-list', OrderListPage, 'rightToLeftWithFade', 300),
      entry('/order-detail', OrderDetailPage, 'rightToLeftWithFade', 300),
      entry('/chat-list', ChatListPage, 'rightToLeftWithFade', 300),
      entry('/chat-room', ChatPage, 'rightToLeftWithFade', 300),
      entry('/edit-profile', EditProfilePage, 'rightToLeftWithFade', 300),
      entry('/merchant-list', MerchantListPage, 'rightToLeftWithFade', 300),
    ];
    return built;
  },
};

/** The stack navigator's animation for each transition. */
export const NATIVE_ANIMATION = {
  fadeIn: 'fade',
  downToUp: 'slide_from_bottom',
  rightToLeftWithFade: 'slide_from_right',
} as const;
