/*
 * Reads the device's first locale, falling back to `en` and a null country.
 */
import { getLocales } from 'expo-localization';

import type { LocaleInfo } from '../types';

export const locale: LocaleInfo = {
  getDeviceLocale() {
    const first = getLocales()[0];
    return { languageCode: first?.languageCode ?? 'en', countryCode: first?.regionCode ?? null };
  },
};
