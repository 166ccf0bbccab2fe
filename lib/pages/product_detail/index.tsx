/*
 * Lays out one product page: gallery, facts, store, stock and description in a scrolling body,
 * with a fixed bar of actions below. The route arguments name the product; useProductDetail turns
 * them into the loaded detail, the loading flag and the add-to-cart action. The body waits for
 * loading to end, but the bar is drawn from the start because its store and chat buttons need only
 * the arguments. The page itself holds the selected image and tab, and passes each down with its
 * setter.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../components/custom_appbar';
import { FadeIn } from '../../components/fade_in';
import { SavedAt } from '../../components/query_view';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import { to } from '../../core/navigation';
import { useRouteArgs } from '../../core/route_scope';
import { w } from '../../core/screen';
import type { ProductDetailArgs } from '../../routers/route_args';
import { tr } from '../../translations';
import { DECORATIVE, MIN_TOUCH } from '../../utils/accessibility';
import { Gallery } from './gallery';
import { ProductInfo, Stock, StoreBlock, TabRow } from './sections';
import { useOpenStore, useProductDetail } from './use_product_detail';

/**
 * The path has to stay a literal string, as the bundler resolves it at build time.
 */
const CHAT = require('../../assets/images/chat_inactive.png');

export function ProductDetailPage() {
  const routeArgs = useRouteArgs<'/product-detail'>();
  // Fixed at the first render, so later changes to the route's arguments do not reach this page.
  // Without arguments it becomes an empty object, and the fields below read as undefined instead
  // of throwing.
  const [args] = useState<ProductDetailArgs>(() => routeArgs ?? {});
  // Looked up once per page. With a single entry, the only valid selection is 0.
  const [tabs] = useState(() => [tr('product_detail.information')]);
  const [selectedTab, setSelectedTab] = useState(0);
  // Kept here rather than in Gallery, which reports presses and draws whatever index it is given.
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const { productDetail, isLoading, savedAt, addToCart } = useProductDetail(args);
  // Undefined until a product has arrived. The info and stock sections are then left out, while
  // the gallery takes undefined media as no images and the description falls back to empty text.
  const detail = productDetail?.data?.detail;

  // The sections fade in from top to bottom, with delays growing from 0 to 900 ms. Each FadeIn
  // stays in place even when its section has nothing to draw.
  return (
    <View style={styles.page} testID="product-detail-page">
      <CustomAppBar title={tr('product_detail.title')} />
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={BrandColors.accent} testID="product-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} testID="product-body">
          {savedAt !== undefined ? <SavedAt time={savedAt} /> : null}
          <FadeIn delayMs={0}>
            <Gallery
              media={detail?.media}
              currentIndex={currentImageIndex}
              onSelect={setCurrentImageIndex}
            />
          </FadeIn>
          <FadeIn delayMs={100}>{detail ? <ProductInfo detail={detail} /> : null}</FadeIn>
          <FadeIn delayMs={300}>
            <StoreBlock merchantName={args.merchantName} />
          </FadeIn>
          <FadeIn delayMs={500}>
            {detail ? <Stock totalInventory={detail.totalInventory} /> : null}
          </FadeIn>
          <FadeIn delayMs={700}>
            <TabRow tabs={tabs} selected={selectedTab} onSelect={setSelectedTab} />
          </FadeIn>
          <FadeIn delayMs={900}>
            <Text
              style={[AppTextStyle.getFont(14), styles.description]}
              testID="product-description"
            >
              {detail?.features ?? ''}
            </Text>
          </FadeIn>
        </ScrollView>
      )}
      <BottomBar args={args} onAddToCart={addToCart} />
    </View>
  );
}

/**
 * Sits outside the ScrollView, so it stays put while the body scrolls. The store and chat handlers
 * are made here from args; adding to the cart comes from the page, as it depends on the loaded
 * product.
 */
function BottomBar({ args, onAddToCart }: { args: ProductDetailArgs; onAddToCart: () => void }) {
  // Added to the bar's own bottom padding to keep the buttons clear of the system's home area;
  // with an inset of 0, w(10) remains.
  const insets = useSafeAreaInsets();
  const onStore = useOpenStore(args);
  // The name may be undefined when the route did not carry it. The promise from to is dropped on
  // purpose, since nothing here waits for the navigation.
  const onChat = () =>
    void to('/chat-room', { id: args.merchantId, isOfficial: false, name: args.merchantName });

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + w(10) }]}>
      <OutlinedButton
        label={tr('product_detail.store')}
        spokenLabel={
          args.merchantName
            ? tr('product_detail.open_store', { name: args.merchantName })
            : tr('product_detail.store')
        }
        icon={<Ionicons name="storefront-outline" size={w(20)} color={BrandColors.black} />}
        onPress={() => void onStore()}
        testID="product-store-button"
      />
      <OutlinedButton
        label={tr('product_detail.chat')}
        spokenLabel={
          args.merchantName
            ? tr('product_detail.chat_with', { name: args.merchantName })
            : tr('product_detail.chat')
        }
        icon={<Image source={CHAT} style={styles.chatIcon} contentFit="contain" {...DECORATIVE} />}
        onPress={onChat}
        testID="product-chat-button"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('product_detail.add_to_cart')}
        onPress={onAddToCart}
        style={styles.addToCart}
        testID="product-add-to-cart"
      >
        <Text
          numberOfLines={1}
          style={AppTextStyle.getFont(15, TextColors.onAccent, undefined, 600)}
        >
          {tr('product_detail.add_to_cart')}
        </Text>
      </Pressable>
    </View>
  );
}

interface OutlinedButtonProps {
  /**
   * The short text drawn under the icon. Screen readers hear spokenLabel in its place, which names
   * the merchant when the arguments do.
   */
  label: string;
  /** What the button acts on, for screen readers. */
  spokenLabel: string;
  /**
   * Passed as a ready element because the two buttons use different kinds: a vector icon for the
   * store and a bundled image for chat.
   */
  icon: ReactNode;
  onPress: () => void;
  testID: string;
}

/**
 * The accessibility label on the Pressable stands for the whole button, so the visible text is not
 * read out as well.
 */
function OutlinedButton({ label, spokenLabel, icon, onPress, testID }: OutlinedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel}
      onPress={onPress}
      style={styles.outlined}
      testID={testID}
    >
      {icon}
      <Text style={AppTextStyle.getFont(10)}>{label}</Text>
    </Pressable>
  );
}

/**
 * The outlined buttons have set widths and addToCart takes the rest of the row through flex.
 * Math.max keeps the buttons at MIN_TOUCH or larger where w scales the design size below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().greyBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: w(16), paddingBottom: w(24) },
  description: { marginTop: w(12), lineHeight: w(22) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(10),
    paddingHorizontal: w(16),
    paddingTop: w(10),
    backgroundColor: BrandColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  outlined: {
    width: Math.max(w(64), MIN_TOUCH),
    height: Math.max(w(48), MIN_TOUCH),
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: w(10),
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(2),
  },
  chatIcon: { width: w(20), height: w(20) },
  addToCart: {
    flex: 1,
    height: Math.max(w(48), MIN_TOUCH),
    borderRadius: w(10),
    backgroundColor: BrandColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
