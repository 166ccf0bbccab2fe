import type { LocaleInfo } from '../types';

/**
 * The browser's first language, read from its tag alone: the locale library works out number
 * separators and the writing direction of every listed language as well, a long task at start.
 */
export const locale: LocaleInfo = {
  getDeviceLocale() {
    const tag = navigator.languages?.[0] ?? navigator.language ?? 'en';
    const fallback = tag.split('-')[0] || 'en';
    try {
      const { language, region } = new Intl.Locale(tag);
      return { languageCode: language || fallback, countryCode: region ?? null };
    } catch {
      // A tag the browser cannot read (a grandfathered one) still names its language first.
      return { languageCode: fallback, countryCode: null };
    }
  },
};
