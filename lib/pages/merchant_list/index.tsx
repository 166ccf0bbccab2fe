/*
 * Shows the shops in a two-column grid under a title bar, with views for waiting and for an empty
 * list. MerchantListPage takes one query from useShops and hands it to QueryView, which passes the
 * list on to Grid; Grid pairs each shop with a key and its place, and FlashList draws the pairs
 * through ShopCell. The pull-to-refresh control is built from the same query's reload, so a pull
 * renews the list that is already shown. Grid works out the sizes and passes them down as plain
 * numbers, which memo can compare.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePullToRefresh } from '../../components/pull_to_refresh';
import { QueryView } from '../../components/query_view';
import { ShopCard, shopKeys } from '../../components/shop_card';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import { back } from '../../core/navigation';
import { screenSize, w } from '../../core/screen';
import type { ShopListModelData } from '../../models/shop_list_model';
import { useShops } from '../../queries/shops';
import { tr } from '../../translations';

/**
 * Width divided by height: a cell 180 wide is 180 / 0.75 = 240 high.
 */
const CELL_RATIO = 0.75;
/** Space between the rows, outside the cells: each card fills its cell. */
const ROW_GAP = 12;

/** Every shop of the marketplace; each visit asks again, showing the shops known meanwhile. */
export function MerchantListPage() {
  const shops = useShops('merchant-list');
  // Called here and not in the function given to QueryView, since hooks must run on every render
  // and in the same order.
  const refreshControl = usePullToRefresh(shops.reload, 'merchant-list-refresh');
  return (
    <View style={styles.page} testID="merchant-list-page">
      <TitleBar title={tr('merchant_list.title')} />
      <QueryView
        query={shops}
        loading={
          <View style={styles.centre}>
            <ActivityIndicator color={BrandColors.accent} testID="merchant-list-loading" />
          </View>
        }
      >
        {(list) => <Grid shops={list} refreshControl={refreshControl} />}
      </QueryView>
    </View>
  );
}

/**
 * Carries all that renderItem needs for one cell, so that function does not depend on the list.
 * The index ends up in the card's testID.
 */
interface Cell {
  shop: ShopListModelData;
  key: string;
  index: number;
}

/**
 * Kept outside the component so that the list receives the same function at every render.
 */
const cellKey = (cell: Cell) => cell.key;

function Grid({
  shops,
  refreshControl,
}: {
  shops: readonly ShopListModelData[];
  refreshControl: ReturnType<typeof usePullToRefresh>;
}) {
  // Built again only when the shops array is another one. Keys match shops by position, and they
  // must differ even where a shop is listed twice.
  const cells = useMemo(() => {
    const keys = shopKeys(shops);
    return shops.map((shop, index) => ({ shop, key: keys[index], index }));
  }, [shops]);
  // Half the screen for each column, so the divisor has to agree with numColumns below.
  const cellWidth = screenSize().width / 2;
  const cellHeight = cellWidth / CELL_RATIO;
  const rowGap = w(ROW_GAP);
  // Changes only with the three sizes; a render for another reason hands the list the same
  // function.
  const renderItem = useCallback<ListRenderItem<Cell>>(
    ({ item }) => (
      <ShopCell
        shop={item.shop}
        index={item.index}
        width={cellWidth}
        height={cellHeight}
        gap={rowGap}
      />
    ),
    [cellWidth, cellHeight, rowGap],
  );
  // Without shops the content grows to the full height, which puts the empty text in the middle;
  // with shops it is as tall as its rows.
  return (
    // Recycled cells of one size: scrolling a long grid mounts no new cards, it refills them.
    <FlashList
      data={cells}
      numColumns={2}
      keyExtractor={cellKey}
      renderItem={renderItem}
      refreshControl={refreshControl}
      ListEmptyComponent={
        <Text style={[AppTextStyle.getFont(14, TextColors.grey), styles.empty]}>
          {tr('merchant_list.no_merchants')}
        </Text>
      }
      contentContainerStyle={shops.length === 0 ? styles.emptyGrid : styles.grid}
      testID="merchant-grid"
    />
  );
}

/** A grid cell and the gap under its row, drawn again only when its shop or place changes. */
const ShopCell = memo(function ShopCell({
  shop,
  index,
  width,
  height,
  gap,
}: {
  shop: ShopListModelData;
  index: number;
  width: number;
  height: number;
  gap: number;
}) {
  // The gap is added to the height and taken away again as bottom padding: 240 + 12 makes a cell
  // of 252 and leaves 240 for the card.
  return (
    <View style={[styles.cell, { width, height: height + gap, paddingBottom: gap }]}>
      <ShopCard shop={shop} height={height} testID={`merchant-${index}`} />
    </View>
  );
});

/** The plain title bar: a back control and the centred title. */
function TitleBar({ title }: { title: string }) {
  // The inset is added above the 56-point row, keeping the controls clear of the status bar. The
  // empty view that ends the row is as wide as the back control, so the title is centred on the
  // screen and not in the space beside the arrow.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('common.back')}
          hitSlop={8}
          onPress={() => back()}
          style={styles.barBack}
          testID="merchant-list-back"
        >
          <Ionicons name="arrow-back" size={22} color={BrandColors.black} />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={[AppTextStyle.getFont(18, undefined, undefined, 700), styles.barTitle]}
        >
          {title}
        </Text>
        <View style={styles.barBack} />
      </View>
    </View>
  );
}

/**
 * The theme colours and w(8) are read once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { paddingVertical: w(8) },
  emptyGrid: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: ThemeColors.of().background },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barBack: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center' },
});
