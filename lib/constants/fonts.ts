import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Syne_400Regular } from '@expo-google-fonts/syne/400Regular';
import { Syne_700Bold } from '@expo-google-fonts/syne/700Bold';
import * as Font from 'expo-font';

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

let loading: Promise<unknown> | undefined;

/**
 * Loads the app's fonts, once however often it is asked. It settles when they are loaded, or
 * with the reason they could not be (the app then draws its texts in the system font): nothing
 * waits for them but the first page with text, so the splash shows while they load.
 */
export function loadAppFonts(): Promise<unknown> {
  loading ??= Font.loadAsync(APP_FONTS).then(
    () => undefined,
    (error: unknown) => error,
  );
  return loading;
}
