import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { CustomCheckbox } from '../../components/custom_checkbox';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import type { StoreCartModel } from '../../models/cart_model';
import { tr } from '../../translations';
import { uniqueKeys } from '../../utils/list_keys';
import { CartLine, type CartLineProps } from './cart_line';

export interface StoreSectionProps extends Omit<CartLineProps, 'item'> {
  store: StoreCartModel;
  onToggleStore: (storeId: string) => void;
}

/** One shop's card: its tick box and name, then its lines. */
export const StoreSection = observer(function StoreSection({
  store,
  onToggleStore,
  ...lineActions
}: StoreSectionProps) {
  // Lines are keyed by their id, so removal keeps each line's own swipe state.
  const lineKeys = uniqueKeys(store.items, (item) => item.id);
  return (
    <View style={styles.card} testID={`cart-store-${store.storeId}`}>
      <View style={styles.header}>
        <CustomCheckbox
          value={store.isSelected}
          onChanged={() => onToggleStore(store.storeId)}
          accessibilityLabel={tr('cart.select_store', { name: store.storeName })}
          testID={`cart-store-tick-${store.storeId}`}
        />
        <Text
          numberOfLines={1}
          style={[AppTextStyle.getFont(16, undefined, undefined, 600), styles.name]}
        >
          {store.storeName}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.lines}>
        {store.items.map((item, index) => (
          <CartLine key={lineKeys[index]} item={item} {...lineActions} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: w(12),
    paddingHorizontal: w(12),
    paddingVertical: w(12),
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: w(10), flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: w(12) },
  lines: { gap: w(24) },
});
