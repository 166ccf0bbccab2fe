import { sp } from '../core/screen';
import { type FakeFonts, fakePlatform } from '../platform/fakes';
import { APP_FONTS, appFontsReady, FONT_WAIT_MS } from './fonts';
import { AppTextStyle } from './styles';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const boldText = () => AppTextStyle.getFont(14, '#F7941D', undefined, 700);

/** Starts the fonts and tells whether the app has settled on its font yet. */
function start(): () => boolean {
  let settled = false;
  void appFontsReady().then(() => (settled = true));
  return () => settled;
}

test('fonts loaded within the limit: each file once, and texts name the file of their weight', async () => {
  const settled = start();
  void appFontsReady();
  await jest.advanceTimersByTimeAsync(0);
  expect(settled()).toBe(true);
  expect(fakePlatform().fonts.loads).toEqual([Object.keys(APP_FONTS)]);
  expect(boldText()).toEqual({ fontFamily: 'Poppins-700', fontSize: sp(14), color: '#F7941D' });
});

test.each<[string, (fonts: FakeFonts) => void, number]>([
  ['cannot be loaded', (fonts) => (fonts.outcome = new Error('font file 404')), 0],
  ['have not loaded within the limit', (fonts) => (fonts.outcome = 'waiting'), FONT_WAIT_MS],
])(
  'fonts that %s give way to the system font for the rest of the run',
  async (_case, arrange, wait) => {
    const fonts = fakePlatform().fonts;
    arrange(fonts);
    const settled = start();
    if (wait > 0) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(settled()).toBe(false);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
    // The system font draws the weight itself: no family of the app's, the weight asked for.
    expect(boldText()).toEqual({ fontWeight: '700', fontSize: sp(14), color: '#F7941D' });
    // Files that arrive after all change nothing: no page mixes the two.
    fonts.finish();
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS);
    expect(boldText()).toEqual({ fontWeight: '700', fontSize: sp(14), color: '#F7941D' });
  },
);
