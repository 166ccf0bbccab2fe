/*
 * Paints text with a left-to-right gradient by a different route per platform: a browser clips a
 * CSS background to the glyphs, while a phone masks a gradient view with the text.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Text, type TextStyle } from 'react-native';

import { BrandColors } from '../constants/theme_colors';

export interface GradientTextProps {
  text: string;
  style?: TextStyle;
  /** Colours left to right; the brand gradient when not given. */
  gradient?: readonly string[];
  testID?: string;
}

/** Text whose colour is painted by a left-to-right gradient across its box. */
export function GradientText({
  text,
  style,
  gradient = BrandColors.gradient,
  testID,
}: GradientTextProps) {
  if (Platform.OS === 'web') {
    const webStyle = {
      backgroundImage: `linear-gradient(90deg, ${gradient.join(', ')})`,
      backgroundClip: 'text',
      WebkitBackgroundClip: 'text',
      color: 'transparent',
    } as unknown as TextStyle;
    return (
      <Text style={[style, webStyle]} testID={testID}>
        {text}
      </Text>
    );
  }
  // The inner text is invisible but gives the gradient its size, so it needs the same text and
  // style as the mask; otherwise the gradient could miss part of the letters.
  return (
    <MaskedView maskElement={<Text style={style}>{text}</Text>} testID={testID}>
      <LinearGradient
        colors={gradient as unknown as [string, string, ...string[]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
      >
        <Text style={[style, { opacity: 0 }]}>{text}</Text>
      </LinearGradient>
    </MaskedView>
  );
}
