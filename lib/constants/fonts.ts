import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Syne_400Regular } from '@expo-google-fonts/syne/400Regular';
import { Syne_700Bold } from '@expo-google-fonts/syne/700Bold';

import { platform } from '../platform';
import { LoggerService } from '../services/logger_service';
import { settleWithin } from '../utils/time_limit';

/**
 * The font files the app ships, under the names `AppTextStyle.getFont` uses: the weights its
 * pages draw (each file is its own weight, imported alone so no other weight ships).
 */
export const APP_FONTS = {
  Poppins: Poppins_400Regular,
  'Poppins-500': Poppins_500Medium,
  'Poppins-600': Poppins_600SemiBold,
  'Poppins-700': Poppins_700Bold,
  Syne: Syne_400Regular,
  'Syne-700': Syne_700Bold,
  BebasNeue: BebasNeue_400Regular,
};

/**
 * How long the first texts wait for the fonts, counted from the start. A browser gives a font
 * file that does not answer twelve seconds or more, which the splash would show as a hang.
 */
export const FONT_WAIT_MS = 3000;

let drawnIn: 'app' | 'system' | undefined;
let settled: Promise<void> | undefined;

/**
 * Loads the app's fonts (once, however often it is asked) and settles when the app knows which
 * font its texts are drawn in: its own once they are loaded, else (they cannot be loaded, or are
 * not within `FONT_WAIT_MS`) the system font for the rest of the run, so that no page mixes the
 * two. Only the first texts wait for it (the update prompt, the landing page): the splash draws
 * none.
 */
export function appFontsReady(): Promise<void> {
  settled ??= settleWithin(
    platform()
      .fonts.load(APP_FONTS)
      .then(
        () => 'app' as const,
        (error: unknown) => {
          LoggerService.w(
            `The fonts could not be loaded, texts use the system font: ${String(error)}`,
          );
          return 'system' as const;
        },
      ),
    FONT_WAIT_MS,
    () => {
      LoggerService.w(
        `The fonts did not load within ${FONT_WAIT_MS} ms, texts use the system font`,
      );
      return 'system' as const;
    },
  ).then((font) => {
    drawnIn = font;
  });
  return settled;
}

/** Whether texts name the app's font files (also while they load); false once given way. */
export function drawsAppFonts(): boolean {
  return drawnIn !== 'system';
}

/** Tests: forget the fonts, as a new start would. */
export function resetAppFonts(): void {
  drawnIn = undefined;
  settled = undefined;
}
