import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';

export interface QuantityAdjusterProps {
  id: string;
  quantity: number;
  onChange: (quantity: number) => void;
}

const BORDER = '#DDDDDD';
const DIMMED = '#BBBBBB';

/** Minus, the quantity, plus. Minus stops at 1: a line leaves the cart only by deleting it. */
export function QuantityAdjuster({ id, quantity, onChange }: QuantityAdjusterProps) {
  const canLower = quantity > 1;
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="-"
        accessibilityState={{ disabled: !canLower }}
        disabled={!canLower}
        hitSlop={4}
        onPress={() => onChange(quantity - 1)}
        style={styles.cell}
        testID={`cart-qty-minus-${id}`}
      >
        <Ionicons name="remove" size={w(14)} color={canLower ? BrandColors.black : DIMMED} />
      </Pressable>
      <View style={[styles.cell, styles.count]}>
        <Text style={AppTextStyle.getFont(13, undefined, undefined, 500)} testID={`cart-qty-${id}`}>
          {quantity}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="+"
        hitSlop={4}
        onPress={() => onChange(quantity + 1)}
        style={styles.cell}
        testID={`cart-qty-plus-${id}`}
      >
        <Ionicons name="add" size={w(14)} color={BrandColors.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: w(4),
    overflow: 'hidden',
  },
  cell: { width: w(26), height: w(24), alignItems: 'center', justifyContent: 'center' },
  count: {
    width: w(34),
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: BORDER,
  },
});
