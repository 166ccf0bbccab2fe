import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomCheckbox } from '../../components/custom_checkbox';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import { tr } from '../../translations';
import { useCartActions, useStoreHeading } from './cart_actions';
import { CartLine } from './cart_line';
import type { CartRow } from './cart_rows';

/** Space between the lines of a shop, and between two shops' cards. */
export const LINE_GAP = 24;
export const SHOP_GAP = 12;

/**
 * A row of a shop's card: on its first row the shop's tick box and name, then its lines. The
 * card is one white box across its rows. The row itself reads nothing of the cart, so a change
 * to it draws only the header or lines that show what changed.
 */
export const StoreSection = memo(function StoreSection({ row }: { row: CartRow }) {
  return (
    <View style={row.last ? styles.lastRow : undefined}>
      <View
        style={[styles.card, row.first && styles.top, row.last && styles.bottom]}
        testID={row.first ? `cart-store-${row.storeId}` : undefined}
      >
        {row.first ? <StoreHeader store={row.store} /> : null}
        <View style={[styles.lines, !row.first && styles.continued]}>
          {row.itemKeys.map((key, index) => (
            // Lines are keyed by their id, so removal keeps each line's own swipe state.
            <CartLine key={key} store={row.store} at={row.from + index} />
          ))}
        </View>
      </View>
    </View>
  );
});

const StoreHeader = observer(function StoreHeader({ store }: { store: number }) {
  const actions = useCartActions();
  const heading = useStoreHeading(store);
  if (!heading) return null;
  const { storeId, storeName, isSelected } = heading;
  return (
    <>
      <View style={styles.header}>
        <CustomCheckbox
          value={isSelected}
          onChanged={() => actions.toggleStore(storeId)}
          accessibilityLabel={tr('cart.select_store', { name: storeName })}
          testID={`cart-store-tick-${storeId}`}
        />
        <Text
          numberOfLines={1}
          style={[AppTextStyle.getFont(16, undefined, undefined, 600), styles.name]}
        >
          {storeName}
        </Text>
      </View>
      <View style={styles.divider} />
    </>
  );
});

const styles = StyleSheet.create({
  lastRow: { paddingBottom: w(SHOP_GAP) },
  card: {
    marginHorizontal: w(12),
    backgroundColor: BrandColors.white,
    paddingHorizontal: w(12),
    overflow: 'hidden',
  },
  top: { borderTopLeftRadius: w(12), borderTopRightRadius: w(12), paddingTop: w(12) },
  bottom: {
    borderBottomLeftRadius: w(12),
    borderBottomRightRadius: w(12),
    paddingBottom: w(12),
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: w(10), flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: w(12) },
  lines: { gap: w(LINE_GAP) },
  continued: { paddingTop: w(LINE_GAP) },
});
