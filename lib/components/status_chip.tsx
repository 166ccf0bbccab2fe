import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { w } from '../core/screen';

/** `color` (#RRGGBB) at one tenth of its strength, for a chip's background. */
export function tint(color: string): string {
  return `${color}1A`;
}

export interface StatusChipProps {
  text: string;
  color: string;
  /** The chip's own background; the text colour at one tenth when not given. */
  background?: string;
  size?: 'small' | 'regular';
  testID?: string;
}

/** The brand colours' shades for text that must be read; other colours stay as they are. */
const READABLE: Record<string, string> = {
  [BrandColors.accent]: TextColors.accent,
  [BrandColors.grey]: TextColors.grey,
};

/** A small rounded label in a colour, on a pale ground of the same colour. */
export function StatusChip({ text, color, background, size = 'small', testID }: StatusChipProps) {
  return (
    <View
      style={[
        styles.chip,
        size === 'regular' && styles.regular,
        { backgroundColor: background ?? tint(color) },
      ]}
      testID={testID}
    >
      <Text
        numberOfLines={1}
        style={AppTextStyle.getFont(
          size === 'small' ? 11 : 13,
          READABLE[color] ?? color,
          undefined,
          600,
        )}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: w(12),
    paddingHorizontal: w(8),
    paddingVertical: w(2),
  },
  regular: { paddingHorizontal: w(12), paddingVertical: w(4) },
});
