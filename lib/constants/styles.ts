import { StyleSheet, type TextStyle } from 'react-native';

import { sp } from '../core/screen';
import { drawsAppFonts } from './fonts';
import { ThemeColors } from './theme_colors';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontType = 'BebasNeue' | 'Syne' | string;

/**
 * Every weight of a family is its own font file, registered as family + "-" + weight (400 is
 * the bare family name); these are the files the app ships. The file carries the weight: a
 * style names the file and asks for no `fontWeight`, since each registered name has one normal
 * face only (on Android a weight of 700 or more on top of it falls back to the system font, and
 * browsers would thicken an already bold face). Only the weights the pages draw ship; any other
 * takes the nearest of them.
 */
export const SHIPPED_WEIGHTS: Record<'Poppins' | 'Syne' | 'BebasNeue', FontWeight[]> = {
  Poppins: [400, 500, 600, 700],
  Syne: [400, 700],
  BebasNeue: [400],
};

/** The shipped weight nearest to `weight`: the weight of the file a text is drawn in. */
function fileWeight(family: keyof typeof SHIPPED_WEIGHTS, weight: FontWeight): FontWeight {
  return SHIPPED_WEIGHTS[family].reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) ? w : best,
  );
}

export function fontFileName(family: keyof typeof SHIPPED_WEIGHTS, weight: FontWeight): string {
  const nearest = fileWeight(family, weight);
  return nearest === 400 ? family : `${family}-${nearest}`;
}

/**
 * Text styles made once and kept: the browser build then draws them as shared CSS classes, as it
 * does the pages' own style sheets, instead of working out an inline style for every text of
 * every drawing.
 */
const fontStyles = new Map<string, TextStyle>();
const MAX_FONT_STYLES = 500;

export const AppTextStyle = {
  defaultFontStyle: { fontFamily: 'Poppins', fontWeight: '400' } as TextStyle,
  syneStyle: { fontFamily: 'Syne', fontWeight: '400' } as TextStyle,
  bebasNeueStyle: { fontFamily: 'BebasNeue', fontWeight: '400' } as TextStyle,

  /**
   * A text style of one of the app's families at `weight`, its size scaled to the screen. The
   * weight is the font file's (see `SHIPPED_WEIGHTS`), not a `fontWeight`.
   */
  getFont(size: number, color?: string, type?: FontType, weight: FontWeight = 400): TextStyle {
    const family = type === 'BebasNeue' ? 'BebasNeue' : type === 'Syne' ? 'Syne' : 'Poppins';
    const fontSize = sp(size);
    const textColor = color ?? ThemeColors.of().textColor;
    // Without the app's files (see `appFontsReady`) the system font is named by no family and
    // draws the file's weight itself.
    const face: TextStyle = drawsAppFonts()
      ? { fontFamily: fontFileName(family, weight) }
      : { fontWeight: String(fileWeight(family, weight)) as TextStyle['fontWeight'] };
    const key = `${face.fontFamily ?? `system-${face.fontWeight}`}|${fontSize}|${textColor}`;
    let style = fontStyles.get(key);
    if (!style) {
      // A window resized by hand gives sizes without end; the pages draw a few dozen.
      if (fontStyles.size >= MAX_FONT_STYLES) fontStyles.clear();
      style = StyleSheet.create({ font: { ...face, fontSize, color: textColor } }).font;
      fontStyles.set(key, style);
    }
    return style;
  },
};
