import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { answerBody, answerMessage, isAccepted, isPipelineFailure } from '../../api/answer';
import { type DeliveryOptionChoice, OrderApi } from '../../api/order';
import { AppWebview } from '../../components/app_webview';
import { Controller } from '../../core/controller';
import { LatestRequest } from '../../core/latest_request';
import { off } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { AddressBookListModelData } from '../../models/address_book_list_model';
import type {
  CheckoutModel,
  CheckoutModelData,
  CheckoutModelDataOrderList,
  CheckoutModelDataPaymentOptions,
  CheckoutModelDataShippingOption,
} from '../../models/checkout_model';
import { type ApiAnswer, ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { keepUnchanged } from '../../utils/keep_unchanged';
import { EasyLoading } from '../../widgets/loading_overlay';
import {
  createdOrders,
  findPlacedOrders,
  ordersTotalCents,
  paymentAmountText,
  type PlacedOrder,
} from './placed_orders';

export { paymentAmountText } from './placed_orders';

export const NO_ORDER_FOUND = 'No order found';
export const ORDER_CREATED = 'Order created successfully';
export const ORDER_CREATION_FAILED = 'Order creation failed';
export const PAYMENT_CREATION_FAILED = 'Payment creation failed';
/** Payments are made in ringgit, whatever the lines say. */
export const PAYMENT_CURRENCY = 'MYR';

/** The fixed text, with what the server said on a second line when it said anything. */
function withReason(text: string, answer: ApiAnswer): string {
  const reason = answerMessage(answer);
  return reason === '' ? text : `${text}\n${reason}`;
}

/** What a pre-checkout prices: the lines, the address and each shop's shipping option. */
interface PriceChoices {
  ids: string[];
  addressId: string | undefined;
  delivery: DeliveryOptionChoice[];
  /** The three together, to tell whether a price is for the choices shown. */
  key: string;
}

/**
 * One checkout: prices the lines handed over from the cart for the chosen address and shipping
 * options, creates the orders and their payment, and opens the payment page. An order is placed
 * only at a price made for exactly the choices shown, and the payment asks for what the orders
 * the backend made add up to.
 */
export class CheckoutController extends Controller {
  selectedAddress: AddressBookListModelData | undefined = undefined;
  /** Merchant id → the id of the shipping option chosen for that shop, in the order chosen. */
  selectedDeliveryOptions: ReadonlyMap<string, string | null> = new Map();
  selectedPaymentOptionId: string | undefined = undefined;
  /** The data of the latest pre-checkout that priced the order. */
  checkoutData: CheckoutModelData | undefined = undefined;
  isSubmitting = false;
  /** The latest pre-checkout is on its way. */
  isPricing = false;
  /** Placing the order waits for the pre-checkout on its way. */
  isWaitingForPrice = false;

  private readonly orderApi = new OrderApi(registry.find(ApiService));
  /** Only the latest pre-checkout prices the order: an older answer is for an older choice. */
  private readonly prechecks = new LatestRequest();
  /** The latest pre-checkout, settled once its answer has been taken (or dropped). */
  private pricing: Promise<void> = Promise.resolve();
  /** The choices `checkoutData` was priced for. */
  private pricedChoices: PriceChoices | undefined = undefined;
  private closed = false;
  /** The cart rows this checkout orders, handed over when it was opened. */
  private lineIds: readonly string[] = [];

  constructor() {
    super();
    makeObservable<
      CheckoutController,
      'pricedChoices' | 'setPriced' | 'setPricing' | 'setSubmitting' | 'setWaitingForPrice'
    >(this, {
      selectedAddress: observableRef,
      selectedDeliveryOptions: observableRef,
      selectedPaymentOptionId: observable,
      checkoutData: observableRef,
      isSubmitting: observable,
      isPricing: observable,
      isWaitingForPrice: observable,
      pricedChoices: observableRef,
      selectedPaymentOption: computed,
      isPriceCurrent: computed,
      setSelectedAddress: action,
      setDeliveryOption: action,
      setPaymentOption: action,
      setPriced: action,
      setPricing: action,
      setSubmitting: action,
      setWaitingForPrice: action,
    });
  }

  override onClose(): void {
    this.closed = true;
    this.prechecks.close();
  }

  /** Takes the lines checkout was opened with; they stay whatever the cart does meanwhile. */
  takeLines(lineIds: readonly string[]): void {
    this.lineIds = [...lineIds];
  }

  /** The total shown was priced for the address and shipping options shown now. */
  get isPriceCurrent(): boolean {
    return this.checkoutData !== undefined && this.pricedChoices?.key === this.choices().key;
  }

  /**
   * Prices the current selection. The answer of the latest call is kept when it priced lines;
   * a refusal keeps the order priced before and goes to `onFailure` with the server's message.
   */
  checkOrder(onFailure?: (message: string) => void): Promise<void> {
    const run = this.price(this.choices(), onFailure);
    this.pricing = run;
    return run;
  }

  private async price(
    choices: PriceChoices,
    onFailure: ((message: string) => void) | undefined,
  ): Promise<void> {
    const current = this.prechecks.begin();
    this.setPricing(true);
    let answer: CheckoutModel | undefined;
    try {
      answer = await this.orderApi.precheckout(choices.ids, choices.addressId, choices.delivery);
    } catch (error) {
      LoggerService.w(`Pre-checkout failed: ${String(error)}`);
    }
    // A later change has started its own pre-checkout, or the checkout has closed.
    if (!current()) return;
    if (answer?.status === true && answer.data?.cartList) {
      this.setPriced(answer.data, choices);
      return;
    }
    this.setPricing(false);
    const message = answer?.msg ? answer.msg : NO_ORDER_FOUND;
    LoggerService.w(`Pre-checkout refused: ${message}`);
    onFailure?.(message);
  }

  /**
   * Waits for the pre-checkout on its way (and any started meanwhile); true when the order is
   * then priced for the choices shown.
   */
  async whenPriced(): Promise<boolean> {
    if (this.isPricing) {
      this.setWaitingForPrice(true);
      try {
        while (this.isPricing && !this.closed) {
          const run = this.pricing;
          await run;
          if (run === this.pricing) break;
        }
      } finally {
        this.setWaitingForPrice(false);
      }
    }
    return !this.closed && this.isPriceCurrent;
  }

  setSelectedAddress(address: AddressBookListModelData): Promise<void> {
    this.selectedAddress = address;
    return this.checkOrder();
  }

  /** Chooses a shop's shipping option; a shop chosen again keeps its place in the order. */
  setDeliveryOption(merchantId: string, optionId: string | null): Promise<void> {
    const next = new Map(this.selectedDeliveryOptions);
    next.set(merchantId, optionId);
    this.selectedDeliveryOptions = next;
    return this.checkOrder();
  }

  /** The shipping option chosen for the shop, as the latest pre-checkout offers it. */
  getSelectedDeliveryOption(merchantId: string): CheckoutModelDataShippingOption | undefined {
    const chosen = this.selectedDeliveryOptions.get(merchantId);
    if (chosen === undefined || chosen === null) return undefined;
    const shop = this.checkoutData?.merchandiseTotal?.find(
      (entry) => entry.merchantId === merchantId,
    );
    return shop?.availableShippingOptions?.find((option) => option.id === chosen);
  }

  setPaymentOption(optionId: string): Promise<void> {
    this.selectedPaymentOptionId = optionId;
    return this.checkOrder();
  }

  get selectedPaymentOption(): CheckoutModelDataPaymentOptions | undefined {
    return this.checkoutData?.paymentOptions?.find(
      (option) => option.id === this.selectedPaymentOptionId,
    );
  }

  /** Creates the orders and their payment and opens the payment page. */
  async submitOrder(): Promise<void> {
    if (this.isSubmitting) return;
    this.setSubmitting(true);
    try {
      await this.placeOrderAndPay();
    } finally {
      this.setSubmitting(false);
    }
  }

  private async placeOrderAndPay(): Promise<void> {
    const priced = await this.whenPriced();
    // The order goes out with exactly the choices that were priced.
    const data = this.checkoutData;
    const choices = this.pricedChoices;
    if (!priced || !data || !choices) {
      if (!this.closed) EasyLoading.showError(tr('checkout.price_not_updated'));
      return;
    }
    const orders = await this.createOrders(data.cartList ?? [], choices);
    if (orders === undefined || orders.length === 0) return;
    await this.payOrders(orders, data);
  }

  /** The orders made for the lines; undefined when there are none to pay (the shopper was told). */
  private async createOrders(
    lines: readonly CheckoutModelDataOrderList[],
    choices: PriceChoices,
  ): Promise<PlacedOrder[] | undefined> {
    const ids = lines.flatMap((line) => (line.id === undefined ? [] : [line.id]));
    let created: ApiAnswer;
    try {
      created = await this.orderApi.createOrder(ids, choices.addressId, choices.delivery);
    } catch (error) {
      LoggerService.w(`Order creation failed: ${String(error)}`);
      created = { success: false, msg: '' };
    }
    // No answer: the session ended and the shopper has been logged out.
    if (created === undefined) return undefined;
    // The answer was lost: the orders may have been made all the same.
    if (isPipelineFailure(created)) return this.recoverOrders(lines, created);
    if (!isAccepted(created)) {
      EasyLoading.showError(withReason(ORDER_CREATION_FAILED, created));
      return undefined;
    }
    return this.ordersMade(createdOrders(created));
  }

  private async recoverOrders(
    lines: readonly CheckoutModelDataOrderList[],
    failure: ApiAnswer,
  ): Promise<PlacedOrder[] | undefined> {
    const found = await findPlacedOrders(registry.find(ApiService), lines);
    switch (found.kind) {
      case 'placed':
        return this.ordersMade(found.orders);
      case 'unlisted':
        this.handOverToPay(ORDER_CREATED, 'success');
        return undefined;
      case 'absent':
        EasyLoading.showError(withReason(ORDER_CREATION_FAILED, failure));
        return undefined;
    }
  }

  /** Orders exist now; once checkout has closed they wait in the list, and the shopper is told. */
  private ordersMade(orders: PlacedOrder[]): PlacedOrder[] | undefined {
    if (this.closed) {
      EasyLoading.showInfo(tr('order_list.awaiting_payment'));
      return undefined;
    }
    EasyLoading.showSuccess(ORDER_CREATED);
    return orders;
  }

  private async payOrders(orders: PlacedOrder[], data: CheckoutModelData): Promise<void> {
    // Without the priced total the shopper saw no amount to agree to; the orders wait for payment.
    const priced = data.grandTotal?.totalAmount;
    if (priced === undefined) {
      LoggerService.w('Payment not created: the priced order has no grand total');
      this.handOverToPay(PAYMENT_CREATION_FAILED);
      return;
    }
    // The payment is for what the orders add up to, as the backend made them.
    const cents = ordersTotalCents(orders);
    if (cents !== undefined && cents !== Math.round(priced * 100))
      LoggerService.w(`The orders add up to ${cents / 100}, priced at ${priced}`);
    let payment: ApiAnswer;
    try {
      payment = await this.orderApi.createPayment(
        orders.map((order) => order.id),
        paymentAmountText(cents === undefined ? priced : cents / 100),
        PAYMENT_CURRENCY,
      );
    } catch (error) {
      LoggerService.w(`Payment creation failed: ${String(error)}`);
      payment = { success: false, msg: '' };
    }
    if (payment === undefined) return;
    if (this.closed) {
      EasyLoading.showInfo(tr('order_list.awaiting_payment'));
      return;
    }
    const url = answerBody(payment).data;
    if (!isAccepted(payment) || typeof url !== 'string' || url === '') {
      this.handOverToPay(withReason(PAYMENT_CREATION_FAILED, payment));
      return;
    }
    // However the page ends (paid, cancelled, back, or not opened at all), the orders exist:
    // the order list shows what the backend says of them. The page's result proves nothing.
    void AppWebview.show(url, { canPop: true, callback: () => this.paymentPageClosed() });
  }

  /** Checkout is done once orders exist: they wait for payment under To Pay. */
  private handOverToPay(message: string, kind: 'error' | 'success' = 'error'): void {
    if (this.closed) {
      EasyLoading.showInfo(tr('order_list.awaiting_payment'));
      return;
    }
    if (kind === 'error') EasyLoading.showError(message);
    else EasyLoading.showSuccess(message);
    off('/order-list', { status: 1, notice: 'awaiting-payment' });
  }

  private paymentPageClosed(): void {
    // A forced logout took the checkout away with the payment page: nothing to replace.
    if (this.closed) return;
    off('/order-list');
  }

  /** What the shopper has chosen now, as a pre-checkout or the order creation sends it. */
  private choices(): PriceChoices {
    const ids = [...this.lineIds];
    const addressId = this.selectedAddress?.id;
    const delivery = [...this.selectedDeliveryOptions].map(([merchantId, optionId]) => ({
      merchant_id: merchantId,
      delivery_option_id: optionId,
    }));
    return { ids, addressId, delivery, key: JSON.stringify([ids, addressId ?? null, delivery]) };
  }

  private setPriced(data: CheckoutModelData, choices: PriceChoices): void {
    // Records equal to the ones shown stay the same objects: the cells drawn from them are
    // memoised, and a new price for one shop then draws that shop alone.
    this.checkoutData = keepUnchanged(this.checkoutData, data);
    this.pricedChoices = choices;
    this.isPricing = false;
  }

  private setPricing(pricing: boolean): void {
    this.isPricing = pricing;
  }

  private setSubmitting(submitting: boolean): void {
    this.isSubmitting = submitting;
  }

  private setWaitingForPrice(waiting: boolean): void {
    this.isWaitingForPrice = waiting;
  }
}
