import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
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

const CELL_RATIO = 0.75;
/** Space between the rows, outside the cells: each card fills its cell. */
const ROW_GAP = 12;

/** Every shop of the marketplace; each visit asks again, showing the shops known meanwhile. */
export function MerchantListPage() {
  const shops = useShops('merchant-list');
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

function Grid({
  shops,
  refreshControl,
}: {
  shops: readonly ShopListModelData[];
  refreshControl: ReturnType<typeof usePullToRefresh>;
}) {
  const keys = shopKeys(shops);
  const cellWidth = screenSize().width / 2;
  const cellHeight = cellWidth / CELL_RATIO;
  const rowGap = w(ROW_GAP);
  return (
    <FlatList
      data={shops}
      numColumns={2}
      keyExtractor={(_shop, index) => keys[index]}
      renderItem={({ item, index }) => (
        <View style={[styles.cell, { width: cellWidth, height: cellHeight }]}>
          <ShopCard shop={item} height={cellHeight} testID={`merchant-${index}`} />
        </View>
      )}
      columnWrapperStyle={{ marginBottom: rowGap }}
      // With two columns the list asks for the layout of a row, by row index.
      getItemLayout={(_data, row) => ({
        length: cellHeight + rowGap,
        offset: (cellHeight + rowGap) * row,
        index: row,
      })}
      initialNumToRender={6}
      windowSize={5}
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

/** The plain title bar: a back control and the centred title. */
function TitleBar({ title }: { title: string }) {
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
