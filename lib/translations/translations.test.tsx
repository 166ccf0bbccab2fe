/*
 * Covers the way of a text from language file to screen: `flattenMap` makes the dotted keys,
 * `loadTranslations` fills the tables from replaceable sources, and `tr` picks a text by locale
 * and fills in its parameters. The `tr` tests hand their own tables to `translator`, so they don't
 * depend on what was loaded before.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { Messages, tr, translator } from './index';
import {
  flattenMap,
  loadTranslations,
  setTranslationSources,
  translationService,
  type TranslationSource,
} from './translation_service';

// `translator` is one object shared by all tests here, so its tables and locale are put back after
// each.
afterEach(() => {
  translator.setTables({});
  translator.updateLocale('en', 'US');
});

describe('flattenMap', () => {
  test('nested members become dotted keys, to any depth, in order', () => {
    const table = flattenMap({ login: { title: 'Welcome', form: { email: 'Email' } }, top: 'Top' });
    expect(Object.entries(table)).toEqual([
      ['login.title', 'Welcome'],
      ['login.form.email', 'Email'],
      ['top', 'Top'],
    ]);
  });

  // Only plain objects are descended into. A list is a leaf and is kept as its JSON text, so its
  // items get no keys of their own.
  test.each([
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [['a', 1], '["a",1]'],
  ])('a leaf %j is kept as the text %j', (value, text) => {
    expect(flattenMap({ area: { leaf: value } })).toEqual({ 'area.leaf': text });
  });

  test('an empty object contributes nothing', () => {
    expect(flattenMap({ empty: {}, kept: 'x' })).toEqual({ kept: 'x' });
  });
});

describe('loadTranslations', () => {
  // Wraps a value as a source, standing for what reading a file would give.
  const file =
    (value: unknown): TranslationSource =>
    async () =>
      value;

  test('reads en, zh and my, as objects or JSON texts, and offers them by locale', async () => {
    setTranslationSources([
      file({ home: { title: 'Home' } }),
      file('{"home": {"title": "首页"}}'),
      file({ home: { title: 'Utama' } }),
    ]);
    await loadTranslations();
    expect(translationService.zh).toEqual({ 'home.title': '首页' });
    expect(Messages.keys).toEqual({
      en_US: { 'home.title': 'Home' },
      zh_CN: { 'home.title': '首页' },
      my_MY: { 'home.title': 'Utama' },
    });
  });

  test.each([
    ['a file that is a JSON list', file('[1, 2]')],
    ['a file that is not JSON', file('{ home: ')],
    ['a missing file', async () => Promise.reject(new Error('ENOENT: my.json'))],
  ])('%s stops the start', async (_name, broken) => {
    // The broken source comes last, so English and Chinese have loaded by then: the failure of a
    // single language is enough to reject the whole load.
    setTranslationSources([file({}), file({}), broken]);
    await expect(loadTranslations()).rejects.toThrow();
  });
});

describe('tr', () => {
  beforeEach(() => {
    translator.setTables({
      en_US: { 'home.title': 'Home', 'cart.title': 'Cart', only_en: 'English only' },
      zh_CN: { 'home.title': '首页', only_zh: '中文' },
      my_MY: {
        'home.title': 'Utama',
        'validation.length_min': '@name mesti @length aksara; @name',
      },
    });
  });

  test.each([
    // locale, key, text
    ['zh_CN', 'home.title', '首页'],
    ['zh_CN', 'cart.title', 'Cart'], // missing in Chinese: the fallback locale's text
    ['zh_TW', 'home.title', '首页'], // no zh_TW table: the same language's table
    ['zh_TW', 'only_zh', '中文'],
    ['zh', 'home.title', '首页'], // a device locale without a country
    ['fr_FR', 'home.title', 'Home'], // another language: en_US
    ['fr', 'only_en', 'English only'],
    ['my_MY', 'no.such.key', 'no.such.key'], // in no table: the key itself
  ])('in %s, %s reads %j', (locale, key, text) => {
    // For "zh" the split gives no country; `null` then makes the locale the bare language, without
    // a trailing "_".
    const [language, country] = locale.split('_');
    translator.updateLocale(language, country ?? null);
    expect(tr(key)).toBe(text);
  });

  test('replaces every "@" parameter by its value', () => {
    translator.updateLocale('my', 'MY');
    expect(tr('validation.length_min', { name: 'Kata Laluan', length: 6 })).toBe(
      'Kata Laluan mesti 6 aksara; Kata Laluan',
    );
  });

  // `tr` reads the observable `locale` during the render, which is what subscribes the component;
  // no prop or state changes here.
  test('observers redraw in the new language at once', () => {
    const Title = observer(function Title() {
      return <Text>{tr('home.title')}</Text>;
    });
    render(<Title />);
    expect(screen.getByText('Home')).toBeTruthy();
    act(() => translator.updateLocale('zh', 'CN'));
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
