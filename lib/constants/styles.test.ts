import { Dimensions, Platform } from 'react-native';

import { sp } from '../core/screen';
import { fakePlatform } from '../platform/fakes';
import { APP_FONTS, appFontsReady } from './fonts';
import { AppTextStyle, fontFileName, type FontWeight } from './styles';
import { ThemeColors } from './theme_colors';

test.each([
  // size, colour, type, weight → family file (it carries the weight), colour
  [14, undefined, undefined, undefined, 'Poppins', '#333333'],
  [16, '#F7941D', 'Syne', 700, 'Syne-700', '#F7941D'],
  [28, undefined, 'BebasNeue', undefined, 'BebasNeue', '#333333'],
  [12, undefined, 'Roboto', 600, 'Poppins-600', '#333333'],
  [12, undefined, 'syne', undefined, 'Poppins', '#333333'],
  [10, undefined, 'BebasNeue', 700, 'BebasNeue', '#333333'],
] as const)('getFont(%i, %s, %s, %s) is %s in %s', (size, color, type, weight, family, colour) => {
  const style = AppTextStyle.getFont(size, color, type, weight);
  expect(style).toEqual({ fontFamily: family, fontSize: sp(size), color: colour });
});

test('a font is one style object, shared by every text drawn in it, and follows the screen', () => {
  const style = AppTextStyle.getFont(14, '#F7941D', undefined, 700);
  expect(AppTextStyle.getFont(14, '#F7941D', undefined, 700)).toBe(style);
  expect(AppTextStyle.getFont(14, undefined, undefined, 700)).not.toBe(style);
  // The window changed size while the app ran: the next drawing takes the new size.
  const window = { width: 215, height: 466, scale: 1, fontScale: 1 };
  const scale = jest.spyOn(Dimensions, 'get').mockReturnValue(window);
  try {
    const resized = AppTextStyle.getFont(14, '#F7941D', undefined, 700);
    expect(resized.fontSize).toBe(sp(14));
    expect(resized.fontSize).not.toBe(style.fontSize);
  } finally {
    scale.mockRestore();
  }
});

describe('on Android', () => {
  const weights: FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];
  const cases = [undefined, 'Syne', 'BebasNeue'].flatMap((type) =>
    weights.map((weight) => [type ?? 'Poppins', weight, type] as const),
  );

  test('is the platform these tests run on', () => {
    expect(Platform.OS).toBe('android');
  });

  // Android registers each loaded file as a family of its own with a normal face only; a
  // weight of 700 or more on top of it makes the text fall back to the system font.
  test.each(cases)(
    '%s at %i names a loaded file and asks for no other weight',
    (_family, weight, type) => {
      const style = AppTextStyle.getFont(14, undefined, type, weight);
      expect(Object.keys(APP_FONTS)).toContain(style.fontFamily);
      expect(style.fontWeight).toBeUndefined();
    },
  );

  // Without the app's files the system font draws the weight itself (bold ones included), the
  // weight of the file the text would have had.
  test.each([
    ['Poppins', 700, undefined, '700'],
    ['Poppins', 900, undefined, '700'],
    ['Poppins', 500, undefined, '500'],
    ['Poppins', 300, undefined, '400'],
    ['Syne', 600, 'Syne', '700'],
    ['BebasNeue', 700, 'BebasNeue', '400'],
  ] as const)(
    'with the fonts given way to the system font, %s at %i is the system font at %s',
    async (_family, weight, type, systemWeight) => {
      fakePlatform().fonts.outcome = new Error('no font files');
      await appFontsReady();
      const style = AppTextStyle.getFont(14, undefined, type, weight);
      expect(style.fontFamily).toBeUndefined();
      expect(style.fontWeight).toBe(systemWeight);
    },
  );
});

test('a weight without its own file takes the nearest shipped one', () => {
  expect(fontFileName('Poppins', 900)).toBe('Poppins-700');
  expect(fontFileName('Syne', 300)).toBe('Syne');
  expect(fontFileName('Syne', 600)).toBe('Syne-700');
  expect(fontFileName('Poppins', 100)).toBe('Poppins');
});

test('the light scheme is the one in use', () => {
  expect(ThemeColors.of()).toEqual({
    background: '#FCF4EA',
    greyBackground: '#F5F5F5',
    textColor: '#333333',
  });
  expect(ThemeColors.of('dark').textColor).toBe('#FFFFFF');
});
