import { action, makeObservable, observable, observableRef } from 'mobx';

import { translationService, type TranslationTable } from './translation_service';

export const FALLBACK_LOCALE = 'en_US';

export class Messages {
  /** Locale name to flattened table, rebuilt on every read. */
  static get keys(): Record<string, TranslationTable> {
    return {
      en_US: translationService.en,
      zh_CN: translationService.zh,
      my_MY: translationService.my,
    };
  }
}

/**
 * The running app's locale and the tables read once at the root's start. `tr` reads `locale`,
 * so observers redraw when the language switches.
 */
class Translator {
  locale = 'en_US';
  private tables: Record<string, TranslationTable> = {};

  constructor() {
    makeObservable<Translator, 'tables'>(this, {
      locale: observable,
      tables: observableRef,
      setTables: action,
      updateLocale: action,
    });
  }

  setTables(tables: Record<string, TranslationTable>): void {
    this.tables = tables;
  }

  /** Switches the running app to `language_country`. */
  updateLocale(languageCode: string, countryCode?: string | null): void {
    this.locale = countryCode ? `${languageCode}_${countryCode}` : languageCode;
  }

  lookup(key: string): string {
    const exact = this.tables[this.locale];
    if (exact && key in exact) return exact[key];
    const language = this.locale.split('_')[0];
    for (const [name, table] of Object.entries(this.tables)) {
      if (name.split('_')[0] === language && key in table) return table[key];
    }
    const fallback = this.tables[FALLBACK_LOCALE];
    if (fallback && key in fallback) return fallback[key];
    return key;
  }
}

export const translator = new Translator();

/** The text of `key` in the current language, with every "@name" replaced by `params.name`. */
export function tr(key: string, params?: Record<string, string | number>): string {
  let text = translator.lookup(key);
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`@${name}`).join(String(value));
    }
  }
  return text;
}
