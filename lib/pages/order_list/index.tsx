/*
 * Binds the tab view and the order rows to one useOrderList state. The route's arguments pick the
 * first tab and may add a payment notice. A tap or swipe calls changeTab, and the hook's new state
 * comes back down through OrdersBody to OrdersContent, which picks the spinner, the failure, the
 * empty view or the rows. The state holds orders for the shown tab alone, so the scenes of the
 * other tabs stay blank. Pressing a card goes back up to openOrder, which navigates and then asks
 * for the orders again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { TabBar, type TabBarItemProps, type TabDescriptor, TabView } from 'react-native-tab-view';

import { CustomAppBar } from '../../components/custom_appbar';
import { LoadFailure } from '../../components/load_failure';
import { OrderCard } from '../../components/order_card';
import { usePullToRefresh } from '../../components/pull_to_refresh';
import { SavedAt } from '../../components/query_view';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import { useRouteArgs } from '../../core/route_scope';
import { w } from '../../core/screen';
import type { OrderListModelData } from '../../models/order_list_model';
import { tr } from '../../translations';
import { DECORATIVE } from '../../utils/accessibility';
import { uniqueKeys } from '../../utils/list_keys';
import { SWIPE_AREA } from './swipe_style';
import { ORDER_TABS, useOrderList } from './use_order_list';

interface TabRoute {
  key: string;
  title: string;
}

/**
 * Keyed by route key, because TabView looks its options up that way. The test ids go by position
 * instead: 'to_receive' is fourth in ORDER_TABS, so it gets order-tab-3.
 */
const TAB_OPTIONS: Record<string, TabDescriptor<TabRoute>> = Object.fromEntries(
  ORDER_TABS.map((tab, index) => [tab.key, { testID: `order-tab-${index}` }]),
);

/** The shopper's orders under five status tabs, which can be tapped or swiped. */
export function OrderListPage() {
  // May be undefined, in which case there is no notice and the page starts on all orders. The hook
  // reads the status on the first render only: 2 opens to_ship, while 7 or a string falls back to
  // tab 0.
  const args = useRouteArgs<'/order-list'>();
  // Held here, above the tabs, so that one query state and one selection outlive the scenes as
  // they are swapped.
  const list = useOrderList(args);
  // Gives TabView a width for its first draw, before it has measured itself.
  const { width } = useWindowDimensions();
  // The labels are looked up once, when the page is made.
  const routes = useMemo<TabRoute[]>(
    () => ORDER_TABS.map((tab) => ({ key: tab.key, title: tr(tab.label) })),
    [],
  );
  // Ties the scene that draws the orders to the hook's index, so the rows and the highlighted tab
  // change in the same render.
  const shownKey = routes[list.index]?.key;
  return (
    <View style={styles.page} testID="order-list-page">
      <CustomAppBar title={tr('order_list.title')} />
      {args?.notice === 'awaiting-payment' ? (
        <View style={styles.notice} accessibilityRole="alert" testID="order-list-notice">
          <View {...DECORATIVE}>
            <Ionicons name="time-outline" size={w(20)} color={BrandColors.darkRed} />
          </View>
          <Text style={[AppTextStyle.getFont(13, BrandColors.black, undefined, 500), styles.flex]}>
            {tr('order_list.awaiting_payment')}
          </Text>
        </View>
      ) : null}
      <TabView
        navigationState={{ index: list.index, routes }}
        onIndexChange={list.changeTab}
        // A tab shows at once: sliding the pages across first would hold back the tab's orders
        // (the browser's pager reports the change only once the slide has ended).
        animationEnabled={false}
        initialLayout={{ width }}
        pagerStyle={SWIPE_AREA}
        options={TAB_OPTIONS}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            activeColor={TextColors.accent}
            inactiveColor={BrandColors.black}
            indicatorStyle={styles.indicator}
            style={styles.tabBar}
            tabStyle={styles.tab}
            renderTabBarItem={({ key, ...item }) => <OrderTab key={key} {...item} />}
            testID="order-tabs"
          />
        )}
        renderScene={({ route }) =>
          // One list serves every tab: the tab shown draws it.
          route.key === shownKey ? <OrdersBody list={list} /> : <View style={styles.body} />
        }
      />
    </View>
  );
}

/** One tab of the bar: read as a tab that says whether it is the one shown. */
function OrderTab({
  route,
  navigationState,
  labelText,
  onPress,
  onLayout,
  testID,
}: TabBarItemProps<TabRoute>) {
  // Compares keys rather than positions, since the item is handed its route and not its index. The
  // same flag drives the text colour and the selected state that screen readers hear.
  const focused = navigationState.routes[navigationState.index]?.key === route.key;
  const label = labelText ?? route.title;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      onPress={onPress}
      onLayout={onLayout}
      style={styles.tab}
      testID={testID}
    >
      <Text
        style={AppTextStyle.getFont(
          14,
          focused ? TextColors.accent : BrandColors.black,
          undefined,
          500,
        )}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Puts the time of saved orders above the content. The time appears only in the loaded state, so
 * it never sits over a spinner or a failure.
 */
function OrdersBody({ list }: { list: ReturnType<typeof useOrderList> }) {
  const body = <OrdersContent list={list} />;
  if (list.state !== 'loaded' || list.savedAt === undefined) return body;
  return (
    <View style={styles.body}>
      <SavedAt time={list.savedAt} />
      {body}
    </View>
  );
}

/**
 * Turns the hook's state into one of four views. The order of the checks matters: loading and
 * failed also carry an empty orders array, so testing the length first would show "no orders" for
 * both.
 */
function OrdersContent({ list }: { list: ReturnType<typeof useOrderList> }) {
  // Called before the early returns because hooks must run in the same order on every render. The
  // spinner and failure views simply leave the control unused.
  const refreshControl = usePullToRefresh(list.refresh, 'order-list-refresh');
  if (list.state === 'loading') {
    return (
      <View style={[styles.body, styles.centred, SWIPE_AREA]}>
        <ActivityIndicator color={BrandColors.accent} size="large" testID="order-list-loading" />
      </View>
    );
  }
  // Retry reloads the shown tab and moves the hook's freshness mark, so the spinner replaces this
  // view until the answer comes.
  if (list.state === 'failed') {
    return (
      <View style={styles.body}>
        <LoadFailure onRetry={list.retry} testID="order-list-failure" />
      </View>
    );
  }
  // A refused request lands here too, as the hook reports it as loaded with no orders. The view is
  // a ScrollView so that an empty tab can still be pulled to refresh.
  if (list.orders.length === 0) {
    return (
      <ScrollView
        style={[styles.body, SWIPE_AREA]}
        contentContainerStyle={styles.centred}
        refreshControl={refreshControl}
        testID="order-list-empty"
      >
        <View {...DECORATIVE}>
          <Ionicons name="bag-handle-outline" size={w(64)} color="#D0D0D0" />
        </View>
        <Text style={[AppTextStyle.getFont(14, TextColors.grey), styles.emptyText]}>
          {tr('order_list.no_orders_found')}
        </Text>
      </ScrollView>
    );
  }
  // The rows are a component of their own because their hooks could not follow the conditional
  // returns above.
  return <OrderRows list={list} refreshControl={refreshControl} />;
}

interface OrderRow {
  order: OrderListModelData;
  key: string;
}

const orderRowKey = (row: OrderRow) => row.key;

function OrderRows({
  list,
  refreshControl,
}: {
  list: ReturnType<typeof useOrderList>;
  refreshControl: ReturnType<typeof usePullToRefresh>;
}) {
  const { orders, openOrder } = list;
  // Rebuilt only when the orders array itself changes, so other redraws hand FlatList the same
  // data.
  const rows = useMemo(() => {
    // Keys are matched to orders by position, so this array has to stay in step with orders.
    const keys = uniqueKeys(orders, (order) => order.id);
    return orders.map((order, index) => ({ order, key: keys[index] }));
  }, [orders]);
  // Stable, so a redraw of the list leaves the memoised cards alone.
  const onPress = useCallback((order: OrderListModelData) => void openOrder(order), [openOrder]);
  const renderItem = useCallback<ListRenderItem<OrderRow>>(
    ({ item, index }) => (
      <OrderCard order={item.order} onPress={onPress} testID={`order-card-${index}`} />
    ),
    [onPress],
  );
  return (
    <FlatList
      style={[styles.body, SWIPE_AREA]}
      contentContainerStyle={styles.rows}
      data={rows}
      keyExtractor={orderRowKey}
      renderItem={renderItem}
      // A screenful first, and little beyond it later: a tab shows its orders sooner, and leaving
      // it takes fewer cards down.
      initialNumToRender={6}
      windowSize={5}
      refreshControl={refreshControl}
      testID="order-list"
    />
  );
}

/**
 * Built once, when the module loads. The tab style serves both TabBar and OrderTab: its automatic
 * width lets a tab grow with its label, and TabBar then relies on the onLayout passed to OrderTab
 * to measure it. In centred, flexGrow stretches the scroll content so that the empty message can
 * sit mid-screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  body: { flex: 1, backgroundColor: ThemeColors.of().background },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
  emptyText: { marginTop: w(12) },
  rows: { padding: w(12) },
  tabBar: { backgroundColor: BrandColors.white, elevation: 0, shadowOpacity: 0 },
  tab: {
    width: 'auto',
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: w(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { backgroundColor: BrandColors.accent, height: 2 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(10),
    paddingHorizontal: w(16),
    paddingVertical: w(10),
    backgroundColor: '#FFF4E5',
  },
  flex: { flex: 1 },
});
