/*
 * Draws the order as one virtualized list, with a card for each shop and the page's header and
 * footer scrolling along with them. The observing list component reads the controller and turns
 * the priced data into plain entries; the memoized cards and lines below it draw only from their
 * props. That split makes object identity matter: a card draws again when its record, options or
 * choice is a different object, not when something inside one of them is changed in place. A tap
 * on a card's delivery row goes back up through the callback, with the shop and the options it was
 * drawn with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo, type ReactElement, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { NetImage } from '../../components/net_image';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import type {
  CheckoutMerchantOrderList,
  CheckoutModelDataOrderList,
  CheckoutModelDataShippingOption,
} from '../../models/checkout_model';
import { tr } from '../../translations';
import { uniqueKeys } from '../../utils/list_keys';
import { Chevron, CircleIcon, DIVIDER, LIGHT_GREY, TappableCard } from './cards';
import type { CheckoutController } from './controller';
import { deliveryOptionText } from './use_checkout';

/** "red-xl" reads "RED / XL". */
export function checkoutVariantText(variant: string): string {
  // Every hyphen separates, so "red-xl-long" reads "RED / XL / LONG"; a text without one is only
  // put in capitals.
  return variant.replaceAll('-', ' / ').toUpperCase();
}

export interface OrderDetailsProps {
  checkout: CheckoutController;
  /**
   * Should keep its identity between renders: it is a prop of each memoized shop card, so a new
   * function draws all mounted cards again.
   */
  onChooseDelivery: (
    shop: CheckoutMerchantOrderList,
    options: readonly CheckoutModelDataShippingOption[],
  ) => void;
  /** Above the shops: where the order goes. */
  header: ReactElement;
  /** Below the shops: how it is paid. */
  footer: ReactElement;
}

/** A shop card's record and its choices, as the latest price offers them. */
interface ShopEntry {
  shop: CheckoutMerchantOrderList;
  /**
   * Undefined hides the delivery row. An empty list does not: the row still shows and can be
   * tapped.
   */
  options: readonly CheckoutModelDataShippingOption[] | undefined;
  /**
   * Undefined makes the card show the prompt to select an option, in grey.
   */
  chosen: CheckoutModelDataShippingOption | undefined;
}

/**
 * The page's scrolling content: the header, what is ordered from each shop with each shop's
 * shipping option (nothing until priced), and the footer. The shops are a list that draws the
 * screenful first and the rest after it, so a long order is priced on screen as soon as a short
 * one. A new price keeps the records it did not change, so only the shops whose lines or
 * options changed draw again.
 */
export const OrderDetails = observer(function OrderDetails({
  checkout,
  onChooseDelivery,
  header,
  footer,
}: OrderDetailsProps) {
  // Undefined until the order is priced; the list then has no shops and shows the header and
  // footer without the order title.
  const data = checkout.checkoutData;
  const shops = data?.merchantOrderList ?? [];
  // One key for each shop, in the order of `shops`; the entries below keep that order, so both can
  // be read by the same index.
  const keys = uniqueKeys(shops, (shop) => shop.merchantId);
  // Worked out here, where the observer sees what they read; the cards only draw them.
  const entries = shops.map<ShopEntry>((shop) => {
    // Checked before the lookups, because a shop without an id would otherwise match a total that
    // also lacks one: undefined equals undefined.
    const merchantId = shop.merchantId;
    return {
      shop,
      options:
        merchantId === undefined
          ? undefined
          : data?.merchandiseTotal?.find((entry) => entry.merchantId === merchantId)
              ?.availableShippingOptions,
      chosen: merchantId === undefined ? undefined : checkout.getSelectedDeliveryOption(merchantId),
    };
  });
  // The entries are new objects on each render, so the entry is spread into separate props. The
  // card's memo then compares `shop`, `options` and `chosen` one by one; passing `item` whole
  // would make every comparison fail.
  const renderShop = useCallback<ListRenderItem<ShopEntry>>(
    ({ item }) => <ShopCard {...item} onChooseDelivery={onChooseDelivery} />,
    [onChooseDelivery],
  );
  const keyOf = useCallback((_entry: ShopEntry, index: number) => keys[index] ?? '', [keys]);
  // With eight shops, the first three are drawn at once and the others follow in batches of at
  // most three. Separators go only between shops, so the header's bottom padding and `afterShops`
  // make the gaps at the two ends. Without shops, the header's padding alone parts it from the
  // footer.
  return (
    <FlatList
      data={entries}
      renderItem={renderShop}
      keyExtractor={keyOf}
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      ItemSeparatorComponent={ShopGap}
      ListHeaderComponent={
        <View style={styles.top}>
          {header}
          {shops.length > 0 ? (
            <Text
              style={AppTextStyle.getFont(16, undefined, undefined, 600)}
              accessibilityRole="header"
              testID="checkout-order-details"
            >
              {tr('checkout.order_details')}
            </Text>
          ) : null}
        </View>
      }
      ListFooterComponent={
        <View style={[styles.bottom, shops.length > 0 && styles.afterShops]}>{footer}</View>
      }
      contentContainerStyle={styles.content}
      testID="checkout-scroll"
    />
  );
});

/**
 * Defined outside the list component so its type stays the same; one created during render would
 * mount every separator afresh each time.
 */
const ShopGap = () => <View style={styles.gap} />;

interface ShopCardProps extends ShopEntry {
  onChooseDelivery: OrderDetailsProps['onChooseDelivery'];
}

/**
 * Not an observer, so values that depend on the controller must arrive as props.
 */
const ShopCard = memo(function ShopCard({
  shop,
  options,
  chosen,
  onChooseDelivery,
}: ShopCardProps) {
  const lines = shop.cartList ?? [];
  const keys = uniqueKeys(lines, (line) => line.id);
  const merchantId = shop.merchantId;
  // Serves as both the visible text and the row's value, so the two agree. The currency comes from
  // the first line that has one: with lines of no currency and "SGD", a fee of "5.00" reads
  // "Courier - SGD 5.00".
  const choice = chosen ? deliveryOptionText(chosen, shop) : tr('checkout.select_delivery_option');
  const name = shop.merchantName ?? '';
  // The delivery row also needs a shop id, since the choice is stored under it and the picker step
  // returns at once without one.
  return (
    <View style={styles.card} testID={`checkout-shop-${merchantId ?? ''}`}>
      <View style={styles.header}>
        {shop.merchantLogo ? (
          <NetImage
            uri={shop.merchantLogo}
            style={styles.logo}
            decorative
            fallback={null}
            testID={`checkout-shop-logo-${merchantId ?? ''}`}
          />
        ) : null}
        <Text
          numberOfLines={1}
          style={[AppTextStyle.getFont(15, undefined, undefined, 600), styles.flex]}
        >
          {name}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.lines}>
        {lines.map((line, index) => (
          <OrderLine key={keys[index]} line={line} />
        ))}
      </View>
      {options && merchantId !== undefined ? (
        <View style={styles.delivery}>
          <TappableCard
            tone="grey"
            onPress={() => onChooseDelivery(shop, options)}
            label={tr('checkout.choose_delivery_option_for', { merchantName: name })}
            value={choice}
            shown={[tr('checkout.delivery_option'), choice]}
            testID={`checkout-delivery-${merchantId}`}
          >
            <CircleIcon icon={{ family: 'material', name: 'local-shipping' }} />
            <View style={styles.flex}>
              <Text style={AppTextStyle.getFont(14, undefined, undefined, 700)}>
                {tr('checkout.delivery_option')}
              </Text>
              <Text
                style={AppTextStyle.getFont(13, chosen ? undefined : TextColors.grey)}
                testID={`checkout-delivery-choice-${merchantId}`}
              >
                {choice}
              </Text>
            </View>
            <Chevron />
          </TappableCard>
        </View>
      ) : null}
    </View>
  );
});

/** One priced line: picture, title, variant, the price as the server wrote it, quantity. */
const OrderLine = memo(function OrderLine({ line }: { line: CheckoutModelDataOrderList }) {
  // Used only in test ids; the list key comes from the card, so a line without an id still draws.
  const id = line.id ?? '';
  // The price is not parsed or rounded: "MYR" and "16.5" read "MYR 16.5". The nested texts keep
  // currency and amount on one baseline in different sizes, and the space belongs to the amount.
  return (
    <View style={styles.line} testID={`checkout-line-${id}`}>
      <NetImage
        uri={line.imageUrl}
        style={styles.image}
        // The title beside it says what it shows.
        decorative
        fallback={
          <MaterialIcons name="image-not-supported" size={w(28)} color={BrandColors.grey} />
        }
        testID={`checkout-line-image-${id}`}
      />
      <View style={styles.flex}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={AppTextStyle.getFont(14, undefined, undefined, 700)}
        >
          {line.productTitle ?? ''}
        </Text>
        {line.variantString ? (
          <Text
            style={[AppTextStyle.getFont(12, TextColors.grey), styles.variant]}
            testID={`checkout-line-variant-${id}`}
          >
            {checkoutVariantText(line.variantString)}
          </Text>
        ) : null}
        <View style={styles.bottomRow}>
          <Text style={styles.flex} testID={`checkout-line-price-${id}`}>
            <Text style={AppTextStyle.getFont(10, BrandColors.darkRed, undefined, 700)}>
              {line.currency ?? ''}
            </Text>
            <Text style={AppTextStyle.getFont(15, BrandColors.darkRed, undefined, 700)}>
              {` ${line.price ?? ''}`}
            </Text>
          </Text>
          <Text style={AppTextStyle.getFont(13)} testID={`checkout-line-qty-${id}`}>
            {tr('common.qty', { quantity: String(line.quantity ?? '') })}
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * `flex` gives a text the width left beside a fixed-size picture or icon, so a long title is cut
 * within its row and does not push past the card's edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: w(16) },
  top: { gap: w(16), paddingTop: w(16), paddingBottom: w(16) },
  bottom: { paddingBottom: w(16) },
  afterShops: { paddingTop: w(16) },
  gap: { height: w(16) },
  card: { backgroundColor: BrandColors.white, borderRadius: w(12), padding: w(12) },
  header: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  logo: { width: w(24), height: w(24), borderRadius: w(4) },
  flex: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER, marginVertical: w(12) },
  lines: { gap: w(36) },
  line: { flexDirection: 'row', gap: w(12) },
  image: {
    width: w(80),
    height: w(80),
    borderRadius: w(6),
    backgroundColor: LIGHT_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  variant: { marginTop: w(4) },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: w(8) },
  delivery: { marginTop: w(16) },
});
