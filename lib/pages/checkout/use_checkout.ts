import { useCallback, useEffect, useRef, useState } from 'react';

import { ConfirmDialog } from '../../components/confirm_dialog';
import { PickerDialog, type PickerItem } from '../../components/picker_dialog';
import { useLatestRequest } from '../../core/latest_request';
import { closeRoute, to } from '../../core/navigation';
import { useRouteArgs, useRouteKey } from '../../core/route_scope';
import type { AddressBookListModelData } from '../../models/address_book_list_model';
import type {
  CheckoutMerchantOrderList,
  CheckoutModelDataShippingOption,
} from '../../models/checkout_model';
import { loadAddressBook } from '../../queries/address_book';
import type { AppQuery } from '../../queries/app_query';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import type { CheckoutController } from './controller';

/**
 * How a shipping option reads: its carrier, then its fee in the form the shop's prices take
 * ("PosLaju - MYR 5.00"): the currency of the shop's lines, or the one payments are made in.
 */
export function deliveryOptionText(
  option: CheckoutModelDataShippingOption,
  shop: CheckoutMerchantOrderList,
): string {
  const currency = shop.cartList?.find((line) => line.currency)?.currency ?? 'MYR';
  return `${option.serviceProvider ?? ''} - ${currency} ${option.shippingFee ?? ''}`;
}

/** How far the start is: the address book asked for, failed, or answered (as a query's status). */
export type CheckoutStartStatus = AppQuery<unknown>['status'];

/**
 * The start: the lines handed over by the cart, then the first address of the book as the
 * backend answers now (a saved or cached book may be out of date), which prices the order.
 * Checkout starts once: later answers of the book (a form closing, the book opened from the
 * address card) leave the address to the shopper. A first pricing that fails closes checkout.
 */
function useCheckoutStart(checkout: CheckoutController) {
  const args = useRouteArgs<'/checkout'>();
  const routeKey = useRouteKey();
  const starts = useLatestRequest();
  const [status, setStatus] = useState<CheckoutStartStatus>('pending');
  useState(() => checkout.takeLines(args?.lineIds ?? []));

  /** What the start does once the saved addresses have arrived. */
  const addressesArrived = useCallback(
    (addresses: readonly AddressBookListModelData[]) => {
      const first = addresses[0];
      if (!first) {
        EasyLoading.showError(tr('checkout.no_address_found'));
        void to('/address-book');
        return;
      }
      void checkout.setSelectedAddress(first);
      void checkout.checkOrder((message) => {
        // Nothing can be ordered: back to the cart, whatever was opened over checkout meanwhile.
        if (routeKey !== undefined) closeRoute(routeKey);
        EasyLoading.showError(message);
      });
    },
    [checkout, routeKey],
  );

  // Priced as soon as the answer is in, not after a drawing of the page that shows it.
  const start = useCallback(() => {
    const current = starts.begin();
    void loadAddressBook().then(
      (addresses) => {
        if (!current()) return;
        setStatus('success');
        addressesArrived(addresses);
      },
      () => {
        if (current()) setStatus('error');
      },
    );
  }, [starts, addressesArrived]);

  useEffect(() => start(), [start]);

  const retry = useCallback(() => {
    setStatus('pending');
    start();
  }, [start]);

  return { startStatus: status, retry };
}

/** The address, shipping and payment pickers; none opens while the order is being placed. */
function useCheckoutChoices(checkout: CheckoutController) {
  const chooseAddress = useCallback(async () => {
    if (checkout.isSubmitting) return;
    const picked = await to('/address-book', { isSelection: true });
    if (picked) void checkout.setSelectedAddress(picked);
  }, [checkout]);

  const chooseDeliveryOption = useCallback(
    async (
      shop: CheckoutMerchantOrderList,
      options: readonly CheckoutModelDataShippingOption[],
    ) => {
      const merchantId = shop.merchantId;
      if (merchantId === undefined || checkout.isSubmitting) return;
      const items: PickerItem[] = options.map((option) => ({
        desc: deliveryOptionText(option, shop),
        code: option.id ?? '',
      }));
      const code = await PickerDialog.show(
        tr('checkout.delivery_option'),
        items,
        checkout.selectedDeliveryOptions.get(merchantId) ?? undefined,
        { enableSearch: false },
      );
      if (code !== undefined) void checkout.setDeliveryOption(merchantId, code);
    },
    [checkout],
  );

  const choosePaymentOption = useCallback(async () => {
    if (checkout.isSubmitting) return;
    const items: PickerItem[] = (checkout.checkoutData?.paymentOptions ?? []).map((option) => ({
      desc: option.serviceProvider ?? '',
      code: option.id ?? '',
    }));
    const code = await PickerDialog.show(
      tr('checkout.payment_option'),
      items,
      checkout.selectedPaymentOptionId,
      { enableSearch: false },
    );
    if (code !== undefined) void checkout.setPaymentOption(code);
  }, [checkout]);

  return { chooseAddress, chooseDeliveryOption, choosePaymentOption };
}

/** The message of the first check the choices fail before an order, if any. */
function missingChoice(checkout: CheckoutController): string | undefined {
  if (!checkout.selectedAddress) return tr('checkout.please_select_address');
  // Every shop needs a shipping option, also one the answer offers none for.
  for (const shop of checkout.checkoutData?.merchantOrderList ?? []) {
    if (shop.merchantId === undefined) continue;
    const chosen = checkout.selectedDeliveryOptions.get(shop.merchantId);
    if (chosen === undefined || chosen === null) {
      return tr('checkout.please_select_delivery_option', {
        merchantName: shop.merchantName ?? '',
      });
    }
  }
  if (!checkout.selectedPaymentOptionId) return tr('checkout.please_select_payment_option');
  return undefined;
}

/**
 * Place Order: the checks, then the price for the choices shown (waiting for the one on its
 * way, so the shopper confirms the total they see), then the confirmation and the order.
 */
function useConfirmAndPlaceOrder(checkout: CheckoutController) {
  const page = useLatestRequest();
  /** A confirmation or a submission is under way: further presses do nothing. */
  const placing = useRef(false);

  return useCallback(async () => {
    if (placing.current || checkout.isSubmitting) return;
    const missing = missingChoice(checkout);
    if (missing !== undefined) {
      EasyLoading.showError(missing);
      return;
    }
    placing.current = true;
    try {
      const priced = await checkout.whenPriced();
      if (page.isClosed) return;
      if (!priced) {
        EasyLoading.showError(tr('checkout.price_not_updated'));
        return;
      }
      const confirmed = await ConfirmDialog.show(
        tr('checkout.confirm_order'),
        tr('checkout.confirm_order_desc'),
      );
      if (confirmed === true) await checkout.submitOrder();
    } finally {
      placing.current = false;
    }
  }, [checkout, page]);
}

/** The checkout page's steps: the start, the shopper's choices, and placing the order. */
export function useCheckout(checkout: CheckoutController) {
  const { startStatus, retry } = useCheckoutStart(checkout);
  const choices = useCheckoutChoices(checkout);
  const confirmAndPlaceOrder = useConfirmAndPlaceOrder(checkout);
  const retryPrice = useCallback(() => void checkout.checkOrder(), [checkout]);
  return { startStatus, retry, retryPrice, ...choices, confirmAndPlaceOrder };
}
