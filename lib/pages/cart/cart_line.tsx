import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, {
  useAnimatedReaction,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { NetImage } from '../../components/net_image';
import { CustomCheckbox } from '../../components/custom_checkbox';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import type { CartItemModel } from '../../models/cart_model';
import { tr } from '../../translations';
import { QuantityAdjuster } from './quantity_adjuster';

/** The delete action takes this share of the line's width; a drag past `DISMISS_SHARE` removes. */
const ACTION_SHARE = 0.25;
const DISMISS_SHARE = 0.75;

/** "red-xl" reads "RED / XL"; a line without a variant says it is the default one. */
export function variantText(variant: string): string {
  return variant === '' ? tr('cart.default_variant') : variant.replaceAll('-', ' / ').toUpperCase();
}

export interface CartLineProps {
  item: CartItemModel;
  onToggle: (id: string) => void;
  onQuantity: (id: string, quantity: number) => void;
  onRemove: (id: string) => void;
}

/** One cart line: tick box, image, name, variant, price and quantity; swiped left it deletes. */
export const CartLine = observer(function CartLine({
  item,
  onToggle,
  onQuantity,
  onRemove,
}: CartLineProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const [width, setWidth] = useState(0);
  const removed = useRef(false);

  const remove = () => {
    if (removed.current) return;
    removed.current = true;
    swipeable.current?.close();
    onRemove(item.id);
  };

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={1}
      rightThreshold={(width * ACTION_SHARE) / 2}
      renderRightActions={(_progress, translation) => (
        <DeleteAction
          id={item.id}
          name={item.productName}
          width={width}
          translation={translation}
          onDelete={remove}
        />
      )}
      testID={`cart-line-${item.id}`}
    >
      <View
        style={styles.line}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <CustomCheckbox
          value={item.isSelected}
          onChanged={() => onToggle(item.id)}
          accessibilityLabel={item.productName}
          testID={`cart-line-tick-${item.id}`}
        />
        <NetImage
          uri={item.imageUrl}
          style={styles.image}
          contentFit="cover"
          // The name beside it says what it shows.
          decorative
          fallback={
            <MaterialIcons name="image-not-supported" size={w(28)} color={BrandColors.grey} />
          }
          testID={`cart-line-image-${item.id}`}
        />
        <View style={styles.details}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={AppTextStyle.getFont(14, undefined, undefined, 700)}
          >
            {item.productName}
          </Text>
          <Text
            style={[AppTextStyle.getFont(12, BrandColors.grey), styles.variant]}
            testID={`cart-line-variant-${item.id}`}
          >
            {variantText(item.variant)}
          </Text>
          <View style={styles.bottomRow}>
            <Text style={styles.priceRow} testID={`cart-line-price-${item.id}`}>
              <Text style={AppTextStyle.getFont(10, BrandColors.darkRed, undefined, 700)}>
                {item.currency}
              </Text>
              <Text style={AppTextStyle.getFont(15, BrandColors.darkRed, undefined, 700)}>
                {` ${item.price.toFixed(2)}`}
              </Text>
            </Text>
            <QuantityAdjuster
              id={item.id}
              name={item.productName}
              quantity={item.quantity}
              onChange={(quantity) => onQuantity(item.id, quantity)}
            />
          </View>
        </View>
      </View>
    </ReanimatedSwipeable>
  );
});

interface DeleteActionProps {
  id: string;
  /** The product, named in the action's label. */
  name: string;
  width: number;
  translation: SharedValue<number>;
  onDelete: () => void;
}

/** The red action behind the line; dragging the line on past three quarters deletes at once. */
const DeleteAction = observer(function DeleteAction({
  id,
  name,
  width,
  translation,
  onDelete,
}: DeleteActionProps) {
  const fired = useSharedValue(false);
  useAnimatedReaction(
    () => translation.value,
    (offset) => {
      if (width > 0 && !fired.value && -offset >= width * DISMISS_SHARE) {
        fired.value = true;
        scheduleOnRN(onDelete);
      }
    },
    [width, onDelete],
  );
  return (
    <Animated.View style={[styles.action, { width: width * ACTION_SHARE }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('cart.remove_item', { name })}
        onPress={onDelete}
        style={styles.actionButton}
        testID={`cart-line-delete-${id}`}
      >
        <MaterialIcons name="delete" size={w(26)} color={BrandColors.white} />
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    paddingVertical: w(2),
  },
  image: {
    width: w(80),
    height: w(80),
    borderRadius: w(6),
    marginLeft: w(10),
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  details: { flex: 1, marginLeft: w(10), minHeight: w(80), justifyContent: 'space-between' },
  variant: { marginTop: w(2) },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: w(6),
  },
  priceRow: { flexShrink: 1 },
  action: { backgroundColor: BrandColors.darkRed },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
