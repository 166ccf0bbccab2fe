import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { answerMessage, isAccepted } from '../../api/answer';
import { CartApi } from '../../api/cart';
import { AppController } from '../../controllers/app_controller';
import { Controller } from '../../core/controller';
import { LatestRequest } from '../../core/latest_request';
import { to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { buildStoreCarts, type StoreCartModel } from '../../models/cart_model';
import { type ApiAnswer, ApiService } from '../../services/api_service';
import { CartService } from '../../services/cart_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { EasyDebounce } from '../../utils/debounce';
import { EasyLoading } from '../../widgets/loading_overlay';
import {
  selectAll,
  type SelectionChange,
  type StoreCarts,
  tickedCartRowIds,
  tickedIds,
  toggleItem,
  toggleStore,
  withoutLine,
  withQuantity,
  withTicks,
} from './cart_selection';

export const QUANTITY_DEBOUNCE_TAG = 'updateItemQuantity';
export const QUANTITY_DEBOUNCE_MS = 500;

/** Each line's quantity is debounced under a tag of its own. */
function quantityTag(id: string): string {
  return `${QUANTITY_DEBOUNCE_TAG}${id}`;
}

/** The shopper's cart grouped by shop, the shopper's ticks and the totals of the ticked lines. */
export class CartController extends Controller {
  cartItems: StoreCarts = [];
  isAllSelected = false;
  /** A cart answer has been shown; until then an empty list means "not known yet". */
  isLoaded = false;
  /** The latest reload failed or was refused; the cart shown (if any) is the one from before. */
  loadFailed = false;
  /** Checkout waits for quantities still to be sent; further taps on its button do nothing. */
  isOpeningCheckout = false;

  private readonly cartApi = new CartApi(registry.find(ApiService));
  /** Only the answer of the latest reload is applied; a slower earlier one is dropped. */
  private readonly reloads = new LatestRequest();
  private stopListening: (() => void) | undefined;
  /** Line id → the quantity that waits out the quiet time before it is sent. */
  private readonly pendingQuantities = new Map<string, number>();
  /** Quantity updates on their way, with what follows their answers. */
  private readonly sendingQuantities = new Set<Promise<void>>();
  private closed = false;

  constructor() {
    super();
    makeObservable<
      CartController,
      'applySelection' | 'setCart' | 'setCartKeepingTicks' | 'setLoadFailed' | 'setOpeningCheckout'
    >(this, {
      cartItems: observableRef,
      isAllSelected: observable,
      isLoaded: observable,
      loadFailed: observable,
      isOpeningCheckout: observable,
      setLoadFailed: action,
      setOpeningCheckout: action,
      isEmpty: computed,
      hasSelectedItems: computed,
      totalSelectedItems: computed,
      totalPrice: computed,
      toggleSelectStore: action,
      toggleSelectItem: action,
      toggleSelectAll: action,
      updateItemQuantity: action,
      applySelection: action,
      setCart: action,
      setCartKeepingTicks: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    // A product added elsewhere (the add-to-cart sheet) shows up here at once.
    this.stopListening = CartService.onCartChanged(() => {
      this.fetchCartItems().catch((error: unknown) =>
        LoggerService.e(`Cart reload failed: ${String(error)}`),
      );
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopListening?.();
    // Answers still on their way belong to a cart nobody shows any more.
    this.reloads.close();
    for (const id of this.pendingQuantities.keys()) EasyDebounce.cancel(quantityTag(id));
    this.pendingQuantities.clear();
  }

  /** Changes only when the cart empties or fills, not on every tick. */
  get isEmpty(): boolean {
    return this.cartItems.length === 0;
  }

  get hasSelectedItems(): boolean {
    return this.cartItems.some((store) => store.hasSelectedItems);
  }

  /** Ticked lines, not units. */
  get totalSelectedItems(): number {
    return this.cartItems.reduce((sum, store) => sum + store.selectedItemCount, 0);
  }

  get totalPrice(): number {
    return this.cartItems.reduce((sum, store) => sum + store.totalPrice, 0.0);
  }

  /**
   * Reloads the cart and the badge count; ends with nothing ticked, unless `keepTicks`: then the
   * lines ticked when the answer arrives stay ticked (a removal must not undo the others' ticks).
   */
  async fetchCartItems(keepTicks = false): Promise<void> {
    const current = this.reloads.begin();
    const request = this.cartApi.list();
    if (this.isAllSelected && !keepTicks) this.toggleSelectAll();
    this.setLoadFailed(false);
    let cart: StoreCartModel[];
    let rows: number;
    try {
      const answer = await request;
      if (answer.status !== true) throw new Error(`refused: ${answer.msg ?? ''}`);
      cart = buildStoreCarts(answer.merchantCartList ?? []);
      rows = answer.data?.length ?? 0;
    } catch (error) {
      LoggerService.w(`Cart not reloaded: ${String(error)}`);
      // The cart shown stays; the page tells the failure when it has no cart to show.
      if (current()) this.setLoadFailed(true);
      return;
    }
    if (!current()) return;
    registry.find(AppController).setCartCount(rows);
    if (keepTicks) this.setCartKeepingTicks(cart);
    else this.setCart(cart);
  }

  toggleSelectStore(storeId: string): void {
    this.applySelection(toggleStore(this.cartItems, storeId));
  }

  toggleSelectItem(id: string): void {
    this.applySelection(toggleItem(this.cartItems, id));
  }

  toggleSelectAll(): void {
    this.isAllSelected = !this.isAllSelected;
    this.cartItems = selectAll(this.cartItems, this.isAllSelected);
  }

  /**
   * Shows the new quantity at once and sends it after a quiet half second; each line is
   * debounced on its own, so a change to another line never drops this one's.
   */
  updateItemQuantity(id: string, quantity: number): void {
    if (quantity <= 0) return;
    const next = withQuantity(this.cartItems, id, quantity);
    if (!next) return;
    this.cartItems = next;
    this.pendingQuantities.set(id, quantity);
    EasyDebounce.debounce(quantityTag(id), QUANTITY_DEBOUNCE_MS, () => {
      this.pendingQuantities.delete(id);
      void this.sendQuantity(id, quantity);
    });
  }

  /** Sends every quantity still waiting out its quiet time and waits for all answers. */
  private async sendPendingQuantities(): Promise<void> {
    for (const [id, quantity] of [...this.pendingQuantities]) {
      EasyDebounce.cancel(quantityTag(id));
      this.pendingQuantities.delete(id);
      void this.sendQuantity(id, quantity);
    }
    await Promise.all([...this.sendingQuantities]);
  }

  /** Drops the line at once, then asks the server; the reload that follows shows what it kept. */
  async removeItem(id: string): Promise<void> {
    const next = withoutLine(this.cartItems, id);
    if (!next) return;
    this.setCart(next, false);
    // A quantity still waiting for a removed line would only be refused.
    EasyDebounce.cancel(quantityTag(id));
    this.pendingQuantities.delete(id);
    // A reload already on its way predates the removal and would bring the line back.
    this.reloads.outdate();
    let answer: ApiAnswer;
    try {
      answer = await this.cartApi.removeFromCart(id);
    } catch (error) {
      LoggerService.w(`Removal of cart line ${id} failed: ${String(error)}`);
      EasyLoading.showError(tr('cart.remove_failed'));
      await this.fetchCartItems(true);
      return;
    }
    // No answer: the session ended and the shopper was logged out.
    if (answer === undefined) return;
    if (!isAccepted(answer)) EasyLoading.showError(answerMessage(answer, tr('cart.remove_failed')));
    await this.fetchCartItems(true);
  }

  /**
   * Opens checkout with the lines ticked now, once the quantities still to be sent have been
   * answered (checkout prices what the server holds); the cart reloads once checkout closes.
   */
  async checkout(): Promise<void> {
    if (this.isOpeningCheckout) return;
    const lineIds = tickedCartRowIds(this.cartItems);
    this.setOpeningCheckout(true);
    try {
      await this.sendPendingQuantities();
    } finally {
      this.setOpeningCheckout(false);
    }
    if (this.closed) return;
    await to('/checkout', { lineIds });
    await this.fetchCartItems();
  }

  private sendQuantity(id: string, quantity: number): Promise<void> {
    const sending = this.updateQuantity(id, quantity).finally(() =>
      this.sendingQuantities.delete(sending),
    );
    this.sendingQuantities.add(sending);
    return sending;
  }

  private async updateQuantity(id: string, quantity: number): Promise<void> {
    let answer: ApiAnswer;
    try {
      answer = await this.cartApi.updateQty(id, quantity);
    } catch (error) {
      LoggerService.w(`Quantity of cart line ${id} not sent: ${String(error)}`);
      answer = { success: false, msg: tr('cart.update_failed') };
    }
    if (answer === undefined || isAccepted(answer)) return;
    // The server kept another quantity than the one shown: show it again.
    EasyLoading.showError(answerMessage(answer, tr('cart.update_failed')));
    await this.fetchCartItems();
  }

  private applySelection(change: SelectionChange | undefined): void {
    if (!change) return;
    this.cartItems = change.cart;
    this.isAllSelected = change.isAllSelected;
  }

  /** A cart from the server comes with nothing ticked; a local change keeps the ticks. */
  private setCart(cart: StoreCartModel[], fromServer = true): void {
    this.cartItems = cart;
    if (fromServer) {
      this.isAllSelected = false;
      this.isLoaded = true;
    }
  }

  private setCartKeepingTicks(cart: StoreCartModel[]): void {
    const change = withTicks(cart, tickedIds(this.cartItems));
    this.cartItems = change.cart;
    this.isAllSelected = change.isAllSelected;
    this.isLoaded = true;
  }

  private setLoadFailed(failed: boolean): void {
    this.loadFailed = failed;
  }

  private setOpeningCheckout(opening: boolean): void {
    this.isOpeningCheckout = opening;
  }
}
