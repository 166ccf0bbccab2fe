/*
 * Feeds random values to the model readers and checks that each call ends in one of two ways: a
 * record of the expected class, or a RecordReadError that names a key. Shapes describe what an
 * answer looks like, shaped() turns a shape into a generator that also produces wrong kinds and
 * gaps, and the readers table pairs each reader with its class and shape. readsOrFails judges a
 * single call, and fast-check repeats it over many values. A last property runs the cart rows one
 * step further, through buildStoreCarts.
 */
import * as fc from 'fast-check';

import { LoggerService } from '../services/logger_service';
import { packJson } from '../utils/base64';
import { AddressBookListModel, AddressBookListModelData } from './address_book_list_model';
import { AppSettingModel, AppSettingModelData } from './app_setting_model';
import { CartListModel, CartListModelData } from './cart_list_model';
import { buildStoreCarts } from './cart_model';
import {
  ChatHistoryModel,
  ChatHistoryModelData,
  ChatHistoryModelDataList,
} from './chat_history_model';
import { ChatListModel, ChatListModelData } from './chat_list_model';
import { CheckoutModel, CheckoutModelData } from './checkout_model';
import { RecordReadError } from './json_read';
import { OrderListModel, OrderListModelData } from './order_list_model';
import { ProductDetailModel, ProductDetailModelData } from './product_detail_model';
import { ProductListModel, ProductListModelData } from './product_list_model';
import { SearchProductModelData } from './search_product_model';
import { ShopListModel, ShopListModelData } from './shop_list_model';
import { UserProfileModel, UserProfileModelData } from './user_profile_model';

/** The shape of a real answer: a leaf value, an object of named members, or a list of one shape. */
type Shape = 'leaf' | ShapeObject | [Shape];
interface ShapeObject {
  [key: string]: Shape;
}

/**
 * Plain random strings seldom look like a number, a date or packed JSON, so fixed samples and
 * packJson output are mixed in to reach the code that parses such text.
 */
const texts = fc.oneof(
  fc.string(),
  fc.constantFrom('12.50', '3', '2.0', '-1', '', '1714543387000', '2024-05-01T06:03:07Z'),
  fc.constantFrom('2024-05-01 06:03:07.123456', 'not base64!', 'bm90IGpzb24='),
  fc
    .dictionary(
      fc.constantFrom('name', 'address', 'postalCode', 'state', 'isDefault'),
      fc.jsonValue({ maxDepth: 1 }),
    )
    .map(packJson),
);
/**
 * Any kind of value may turn up where a scalar is expected. fc.double() also yields NaN and the
 * infinities, which parsed JSON cannot contain, so number readers are tried on those too.
 */
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  texts,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A value of the shape in which any member may instead be any other kind, or missing. */
function shaped(shape: Shape): fc.Arbitrary<unknown> {
  // The string and array cases must come before the object case: Object.entries would also accept
  // an array and treat its index '0' as a member name.
  if (shape === 'leaf') return leaf;
  // Lists hold zero to three elements, each generated separately from the one element shape, so
  // good and bad elements can stand side by side.
  if (Array.isArray(shape)) return fc.oneof(fc.array(shaped(shape[0]), { maxLength: 3 }), leaf);
  const members = Object.fromEntries(
    Object.entries(shape).map(([key, inner]) => [key, shaped(inner)]),
  );
  // The weights give a record in about 4 of 5 cases and some other value in 1 of 5. An empty
  // requiredKeys makes each member optional, so even {} can occur.
  return fc.oneof(
    { weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) },
    { weight: 1, arbitrary: leaf },
  );
}

/**
 * `as const` keeps the literal type 'leaf'; widened to string, the result would no longer fit
 * ShapeObject.
 */
const leaves = (...keys: string[]): ShapeObject =>
  Object.fromEntries(keys.map((key) => [key, 'leaf' as const]));
const envelope = (data: Shape): Shape => ({ ...leaves('status', 'code', 'msg'), data });

const money = leaves('amount', 'currencyCode');
const priceRange: Shape = { maxVariantPrice: money, minVariantPrice: money };
const media = leaves('coverUrl', 'type', 'url');
/**
 * Serves both the list and the search shapes. The list's variant reader does not read weight and
 * weightUnit, so there they act as surplus members.
 */
const variantRef = leaves('media', 'nodeId', 'price', 'product', 'weight', 'weightUnit');

const profile = leaves(
  'avatar',
  'balancePoint',
  'id',
  'phone',
  'username',
  'email',
  'gender',
  'date_of_birth_year',
  'date_of_birth_month',
  'date_of_birth_day',
  'nickname',
  'first_name',
  'last_name',
  'register_type',
);
const appSetting = leaves(
  'apkUrl',
  'appStoreUrl',
  'forceUpdate',
  'googlePlayUrl',
  'updateDescription',
  'version',
);
const address = leaves('id', 'phone', 'address');
const shop: Shape = {
  ...leaves(
    'contactEmail',
    'currencyCode',
    'email',
    'merchantId',
    'name',
    'nodeId',
    'timeZone',
    'logo',
  ),
  shopAddress: leaves('address1', 'city', 'countryCode', 'zip'),
};
const product: Shape = {
  ...leaves(
    'handle',
    'merchantId',
    'nodeId',
    'restResourceId',
    'status',
    'title',
    'totalInventory',
  ),
  media: [media],
  priceRange,
  variants: [variantRef],
};
/**
 * `tags` appears twice in detail: as a leaf from leaves() and as a list below. The later entry
 * wins, so the shape is a list, though shaped() may still put a leaf in its place.
 */
const productDetail: Shape = {
  detail: {
    ...leaves(
      'descriptionHtml',
      'nodeId',
      'restResourceId',
      'tags',
      'title',
      'totalInventory',
      'merchantId',
    ),
    media: [media],
    priceRange,
    tags: ['leaf'],
  },
  variantCategories: [{ title: 'leaf', values: ['leaf'] }],
  variants: [
    {
      ...leaves('barcode', 'nodeId', 'quantity'),
      media: leaves('url'),
      optionValues: [leaves('name', 'value')],
      price: money,
    },
  ],
};
const searchProduct: Shape = {
  ...leaves(
    'handle',
    'merchantId',
    'merchantName',
    'nodeId',
    'restResourceId',
    'suggest_debug',
    'totalInventory',
  ),
  collections: {
    edges: [
      {
        node: leaves(
          'createdAt',
          'handle',
          'isSmartCollection',
          'products',
          'productsCount',
          'seo',
        ),
      },
    ],
  },
  media: [media],
  priceRange,
  suggest_field: { input: ['leaf'] },
  tags: ['leaf'],
  variants: [variantRef],
};
const cartRow = leaves(
  'id',
  'merchant_id',
  'merchant_name',
  'merchant_logo',
  'price',
  'quantity',
  'product_name',
  'currency',
);
/**
 * Used twice in checkout, as the element of the available options and as the single selected
 * option.
 */
const shipping = leaves('id', 'service_provider', 'shipping_fee');
const checkout: Shape = {
  delivery_options: [leaves('fee', 'id', 'name')],
  grand_total: leaves('delivery_fee', 'total_amount', 'total_deduction_amount', 'total_weight_fee'),
  merchandise_total: [
    {
      ...leaves('merchant_id', 'total_amount', 'total_item_quantity'),
      available_shipping_options: [shipping],
      selected_shipping_option: shipping,
    },
  ],
  cart_list: [leaves('id', 'merchant_id', 'merchant_name', 'item_sub_total', 'price', 'quantity')],
  payment_options: [leaves('service_provider', 'id')],
};
const order = leaves(
  'id',
  'merchant_id',
  'price',
  'quantity',
  'status',
  'delivery_address',
  'tracking_number',
);
const room = leaves('dateTime', 'merchantId', 'name', 'content');
const message = leaves('content', 'create_at', 'from_id', 'guid', 'to_id', 'type');
const historyPage: Shape = { list: [message], pageSize: 'leaf', total: 'leaf' };

/**
 * `never[]` as the argument list lets a class with any constructor parameters stand as kind, since
 * it is only used for instanceof and is not constructed here.
 */
type Reader = [
  name: string,
  read: (value: unknown) => unknown,
  kind: abstract new (...args: never[]) => unknown,
  shape: Shape,
];

/**
 * The readers are stored as bare functions and called without their class, so a fromJson listed
 * here must not depend on `this`. Most models have two rows, one with the envelope and one for the
 * inner record, so the inner reader is also tried directly and not just behind a valid envelope. A
 * new reader is covered once it has a row here or is called by one that does.
 */
const readers: Reader[] = [
  ['UserProfileModel', UserProfileModel.fromJson, UserProfileModel, envelope(profile)],
  ['UserProfileModelData', UserProfileModelData.fromJson, UserProfileModelData, profile],
  ['AppSettingModel', AppSettingModel.fromJson, AppSettingModel, envelope(appSetting)],
  ['AppSettingModelData', AppSettingModelData.fromJson, AppSettingModelData, appSetting],
  [
    'AddressBookListModel',
    AddressBookListModel.fromJson,
    AddressBookListModel,
    envelope([address]),
  ],
  [
    'AddressBookListModelData',
    AddressBookListModelData.fromJson,
    AddressBookListModelData,
    address,
  ],
  ['ShopListModel', ShopListModel.fromJson, ShopListModel, envelope([shop])],
  ['ShopListModelData', ShopListModelData.fromJson, ShopListModelData, shop],
  ['ProductListModel', ProductListModel.fromJson, ProductListModel, envelope([product])],
  ['ProductListModelData', ProductListModelData.fromJson, ProductListModelData, product],
  ['ProductDetailModel', ProductDetailModel.fromJson, ProductDetailModel, envelope(productDetail)],
  [
    'ProductDetailModelData',
    ProductDetailModelData.fromJson,
    ProductDetailModelData,
    productDetail,
  ],
  [
    'SearchProductModelData',
    SearchProductModelData.fromJson,
    SearchProductModelData,
    searchProduct,
  ],
  ['CartListModel', CartListModel.fromJson, CartListModel, envelope([cartRow])],
  ['CartListModelData', CartListModelData.fromJson, CartListModelData, cartRow],
  ['CheckoutModel', CheckoutModel.fromJson, CheckoutModel, envelope(checkout)],
  ['CheckoutModelData', CheckoutModelData.fromJson, CheckoutModelData, checkout],
  ['OrderListModel', OrderListModel.fromJson, OrderListModel, envelope([order])],
  ['OrderListModelData', OrderListModelData.fromJson, OrderListModelData, order],
  ['ChatListModel', ChatListModel.fromJson, ChatListModel, envelope([room])],
  ['ChatListModelData', ChatListModelData.fromJson, ChatListModelData, room],
  ['ChatHistoryModel', ChatHistoryModel.fromJson, ChatHistoryModel, envelope(historyPage)],
  ['ChatHistoryModelData', ChatHistoryModelData.fromJson, ChatHistoryModelData, historyPage],
  [
    'ChatHistoryModelDataList',
    ChatHistoryModelDataList.fromJson,
    ChatHistoryModelDataList,
    message,
  ],
];

/**
 * A record of the expected class, or the readers' own error naming the key it could not read;
 * anything else (a `TypeError` from a reader that trips over a value, say) fails the property.
 */
function readsOrFails(read: () => unknown, kind: Reader[2]): boolean {
  let result: unknown;
  try {
    result = read();
  } catch (error) {
    // The test for an empty key is needed because includes('') is true for any message. Any other
    // error makes this false, which fails the property; the report then shows the input rather
    // than the caught error.
    return (
      error instanceof RecordReadError && error.key !== '' && error.message.includes(error.key)
    );
  }
  return result instanceof kind;
}

beforeEach(() => {
  // Unreadable chat times are logged; keep the run quiet.
  LoggerService.setSink(() => undefined);
});
afterEach(() => {
  // Takes the silent sink away again, so it does not outlast the test that needed it.
  LoggerService.setSink(undefined);
});

describe('every record reader', () => {
  test.each(readers)(
    '%s returns a record or throws a RecordReadError naming the key',
    (_name, read, kind, shape) => {
      // Both sources have equal weight, so of 300 runs about 150 use arbitrary JSON and 150 use
      // the shape. For an object shape 4 in 5 of those are records, roughly 120 runs.
      const input = fc.oneof(fc.jsonValue(), shaped(shape));
      fc.assert(
        fc.property(input, (value) => readsOrFails(() => read(value), kind)),
        { numRuns: 300 },
      );
    },
  );

  // Both steps run inside the callback, so a RecordReadError from either the reader or
  // buildStoreCarts is accepted. A missing merchantCartList is replaced by an empty list, and
  // Array as the kind means that only an array counts as success.
  test('building the cart view models gives shops or throws a RecordReadError', () => {
    fc.assert(
      fc.property(shaped(envelope([cartRow])), (value) =>
        readsOrFails(
          () => buildStoreCarts(CartListModel.fromJson(value).merchantCartList ?? []),
          Array,
        ),
      ),
      { numRuns: 300 },
    );
  });
});
