/*
 * Draws one product as a pressable card of a size set by its caller: an image or a placeholder on
 * top, then title, price and rating. Missing product data leaves gaps rather than failing, and the
 * whole card is announced as one button whose label is put together from the same data.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomRating, formatRating } from '../../components/custom_rating';
import { NetImage } from '../../components/net_image';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import type { ProductListModelData } from '../../models/product_list_model';
import { tr } from '../../translations';
import { spokenName } from '../../utils/accessibility';
import { contentLabel } from '../../utils/content_label';

/**
 * The caller owns the size, so the card fits the grid's columns without measuring itself.
 */
export interface ProductCardProps {
  product: ProductListModelData | undefined;
  width: number;
  height: number;
  onPress: () => void;
  /**
   * Also the stem of the image's own id, which gets `-image` appended.
   */
  testID?: string;
}

/** Every card shows the same rating. */
const PRODUCT_RATING = 4.8;

/** A product of the store grid: image, title, lowest price and rating. */
export function ProductCard({ product, width, height, onPress, testID }: ProductCardProps) {
  // May be missing or empty; both cases lead to the placeholder and add the "no image" words to
  // the spoken label.
  const media = product?.media;
  const price = product?.priceRange?.minVariantPrice;
  // Follows the width, so image and placeholder take the same space. A card 162 wide and 216 high
  // gives 121.5 to the image and leaves 94.5 for the texts.
  const imageHeight = width * 0.75;
  // The label drops undefined price parts before joining, so a lone amount gets no stray space.
  // Tests against undefined keep an amount of 0 both spoken and shown. Without a title the label
  // falls back to a general word, while the visible title stays blank.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={contentLabel(
        spokenName(
          product?.title ?? tr('store_detail.product'),
          media && media.length > 0 ? undefined : tr('store_detail.no_image'),
          [price?.currencyCode, price?.amount].filter((part) => part !== undefined).join(' '),
          formatRating(PRODUCT_RATING),
        ),
      )}
      onPress={onPress}
      style={[styles.card, { width, height }]}
      testID={testID}
    >
      {media && media.length > 0 ? (
        <NetImage
          uri={media[0].url}
          style={[styles.image, { height: imageHeight }]}
          fallback={null}
          // The card is named after the product.
          decorative
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : (
        <View style={[styles.image, styles.noImage, { height: imageHeight }]}>
          <Text style={AppTextStyle.getFont(12, TextColors.grey)}>
            {tr('store_detail.no_image')}
          </Text>
        </View>
      )}
      <View style={styles.info}>
        <Text numberOfLines={2} style={AppTextStyle.getFont(13, undefined, undefined, 500)}>
          {product?.title ?? ''}
        </Text>
        <Text style={AppTextStyle.getFont(12)}>
          {price?.currencyCode ?? ''}{' '}
          <Text style={AppTextStyle.getFont(14, BrandColors.darkRed, undefined, 700)}>
            {price?.amount === undefined ? '' : String(price.amount)}
          </Text>
        </Text>
        <View style={styles.rating}>
          <CustomRating rating={PRODUCT_RATING} activeCount={4} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `overflow` clips the image to the card's rounded corners, and `info` takes the height the image
 * leaves, spreading its three rows over it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: BrandColors.white, borderRadius: w(12), overflow: 'hidden' },
  image: { width: '100%', backgroundColor: '#E0E0E0' },
  noImage: { alignItems: 'center', justifyContent: 'center' },
  info: {
    flex: 1,
    paddingHorizontal: w(10),
    paddingVertical: w(8),
    justifyContent: 'space-between',
  },
  rating: { alignSelf: 'flex-start' },
});
