import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue';
import {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
} from '@expo-google-fonts/poppins';
import {
  Syne_400Regular,
  Syne_500Medium,
  Syne_600SemiBold,
  Syne_700Bold,
  Syne_800ExtraBold,
} from '@expo-google-fonts/syne';

/** The font files the app ships, under the names `AppTextStyle.getFont` uses. */
export const APP_FONTS = {
  'Poppins-300': Poppins_300Light,
  Poppins: Poppins_400Regular,
  'Poppins-500': Poppins_500Medium,
  'Poppins-600': Poppins_600SemiBold,
  'Poppins-700': Poppins_700Bold,
  'Poppins-800': Poppins_800ExtraBold,
  Syne: Syne_400Regular,
  'Syne-500': Syne_500Medium,
  'Syne-600': Syne_600SemiBold,
  'Syne-700': Syne_700Bold,
  'Syne-800': Syne_800ExtraBold,
  BebasNeue: BebasNeue_400Regular,
};
