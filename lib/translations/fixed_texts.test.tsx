/*
 * Checks that an API answer, a cart line, an error toast and the labels of several pages take
 * their words from the table of the chosen locale. Before each test the language files go into the
 * shared translator; the groups that run per language then switch its locale, show something and
 * compare it with that language's table. Page scenarios are data: a function that brings the page
 * to the state in question, the keys it must then show and the English it must not.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiChatController } from '../controllers/api_chat_controller';
import { to } from '../core/navigation';
import { registry } from '../core/registry';
import { variantText } from '../pages/cart/cart_line';
import { ChatListPage } from '../pages/chat_list';
import { ForgetPasswordPage } from '../pages/forget_password';
import { LoginPage } from '../pages/login';
import { MerchantListPage } from '../pages/merchant_list';
import { RegisterPage } from '../pages/register';
import { SearchPage } from '../pages/search';
import { StoreDetailPage } from '../pages/store_detail';
import { SocketService } from '../services/socket_service';
import { ok, withCatalogueBackend } from '../test_support/catalogue_backend';
import { press, renderPage, typeInto } from '../test_support/render';
import { Messages, tr, translator } from './index';
import { loadTranslations } from './translation_service';

// Texts that were once fixed in one language reach every shopper in the shopper's own.
const backend = withCatalogueBackend();

// The order matters: `Messages.keys` flattens whatever is loaded at the moment it is read, so
// reading it before the load ends would hand over empty or older tables.
beforeEach(async () => {
  await loadTranslations();
  translator.setTables(Messages.keys);
});

// The translator is one object for the whole module, so its tables and locale would otherwise
// carry over into the next test.
afterEach(() => {
  translator.setTables({});
  translator.updateLocale('en', 'US');
});

/**
 * One ideograph anywhere in a text is enough to match; Latin letters, digits and punctuation do
 * not count.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * Language and country joined by "_" must give a key of `Messages.keys`, as "my" and "MY" give
 * my_MY. English stays first because the page scenarios drop it by position.
 */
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

  // This only tells Chinese from the rest: English shown to a Malay reader would pass here, and is
  // caught by the comparison with the table.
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
    // The real product page has to be listed, since a stub would never request the product and no
    // error would appear.
    renderPage(<Opener />, { name: '/landing', realRoutes: ['/product-detail'] });
    press('open');
    const toast = await screen.findByTestId('loading-overlay-error');
    await waitFor(() =>
      expect(toast).toHaveTextContent(textIn(locale, 'product_detail.load_failed')),
    );
    inLanguage(textIn(locale, 'product_detail.load_failed'));
  });
});

// The expected words are written out here because the other tests read them from the same tables,
// so an altered language file would change both sides and go unnoticed.
test('the Chinese texts are the ones the app has always shown', () => {
  expect(textIn('zh_CN', 'maintenance_warning')).toBe('服务器维护中, 请稍后再试');
  expect(textIn('zh_CN', 'cart.default_variant')).toBe('默认');
  expect(textIn('zh_CN', 'product_detail.load_failed')).toBe('获取商品详情失败');
});

/** What a scenario shows: the keys (with their parameters) and the English it must not show. */
interface Shown {
  keys: [string, Record<string, string>?][];
  english: string[];
}

/** Pages with texts that were once written in English only, each with what it shows. */
const PAGES: [string, () => Promise<void>, Shown][] = [
  [
    'the merchant list',
    async () => {
      renderPage(<MerchantListPage />, { name: '/merchant-list' });
      await screen.findByTestId('merchant-0');
    },
    {
      keys: [['merchant_list.title'], ['shop_card.category'], ['shop_card.followers']],
      english: ['Merchant List', 'Shop category', '1000K Followers'],
    },
  ],
  [
    'a store',
    async () => {
      renderPage(<StoreDetailPage />, {
        name: '/store-detail',
        args: { nodeId: 'SHOP1', merchantId: 'MER1', merchantName: 'Kopi House' },
      });
      await screen.findByTestId('store-product-1');
    },
    {
      keys: [
        ['store_detail.follow'],
        ['store_detail.live_chat'],
        ['store_detail.products'],
        ['store_detail.followers'],
      ],
      english: ['Follow', 'Live Chat', 'Products', '1000K Followers'],
    },
  ],
  [
    'the search history',
    async () => {
      backend().answer('/pub/product/search', ok([]));
      renderPage(<SearchPage />, { name: '/search' });
      typeInto('search-input', 'tote');
      fireEvent(screen.getByTestId('search-input'), 'submitEditing');
      await screen.findByTestId('search-clear');
    },
    { keys: [['search.clear']], english: ['Clear'] },
  ],
  [
    'the login page',
    async () => {
      renderPage(<LoginPage />, { name: '/login' });
      // The version number reads the same in each language, so the wait does not depend on the
      // translation being tested.
      await screen.findByText(/1\.4\.2/);
    },
    { keys: [['login.version', { version: '1.4.2' }]], english: ['Version: 1.4.2'] },
  ],
  [
    'the password reset with a short number',
    async () => {
      renderPage(<ForgetPasswordPage />, { name: '/forget-password' });
      typeInto('otp-form-mobile', '12');
      await screen.findByTestId('otp-form-mobile-error');
    },
    { keys: [['forget_password.invalid_mobile']], english: ['Invalid mobile number'] },
  ],
  [
    'the registration with a short code',
    async () => {
      renderPage(<RegisterPage />, { name: '/register' });
      typeInto('otp-form-otp', '1');
      await screen.findByTestId('otp-form-otp-error');
    },
    {
      keys: [['validation.length_min', { name: 'common.otp', length: '4' }]],
      english: ['OTP must be at least 4 characters'],
    },
  ],
  [
    'the chat tab of a visitor',
    async () => {
      // No binding is passed to `renderPage` here, so both objects are registered by hand before
      // the page is drawn.
      registry.put(new SocketService());
      registry.put(new ApiChatController(), { permanent: true });
      renderPage(<ChatListPage />, { name: '/landing' });
      await screen.findByTestId('chat-list-logged-out');
    },
    {
      keys: [['chat.please_login_to_chat']],
      english: ['Please log in to view your cart'],
    },
  ],
];

// English is left out, as its own texts are the ones that must be absent.
describe.each(LOCALES.slice(1))(
  'a shopper reading %s sees no English on',
  (_n, language, country) => {
    const locale = `${language}_${country}`;
    beforeEach(() => translator.updateLocale(language, country));

    test.each(PAGES)('%s', async (_page, show, { keys, english }) => {
      await show();
      for (const [key, params] of keys) {
        const named = params?.name ? { ...params, name: textIn(locale, params.name) } : params;
        const text = tr(key, named);
        // `tr` falls back to the English table for a missing key, and the page would do the same,
        // so the two could agree on English without this check.
        expect(textIn(locale, key)).toBeDefined();
        expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
      }
      // Inexact matching ignores case and accepts part of a text, so "Follow" would also find
      // "1000K Followers".
      for (const text of english) expect(screen.queryAllByText(text, { exact: false })).toEqual([]);
    });
  },
);
