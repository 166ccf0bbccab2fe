import { OrderApi } from '../api/order';
import { ShopApi } from '../api/shop';
import { AppController } from '../controllers/app_controller';
import { LatestRequest } from '../core/latest_request';
import { navigationRef, stackNames, to } from '../core/navigation';
import { registry } from '../core/registry';
import { ApiService } from '../services/api_service';
import { LoggerService } from '../services/logger_service';
import { loadShops } from '../services/shop_lookup';
import { tr } from '../translations';
import { EasyLoading } from '../widgets/loading_overlay';
import type { AppLink, PageLink } from './linking';
import type { ChatRoomArgs, StoreDetailArgs } from './route_args';

/** Pages that show the member's own records: a link to one opens the login first. */
const NEEDS_LOGIN = new Set<string>(['/order-detail', '/chat-room']);
const AUTH_PAGES = new Set<string>(['/login', '/register', '/forget-password']);

const api = () => registry.find(ApiService);

/**
 * Opens what links ask for. A link waits until the splash page has given way (so the version
 * check always comes first) and then opens its page over the landing page; a link to a page that
 * needs a member waits for the login it opens; a link to something that cannot be found, or that
 * cannot be read at all, leaves the shopper where they are with the error toast.
 */
export class DeepLinks {
  private pending: AppLink | undefined;
  private afterLogin: PageLink | undefined;
  private readonly lookups = new LatestRequest();

  /**
   * A link that reached the app. It supersedes any link before it. It opens at once once the
   * splash has given way, unless `afterNextChange` holds it for the navigation change on its way.
   */
  receive(link: AppLink, { afterNextChange = false } = {}): void {
    this.afterLogin = undefined;
    this.lookups.outdate();
    if (afterNextChange || !this.hasStarted()) {
      this.pending = link;
      return;
    }
    this.open(link);
  }

  /** Called on every change of the navigation. */
  onNavigationState(): void {
    if (!this.hasStarted()) return;
    const pending = this.pending;
    if (pending) {
      this.pending = undefined;
      this.open(pending);
      return;
    }
    const waiting = this.afterLogin;
    if (waiting && !stackNames().some((name) => AUTH_PAGES.has(name))) {
      // The login, and whatever it led to, is over: logged in, the page opens; else it is dropped.
      this.afterLogin = undefined;
      if (this.isLogined()) void this.show(waiting);
    }
  }

  /** Whether the splash page has given way, so that a link may open its page now. */
  hasStarted(): boolean {
    if (!navigationRef.isReady()) return false;
    const names = stackNames();
    return names.length > 0 && !names.includes('/');
  }

  /** Tests: forget every link. */
  reset(): void {
    this.pending = undefined;
    this.afterLogin = undefined;
    this.lookups.outdate();
  }

  private isLogined(): boolean {
    return registry.isRegistered(AppController) && registry.find(AppController).isLogined;
  }

  private open(link: AppLink): void {
    if (link.kind === 'home') return;
    if (link.kind === 'malformed') {
      LoggerService.w(`A link that cannot be opened: ${link.address}`);
      EasyLoading.showError(tr('deep_link.invalid'));
      return;
    }
    if (NEEDS_LOGIN.has(link.route) && !this.isLogined()) {
      this.afterLogin = link;
      const names = stackNames();
      if (!AUTH_PAGES.has(names[names.length - 1])) void to('/login');
      return;
    }
    void this.show(link);
  }

  private async show(link: PageLink): Promise<void> {
    const current = this.lookups.begin();
    switch (link.route) {
      case '/product-detail':
        // The product page closes itself with the error toast when the product is gone.
        void to('/product-detail', link.args);
        return;
      case '/store-detail': {
        const args = await this.find(`Shop ${link.args.nodeId}`, () => storeArgs(link.args.nodeId));
        if (current()) this.openOrSayNotFound(args, (found) => void to('/store-detail', found));
        return;
      }
      case '/chat-room': {
        const args = await this.find(`Chat partner ${link.args.id}`, () => chatArgs(link.args.id));
        if (current()) this.openOrSayNotFound(args, (found) => void to('/chat-room', found));
        return;
      }
      case '/order-detail': {
        const { orderId } = link.args;
        const found = await this.find(`Order ${orderId}`, async () => {
          const order = await new OrderApi(api()).getOrderDetail(orderId);
          return order.id === orderId ? { orderId } : undefined;
        });
        if (current()) this.openOrSayNotFound(found, (args) => void to('/order-detail', args));
        return;
      }
    }
  }

  private openOrSayNotFound<T>(args: T | undefined, open: (args: T) => void): void {
    if (args === undefined) EasyLoading.showError(tr('deep_link.not_found'));
    else open(args);
  }

  /** Looks up what a link names with the busy indicator up; undefined when it was not found. */
  private async find<T>(
    what: string,
    lookup: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    EasyLoading.show();
    const busy = EasyLoading.state;
    try {
      return await lookup();
    } catch (error) {
      LoggerService.w(`${what} named by a link could not be found: ${String(error)}`);
      return undefined;
    } finally {
      // Only the indicator shown here goes; a message shown meanwhile stays.
      if (EasyLoading.state === busy) EasyLoading.dismiss();
    }
  }
}

/** The store page's arguments for a shop's node id: the shop's merchant id and name with it. */
async function storeArgs(nodeId: string): Promise<StoreDetailArgs | undefined> {
  const shop = await new ShopApi(api()).detail(nodeId);
  if (shop?.nodeId !== nodeId || !shop.merchantId) return undefined;
  return { nodeId, merchantId: shop.merchantId, merchantName: shop.name };
}

/**
 * The chat room's arguments for a merchant id, with the merchant's name as its title. When the
 * shop list cannot be read the room still opens, untitled, as a notification opens it.
 */
async function chatArgs(id: string): Promise<ChatRoomArgs | undefined> {
  const shops = await loadShops();
  if (shops === undefined) return { id };
  const shop = shops.find((item) => item.merchantId === id);
  return shop ? { id, isOfficial: false, name: shop.name } : undefined;
}

export const deepLinks = new DeepLinks();
