import type { TextStyle } from 'react-native';

import { sp } from '../core/screen';
import { ThemeColors } from './theme_colors';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontType = 'BebasNeue' | 'Syne' | string;

/**
 * Every weight of a family is its own font file, registered as family + "-" + weight (400 is
 * the bare family name); these are the files the app ships.
 */
export const SHIPPED_WEIGHTS: Record<'Poppins' | 'Syne' | 'BebasNeue', FontWeight[]> = {
  Poppins: [300, 400, 500, 600, 700, 800],
  Syne: [400, 500, 600, 700, 800],
  BebasNeue: [400],
};

export function fontFileName(family: keyof typeof SHIPPED_WEIGHTS, weight: FontWeight): string {
  const weights = SHIPPED_WEIGHTS[family];
  const nearest = weights.reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) ? w : best,
  );
  return nearest === 400 ? family : `${family}-${nearest}`;
}

export const AppTextStyle = {
  defaultFontStyle: { fontFamily: 'Poppins', fontWeight: '400' } as TextStyle,
  syneStyle: { fontFamily: 'Syne', fontWeight: '400' } as TextStyle,
  bebasNeueStyle: { fontFamily: 'BebasNeue', fontWeight: '400' } as TextStyle,

  /** A text style of one of the app's families, its size scaled to the screen. */
  getFont(size: number, color?: string, type?: FontType, weight: FontWeight = 400): TextStyle {
    const family = type === 'BebasNeue' ? 'BebasNeue' : type === 'Syne' ? 'Syne' : 'Poppins';
    return {
      fontFamily: fontFileName(family, weight),
      fontWeight: String(weight) as TextStyle['fontWeight'],
      fontSize: sp(size),
      color: color ?? ThemeColors.of().textColor,
    };
  },
};
