/*
 * Draws one store's page as a two-column list whose header holds the shop's banner, the time of
 * saved data and the products heading. The route arguments are captured once and drive both
 * queries of `useStore`: the shop's data fills the banner, while the product query feeds the grid,
 * the saved time and the empty state. A tap on a cell travels back up through one shared callback
 * that opens the product's page. That callback, the sizes and the keys keep their identity between
 * renders, which lets the memoized cells skip redraws.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/custom_appbar';
import { CustomRating } from '../../components/custom_rating';
import { useFadeInOnce } from '../../components/fade_in';
import { GradientText } from '../../components/gradient_text';
import { NetImage } from '../../components/net_image';
import { usePullToRefresh } from '../../components/pull_to_refresh';
import { QueryView, SavedAt } from '../../components/query_view';
import { LogoFallback } from '../../components/shop_card';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import { to } from '../../core/navigation';
import { useRouteArgs } from '../../core/route_scope';
import { screenSize, w } from '../../core/screen';
import type { ProductListModel, ProductListModelData } from '../../models/product_list_model';
import type { ShopListModelData } from '../../models/shop_list_model';
import type { AppQuery } from '../../queries/app_query';
import type { ProductDetailArgs, StoreDetailArgs } from '../../routers/route_args';
import { tr } from '../../translations';
import { DECORATIVE, MIN_TOUCH, touchSlop } from '../../utils/accessibility';
import { uniqueKeys } from '../../utils/list_keys';
import { ProductCard } from './product_card';
import { useStore } from './use_store';

/**
 * An SVG drawn stretched behind the store header and tinted there with the primary colour.
 */
const CARD_FRAME = require('../../assets/images/card_frame.svg');
const LOCATION = require('../../assets/images/location.png');

/**
 * Design units: these two pass through `w()` wherever they are used, so the cell width and the
 * paddings in the styles must go on reading the same constants.
 */
const PADDING = 12;
const GAP = 12;
/**
 * Width divided by height, so a cell is taller than it is wide.
 */
const CELL_RATIO = 0.75;
const GRID_FADE_MS = 500;

export function StoreDetailPage() {
  const routeArgs = useRouteArgs<'/store-detail'>();
  // State without a setter keeps the first arguments for the life of the page. It also gives the
  // `{}` fallback one identity, which `openProduct` depends on.
  const [args] = useState<StoreDetailArgs>(() => routeArgs ?? {});
  // The shop comes as bare data, but the products come as the whole query, because the empty state
  // and the saved time need more than its data.
  const { shopDetail, products: productsQuery, reload } = useStore(args);
  const refreshControl = usePullToRefresh(reload, 'store-refresh');
  const productList = productsQuery.data;
  // Memoized so that a missing list yields the same empty array on each render; a fresh `[]` would
  // rebuild the keys and hand the list new data every time.
  const products = useMemo(() => productList?.data ?? [], [productList]);
  // One key per product, in the order of `products`, since `keyOf` looks them up by index alone.
  const keys = useMemo(() => uniqueKeys(products, (product) => product?.nodeId), [products]);
  // Two side margins and one gap come off the screen width before halving. If `w` returned its
  // argument unchanged on a 360 wide screen, a cell would be (360 - 24 - 12) / 2 = 162 wide and
  // 162 / 0.75 = 216 high.
  const cellWidth = (screenSize().width - w(PADDING) * 2 - w(GAP)) / 2;
  const cellHeight = cellWidth / CELL_RATIO;
  // The grid fades in once, when its first products are shown: cells the list mounts again
  // while scrolling read the finished value instead of starting a fade of their own.
  const gridOpacity = useFadeInOnce(products.length > 0, GRID_FADE_MS);

  // Takes the product as an argument so that one function serves the whole grid. The product's own
  // ids come from the item, the store's id and name from the route arguments; a missing product
  // leaves its fields undefined.
  const openProduct = useCallback(
    (product: ProductListModelData | undefined) =>
      void to('/product-detail', {
        nodeId: product?.nodeId,
        merchantId: product?.merchantId,
        name: product?.title,
        merchantNodeId: args.nodeId,
        merchantName: args.merchantName,
      } satisfies ProductDetailArgs),
    [args],
  );
  // Changes only with the opacity value, the cell size or `openProduct`. The fade wraps the cell
  // from outside, so the memoized `ProductCell` takes no part in it.
  const renderItem = useCallback<ListRenderItem<ProductListModelData | undefined>>(
    ({ item, index }) => (
      <Animated.View style={{ opacity: gridOpacity }}>
        <ProductCell
          product={item}
          index={index}
          width={cellWidth}
          height={cellHeight}
          onOpen={openProduct}
        />
      </Animated.View>
    ),
    [gridOpacity, cellWidth, cellHeight, openProduct],
  );
  const keyOf = useCallback((_product: unknown, index: number) => keys[index], [keys]);

  // The banner and heading sit inside the list, so they scroll with the grid and stay visible
  // while the products are loading, failed or absent. The list's content has no side padding,
  // because the cells bring their own; the header and empty state therefore need `inset`.
  return (
    <View style={styles.page} testID="store-detail-page">
      <CustomAppBar title={args.merchantName} />
      {/* Recycled cells of one size: scrolling a long store mounts no new cards, it refills them. */}
      <FlashList
        data={products}
        numColumns={2}
        keyExtractor={keyOf}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.inset}>
            <StoreHeader args={args} shop={shopDetail} />
            {productsQuery.savedAt !== undefined ? <SavedAt time={productsQuery.savedAt} /> : null}
            <GradientText
              text={tr('store_detail.products')}
              style={{ ...AppTextStyle.getFont(20, undefined, undefined, 700), ...styles.heading }}
              testID="store-products-heading"
            />
          </View>
        }
        ListEmptyComponent={
          <View style={styles.inset}>
            <NoProducts query={productsQuery} />
          </View>
        }
        refreshControl={refreshControl}
        renderItem={renderItem}
        testID="store-products"
      />
    </View>
  );
}

/**
 * Compared shallowly by `memo`, so a prop built anew on each render, such as an inline function,
 * would make the cell redraw each time.
 */
interface ProductCellProps {
  product: ProductListModelData | undefined;
  /**
   * Place in the whole list, counted from 0: even numbers fall in the left column, odd ones in the
   * right.
   */
  index: number;
  width: number;
  height: number;
  /**
   * Receives the cell's product back, which spares the page a separate closure per cell.
   */
  onOpen: (product: ProductListModelData | undefined) => void;
}

/** A grid cell, drawn again only when its product or place changes. */
const ProductCell = memo(function ProductCell({
  product,
  index,
  width,
  height,
  onOpen,
}: ProductCellProps) {
  // Two columns of half the width each: the left card keeps the page's margin, the right one
  // half the gap, and every row its gap below.
  return (
    <View style={[styles.cell, index % 2 === 0 ? styles.left : styles.right]}>
      <ProductCard
        product={product}
        width={width}
        height={height}
        onPress={() => onOpen(product)}
        testID={`store-product-${index}`}
      />
    </View>
  );
});

/** What stands in the grid's place while it has no products: loading, failed, or none there. */
function NoProducts({ query }: { query: AppQuery<ProductListModel> }) {
  // The list shows this only when it has no products, so `isEmpty` can answer true without looking
  // and the child has nothing to draw. `markSaved` is off because the list header already shows
  // the saved time.
  return (
    <QueryView
      query={query}
      markSaved={false}
      loading={
        <ActivityIndicator
          color={BrandColors.accent}
          style={styles.empty}
          testID="store-products-loading"
        />
      }
      isEmpty={() => true}
      empty={
        <Text style={[AppTextStyle.getFont(14, TextColors.grey), styles.empty]}>
          {tr('search.no_products_found')}
        </Text>
      }
    >
      {() => null}
    </QueryView>
  );
}

/**
 * The name comes from the route arguments and can be shown at once; the logo waits for the fetched
 * shop and has a fallback until then.
 */
function StoreHeader({
  args,
  shop,
}: {
  args: StoreDetailArgs;
  /**
   * Undefined until the shop query has data.
   */
  shop: ShopListModelData | undefined;
}) {
  // Also inserted into the spoken labels of both pills, so that they name the store they act on.
  const name = args.merchantName ?? '';
  const openChat = () =>
    void to('/chat-room', { id: shop?.merchantId, isOfficial: false, name: shop?.name });
  return (
    <View style={styles.header} testID="store-header">
      <Image
        source={CARD_FRAME}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        tintColor={BrandColors.primary}
        {...DECORATIVE}
      />
      <View style={styles.logo}>
        <NetImage
          uri={shop?.logo}
          style={styles.logoImage}
          contentFit="contain"
          fallback={<LogoFallback size={16} />}
          // The shop's name stands beside it.
          decorative
          testID="store-logo"
        />
      </View>
      <View style={styles.about}>
        <Text
          numberOfLines={2}
          accessibilityRole="header"
          style={AppTextStyle.getFont(18, undefined, undefined, 700)}
        >
          {name}
        </Text>
        <View style={styles.start}>
          {/* Dark red stars: the default yellow would vanish on the yellow frame. */}
          <CustomRating
            rating={4.2}
            activeCount={4}
            activeColor={BrandColors.darkRed}
            inactiveColor="rgba(255, 255, 255, 0.7)"
          />
        </View>
        <Text style={AppTextStyle.getFont(12)}>{tr('store_detail.followers')}</Text>
        <View style={styles.inline}>
          <Image source={LOCATION} style={styles.location} contentFit="contain" {...DECORATIVE} />
          <Text style={AppTextStyle.getFont(12)}>{tr('store_detail.distance')}</Text>
        </View>
        <View style={styles.inline}>
          <Pill
            text={tr('store_detail.follow')}
            label={tr('product_detail.follow_store', { name })}
            onPress={() => {}}
            testID="store-follow"
          />
          <Pill
            text={tr('store_detail.live_chat')}
            label={tr('store_detail.live_chat_with', { name })}
            onPress={openChat}
            testID="store-chat"
          />
        </View>
      </View>
    </View>
  );
}

interface PillProps {
  /**
   * The short caption drawn on the pill; screen readers get `label` instead.
   */
  text: string;
  /** What the pill acts on, for screen readers. */
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * The pill is drawn `PILL_HEIGHT` high, and `hitSlop` extends the area that takes touches towards
 * `MIN_TOUCH`. The width needs no such help, as the style already sets `MIN_TOUCH` as its minimum.
 */
function Pill({ text, label, onPress, testID }: PillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={touchSlop(MIN_TOUCH, PILL_HEIGHT)}
      onPress={onPress}
      style={styles.pill}
      testID={testID}
    >
      <Text style={AppTextStyle.getFont(12, TextColors.onAccent, undefined, 600)}>{text}</Text>
    </Pressable>
  );
}

/**
 * Shared by the pill's style and its touch area, so both follow one height. It must stand above
 * `styles`, which reads it while the module loads; `Pill` reads it only when it renders.
 */
const PILL_HEIGHT = w(28);

/**
 * Computed once, when the module loads. `left` and `right` complete the width sum: with the
 * numbers above, each column is 180 wide, the left card ends at 12 + 162 = 174 and the right one
 * starts 6 into its column, which leaves 6 + 6 = 12 between them. The logo's radius is half its
 * side, which makes it a circle, and `overflow` clips the image to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().greyBackground },
  content: { paddingBottom: w(24) },
  inset: { paddingHorizontal: w(PADDING) },
  cell: { paddingBottom: w(GAP) },
  left: { paddingLeft: w(PADDING) },
  right: { paddingLeft: w(GAP) / 2 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: w(12),
    paddingHorizontal: w(18),
    paddingVertical: w(20),
    gap: w(16),
  },
  logo: {
    width: w(84),
    height: w(84),
    borderRadius: w(42),
    backgroundColor: BrandColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoImage: { width: w(84), height: w(84) },
  about: { flex: 1, gap: w(4) },
  start: { alignSelf: 'flex-start' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  location: { width: w(14), height: w(14) },
  pill: {
    minHeight: PILL_HEIGHT,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: w(14),
    borderRadius: 50,
    backgroundColor: BrandColors.accent,
  },
  heading: { marginTop: w(18), marginBottom: w(12) },
  empty: { textAlign: 'center', marginTop: w(40) },
});
