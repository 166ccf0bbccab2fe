import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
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
        style={AppTextStyle.getFont(size === 'small' ? 11 : 13, color, undefined, 600)}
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
