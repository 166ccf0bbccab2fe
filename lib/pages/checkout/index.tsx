/*
 * Lays out the checkout page: address, order details and payment option in a scrolling area, with
 * the total and the order button fixed below. State lives in CheckoutController, while useCheckout
 * supplies the actions that the cards and the button call. A choice goes through those actions to
 * the controller, and the observer components redraw when the controller's data changes. The
 * address book's loading and failed states only add a spinner or a retry; the rest of the page
 * stays in place.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { OrderDetails } from './order_details';
import { useCheckout } from './use_checkout';

/** Where the order goes, what each shop sends and how, how it is paid, and the total. */
export const CheckoutPage = observer(function CheckoutPage() {
  // The controller must be obtained first, because useCheckout works on this same instance.
  const checkout = useController(CheckoutController, CheckoutBindings);
  const page = useCheckout(checkout);
  // The getter compares option ids with the selected id, so with nothing selected an option
  // lacking an id would match. Checking the selected id first rules that out.
  const chosenPayment = checkout.selectedPaymentOptionId
    ? checkout.selectedPaymentOption
    : undefined;
  return (
    <View style={styles.page} testID="checkout-page">
      <CustomAppBar title={tr('checkout.title')} />
      <ScrollView contentContainerStyle={styles.scroll} testID="checkout-scroll">
        <AddressCard address={checkout.selectedAddress} onPress={() => void page.chooseAddress()} />
        {page.addressBook === 'failed' ? (
          <LoadFailure compact onRetry={page.retry} testID="checkout-load-failure" />
        ) : null}
        {page.addressBook === 'loading' ? (
          <ActivityIndicator color={BrandColors.accent} testID="checkout-loading" />
        ) : null}
        <OrderDetails
          checkout={checkout}
          onChooseDelivery={(shop, options) => void page.chooseDeliveryOption(shop, options)}
        />
        <PaymentOptionCard
          chosen={chosenPayment ? (chosenPayment.serviceProvider ?? '') : undefined}
          onPress={() => void page.choosePaymentOption()}
        />
      </ScrollView>
      <TotalBar checkout={checkout} onPlaceOrder={() => void page.placeOrder()} />
    </View>
  );
});

/**
 * Reads the total and isSubmitting inside its own observer, so it redraws when either changes.
 * While submitting, the button both shows its spinner and refuses presses.
 */
const TotalBar = observer(function TotalBar({
  checkout,
  onPlaceOrder,
}: {
  checkout: CheckoutController;
  onPlaceOrder: () => void;
}) {
  // Undefined until the order has been priced, and then shown as blank rather than as 0.00. A real
  // total gets two decimals: 46.5 shows as "46.50".
  const total = checkout.checkoutData?.grandTotal?.totalAmount;
  return (
    <View style={styles.bar}>
      <View style={styles.total}>
        <Text style={AppTextStyle.getFont(14, undefined, undefined, 700)}>
          {tr('checkout.total')}
        </Text>
        <Text
          style={AppTextStyle.getFont(20, BrandColors.darkRed, undefined, 700)}
          testID="checkout-total"
        >
          {total === undefined ? '' : total.toFixed(2)}
        </Text>
      </View>
      <CustomButton
        text={tr('checkout.place_order')}
        isLoading={checkout.isSubmitting}
        isDisabled={checkout.isSubmitting}
        backgroundColor={BrandColors.darkRed}
        textColor={BrandColors.white}
        disabledTextColor={BrandColors.white}
        onPressed={onPlaceOrder}
        style={styles.place}
        testID="checkout-place-order"
      />
    </View>
  );
});

/**
 * Sizes and colours here are worked out once, when the module loads, not on each render. The
 * negative shadow offset casts the bar's shadow upwards over the scrolling content; elevation is
 * the Android counterpart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  scroll: { padding: w(16), gap: w(16) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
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
  total: { flex: 1 },
  place: { paddingHorizontal: w(28) },
});
