/*
 * Holds the three shipped language files to one list of keys. The nested lists are turned into
 * dotted keys, each file is flattened by `flattenMap` as it is for the running app, and the two
 * are compared in both directions. Further checks make sure that texts are not blank, that "@"
 * parameters survive translation and that Chinese and Malay are not mostly copies of English. A
 * text added to the app therefore needs an entry in a list here and in all three files.
 */
import enJson from './langs/en.json';
import myJson from './langs/my.json';
import zhJson from './langs/zh.json';
import { flattenMap } from './translation_service';

// The keys every language file must carry, by area (top-level keys under '').
const REQUIRED: Record<string, string[]> = {
  '': ['network_error_warning', 'token_expired_warning'],
  address_book: [
    'add_address',
    'address',
    'address_category',
    'address_details',
    'contact_details',
    'delete_address',
    'delete_address_desc',
    'detailed_address_required',
    'edit_address',
    'enter_receipient_name',
    'failed_to_add_address',
    'failed_to_delete_address',
    'failed_to_update_address',
    'home',
    'name_required',
    'no_valid_address',
    'office',
    'phone_number',
    'phone_required',
    'postal_code_required',
    'receipient_name',
    'save',
    'set_default',
    'state',
    'state_required',
    'title',
    'zip_code',
  ],
  cart: [
    'add_to_cart',
    'added_to_cart',
    'checkout',
    'empty',
    'failed_to_add_to_cart',
    'login',
    'please_login_to_view_cart',
    'please_select_a_variant',
    'quantity',
    'select_all',
    'start_shopping',
    'title',
    'total',
  ],
  change_password: [
    'confirm_password',
    'confirm_password_required',
    'failed_to_change_password',
    'new_password',
    'new_password_required',
    'old_password',
    'old_password_required',
    'otp_required',
    'password_changed_successfully',
    'send_code',
    'submit',
    'title',
  ],
  chat: [
    'choose_from_gallery',
    'empty',
    'failed_to_send',
    'login',
    'network_disconnected',
    'please_login_to_continue',
    'sending',
    'take_photo',
    'title',
    'type_a_message',
  ],
  checkout: [
    'confirm_order',
    'confirm_order_desc',
    'delivery_option',
    'no_address_found',
    'order_details',
    'payment_option',
    'place_order',
    'please_select_address',
    'please_select_delivery_option',
    'please_select_payment_option',
    'select_delivery_option',
    'select_payment_method',
    'title',
    'total',
  ],
  common: ['cancel', 'confirm'],
  edit_profile: [
    'birthday',
    'email',
    'enter_email',
    'enter_first_name',
    'enter_last_name',
    'enter_nickname',
    'female',
    'first_name',
    'gender',
    'last_name',
    'male',
    'mobile_number',
    'nickname',
    'save_changes',
    'select_birthday',
    'select_gender',
    'tap_to_change_avatar',
    'title',
  ],
  forget_password: [
    'already_have_account',
    'confirm_password',
    'email',
    'login',
    'mobile',
    'next',
    'otp',
    'password',
    'send_code',
    'submit',
    'title',
    'use_email',
    'use_mobile',
  ],
  home: ['search', 'title'],
  login: [
    'dont_have_account',
    'email',
    'forgot_password',
    'mobile',
    'password',
    'remember_me',
    'sign_in',
    'sign_in_via_email',
    'sign_in_via_mobile',
    'sign_up',
    'title',
  ],
  order_detail: [
    'confirm_pay',
    'confirm_pay_desc',
    'order_date',
    'order_delivery_address',
    'order_info',
    'order_number',
    'order_products',
    'order_shipping_info',
    'order_status',
    'order_store',
    'order_total',
    'pay_now',
    'payment_success',
    'pending_payment',
    'to_ship',
  ],
  order_list: [
    'all',
    'completed',
    'no_orders_found',
    'order_number',
    'processing',
    'title',
    'to_pay',
    'to_receive',
    'to_ship',
  ],
  product_detail: [
    'add_to_cart',
    'chat',
    'follow',
    'follower',
    'information',
    'stock',
    'store',
    'title',
  ],
  profile: [
    'completed',
    'following',
    'login_to_see_profile',
    'my_orders',
    'title',
    'to_pay',
    'to_receive',
    'to_ship',
    'view_more',
  ],
  register: [
    'already_have_account',
    'confirm_password',
    'confirm_password_required',
    'email',
    'email_required',
    'invalid_mobile',
    'login',
    'mobile',
    'mobile_required',
    'next',
    'otp',
    'otp_required',
    'password',
    'password_required',
    'send_otp',
    'sign_up',
    'sign_up_via_email',
    'sign_up_via_mobile',
    'title',
  ],
  search: ['recommendations', 'search_history', 'search_results', 'what_are_you_looking_for'],
  settings: [
    'about_orvane',
    'address_book',
    'app_version',
    'cancel',
    'careers',
    'change_password',
    'confirm',
    'contact_us',
    'delete_account',
    'delete_account_desc',
    'delete_account_failed',
    'edit_profile',
    'help_center',
    'how_to_buy',
    'language',
    'leaving_us',
    'logout',
    'logout_desc',
    'my_account',
    'password',
    'return_refund',
    'send_code',
    'shipping_delivery',
    'title',
    'verification_code',
  ],
  update_dialog: ['later', 'title', 'update', 'version'],
  validation: [
    'complex_password',
    'email_invalid',
    'length_min',
    'password_does_not_match',
    'required',
  ],
};

// Texts the app adds of its own (failure states and the like), by area.
const OWN: Record<string, string[]> = {
  '': ['maintenance_warning'],
  cart: [
    'decrease_quantity',
    'decrease_quantity_of',
    'default_variant',
    'increase_quantity',
    'increase_quantity_of',
    'remove_item',
    'select_store',
  ],
  common: [
    'back',
    'change_dialling_code',
    'clear_text',
    'close',
    'close_named',
    'hide_text',
    'load_failed',
    'loading',
    'rating',
    'rating_value',
    'retry',
    'show_text',
  ],
  home: [
    'banner',
    'hot_promotions',
    'mall',
    'open_promotion',
    'selection',
    'shops_load_failed',
    'show_banner',
  ],
  product_detail: [
    'chat_with',
    'follow_store',
    'image',
    'load_failed',
    'next_image',
    'open_store',
    'previous_image',
  ],
  search: ['clear_history', 'no_products_found'],
  webview: ['insecure_page'],
};

/**
 * Builds keys in the form `flattenMap` gives: area `cart` with item `title` becomes `cart.title`,
 * while the area '' adds no dot, so `token_expired_warning` stays as it is. The two forms must
 * agree, or the comparison with the files fails for every nested key.
 */
const keysOf = (areas: Record<string, string[]>) =>
  Object.entries(areas).flatMap(([area, items]) =>
    items.map((item) => (area === '' ? item : `${area}.${item}`)),
  );
const namedKeys = keysOf(REQUIRED);
/**
 * Both lists together are the full content expected of a file. `namedKeys` stays separate so that
 * its count can be checked on its own.
 */
const requiredKeys = [...namedKeys, ...keysOf(OWN)];

// Parameters a text must keep in every language, since callers fill them by name.
const PARAMETERS: Record<string, string[]> = {
  'validation.required': ['@name'],
  'validation.length_min': ['@name', '@length'],
  'checkout.please_select_delivery_option': ['@merchantName'],
  'cart.remove_item': ['@name'],
  'cart.increase_quantity_of': ['@name'],
  'cart.decrease_quantity_of': ['@name'],
  'cart.select_store': ['@name'],
  'common.close_named': ['@name'],
  'common.show_text': ['@name'],
  'common.hide_text': ['@name'],
  'common.clear_text': ['@name'],
  'common.change_dialling_code': ['@code'],
  'common.rating_value': ['@value'],
  'product_detail.image': ['@index', '@count'],
  'product_detail.open_store': ['@name'],
  'product_detail.chat_with': ['@name'],
  'product_detail.follow_store': ['@name'],
  'home.banner': ['@index', '@count'],
  'home.show_banner': ['@index'],
};

/**
 * The JSON is imported directly, not through `loadTranslations`, so these tests see the shipped
 * files whatever sources the service has been given. The property names only fill the test titles,
 * as in "zh.json".
 */
const files = { en: enJson, zh: zhJson, my: myJson };

test('the required list names 222 distinct keys; the app adds its own beside them', () => {
  // Adding a key to `REQUIRED` or removing one means changing this number too; a key that belongs
  // to `OWN` leaves it alone.
  expect(new Set(namedKeys).size).toBe(222);
  // A set drops repeats, so the sizes agree only if no key occurs twice, within a list or across
  // both. If `cart.title` were also put under `OWN`, the set would be one smaller than the sum and
  // the test would fail.
  expect(new Set(requiredKeys).size).toBe(namedKeys.length + keysOf(OWN).length);
});

describe.each(Object.entries(files))('%s.json', (_name, json) => {
  // Flattened once for the block, while Jest collects the tests; the tests below only read it.
  const table = flattenMap(json);

  test('holds exactly the required keys, each with a non-blank text', () => {
    // Sorting both sides makes the order of entries in a file irrelevant. A missing key fails, and
    // so does an extra one, so a text dropped from the lists must also leave all three files.
    // `requiredKeys` is copied first because `sort` works in place and the array is shared by the
    // other tests.
    expect(Object.keys(table).sort()).toEqual([...requiredKeys].sort());
    // Collects the offending keys instead of testing them one by one, so a failure names all of
    // them. Spaces alone count as blank.
    const blank = requiredKeys.filter((key) => (table[key] ?? '').trim() === '');
    expect(blank).toEqual([]);
  });

  test.each(Object.entries(PARAMETERS))('%s keeps its parameters', (key, params) => {
    for (const param of params) expect(table[key]).toContain(param);
  });
});

// Catches a file that was copied from English and never translated, which the key and blank checks
// would let through.
test('the translations differ from English where the language is not English', () => {
  const en = flattenMap(enJson);
  // Each language is measured against English by itself, so matches in Chinese do not count
  // towards the limit for Malay.
  for (const other of [flattenMap(zhJson), flattenMap(myJson)]) {
    // Texts must be identical to the character to count. Four matches in a language still pass,
    // the fifth fails.
    const same = requiredKeys.filter((key) => other[key] === en[key]);
    // Brand names and the like may coincide; whole areas left in English may not.
    expect(same.length).toBeLessThan(5);
  }
});
