import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { type RouteArgs, to } from '../core/navigation';
import { screenSize, w } from '../core/screen';
import type { ShopListModelData } from '../models/shop_list_model';
import { tr } from '../translations';
import { DECORATIVE, spokenName } from '../utils/accessibility';
import { contentLabel } from '../utils/content_label';
import { uniqueKeys } from '../utils/list_keys';
import { CustomRating, formatRating } from './custom_rating';
import { NetImage } from './net_image';

/** The cards' wash, white into a light peach, drawn by the view rather than a picture. */
export const CARD_WASH = ['#FFFFFF', '#FFEBCF'] as const;
// Drawn at the home card's shape; `cover` crops the taller grid card's sides instead of stretching.
const CARD_DECORATION = require('../assets/images/store_card_bg2.png');

export function openStore(args: RouteArgs['/store-detail']): void {
  // `void` drops the result of `to`, so callers such as a press handler return at once and do not
  // learn how the navigation ended.
  void to('/store-detail', args);
}

/** Width of a shop card: the same on the home strip and in the merchant grid. */
export function shopCardWidth(): number {
  // On a screen 430 wide this gives about 179, so two cards take 358 and leave about 72 for gaps
  // or the edge of a third. The size is read at each call, not once at load.
  return screenSize().width / 2.4;
}

/** A list key per shop, unique even when the answer repeats a shop or leaves out its ids. */
export function shopKeys(shops: readonly (ShopListModelData | undefined)[]): string[] {
  // `merchantId` is used only when `nodeId` is null or undefined; an empty `nodeId` would still
  // win. An absent shop yields undefined, and `uniqueKeys` has to make a key for it all the same.
  return uniqueKeys(shops, (shop) => shop?.nodeId ?? shop?.merchantId);
}

/** The brand's name in the accent colour, standing in for a shop logo that cannot be shown. */
export function LogoFallback({ size = 14 }: { size?: number }) {
  return (
    <View style={styles.fallback}>
      <Text style={AppTextStyle.getFont(size, TextColors.accent, undefined, 700)}>Orvane</Text>
    </View>
  );
}

export interface ShopCardProps {
  shop: ShopListModelData | undefined;
  /**
   * Used as given, without scaling through `w`. The percentages in the styles are taken from it:
   * at 200 the decoration is 76 high and the logo starts 28 from the top.
   */
  height: number;
  testID?: string;
}

/** Every card shows the same rating. */
const SHOP_RATING = 5.0;

/**
 * A shop on the home strip and in the merchant grid; opens the store page. Memoised: a grid drawn
 * again with the same shops leaves its cards alone.
 */
export const ShopCard = memo(function ShopCard({ shop, height, testID }: ShopCardProps) {
  const name = shop?.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={contentLabel(
        spokenName(
          name || tr('shop_card.shop'),
          tr('shop_card.category'),
          formatRating(SHOP_RATING),
          tr('shop_card.followers'),
        ),
      )}
      onPress={() =>
        openStore({ nodeId: shop?.nodeId, merchantId: shop?.merchantId, merchantName: shop?.name })
      }
      style={[styles.card, { width: shopCardWidth(), height }]}
      testID={testID}
    >
      <LinearGradient colors={CARD_WASH} style={StyleSheet.absoluteFill} {...DECORATIVE} />
      <Image
        source={CARD_DECORATION}
        style={styles.decoration}
        contentFit="cover"
        {...DECORATIVE}
      />
      <View style={styles.logoBox}>
        <NetImage
          uri={shop?.logo}
          style={styles.logo}
          contentFit="contain"
          fallback={<LogoFallback />}
          accessibilityLabel={tr('shop_card.logo', { name })}
          testID={testID ? `${testID}-logo` : undefined}
        />
      </View>
      <View style={styles.info}>
        <Text numberOfLines={2} style={AppTextStyle.getFont(14, undefined, undefined, 700)}>
          {name}
        </Text>
        <Text style={AppTextStyle.getFont(10, TextColors.grey)}>{tr('shop_card.category')}</Text>
        <View style={styles.rating}>
          <CustomRating rating={SHOP_RATING} activeCount={5} />
        </View>
        <Text style={AppTextStyle.getFont(10, TextColors.grey)}>{tr('shop_card.followers')}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The logo hangs from the top and `info` from the bottom, both out of the normal flow, so they do
 * not push each other apart: too small a height makes them overlap. `overflow: 'hidden'` cuts the
 * pictures to the card's rounded corners and the logo to its circle.
 */
const styles = StyleSheet.create({
  card: { borderRadius: w(16), overflow: 'hidden', backgroundColor: BrandColors.white },
  decoration: { position: 'absolute', top: 0, left: 0, right: 0, height: '38%' },
  logoBox: {
    position: 'absolute',
    top: '14%',
    alignSelf: 'center',
    width: w(72),
    height: w(72),
    borderRadius: w(36),
    backgroundColor: BrandColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: w(72), height: w(72) },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  info: { position: 'absolute', left: w(12), right: w(12), bottom: w(12), gap: w(2) },
  rating: { alignSelf: 'flex-start' },
});
