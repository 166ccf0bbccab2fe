/*
 * Draws the checkout screen: a scrolling order list between an address card and a payment card,
 * with a fixed bar for the total below. Choices and prices live on the checkout controller, which
 * both parts receive and observe, while the steps behind a press come from the hook. A press runs
 * one of those steps, the step changes the controller, and the observers that read the changed
 * values draw again. The page itself keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/custom_appbar';
import { CustomButton } from '../../components/custom_button';
import { LoadFailure } from '../../components/load_failure';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, ThemeColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import { useController } from '../../core/use_controller';
import { tr } from '../../translations';
import { CheckoutBindings } from './bindings';
import { AddressCard, PaymentOptionCard } from './cards';
import { CheckoutController } from './controller';
import { OrderDetails, type OrderDetailsProps } from './order_details';
import { useCheckout } from './use_checkout';

/** Where the order goes, what each shop sends and how, how it is paid, and the total. */
export const CheckoutPage = observer(function CheckoutPage() {
  const checkout = useController(CheckoutController, CheckoutBindings);
  // The hook hands the route's lines to the controller during the first render and asks for the
  // address book in an effect, so the first drawing has a start status of 'pending'.
  const page = useCheckout(checkout);
  // Taken out of `page` because the hook returns a new object on each render; a callback that
  // depended on `page` would change every time.
  const { chooseDeliveryOption } = page;
  // Stable, so a new price leaves the shop cards it did not change alone.
  const chooseDelivery = useCallback<OrderDetailsProps['onChooseDelivery']>(
    (shop, options) => void chooseDeliveryOption(shop, options),
    [chooseDeliveryOption],
  );
  // An unnamed payment option still counts as chosen: the card then gets '' and not undefined,
  // which is kept for no choice.
  const chosenPayment = checkout.selectedPaymentOptionId
    ? checkout.selectedPaymentOption
    : undefined;
  return (
    <View style={styles.page} testID="checkout-page">
      <CustomAppBar title={tr('checkout.title')} />
      <OrderDetails
        checkout={checkout}
        onChooseDelivery={chooseDelivery}
        header={
          <>
            <AddressCard
              address={checkout.selectedAddress}
              status={page.startStatus}
              onPress={() => void page.chooseAddress()}
            />
            {page.startStatus === 'error' ? (
              <LoadFailure compact onRetry={page.retry} testID="checkout-load-failure" />
            ) : null}
          </>
        }
        footer={
          <PaymentOptionCard
            chosen={chosenPayment ? (chosenPayment.serviceProvider ?? '') : undefined}
            onPress={() => void page.choosePaymentOption()}
          />
        }
      />
      <TotalBar
        checkout={checkout}
        onPlaceOrder={() => void page.confirmAndPlaceOrder()}
        onRetryPrice={page.retryPrice}
      />
    </View>
  );
});

/** The total and Place Order; a total that is not for the choices shown says so, with a retry. */
const TotalBar = observer(function TotalBar({
  checkout,
  onPlaceOrder,
  onRetryPrice,
}: {
  checkout: CheckoutController;
  onPlaceOrder: () => void;
  /**
   * Prices again without the failure callback the start passes, so a failed retry does not close
   * checkout.
   */
  onRetryPrice: () => void;
}) {
  // Undefined while any part of the path is missing, which draws as an empty text; a real 0 draws
  // as "0.00" and 40 as "40.00".
  const total = checkout.checkoutData?.grandTotal?.totalAmount;
  // False before the first price, so no failure shows then. After a choice changes, the old total
  // stays but is dimmed; the retry notice waits until pricing has stopped.
  const outOfDate = checkout.checkoutData !== undefined && !checkout.isPriceCurrent;
  // Pricing alone leaves the button enabled: a press during it waits for the price before asking
  // for confirmation.
  const busy = checkout.isSubmitting || checkout.isWaitingForPrice;
  return (
    <View style={styles.bar}>
      {outOfDate && !checkout.isPricing ? (
        <LoadFailure
          compact
          message={tr('checkout.price_not_updated')}
          onRetry={onRetryPrice}
          testID="checkout-price-failure"
        />
      ) : null}
      <View style={styles.barRow}>
        <View style={styles.total}>
          <Text style={AppTextStyle.getFont(14, undefined, undefined, 700)}>
            {tr('checkout.total')}
          </Text>
          <View style={styles.totalRow}>
            <Text
              style={[
                AppTextStyle.getFont(20, BrandColors.darkRed, undefined, 700),
                outOfDate && styles.outOfDate,
              ]}
              testID="checkout-total"
            >
              {total === undefined ? '' : total.toFixed(2)}
            </Text>
            {checkout.isPricing ? (
              <ActivityIndicator
                color={BrandColors.accent}
                size="small"
                accessibilityLabel={tr('common.loading')}
                testID="checkout-pricing"
              />
            ) : null}
          </View>
        </View>
        <CustomButton
          text={tr('checkout.place_order')}
          isLoading={busy}
          isDisabled={busy}
          backgroundColor={BrandColors.darkRed}
          textColor={BrandColors.white}
          disabledTextColor={BrandColors.white}
          onPressed={onPlaceOrder}
          style={styles.place}
          testID="checkout-place-order"
        />
      </View>
    </View>
  );
});

/**
 * Worked out once, when the module loads. The negative shadow height casts the bar's shadow
 * upwards, over the list; `elevation` is the Android counterpart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  bar: {
    gap: w(8),
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    paddingHorizontal: w(16),
    paddingVertical: w(12),
    shadowColor: BrandColors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 8,
  },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1 },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  outOfDate: { opacity: 0.4 },
  place: { paddingHorizontal: w(28) },
});
