import type { Locale } from 'date-fns';
import { ms } from 'date-fns/locale/ms';
import { zhCN } from 'date-fns/locale/zh-CN';

import { translator } from '../translations';

/** The names of days and months in the shopper's language; English (date-fns' own) otherwise. */
export function dateLocale(): Locale | undefined {
  const language = translator.locale.split('_')[0];
  if (language === 'zh') return zhCN;
  if (language === 'my') return ms;
  return undefined;
}
