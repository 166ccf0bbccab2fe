import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { tr } from '../translations';
import { DECORATIVE } from '../utils/accessibility';

const ACTIVE = require('../assets/images/fav_active.png');
const INACTIVE = require('../assets/images/fav_inactive.png');
/** The colours the two pictures are drawn in. */
const ACTIVE_COLOR = BrandColors.primary;
const INACTIVE_COLOR = '#D9D9D9';

/**
 * A tint only where the colour is not the picture's own: the browser draws each tint through a
 * filter of its own, which a grid of cards with five stars each pays for on every frame.
 */
const tintOf = (color: string, own: string) => (color === own ? undefined : color);

export interface CustomRatingProps {
  rating: number;
  /**
   * Not derived from the rating, so the caller decides how a 4.5 is rounded to stars.
   */
  activeCount: number;
  activeColor?: string;
  inactiveColor?: string;
}

/** A number shown as a real: 4 reads 4.0, 4.5 stays 4.5. */
export function formatRating(rating: number): string {
  // Only whole numbers go through toFixed, which would cut 4.25 down to one decimal.
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** Stars (`activeCount` highlighted of five) followed by the rating. */
export const CustomRating = memo(function CustomRating({
  rating,
  activeCount,
  activeColor = ACTIVE_COLOR,
  inactiveColor = INACTIVE_COLOR,
}: CustomRatingProps) {
  const active = Math.max(0, Math.min(5, activeCount));
  return (
    // Read as one value ("4.2 out of 5"), not as five pictures and a number.
    <View
      style={styles.row}
      accessible
      accessibilityLabel={tr('common.rating')}
      accessibilityValue={{ text: tr('common.rating_value', { value: formatRating(rating) }) }}
      testID="rating"
    >
      {Array.from({ length: 5 }, (_, i) => (
        <Image
          key={i}
          source={i < active ? ACTIVE : INACTIVE}
          tintColor={
            i < active ? tintOf(activeColor, ACTIVE_COLOR) : tintOf(inactiveColor, INACTIVE_COLOR)
          }
          style={styles.star}
          {...DECORATIVE}
          testID={i < active ? 'rating-star-active' : 'rating-star-inactive'}
        />
      ))}
      <Text style={[AppTextStyle.getFont(10), styles.value]}>{formatRating(rating)}</Text>
    </View>
  );
});

/**
 * The shift on the value moves only its drawing, not the layout around it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  star: { width: w(12), height: w(12) },
  value: { marginLeft: 5, transform: [{ translateY: 2 }] },
});
