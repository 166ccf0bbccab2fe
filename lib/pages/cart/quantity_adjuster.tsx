/*
 * Draws the quantity control of one cart line: three cells in a bordered box, with the count
 * between two buttons. It holds no quantity of its own. A tap calls onChange with a number one
 * below or one above the quantity it was given, and the count shown changes only when the parent
 * passes a new one. The lower bound is kept here by disabling minus; no upper bound is applied.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import { tr } from '../../translations';
import { touchSlop } from '../../utils/accessibility';

export interface QuantityAdjusterProps {
  /**
   * Used only to build test IDs: an id of 7 gives cart-qty-minus-7, cart-qty-7 and
   * cart-qty-plus-7.
   */
  id: string;
  /** The product, named in the buttons' labels. */
  name: string;
  quantity: number;
  /**
   * Gets the wanted total, not a difference: from 3, minus passes 2 and plus passes 4.
   */
  onChange: (quantity: number) => void;
}

const BORDER = '#DDDDDD';
const CELL_WIDTH = w(26);
const CELL_HEIGHT = w(24);
// The slop reaches a finger's box; sideways it stays within half the count between the buttons.
const CELL_SLOP = touchSlop(CELL_WIDTH, CELL_HEIGHT);
const DIMMED = '#BBBBBB';

/** Minus, the quantity, plus. Minus stops at 1: a line leaves the cart only by deleting it. */
export const QuantityAdjuster = observer(function QuantityAdjuster({
  id,
  name,
  quantity,
  onChange,
}: QuantityAdjusterProps) {
  // At 2, minus can still pass 1; at 1 or below it is disabled, so a tap here cannot ask for 0.
  const canLower = quantity > 1;
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('cart.decrease_quantity_of', { name })}
        accessibilityState={{ disabled: !canLower }}
        disabled={!canLower}
        hitSlop={CELL_SLOP}
        onPress={() => onChange(quantity - 1)}
        style={styles.cell}
        testID={`cart-qty-minus-${id}`}
      >
        <Ionicons name="remove" size={w(14)} color={canLower ? BrandColors.black : DIMMED} />
      </Pressable>
      <View
        style={[styles.cell, styles.count]}
        accessible
        accessibilityLabel={`${tr('cart.quantity')}: ${quantity}`}
      >
        <Text style={AppTextStyle.getFont(13, undefined, undefined, 500)} testID={`cart-qty-${id}`}>
          {quantity}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('cart.increase_quantity_of', { name })}
        hitSlop={CELL_SLOP}
        onPress={() => onChange(quantity + 1)}
        style={styles.cell}
        testID={`cart-qty-plus-${id}`}
      >
        <Ionicons name="add" size={w(14)} color={BrandColors.black} />
      </Pressable>
    </View>
  );
});

/**
 * The count takes cell first and count second, so its own width wins while the height stays the
 * buttons'.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: w(4),
    overflow: 'hidden',
  },
  cell: { width: CELL_WIDTH, height: CELL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  count: {
    width: w(34),
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: BORDER,
  },
});
