/*
 * Shows one large product image above a row of thumbnails with a chevron at each end. The
 * component keeps no selection of its own: the caller owns currentIndex, and a chevron or
 * thumbnail press only reports the wanted index through onSelect. The picture and the highlighted
 * thumbnail move once the caller passes the new index back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { NetImage } from '../../components/net_image';
import { BrandColors } from '../../constants/theme_colors';
import { screenSize, w } from '../../core/screen';
import type { ProductDetailModelDataDetailMedia } from '../../models/product_detail_model';
import { tr } from '../../translations';
import { MIN_TOUCH } from '../../utils/accessibility';

/**
 * Thumbnail side before scaling by w. getItemLayout adds 8 for the gap, so thumbnail 3 is taken to
 * start at w(72) * 3. The thumb size, the gap in the thumbs style and that formula must change
 * together, or the list will misjudge positions.
 */
const THUMB = 64;

/**
 * Fills its parent and centres the icon, so the same fallback fits the large box and a thumbnail.
 * The size is given unscaled.
 */
export function NoImageIcon({ size = 40 }: { size?: number }) {
  return (
    <View style={styles.centre}>
      <MaterialIcons name="image-not-supported" size={w(size)} color={BrandColors.grey} />
    </View>
  );
}

export interface GalleryProps {
  /**
   * The large picture uses an entry's url and its thumbnail the coverUrl. Entries may repeat,
   * since the list keys start with the position.
   */
  media: readonly ProductDetailModelDataDetailMedia[] | undefined;
  currentIndex: number;
  /**
   * Gets a zero-based index. Chevrons stay within the list, and a thumbnail reports its own
   * position even when it is already shown.
   */
  onSelect: (index: number) => void;
}

/** The large image with the thumbnail strip and its two chevrons. */
export function Gallery({ media, currentIndex, onSelect }: GalleryProps) {
  const images = media ?? [];
  // With no images the box stays empty and neither chevron reports anything: at index 0 the left
  // test 0 > 0 and the right test 0 < -1 both fail.
  const count = images.length;
  // The box height: the screen width less w(32), capped at w(330). If w left numbers unchanged, a
  // 360 wide screen would give 328 and a 414 wide one 330.
  const large = Math.min(screenSize().width - w(32), w(330));
  return (
    <View>
      <View style={[styles.large, { height: large }]} testID="product-gallery">
        {count > 0 ? (
          <NetImage
            uri={images[currentIndex]?.url ?? ''}
            style={styles.fill}
            contentFit="contain"
            fallback={<NoImageIcon size={64} />}
            accessibilityLabel={tr('product_detail.image', {
              index: currentIndex + 1,
              count,
            })}
            testID="product-gallery-image"
          />
        ) : null}
      </View>
      <View style={styles.strip}>
        <Chevron
          name="chevron-back"
          label={tr('product_detail.previous_image')}
          onPress={() => currentIndex > 0 && onSelect(currentIndex - 1)}
          testID="product-chevron-left"
        />
        <FlatList
          horizontal
          accessibilityRole="tablist"
          data={images}
          keyExtractor={(item, index) => `${index}:${item.coverUrl ?? item.url ?? ''}`}
          renderItem={({ item, index }) => (
            <Pressable
              // One picture of the row, the one shown selected: a tab of the row.
              accessibilityRole="tab"
              accessibilityLabel={tr('product_detail.image', { index: index + 1, count })}
              accessibilityState={{ selected: index === currentIndex }}
              aria-selected={index === currentIndex}
              onPress={() => onSelect(index)}
              style={[styles.thumb, index === currentIndex ? styles.thumbOn : styles.thumbOff]}
              testID={`product-thumb-${index}`}
            >
              <NetImage
                uri={item.coverUrl ?? ''}
                style={styles.fill}
                fallback={<NoImageIcon size={20} />}
                // The thumbnail's control names it.
                decorative
              />
            </Pressable>
          )}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.thumbs}
          style={styles.thumbList}
          getItemLayout={(_data, index) => ({
            length: w(THUMB + 8),
            offset: w(THUMB + 8) * index,
            index,
          })}
        />
        <Chevron
          name="chevron-forward"
          label={tr('product_detail.next_image')}
          onPress={() => currentIndex < count - 1 && onSelect(currentIndex + 1)}
          testID="product-chevron-right"
        />
      </View>
    </View>
  );
}

/**
 * Knows nothing of the ends of the gallery. It stays pressable there, and the handler Gallery
 * passes in does the bounds check.
 */
function Chevron({
  name,
  label,
  onPress,
  testID,
}: {
  name: 'chevron-back' | 'chevron-forward';
  /**
   * Read out by screen readers; the button itself draws only an icon.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.chevron}
      testID={testID}
    >
      <Ionicons name={name} size={w(22)} color={BrandColors.black} />
    </Pressable>
  );
}

/**
 * Both thumbnail states share a 2 wide border and differ in colour alone, so selecting one moves
 * nothing. thumbList takes the width left between the chevrons.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  large: {
    width: '100%',
    backgroundColor: BrandColors.white,
    borderRadius: w(12),
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  strip: { flexDirection: 'row', alignItems: 'center', marginTop: w(10) },
  // The box, not the drawing, takes taps: wide enough for a finger beside the thumbnails.
  chevron: {
    width: Math.max(w(32), MIN_TOUCH),
    height: Math.max(w(THUMB), MIN_TOUCH),
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbList: { flex: 1 },
  thumbs: { gap: w(8) },
  thumb: {
    width: w(THUMB),
    height: w(THUMB),
    borderRadius: w(8),
    borderWidth: 2,
    overflow: 'hidden',
    backgroundColor: BrandColors.white,
  },
  thumbOn: { borderColor: BrandColors.darkRed },
  thumbOff: { borderColor: '#C4C4C4' },
});
