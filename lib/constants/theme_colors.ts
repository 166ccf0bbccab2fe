import { Appearance } from 'react-native';

export interface ThemeColorScheme {
  background: string;
  greyBackground: string;
  textColor: string;
}

const light: ThemeColorScheme = {
  background: '#FCF4EA',
  greyBackground: '#F5F5F5',
  textColor: '#333333',
};

const dark: ThemeColorScheme = {
  background: '#121212',
  greyBackground: '#1E1E1E',
  textColor: '#FFFFFF',
};

/** Brand colours used directly by the screens. */
export const BrandColors = {
  primary: '#FFC20E',
  accent: '#F7941D',
  darkRed: '#B72126',
  grey: '#808080',
  white: '#FFFFFF',
  black: '#000000',
  /** The brand gradient, top-left to bottom-right or left to right. */
  gradient: ['#FFC20E', '#F7941D', '#B72126'] as const,
  primarySwatch: {
    50: '#FFF8E1',
    100: '#FFECB3',
    200: '#FFE082',
    300: '#FFD54F',
    400: '#FFCA28',
    500: '#FFC20E',
    600: '#FFB300',
    700: '#FFA000',
    800: '#FF8F00',
    900: '#FF6F00',
  },
} as const;

/**
 * Text that must be read, in shades of the brand colours that reach 4.5:1 on the app's light
 * backgrounds (white, the page's #FCF4EA and the grey #F5F5F5): the brand colours themselves
 * stay for fills, borders, icons and decoration. Orange text (#F7941D, 2.3:1 on white) becomes
 * a burnt orange, the grey (#808080, 3.9:1) a darker grey; text on an orange fill is near
 * black instead of white (white on orange is 2.3:1).
 */
export const TextColors = {
  /** 5.1:1 on white, 4.7:1 on the page and grey backgrounds. */
  accent: '#A85A00',
  /** 5.3:1 on white, 4.9:1 on the page and grey backgrounds. */
  grey: '#6B6B6B',
  /** On the orange fill: 7.6:1. */
  onAccent: '#1A1A1A',
  /** Small print on the orange fill (a message's time): 5.7:1. */
  onAccentQuiet: '#4A2A00',
} as const;

/** The app defines only a light theme, so the light scheme is the one in use. */
const themeBrightness: 'light' | 'dark' = 'light';

export const ThemeColors = {
  of(brightness: 'light' | 'dark' = themeBrightness): ThemeColorScheme {
    return brightness === 'light' ? light : dark;
  },
  light,
  dark,
  /** The device setting, which the theme mode follows. */
  systemBrightness(): 'light' | 'dark' {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  },
};
