import { sp } from '../core/screen';
import { AppTextStyle, fontFileName } from './styles';
import { ThemeColors } from './theme_colors';

test.each([
  // size, colour, type, weight → family file, weight, colour
  [14, undefined, undefined, undefined, 'Poppins', '400', '#333333'],
  [16, '#F7941D', 'Syne', 700, 'Syne-700', '700', '#F7941D'],
  [28, undefined, 'BebasNeue', undefined, 'BebasNeue', '400', '#333333'],
  [12, undefined, 'Roboto', 600, 'Poppins-600', '600', '#333333'],
  [12, undefined, 'syne', undefined, 'Poppins', '400', '#333333'],
  [10, undefined, 'BebasNeue', 700, 'BebasNeue', '700', '#333333'],
] as const)(
  'getFont(%i, %s, %s, %s) is %s %s in %s',
  (size, color, type, weight, family, fontWeight, colour) => {
    const style = AppTextStyle.getFont(size, color, type, weight);
    expect(style).toEqual({ fontFamily: family, fontWeight, fontSize: sp(size), color: colour });
  },
);

test('a weight without its own file takes the nearest shipped one', () => {
  expect(fontFileName('Poppins', 900)).toBe('Poppins-800');
  expect(fontFileName('Syne', 300)).toBe('Syne');
  expect(fontFileName('Poppins', 100)).toBe('Poppins-300');
});

test('the light scheme is the one in use', () => {
  expect(ThemeColors.of()).toEqual({
    background: '#FCF4EA',
    greyBackground: '#F5F5F5',
    textColor: '#333333',
  });
  expect(ThemeColors.of('dark').textColor).toBe('#FFFFFF');
});
