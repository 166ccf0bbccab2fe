import type { ComponentType } from 'react';

import { SplashPage } from '../pages/splash';
import type { PageRouteName } from './index';
import { lazyPage } from './lazy_page';

/**
 * In the browser every page but the splash comes in a part of its own, so the start script holds
 * only what the splash and the app root need. The landing page's part is asked for as the start
 * runs; the others come in idle time once the first page shows.
 */
const LANDING = lazyPage(async () => (await import('../pages/landing')).LandingPage);

const LAZY = {
  '/login': lazyPage(async () => (await import('../pages/login')).LoginPage),
  '/register': lazyPage(async () => (await import('../pages/register')).RegisterPage),
  '/forget-password': lazyPage(
    async () => (await import('../pages/forget_password')).ForgetPasswordPage,
  ),
  '/search': lazyPage(async () => (await import('../pages/search')).SearchPage),
  '/typography': lazyPage(async () => (await import('../pages/typography')).TypographyPage),
  '/settings': lazyPage(async () => (await import('../pages/settings')).SettingsPage),
  '/address-book': lazyPage(async () => (await import('../pages/address_book')).AddressBookPage),
  '/address-book/add': lazyPage(
    async () => (await import('../pages/address_book/add')).AddressBookAddPage,
  ),
  '/store-detail': lazyPage(async () => (await import('../pages/store_detail')).StoreDetailPage),
  '/product-detail': lazyPage(
    async () => (await import('../pages/product_detail')).ProductDetailPage,
  ),
  '/change-password': lazyPage(
    async () => (await import('../pages/change_password')).ChangePasswordPage,
  ),
  '/checkout': lazyPage(async () => (await import('../pages/checkout')).CheckoutPage),
  '/order-list': lazyPage(async () => (await import('../pages/order_list')).OrderListPage),
  '/order-detail': lazyPage(async () => (await import('../pages/order_detail')).OrderDetailPage),
  '/chat-list': lazyPage(async () => (await import('../pages/chat_list')).ChatListPage),
  '/chat-room': lazyPage(async () => (await import('../pages/chat_room')).ChatPage),
  '/edit-profile': lazyPage(async () => (await import('../pages/edit_profile')).EditProfilePage),
  '/merchant-list': lazyPage(async () => (await import('../pages/merchant_list')).MerchantListPage),
};

const PARTS = { '/landing': LANDING, ...LAZY };

export const PAGES = {
  '/': () => SplashPage,
  ...(Object.fromEntries(Object.entries(PARTS).map(([name, part]) => [name, () => part.Page])) as {
    [N in keyof typeof PARTS]: () => ComponentType;
  }),
} satisfies { [N in PageRouteName]: () => ComponentType };

/** The bundler's own hint: fetches a part and defines its modules, without running them. */
declare function __prefetchImport(path: string): void;

/**
 * The landing page's part, asked for as the start runs, beside the version check. Its code runs
 * only when the splash asks for it (`loadPageCode`), once the animation shows.
 */
export function fetchStartPage(): void {
  __prefetchImport('../pages/landing');
}

/** Resolves once the page's code has come; a part that cannot be fetched rejects. */
export function loadPageCode(name: PageRouteName): Promise<void> {
  return name in PARTS ? PARTS[name as keyof typeof PARTS].prefetch() : Promise.resolve();
}

/** Long enough for the first page's own pictures and answers to come first. */
const PREFETCH_DELAY_MS = 1000;

/**
 * Fetches every page's part in the browser's idle time once the first page has been shown a
 * moment, one after another, so a tap opens a page without waiting for its code. A part that
 * fails to come is fetched again when its page is opened.
 */
export function prefetchPages(): void {
  setTimeout(() => void prefetchInTurn(), PREFETCH_DELAY_MS);
}

async function prefetchInTurn(): Promise<void> {
  for (const part of Object.values(LAZY)) {
    await idle();
    await part.prefetch().catch(() => undefined);
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
