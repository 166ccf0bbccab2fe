import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { answerBody, answerMessage, isAccepted } from '../../api/answer';
import { type DeliveryOptionChoice, OrderApi } from '../../api/order';
import { AppWebview } from '../../components/app_webview';
import { Controller } from '../../core/controller';
import { LatestRequest } from '../../core/latest_request';
import { off } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { AddressBookListModelData } from '../../models/address_book_list_model';
import type { StoreCartModel } from '../../models/cart_model';
import type {
  CheckoutModel,
  CheckoutModelData,
  CheckoutModelDataPaymentOptions,
  CheckoutModelDataShippingOption,
} from '../../models/checkout_model';
import { isJsonMap } from '../../models/json_read';
import { type ApiAnswer, ApiService } from '../../services/api_service';
import { CartService } from '../../services/cart_service';
import { LoggerService } from '../../services/logger_service';
import { EasyLoading } from '../../widgets/loading_overlay';

export const NO_ORDER_FOUND = 'No order found';
export const ORDER_CREATED = 'Order created successfully';
export const ORDER_CREATION_FAILED = 'Order creation failed';
export const PAYMENT_CREATION_FAILED = 'Payment creation failed';
/** Payments are made in ringgit, whatever the lines say. */
export const PAYMENT_CURRENCY = 'MYR';

/** The ticked lines' cart row ids: shop by shop in cart order, each shop's lines in order. */
export function tickedCartRowIds(groups: readonly StoreCartModel[]): string[] {
  return groups
    .filter((group) => group.hasSelectedItems)
    .flatMap((group) => group.items.filter((item) => item.isSelected).map((item) => item.id));
}

/**
 * The amount as the payment expects it: the shortest decimal that reads back as the same
 * number, with a decimal point also for whole amounts (40 is "40.0", 37.5 is "37.5").
 */
export function paymentAmountText(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The ids of the orders an order creation answer lists under "data" → "order_list". */
function createdOrderIds(answer: ApiAnswer): string[] {
  const data = answerBody(answer).data;
  const list = isJsonMap(data) ? data.order_list : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((order) => {
    const id = isJsonMap(order) ? order.id : undefined;
    return id === undefined || id === null || typeof id === 'object' ? [] : [String(id)];
  });
}

/** The fixed text, with what the server said on a second line when it said anything. */
function withReason(text: string, answer: ApiAnswer): string {
  const reason = answerMessage(answer);
  return reason === '' ? text : `${text}\n${reason}`;
}

/**
 * One checkout: prices the lines ticked in the cart for the chosen address and shipping options,
 * creates the orders and their payment, and opens the payment page.
 */
export class CheckoutController extends Controller {
  selectedAddress: AddressBookListModelData | undefined = undefined;
  /** Merchant id → the id of the shipping option chosen for that shop, in the order chosen. */
  selectedDeliveryOptions: ReadonlyMap<string, string | null> = new Map();
  selectedPaymentOptionId: string | undefined = undefined;
  /** The data of the latest pre-checkout that priced the order. */
  checkoutData: CheckoutModelData | undefined = undefined;
  isSubmitting = false;

  private readonly orderApi = new OrderApi(registry.find(ApiService));
  /** Only the latest pre-checkout prices the order: an older answer is for an older choice. */
  private readonly prechecks = new LatestRequest();
  private closed = false;

  constructor() {
    super();
    makeObservable<CheckoutController, 'setCheckoutData' | 'setSubmitting'>(this, {
      selectedAddress: observableRef,
      selectedDeliveryOptions: observableRef,
      selectedPaymentOptionId: observable,
      checkoutData: observableRef,
      isSubmitting: observable,
      selectedPaymentOption: computed,
      setSelectedAddress: action,
      setDeliveryOption: action,
      setPaymentOption: action,
      setCheckoutData: action,
      setSubmitting: action,
    });
  }

  override onClose(): void {
    this.closed = true;
    this.prechecks.close();
  }

  /**
   * Prices the current selection. The answer of the latest call is kept when it priced lines;
   * a refusal keeps the order priced before and goes to `onFailure` with the server's message.
   */
  async checkOrder(onFailure?: (message: string) => void): Promise<void> {
    const current = this.prechecks.begin();
    const ids = tickedCartRowIds(CartService.currentCart());
    let answer: CheckoutModel | undefined;
    try {
      answer = await this.orderApi.precheckout(
        ids,
        this.selectedAddress?.id,
        this.deliveryChoices(),
      );
    } catch (error) {
      LoggerService.w(`Pre-checkout failed: ${String(error)}`);
    }
    // A later change has started its own pre-checkout, or the checkout has closed.
    if (!current()) return;
    if (answer?.status === true && answer.data?.cartList) {
      this.setCheckoutData(answer.data);
      return;
    }
    const message = answer?.msg ? answer.msg : NO_ORDER_FOUND;
    LoggerService.w(`Pre-checkout refused: ${message}`);
    onFailure?.(message);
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
      await this.placeOrder();
    } finally {
      this.setSubmitting(false);
    }
  }

  private async placeOrder(): Promise<void> {
    const data = this.checkoutData;
    const ids = (data?.cartList ?? []).flatMap((line) => (line.id === undefined ? [] : [line.id]));
    let created: ApiAnswer;
    try {
      created = await this.orderApi.createOrder(
        ids,
        this.selectedAddress?.id,
        this.deliveryChoices(),
      );
    } catch (error) {
      LoggerService.w(`Order creation failed: ${String(error)}`);
      EasyLoading.showError(ORDER_CREATION_FAILED);
      return;
    }
    // No answer: the session ended and the shopper has been logged out.
    if (created === undefined) return;
    if (!isAccepted(created)) {
      EasyLoading.showError(withReason(ORDER_CREATION_FAILED, created));
      return;
    }
    EasyLoading.showSuccess(ORDER_CREATED);
    const orderIds = createdOrderIds(created);
    if (orderIds.length === 0) return;

    // Without the priced total there is no amount to ask for; the orders wait for payment.
    const amount = data?.grandTotal?.totalAmount;
    if (amount === undefined) {
      LoggerService.w('Payment not created: the priced order has no grand total');
      EasyLoading.showError(PAYMENT_CREATION_FAILED);
      return;
    }
    let payment: ApiAnswer;
    try {
      payment = await this.orderApi.createPayment(
        orderIds,
        paymentAmountText(amount),
        PAYMENT_CURRENCY,
      );
    } catch (error) {
      LoggerService.w(`Payment creation failed: ${String(error)}`);
      EasyLoading.showError(PAYMENT_CREATION_FAILED);
      return;
    }
    if (payment === undefined) return;
    const url = answerBody(payment).data;
    if (!isAccepted(payment) || typeof url !== 'string' || url === '') {
      EasyLoading.showError(withReason(PAYMENT_CREATION_FAILED, payment));
      return;
    }
    // However the page ends (paid, cancelled, back, or not opened at all), the orders exist:
    // the order list shows what the backend says of them. The page's result proves nothing.
    void AppWebview.show(url, { canPop: true, callback: () => this.paymentPageClosed() });
  }

  private paymentPageClosed(): void {
    // A forced logout took the checkout away with the payment page: nothing to replace.
    if (this.closed) return;
    off('/order-list');
  }

  private deliveryChoices(): DeliveryOptionChoice[] {
    return [...this.selectedDeliveryOptions].map(([merchantId, optionId]) => ({
      merchant_id: merchantId,
      delivery_option_id: optionId,
    }));
  }

  private setCheckoutData(data: CheckoutModelData): void {
    this.checkoutData = data;
  }

  private setSubmitting(submitting: boolean): void {
    this.isSubmitting = submitting;
  }
}
