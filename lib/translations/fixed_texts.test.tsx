import { screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { to } from '../core/navigation';
import { variantText } from '../pages/cart/cart_line';
import { withCatalogueBackend } from '../test_support/catalogue_backend';
import { press, renderPage } from '../test_support/render';
import { Messages, translator } from './index';
import { loadTranslations } from './translation_service';

// Texts that were once fixed in one language reach every shopper in the shopper's own.
const backend = withCatalogueBackend();

beforeEach(async () => {
  await loadTranslations();
  translator.setTables(Messages.keys);
});

afterEach(() => {
  translator.setTables({});
  translator.updateLocale('en', 'US');
});

const CHINESE = /[\u4e00-\u9fff]/;

const LOCALES: [string, string, string][] = [
  ['English', 'en', 'US'],
  ['Chinese', 'zh', 'CN'],
  ['Malay', 'my', 'MY'],
];

/** The text a key has in one language's file. */
const textIn = (locale: string, key: string) => Messages.keys[locale][key];

describe.each(LOCALES)('a shopper reading %s', (_name, language, country) => {
  const locale = `${language}_${country}`;
  beforeEach(() => translator.updateLocale(language, country));

  const inLanguage = (text: string) =>
    language === 'zh' ? expect(text).toMatch(CHINESE) : expect(text).not.toMatch(CHINESE);

  test('sees the maintenance answer of the backend in that language', async () => {
    backend().answer('/pub/shop/list', { status: false }, 500);
    const answer = (await backend().api.apiRequest(undefined, '/pub/shop/list', 'get', false)) as {
      msg: string;
    };
    expect(answer.msg).toBe(textIn(locale, 'maintenance_warning'));
    inLanguage(answer.msg);
  });

  test('sees a cart line without a variant marked in that language', () => {
    expect(variantText('')).toBe(textIn(locale, 'cart.default_variant'));
    inLanguage(variantText(''));
  });

  test('is told in that language that a product could not be loaded', async () => {
    backend().answer('/pub/product/detail', { status: false, code: 404 });
    function Opener() {
      return (
        <Pressable onPress={() => void to('/product-detail', { nodeId: 'P1' })} testID="open">
          <Text>open</Text>
        </Pressable>
      );
    }
    renderPage(<Opener />, { name: '/landing', realRoutes: ['/product-detail'] });
    press('open');
    const toast = await screen.findByTestId('loading-overlay-error');
    await waitFor(() =>
      expect(toast).toHaveTextContent(textIn(locale, 'product_detail.load_failed')),
    );
    inLanguage(textIn(locale, 'product_detail.load_failed'));
  });
});

test('the Chinese texts are the ones the app has always shown', () => {
  expect(textIn('zh_CN', 'maintenance_warning')).toBe('服务器维护中, 请稍后再试');
  expect(textIn('zh_CN', 'cart.default_variant')).toBe('默认');
  expect(textIn('zh_CN', 'product_detail.load_failed')).toBe('获取商品详情失败');
});
