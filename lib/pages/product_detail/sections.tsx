/*
 * Draws the blocks of the product page: the title with price and tags, the shop with its rating,
 * the stock line and a row of tabs. Everything shown comes in through props or is fixed here; no
 * block fetches anything. The store block keeps one piece of state, whether its logo failed to
 * load. The tab row keeps none: the parent owns the selected index and has to pass the new one
 * back after a tap. The blocks share the style sheet at the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import type { ProductDetailModelDataDetail } from '../../models/product_detail_model';
import { tr } from '../../translations';
import { DECORATIVE, MIN_TOUCH, touchSlop } from '../../utils/accessibility';

/**
 * The same bundled picture stands for every merchant; only the name and the label of the follow
 * button depend on the props.
 */
const STORE_LOGO = require('../../assets/images/store_logo.png');

/**
 * An absent amount becomes an empty text instead of the word "undefined", while 0 is kept and
 * reads "0". Nothing is rounded or padded: 12.5 reads "12.5", not "12.50".
 */
const amountText = (amount: number | undefined) => (amount === undefined ? '' : String(amount));

/** Title, price or price range, and tags. */
export function ProductInfo({ detail }: { detail: ProductDetailModelDataDetail }) {
  // Only samePrice === true hides the upper end: a range of 10 to 25 in MYR reads "MYR 10 ~ 25",
  // and one marked as the same price reads "MYR 10".
  const range = detail.priceRange;
  // The currency is taken from the lower price alone and printed once in front, so both ends are
  // assumed to share it.
  const min = range?.minVariantPrice;
  // One style for both ends of the range, so they look alike; the currency code and the " ~ " keep
  // the style of the outer text.
  const red = AppTextStyle.getFont(20, BrandColors.darkRed, undefined, 700);
  return (
    <View style={styles.block}>
      <Text
        numberOfLines={2}
        style={AppTextStyle.getFont(18, undefined, undefined, 600)}
        testID="product-title"
      >
        {detail.title ?? ''}
      </Text>
      <Text style={AppTextStyle.getFont(16, undefined, undefined, 600)} testID="product-price">
        {`${min?.currencyCode ?? ''} `}
        <Text style={red}>{amountText(min?.amount)}</Text>
        {range?.samePrice === true ? null : (
          <>
            {' ~ '}
            <Text style={red}>{amountText(range?.maxVariantPrice?.amount)}</Text>
          </>
        )}
      </Text>
      <View style={styles.tags}>
        {(detail.tags ?? []).map((tag, i) => (
          <Text key={`${i}:${tag}`} style={AppTextStyle.getFont(12, BrandColors.darkRed)}>
            {`#${tag}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The shop of the product: fixed rating figures and a follow button that does nothing yet. */
export function StoreBlock({ merchantName }: { merchantName: string | undefined }) {
  // Set by the image's onError and never set back: once the picture has failed, the icon stays for
  // as long as this block is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // The figures 4.6 and 10K stand twice below, in the accessibility value and in the visible
  // texts, so change both together. The follow label names the shop only when merchantName has
  // text; undefined and an empty name both fall back to the plain follow text.
  return (
    <View style={[styles.block, styles.storeRow]} testID="product-store-block">
      <View style={styles.storeLogo} {...DECORATIVE}>
        {logoFailed ? (
          <Ionicons name="storefront-outline" size={w(24)} color={BrandColors.grey} />
        ) : (
          <Image
            source={STORE_LOGO}
            style={styles.storeLogoImage}
            onError={() => setLogoFailed(true)}
          />
        )}
      </View>
      <View style={styles.storeAbout}>
        <Text numberOfLines={1} style={AppTextStyle.getFont(15, undefined, undefined, 600)}>
          {merchantName ?? ''}
        </Text>
        <View
          style={styles.inline}
          // The stars, the figure and the followers read as one rating.
          accessible
          accessibilityLabel={tr('common.rating')}
          accessibilityValue={{
            text: `${tr('common.rating_value', { value: '4.6' })}, 10K ${tr('product_detail.follower')}`,
          }}
          testID="product-store-rating"
        >
          {[0, 1, 2, 3].map((i) => (
            <Ionicons key={i} name="star" size={w(12)} color={BrandColors.primary} />
          ))}
          <Ionicons name="star-half" size={w(12)} color={BrandColors.primary} />
          <Text style={[AppTextStyle.getFont(11), styles.after]}>4.6</Text>
          <Text style={AppTextStyle.getFont(11, TextColors.grey)}>
            {`| 10K ${tr('product_detail.follower')}`}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          merchantName
            ? tr('product_detail.follow_store', { name: merchantName })
            : tr('product_detail.follow')
        }
        hitSlop={touchSlop(MIN_TOUCH, FOLLOW_HEIGHT)}
        onPress={() => {}}
        style={styles.follow}
        testID="product-follow"
      >
        <Ionicons name="heart-outline" size={w(14)} color={BrandColors.accent} />
        <Text style={AppTextStyle.getFont(12, TextColors.accent, undefined, 500)}>
          {tr('product_detail.follow')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * An unknown stock keeps the label and leaves the figure blank, whereas a stock of 0 is printed as
 * 0, so the two can be told apart.
 */
export function Stock({ totalInventory }: { totalInventory: number | undefined }) {
  return (
    <Text style={[AppTextStyle.getFont(14), styles.block]} testID="product-stock">
      {`${tr('product_detail.stock')}: ${amountText(totalInventory)}`}
    </Text>
  );
}

/**
 * The contract between the tab row and its parent, which holds the selection.
 */
export interface TabRowProps {
  /**
   * Titles are printed as given, so they must arrive already translated. Two equal titles are
   * allowed, because the key also holds the index.
   */
  tabs: readonly string[];
  /**
   * Zero-based index into tabs. A value outside the list throws nothing, but then no tab is marked
   * as selected.
   */
  selected: number;
  /**
   * Called on every tap, also on the tab that is already selected, so the handler must cope with
   * an unchanged index.
   */
  onSelect: (index: number) => void;
}

/**
 * A tap only reports its index; the look changes when the parent passes a new selected. With
 * selected 1 and three tabs, the middle one is drawn bold, underlined and in the accent colour,
 * and is announced as selected.
 */
export function TabRow({ tabs, selected, onSelect }: TabRowProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((title, i) => (
        <Pressable
          key={`${i}:${title}`}
          accessibilityRole="tab"
          accessibilityLabel={title}
          accessibilityState={{ selected: i === selected }}
          aria-selected={i === selected}
          onPress={() => onSelect(i)}
          style={styles.tab}
          testID={`product-tab-${i}`}
        >
          <Text
            numberOfLines={1}
            style={[
              i === selected
                ? AppTextStyle.getFont(15, TextColors.accent, undefined, 700)
                : AppTextStyle.getFont(15, TextColors.grey),
              i === selected ? styles.underlined : null,
              styles.tabText,
            ]}
          >
            {title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Serves as the least height of the follow button and as the size its hitSlop is worked out from,
 * so both follow a change here. It must stay above styles, which reads it while the module loads;
 * StoreBlock reads it only when drawn.
 */
const FOLLOW_HEIGHT = w(28);

/**
 * The logo's radius of 23 is half its side of 46, which makes a circle, and overflow hidden clips
 * the square picture to it.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: BrandColors.white,
    borderRadius: w(12),
    padding: w(14),
    marginTop: w(12),
    gap: w(6),
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: w(8) },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: w(12) },
  storeLogo: {
    width: w(46),
    height: w(46),
    borderRadius: w(23),
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  storeLogoImage: { width: w(46), height: w(46) },
  storeAbout: { flex: 1, gap: w(2) },
  inline: { flexDirection: 'row', alignItems: 'center', gap: w(2) },
  after: { marginLeft: w(4), marginRight: w(4) },
  follow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(4),
    borderWidth: 1,
    borderColor: BrandColors.accent,
    borderRadius: 50,
    paddingHorizontal: w(12),
    minHeight: FOLLOW_HEIGHT,
    minWidth: MIN_TOUCH,
  },
  tabs: {
    flexDirection: 'row',
    marginTop: w(12),
    backgroundColor: BrandColors.white,
    borderRadius: w(12),
  },
  tab: { flex: 1, paddingVertical: w(12), minHeight: MIN_TOUCH, alignItems: 'center' },
  tabText: { textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
});
