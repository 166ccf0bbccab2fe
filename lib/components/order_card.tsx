/*
 * Draws one order as a card that is a single button, and formats its price text. The order's
 * fields feed two outputs side by side, the visible rows and one accessibility label that reads
 * them together, so a change to one usually needs the same change to the other. The card keeps no
 * state: a press hands the order back to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import type { OrderListModelData } from '../models/order_list_model';
import { tr } from '../translations';
import { DECORATIVE, MIN_TOUCH, spokenName } from '../utils/accessibility';
import { contentLabel } from '../utils/content_label';
import { NetImage } from './net_image';
import { orderListStatus } from './order_status';
import { StatusChip, tint } from './status_chip';

const LIGHT_GREY = '#F5F5F5';
const BORDER = '#E5E5E5';

/** The price as the list shows it: currency (MYR, the payments' own, when missing), a space, the price text. */
export function orderListPrice(order: OrderListModelData): string {
  // Only null and undefined are replaced, so an empty currency string would stay and leave a
  // leading space. A price of '12.50' without a currency gives "MYR 12.50"; with neither it is
  // "MYR 0.00". The price goes in as it comes, without rounding.
  return `${order.currency ?? 'MYR'} ${order.price ?? '0.00'}`;
}

export interface OrderCardProps {
  order: OrderListModelData;
  /**
   * Receives the same object that came in as `order`, so one handler can serve a whole list. The
   * memo compares props by identity, so a handler created anew on each render would redraw the
   * card every time.
   */
  onPress: (order: OrderListModelData) => void;
  /**
   * Prefix for the ids of the parts: `order-7` gives `order-7-status`. The variant part exists
   * only when the variant text is not empty.
   */
  testID: string;
}

/**
 * One order in the list: the shop and the status, the product, and the order number. Memoised:
 * a list redrawn with the same orders leaves its cards alone.
 */
export const OrderCard = memo(function OrderCard({ order, onPress, testID }: OrderCardProps) {
  // Worked out once, so the chip and the spoken label agree.
  const status = orderListStatus(order.status);
  // Takes the picture's place at once when there is no image address, or after a load fails.
  const image = <MaterialIcons name="image-not-supported" size={w(24)} color={BrandColors.grey} />;
  // A missing quantity counts as 1 and a missing shop name becomes the general store text, in the
  // label and the visible rows alike. Keep these fallbacks equal, or the card would read
  // differently from how it looks.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={contentLabel(
        spokenName(
          tr('order_list.open_order', { id: order.id ?? '' }),
          order.merchantName ?? tr('order_detail.order_store'),
          status.text,
          order.productTitle,
          order.variantString,
          orderListPrice(order),
          tr('common.qty', { quantity: String(order.quantity ?? 1) }),
          `${tr('order_list.order_number')}${order.id ?? ''}`,
        ),
      )}
      onPress={() => onPress(order)}
      style={styles.card}
      testID={testID}
    >
      <View style={styles.header}>
        <View style={styles.logoCircle}>
          <NetImage
            uri={order.merchantLogo}
            style={styles.logo}
            decorative
            fallback={<MaterialIcons name="store" size={w(18)} color={BrandColors.accent} />}
            testID={`${testID}-logo`}
          />
        </View>
        <Text
          numberOfLines={1}
          style={[AppTextStyle.getFont(14, undefined, undefined, 700), styles.shrink]}
          testID={`${testID}-shop`}
        >
          {order.merchantName ?? tr('order_detail.order_store')}
        </Text>
        <View {...DECORATIVE} style={styles.grow}>
          <Ionicons name="chevron-forward" size={w(16)} color={BrandColors.grey} />
        </View>
        <StatusChip text={status.text} color={status.color} testID={`${testID}-status`} />
      </View>
      <View style={styles.product}>
        <NetImage
          uri={order.imageUrl}
          style={styles.image}
          // The title beside it says what it shows.
          decorative
          fallback={image}
          testID={`${testID}-image`}
        />
        <View style={styles.grow}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={AppTextStyle.getFont(14, undefined, undefined, 500)}
          >
            {order.productTitle ?? ''}
          </Text>
          {order.variantString ? (
            <StatusChip
              text={order.variantString}
              color={BrandColors.grey}
              background={LIGHT_GREY}
              testID={`${testID}-variant`}
            />
          ) : null}
          <View style={styles.priceRow}>
            <Text
              style={[AppTextStyle.getFont(15, BrandColors.darkRed, undefined, 700), styles.grow]}
              testID={`${testID}-price`}
            >
              {orderListPrice(order)}
            </Text>
            <Text
              style={AppTextStyle.getFont(13, undefined, undefined, 700)}
              testID={`${testID}-qty`}
            >
              {tr('common.qty', { quantity: String(order.quantity ?? 1) })}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.footer}>
        <Text style={AppTextStyle.getFont(12, TextColors.grey)}>
          {tr('order_list.order_number')}
        </Text>
        <Text
          style={AppTextStyle.getFont(12, undefined, undefined, 700)}
          testID={`${testID}-number`}
        >
          {order.id ?? ''}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The logo's radius of 15 is half its 30 box, which makes it a circle. In the header the shop name
 * may shrink while the chevron's box takes the free width, pushing the status chip to the right
 * edge. `logo` and `image` centre their content because NetImage gives the same style to the box
 * around a fallback icon.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: MIN_TOUCH,
    backgroundColor: BrandColors.white,
    borderRadius: w(12),
    padding: w(12),
    marginBottom: w(12),
    gap: w(10),
    shadowColor: BrandColors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  logoCircle: {
    width: w(30),
    height: w(30),
    borderRadius: w(15),
    backgroundColor: tint(BrandColors.accent),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: w(30), height: w(30), alignItems: 'center', justifyContent: 'center' },
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  product: { flexDirection: 'row', gap: w(12) },
  image: {
    width: w(60),
    height: w(60),
    borderRadius: w(6),
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: LIGHT_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(6) },
  footer: { flexDirection: 'row', alignItems: 'center' },
});
