import type { ComponentType } from 'react';

import { AddressBookPage } from '../pages/address_book';
import { AddressBookAddPage } from '../pages/address_book/add';
import { ChangePasswordPage } from '../pages/change_password';
import { ChatListPage } from '../pages/chat_list';
import { ChatPage } from '../pages/chat_room';
import { CheckoutPage } from '../pages/checkout';
import { EditProfilePage } from '../pages/edit_profile';
import { ForgetPasswordPage } from '../pages/forget_password';
import { LandingPage } from '../pages/landing';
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
import type { PageRouteName } from './index';

/**
 * Each route's page, asked for when the route is first shown. On the phone every page is in the
 * one bytecode file, mapped rather than read, so the pages stay plain imports: the bundler turns
 * each into a require where it is first used, so a page's code runs only then.
 */
export const PAGES: { [N in PageRouteName]: () => ComponentType } = {
  '/': () => SplashPage,
  '/landing': () => LandingPage,
  '/login': () => LoginPage,
  '/register': () => RegisterPage,
  '/forget-password': () => ForgetPasswordPage,
  '/search': () => SearchPage,
  '/typography': () => TypographyPage,
  '/settings': () => SettingsPage,
  '/address-book': () => AddressBookPage,
  '/address-book/add': () => AddressBookAddPage,
  '/store-detail': () => StoreDetailPage,
  '/product-detail': () => ProductDetailPage,
  '/change-password': () => ChangePasswordPage,
  '/checkout': () => CheckoutPage,
  '/order-list': () => OrderListPage,
  '/order-detail': () => OrderDetailPage,
  '/chat-list': () => ChatListPage,
  '/chat-room': () => ChatPage,
  '/edit-profile': () => EditProfilePage,
  '/merchant-list': () => MerchantListPage,
};

/** Nothing to fetch: every page is in the app's one file. */
export function prefetchPages(): void {}

export function fetchStartPage(): void {}

export function loadPageCode(): Promise<void> {
  return Promise.resolve();
}
