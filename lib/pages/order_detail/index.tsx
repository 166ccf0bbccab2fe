/*
 * Draws the detail page of a single order from what useOrderDetail returns. Loading, the
 * confirmation dialog and the payment request live in that hook; the page chooses a body from the
 * hook's view and order. The order then goes down through props into the sections, which keep no
 * state of their own, and taps come back up through reload and payNow. The snackbar starts here
 * and its show function is passed to the hook, so load and payment failures found there appear on
 * this page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/custom_appbar';
import { CustomButton } from '../../components/custom_button';
import { LoadFailure } from '../../components/load_failure';
import { NetImage } from '../../components/net_image';
import { orderListStatus } from '../../components/order_status';
import { SavedAt } from '../../components/query_view';
import { useSnackbar } from '../../components/snackbar';
import { StatusChip, tint } from '../../components/status_chip';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import { useRouteArgs } from '../../core/route_scope';
import { w } from '../../core/screen';
import { ORDER_STATUS, type OrderListModelData } from '../../models/order_list_model';
import { tr } from '../../translations';
import { useOrderDetail } from './use_order_detail';

/**
 * Frames the product image and colours the line above the total, so a change here shows in both
 * places.
 */
const BORDER = '#E5E5E5';
const LIGHT_GREY = '#F5F5F5';

/** The price as the detail shows it: currency (empty when missing), a space, the price text. */
export function orderDetailPrice(order: OrderListModelData): string {
  // Only null and undefined get a fallback: 'MYR' with '25.00' gives 'MYR 25.00', and an order
  // with neither gives ' 0', leading space included. createPayment in the hook falls back to the
  // same '0', so the shown and the requested price have to change together.
  return `${order.currency ?? ''} ${order.price ?? '0'}`;
}

/** One order: its status, shipping, address, information and product, and paying for it. */
export function OrderDetailPage() {
  // The args can be missing, which leaves the order id undefined; an effect in the hook then
  // closes this route once the route key is known.
  const args = useRouteArgs<'/order-detail'>();
  const { snackbar, showSnackbar } = useSnackbar();
  // showSnackbar is a dependency of the hook's load-failure effect, so it has to keep its identity
  // between renders: a new function each time would show the same failure again on each render
  // while the error lasts.
  const detail = useOrderDetail(args?.orderId, showSnackbar);
  let body: ReactNode;
  if (detail.view === 'loading') {
    // The hook reports loading only while it has no order to show, so a refresh behind a shown
    // order brings no spinner, while a retry from the failure view does.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={BrandColors.accent} size="large" testID="order-detail-loading" />
      </View>
    );
  } else if (detail.view === 'not-found') {
    // A refusal ends here and offers no retry; other load errors fall through to the next branch.
    body = (
      <View style={styles.centred}>
        <Text style={AppTextStyle.getFont(14, TextColors.grey)} testID="order-detail-not-found">
          {tr('order_detail.not_found')}
        </Text>
      </View>
    );
  } else if (!detail.order) {
    // Testing the order rather than the 'failed' view also narrows its type, so the last branch
    // can pass it on without another check.
    body = <LoadFailure onRetry={detail.reload} testID="order-detail-failure" />;
  } else {
    // The saved time sits outside the scroll view, so it stays in place while the sections move.
    body = (
      <>
        {detail.savedAt !== undefined ? <SavedAt time={detail.savedAt} /> : null}
        <OrderSections order={detail.order} paying={detail.paying} onPay={detail.payNow} />
      </>
    );
  }
  // The snackbar is a sibling of the body, not part of it, so a message outlives the change from
  // spinner to failure view. Coming last, it is drawn above the siblings it overlaps.
  return (
    <View style={styles.page} testID="order-detail-page">
      <CustomAppBar title={tr('order_detail.title')} />
      {body}
      {snackbar}
    </View>
  );
}

function OrderSections({
  order,
  paying,
  onPay,
}: {
  order: OrderListModelData;
  /**
   * True from the confirmed tap until the payment answer arrives; while the confirmation dialog is
   * open it is still false.
   */
  paying: boolean;
  onPay: () => Promise<void>;
}) {
  // Formatted once for ProductSection, which prints the same text beside the product and as the
  // total; the quantity does not enter into it.
  const price = orderDetailPrice(order);
  // Named as the order list names it, in the shopper's language.
  const status = orderListStatus(order.status);
  // Section titles stay even when their content is missing. The address lines can use their index
  // as key because the array has three fixed entries that never reorder. The pay button depends on
  // the status alone, so it goes away when a reload brings the order back with another one; payNow
  // checks the status again after the confirmation.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="order-detail">
      <Section title={tr('order_detail.order_status')}>
        <StatusChip
          text={status.text}
          color={status.color}
          background={tint(status.color)}
          size="regular"
          testID="order-detail-status"
        />
      </Section>
      <Section title={tr('order_detail.order_shipping_info')}>
        <Text style={AppTextStyle.getFont(14)} testID="order-detail-platform">
          {order.deliveryPlatform ?? ''}
        </Text>
        <Text style={AppTextStyle.getFont(13, TextColors.grey)} testID="order-detail-tracking">
          {order.trackingNumber ?? '-'}
        </Text>
      </Section>
      <Section title={tr('order_detail.order_delivery_address')}>
        {order.deliveryAddress !== undefined ? (
          <View testID="order-detail-address">
            <Text style={AppTextStyle.getFont(14, undefined, undefined, 600)}>
              {order.name ?? ''}
            </Text>
            {[order.address, order.state, order.postalCode].map((line, index) => (
              <Text key={index} style={AppTextStyle.getFont(12, TextColors.grey)}>
                {line ?? ''}
              </Text>
            ))}
          </View>
        ) : null}
      </Section>
      <Section title={tr('order_detail.order_info')}>
        <InfoRow
          label={tr('order_detail.order_number')}
          value={order.id}
          testID="order-detail-number"
        />
        <InfoRow
          label={tr('order_detail.order_date')}
          value={order.dateTime}
          testID="order-detail-date"
        />
        <InfoRow
          label={tr('order_detail.order_store')}
          value={order.merchantName}
          testID="order-detail-store"
        />
      </Section>
      <ProductSection order={order} price={price} />
      {order.status === ORDER_STATUS.pendingPayment ? (
        <View style={styles.actions}>
          <CustomButton
            text={tr('order_detail.pay_now')}
            isLoading={paying}
            isDisabled={paying}
            onPressed={() => void onPay()}
            style={styles.pay}
            testID="order-detail-pay"
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** The ordered product, its price and quantity, and the order's total. */
function ProductSection({ order, price }: { order: OrderListModelData; price: string }) {
  // The texts with the grow style take the width left over in their row, which pushes the quantity
  // and the total amount to the right edge.
  return (
    <Section title={tr('order_detail.order_products')}>
      <View style={styles.product}>
        <NetImage
          uri={order.imageUrl ?? ''}
          style={styles.image}
          // The title beside it says what it shows.
          decorative
          fallback={
            <MaterialIcons name="image-not-supported" size={w(28)} color={BrandColors.grey} />
          }
          testID="order-detail-image"
        />
        <View style={styles.grow}>
          <Text style={AppTextStyle.getFont(14, undefined, undefined, 700)}>
            {order.productTitle ?? ''}
          </Text>
          <Text style={AppTextStyle.getFont(12, TextColors.grey)} testID="order-detail-variant">
            {order.variantString ?? ''}
          </Text>
          <View style={styles.priceRow}>
            <Text
              style={[AppTextStyle.getFont(15, BrandColors.darkRed, undefined, 700), styles.grow]}
              testID="order-detail-price"
            >
              {price}
            </Text>
            <Text
              style={AppTextStyle.getFont(13, undefined, undefined, 700)}
              testID="order-detail-qty"
            >
              {tr('common.qty', { quantity: String(order.quantity ?? 0) })}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={[AppTextStyle.getFont(14, undefined, undefined, 500), styles.grow]}>
          {tr('order_detail.order_total')}
        </Text>
        <Text
          style={AppTextStyle.getFont(18, BrandColors.darkRed, undefined, 700)}
          testID="order-detail-total"
        >
          {price}
        </Text>
      </View>
    </Section>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={AppTextStyle.getFont(15, undefined, undefined, 600)} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A missing value still renders an empty text, so the row and its testID remain.
 */
function InfoRow({ label, value, testID }: { label: string; value?: string; testID: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={[AppTextStyle.getFont(13, TextColors.grey), styles.grow]}>{label}</Text>
      <Text style={AppTextStyle.getFont(13)} testID={testID}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/**
 * Built once when the module loads: the theme background and the w() sizes are fixed at that
 * moment, unlike the icon size in ProductSection, which is worked out on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingVertical: w(8), gap: w(8) },
  section: { backgroundColor: BrandColors.white, padding: w(16), gap: w(8) },
  grow: { flex: 1 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: w(12) },
  product: { flexDirection: 'row', gap: w(12) },
  image: {
    width: w(80),
    height: w(80),
    borderRadius: w(6),
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: LIGHT_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(8) },
  divider: { height: 1, backgroundColor: BORDER, marginVertical: w(8) },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  actions: { padding: w(16) },
  pay: { width: '100%' },
});
