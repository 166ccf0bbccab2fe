import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BannerCarousel, type BannerEntry } from '../../components/banner_carousel';
import { BouncingDots } from '../../components/bouncing_dots';
import { LoadFailure } from '../../components/load_failure';
import { usePullToRefresh } from '../../components/pull_to_refresh';
import { QueryView } from '../../components/query_view';
import { CARD_WASH, ShopCard, shopCardWidth, shopKeys } from '../../components/shop_card';
import { ThemeColors } from '../../constants/theme_colors';
import { to } from '../../core/navigation';
import { h, w } from '../../core/screen';
import type { ShopListModelData } from '../../models/shop_list_model';
import { type AppQuery } from '../../queries/app_query';
import { useShops } from '../../queries/shops';
import { tr } from '../../translations';
import { DECORATIVE } from '../../utils/accessibility';
import { openPromotion } from './promotion';

const BANNER: BannerEntry = {
  image: require('../../assets/images/banner1.png'),
  background: require('../../assets/images/banner_bg.png'),
  avatar: require('../../assets/images/banner_avatar.png'),
};
const BANNERS: readonly BannerEntry[] = [BANNER, BANNER, BANNER];
const MALL = require('../../assets/images/orvane_mall.png');
const SELECTION_TITLE = require('../../assets/images/selection_title.png');
const PROMOTION_TITLE = require('../../assets/images/promotion_title.png');
const PROMOTION_FOREGROUND = require('../../assets/images/promotion_card_fg.png');

/**
 * An unscaled size: each use passes it through w(), so that the banner, strip and entries keep the
 * same side margin.
 */
const MARGIN = 16;

export function HomePage() {
  const shops = useShops('home');
  const refreshControl = usePullToRefresh(shops.reload, 'home-refresh');
  return (
    <ScrollView
      refreshControl={refreshControl}
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="home-page"
    >
      <BannerCarousel
        banners={BANNERS}
        height={h(310)}
        autoPlayInterval={5000}
        animationDuration={500}
        autoPlay
        onPageChanged={() => {}}
        margin={w(MARGIN)}
      />
      <ShopStrip shops={shops} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('home.mall')}
        onPress={() => void to('/merchant-list')}
        style={styles.mall}
        testID="home-mall"
      >
        <Image source={MALL} style={StyleSheet.absoluteFill} contentFit="contain" {...DECORATIVE} />
      </Pressable>
      <Image
        source={PROMOTION_TITLE}
        style={styles.title}
        contentFit="contain"
        contentPosition="left"
        accessibilityRole="header"
        accessibilityLabel={tr('home.hot_promotions')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('home.open_promotion')}
        onPress={openPromotion}
        style={styles.promotion}
        testID="home-promotion"
      >
        <LinearGradient colors={CARD_WASH} style={StyleSheet.absoluteFill} {...DECORATIVE} />
        <Image
          source={PROMOTION_FOREGROUND}
          style={styles.promotionForeground}
          contentFit="contain"
          {...DECORATIVE}
        />
      </Pressable>
    </ScrollView>
  );
}

function ShopStrip({ shops }: { shops: AppQuery<ShopListModelData[]> }) {
  return (
    <QueryView
      query={shops}
      loading={
        <View style={styles.loading}>
          <BouncingDots testID="home-shops-loading" />
        </View>
      }
      // Only the strip failed: a row in its place, the banner and the entries around it stay.
      failure={(retry) => (
        <View style={styles.failure}>
          <LoadFailure
            compact
            message={tr('home.shops_load_failed')}
            onRetry={retry}
            testID="home-shops-failure"
          />
        </View>
      )}
      isEmpty={(list) => list.length === 0}
    >
      {(list) => <Strip shops={list} />}
    </QueryView>
  );
}

function Strip({ shops }: { shops: readonly ShopListModelData[] }) {
  const cardHeight = shopCardWidth() / 0.75;
  const keys = shopKeys(shops);
  return (
    <View testID="home-shops">
      <Image
        source={SELECTION_TITLE}
        style={styles.title}
        contentFit="contain"
        contentPosition="left"
        accessibilityRole="header"
        accessibilityLabel={tr('home.selection')}
      />
      <FlatList
        horizontal
        data={shops}
        keyExtractor={(_shop, index) => keys[index]}
        renderItem={({ item, index }) => (
          <ShopCard shop={item} height={cardHeight} testID={`home-shop-${index}`} />
        )}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        style={{ height: cardHeight }}
        initialNumToRender={4}
        windowSize={5}
        getItemLayout={(_data, index) => ({
          length: shopCardWidth() + w(12),
          offset: (shopCardWidth() + w(12)) * index,
          index,
        })}
        ItemSeparatorComponent={StripGap}
      />
    </View>
  );
}

/**
 * This width is also part of the strip's getItemLayout, which places card i at (card width + gap)
 * * i: with 150 and 12, card 2 starts at 324. Change both together, or the list scrolls and
 * renders by wrong positions.
 */
function StripGap() {
  return <View style={{ width: w(12) }} />;
}

/**
 * Evaluated once, when the module loads, so these sizes and the background colour stay as they
 * were then. The card height and the gap are worked out on each render instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  content: { paddingTop: w(12), paddingBottom: w(24) },
  loading: { height: h(120), alignItems: 'center', justifyContent: 'center' },
  failure: { marginHorizontal: w(MARGIN), marginTop: w(18) },
  // The title images are 7 : 1 word marks, the mall and the promotion art about 3 : 1.
  title: {
    height: w(32),
    width: w(230),
    marginHorizontal: w(MARGIN),
    marginTop: w(18),
    marginBottom: w(10),
  },
  strip: { paddingHorizontal: w(MARGIN) },
  mall: { height: w(120), marginHorizontal: w(MARGIN), marginTop: w(18) },
  promotion: {
    height: w(150),
    marginHorizontal: w(MARGIN),
    borderRadius: w(16),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  promotionForeground: { width: '100%', height: '100%' },
});
