/**
 * What each route's page receives and, for the pages that hand one back, what it closes with.
 * Merged into the navigation's route maps, so every `to`, `off` and `offAll` is checked against
 * the page it opens. Types only: any layer may import these names.
 */
import type { UnverifiedPageResult } from '../components/app_webview';
import type { AddressBookListModelData } from '../models/address_book_list_model';

/** The argument of a login opened by the in-app web view, which waits for `true`. */
export type LoginArgs = 'webview';

export interface AddressBookArgs {
  /** Opened from checkout: a tap on an address closes the book with that address. */
  isSelection?: boolean;
}

export interface StoreDetailArgs {
  nodeId?: string;
  merchantId?: string;
  merchantName?: string;
}

/** "nodeId" and "merchantId" are required by the backend; the texts may be missing in answers. */
export interface ProductDetailArgs {
  nodeId?: string;
  merchantId?: string;
  name?: string;
  /** The shop's node id; when absent, the store button finds the shop by its merchant id. */
  merchantNodeId?: string;
  merchantName?: string;
}

export interface CheckoutArgs {
  /** The cart rows to order, as they were ticked when checkout was opened. */
  lineIds: readonly string[];
}

export interface OrderListArgs {
  /** The tab to open: 1 to 4 (0, all orders, when absent). */
  status?: number;
  /** Checkout handed over orders that wait for payment: the list says so. */
  notice?: 'awaiting-payment';
}

export interface OrderDetailArgs {
  orderId: string;
}

export interface ChatRoomArgs {
  /** The merchant id, which is also the room id. */
  id?: string;
  isOfficial?: boolean;
  name?: string;
}

export interface WebViewArgs {
  url: string;
  canPop: boolean;
}

declare module '../core/navigation' {
  interface RouteArgs {
    '/': undefined;
    '/landing': undefined;
    '/login': LoginArgs | undefined;
    '/register': undefined;
    '/forget-password': undefined;
    '/search': undefined;
    '/typography': undefined;
    '/settings': undefined;
    '/address-book': AddressBookArgs | undefined;
    '/address-book/add': AddressBookListModelData | undefined;
    '/store-detail': StoreDetailArgs;
    '/product-detail': ProductDetailArgs;
    '/change-password': undefined;
    '/checkout': CheckoutArgs;
    '/order-list': OrderListArgs | undefined;
    '/order-detail': OrderDetailArgs;
    '/chat-list': undefined;
    '/chat-room': ChatRoomArgs;
    '/edit-profile': undefined;
    '/merchant-list': undefined;
    /** The in-app web view (internal: opened only through `AppWebview.show`). */
    webview: WebViewArgs;
  }

  interface RouteResults {
    '/login': boolean;
    '/address-book': AddressBookListModelData;
    /** What the page claimed when it closed itself; never proof of anything. */
    webview: UnverifiedPageResult;
  }
}
