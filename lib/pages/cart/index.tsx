import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CustomButton } from '../../components/custom_button';
import { CustomCheckbox } from '../../components/custom_checkbox';
import { LoadFailure } from '../../components/load_failure';
import { requireConnection } from '../../components/offline_banner';
import { usePullToRefresh } from '../../components/pull_to_refresh';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, ThemeColors } from '../../constants/theme_colors';
import { useAppController } from '../../controllers/use_app_controllers';
import { to } from '../../core/navigation';
import { w } from '../../core/screen';
import { useController } from '../../core/use_controller';
import { tr } from '../../translations';
import { DECORATIVE } from '../../utils/accessibility';
import { CartBindings } from './bindings';
import { type CartActions, CartActionsContext } from './cart_actions';
import { type CartRow, cartRows } from './cart_rows';
import { totalCurrency } from './cart_selection';
import { CartController } from './controller';
import { SHOP_GAP, StoreSection } from './store_section';

const DARK_GREY = '#4A4A4A';

export interface CartPageProps {
  /** Switches the landing page's tab (0 is home). */
  onTabChange: (index: number) => void;
}

/** The cart tab: a login prompt, the empty cart, or the cart by shop with the ticked total. */
export const CartPage = observer(function CartPage({ onTabChange }: CartPageProps) {
  const cart = useController(CartController, CartBindings);
  const app = useAppController();
  const isLogined = app.isLogined;
  const refreshControl = usePullToRefresh(async () => {
    await cart.fetchCartItems();
    return !cart.loadFailed;
  }, 'cart-refresh');

  useEffect(() => {
    // Each start of the tab loads the cart once, and so does a login while the tab is shown.
    if (isLogined) void cart.fetchCartItems();
  }, [cart, isLogined]);

  if (!isLogined) {
    return (
      <View style={styles.centred} testID="cart-logged-out">
        <Text style={AppTextStyle.getFont(16, DARK_GREY, undefined, 500)}>
          {tr('cart.please_login_to_view_cart')}
        </Text>
        <CustomButton
          text={tr('cart.login')}
          onPressed={() => void to('/login')}
          style={styles.prompt}
          testID="cart-login"
        />
      </View>
    );
  }

  // An empty list is the empty cart only once a cart answer has said so.
  // The page reads only whether the cart is empty: a tick does not draw it again.
  const isEmpty = cart.isEmpty;
  if (isEmpty && cart.loadFailed) {
    return (
      <View style={styles.page}>
        <LoadFailure onRetry={() => void cart.fetchCartItems()} />
      </View>
    );
  }
  if (isEmpty && !cart.isLoaded) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={BrandColors.accent} size="large" testID="cart-loading" />
      </View>
    );
  }
  if (isEmpty) {
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.centred}
        refreshControl={refreshControl}
        testID="cart-empty"
      >
        <Image
          source={require('../../assets/images/cart_inactive.png')}
          style={styles.emptyIcon}
          contentFit="contain"
          {...DECORATIVE}
        />
        <Text style={[AppTextStyle.getFont(14, DARK_GREY, undefined, 500), styles.emptyText]}>
          {tr('cart.empty')}
        </Text>
        <CustomButton
          text={tr('cart.start_shopping')}
          onPressed={() => onTabChange(0)}
          style={styles.prompt}
          testID="cart-start-shopping"
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="cart-page">
      <CartList cart={cart} refreshControl={refreshControl} />
      <CheckoutBar cart={cart} />
    </View>
  );
});

/**
 * The shops and their lines. The list's rows change only when lines come or go; a tick or a
 * quantity redraws the rows that read the changed lines, and within them only those lines.
 */
const CartList = observer(function CartList({
  cart,
  refreshControl,
}: {
  cart: CartController;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const actions = useMemo<CartActions>(
    () => ({
      storeAt: (index) => cart.cartItems[index],
      toggleStore: (storeId) => cart.toggleSelectStore(storeId),
      toggleItem: (id) => cart.toggleSelectItem(id),
      setQuantity: (id, quantity) => cart.updateItemQuantity(id, quantity),
      remove: (id) => void cart.removeItem(id),
    }),
    [cart],
  );
  // The rows are worked out again on every change of the cart, but while lines stay where they
  // are the answer is the same array, so a tick does not draw the list again.
  const rowsOfCart = useMemo(() => {
    let shown: readonly CartRow[] = [];
    return computed(() => (shown = cartRows(cart.cartItems, shown)));
  }, [cart]);
  const rows = rowsOfCart.get();
  return (
    <CartActionsContext.Provider value={actions}>
      <FlashList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        // Less ahead than the usual 250: with rows of up to four lines the row under the
        // screen's last is still drawn, and one row fewer waits off screen for a tick to redraw.
        drawDistance={150}
        overrideProps={FIRST_DRAW}
        ListHeaderComponent={ListTop}
        refreshControl={refreshControl}
        testID="cart-list"
      />
    </CartActionsContext.Provider>
  );
});

/**
 * The list draws its first screen in one pass of up to three rows, not two rows a pass, each
 * pass laying out the page again. Not more: before a row is measured the list takes it for 200
 * points, and the rows it drew beyond the screen on that guess would stay drawn.
 */
const FIRST_DRAW = { initialDrawBatchSize: 3 };
const renderRow: ListRenderItem<CartRow> = ({ item }) => <StoreSection row={item} />;
const rowKey = (row: CartRow) => row.key;
const ListTop = () => <View style={styles.listTop} />;

const CheckoutBar = observer(function CheckoutBar({ cart }: { cart: CartController }) {
  return (
    <View style={styles.bar}>
      <View style={styles.barRow}>
        <CustomCheckbox
          value={cart.isAllSelected}
          onChanged={() => cart.toggleSelectAll()}
          accessibilityLabel={tr('cart.select_all')}
          testID="cart-select-all"
        />
        <Text style={[AppTextStyle.getFont(14), styles.selectAll]}>{tr('cart.select_all')}</Text>
        <Text style={AppTextStyle.getFont(14, undefined, undefined, 500)}>{tr('cart.total')}</Text>
        <Text
          style={AppTextStyle.getFont(16, BrandColors.darkRed, undefined, 700)}
          testID="cart-total"
        >
          {[totalCurrency(cart.cartItems), cart.totalPrice.toFixed(2)].filter(Boolean).join(' ')}
        </Text>
      </View>
      <CustomButton
        text={`${tr('cart.checkout')} (${cart.totalSelectedItems})`}
        isDisabled={!cart.hasSelectedItems || cart.isOpeningCheckout}
        isLoading={cart.isOpeningCheckout}
        onPressed={() => {
          if (requireConnection()) void cart.checkout();
        }}
        style={styles.checkout}
        testID="cart-checkout"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(24),
    backgroundColor: ThemeColors.of().background,
  },
  prompt: { marginTop: w(16) },
  emptyIcon: { width: w(50), height: w(50) },
  emptyText: { marginTop: w(10) },
  listTop: { height: w(SHOP_GAP) },
  bar: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    paddingHorizontal: w(16),
    paddingTop: w(12),
    paddingBottom: w(12),
    shadowColor: BrandColors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 8,
  },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  selectAll: { marginLeft: w(8), flex: 1 },
  checkout: { marginTop: w(10), width: '100%' },
});
