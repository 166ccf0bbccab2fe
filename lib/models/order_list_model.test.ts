/*
 * Runs hand-built answers through the order list readers and checks the unpacked address, the
 * truncated quantity, the failures and the keys written back. The packed texts are built once at
 * the top and shared by the cases. `order` wraps a delivery address in an otherwise fixed record,
 * so differences between the address cases come from the address alone.
 */
import { encodeBase64, packJson, utf8Encode } from '../utils/base64';
import { OrderListModel, OrderListModelData } from './order_list_model';

/**
 * `category` and `isDefault` are not among the four address keys, so the reader never looks at
 * them and the boolean cannot stop it.
 */
const packed = packJson({
  name: 'Aisyah',
  address: '12 Jalan Bunga',
  postalCode: '50450',
  state: 'Selangor',
  category: 'home',
  isDefault: true,
});
// "???" encodes to "Pz8/", so the standard text holds a "/" that the URL-safe alphabet spells "_".
const urlSafe = packJson({ name: '???', address: 'a' }).replace(/\//g, '_').replace(/\+/g, '-');

const order = (deliveryAddress: unknown) => ({
  id: 1001,
  price: 25.5,
  quantity: 2.0,
  status: 'pending-payment',
  delivery_platform: 'J&T',
  delivery_address: deliveryAddress,
  tracking_number: 'JT1',
});

/**
 * Narrows a record to its address fields, so `toEqual` does not have to list the rest of the
 * order.
 */
const unpacked = (data: OrderListModelData) => ({
  name: data.name,
  address: data.address,
  postalCode: data.postalCode,
  state: data.state,
});
const none = { name: undefined, address: undefined, postalCode: undefined, state: undefined };

describe('OrderListModel', () => {
  // The reader goes through name, address, postalCode and state in that order and stops at the
  // first value of another kind. With address 5 the name "A" is kept, while postalCode "1" is not
  // reached although it is a text.
  test.each([
    [
      'a packed address',
      packed,
      { name: 'Aisyah', address: '12 Jalan Bunga', postalCode: '50450', state: 'Selangor' },
    ],
    ['plain text', '12 Jalan Bunga', none],
    ['Base64 that is not JSON', encodeBase64(utf8Encode('not json')), none],
    ['Base64 of JSON that is not an object', packJson(['Aisyah']), none],
    ['the URL-safe alphabet', urlSafe, none],
    [
      'a member of another kind',
      packJson({ name: 'A', address: 5, postalCode: '1' }),
      { ...none, name: 'A' },
    ],
    ['no address', null, none],
  ])('unpacks %s', (_case, deliveryAddress, expected) => {
    expect(unpacked(OrderListModelData.fromJson(order(deliveryAddress)))).toEqual(expected);
  });

  // Truncation goes towards zero: -1.5 is held as -1, where rounding down would give -2.
  test.each<[unknown, number]>([
    [2.0, 2],
    [2.9, 2],
    [-1.5, -1],
    [3, 3],
  ])('a quantity of %p is held as %p', (quantity, held) => {
    expect(OrderListModelData.fromJson({ quantity }).quantity).toBe(held);
  });

  test('reads texts, truncates the quantity and keeps the packed text', () => {
    const read = OrderListModelData.fromJson(order(packed));
    expect(read).toMatchObject({ id: '1001', price: '25.5', quantity: 2, deliveryAddress: packed });
  });

  test.each([
    ['an address that is not text', { delivery_address: 12 }, /"delivery_address"/],
    ['a text quantity', { quantity: '2' }, /"quantity"/],
  ])('an order fails on %s', (_case, json, message) => {
    expect(() => OrderListModelData.fromJson(json)).toThrow(message);
  });

  test.each([
    ['a text status', { status: 'true' }, /"status"/],
    ['a text code', { code: 'x' }, /"code"/],
    ['an order that is not an object', { data: [1] }, /"data\[0\]"/],
  ])('the list fails on %s', (_case, json, message) => {
    expect(() => OrderListModel.fromJson(json)).toThrow(message);
  });

  test('an answer without data has no orders and writes none', () => {
    const model = OrderListModel.fromJson({ status: true, code: 200, msg: 'ok' });
    expect(model.data).toBeUndefined();
    // `toEqual` overlooks a key holding undefined but not one holding null, so this fails if an
    // absent list is written as `data: null`.
    expect(model.toJson()).toEqual({ status: true, code: 200, msg: 'ok' });
  });

  test('toJson writes the fifteen order keys and no delivery details', () => {
    // An array comparison also fixes the order of the keys, so moving a line in `toJson` fails
    // here.
    expect(Object.keys(OrderListModelData.fromJson(order(packed)).toJson())).toEqual([
      'currency',
      'date_time',
      'id',
      'image_url',
      'member_id',
      'merchant_id',
      'merchant_logo',
      'merchant_name',
      'price',
      'product_node_id',
      'product_title',
      'quantity',
      'status',
      'variant_node_id',
      'variant_string',
    ]);
  });
});
