/*
 * Checks how a pre-checkout answer is read, converted, grouped by shop and written back. One
 * complete answer serves the broad tests, while small fragments isolate single number conversions
 * and grouping orders. The failing cases confirm that a value of the wrong kind stops the read and
 * that the message names its key. The writing tests fix which keys appear, in which order, and
 * that the derived shop groups stay out of the JSON.
 */
import { CheckoutModel, CheckoutModelData } from './checkout_model';

/**
 * Price and subtotal are numbers here, though the reader keeps the price as text and the subtotal
 * as a whole number. Keys such as `currency` are missing and so read as absent.
 */
const lineOf = (id: string, merchant: string) => ({
  id,
  merchant_id: merchant,
  merchant_name: `Shop ${merchant}`,
  merchant_logo: `${merchant}.png`,
  price: 10,
  quantity: 2,
  item_sub_total: 20,
});

/**
 * Shop A's lines stand on both sides of shop B's, so grouping has to join lines that are not
 * neighbours. Shop B has no shipping options and sends its total as text, which covers the
 * optional parts and the text amounts.
 */
const answer = {
  status: true,
  code: 200,
  msg: 'ok',
  data: {
    delivery_options: [{ fee: 5.9, id: 1, name: 'Standard' }],
    grand_total: {
      delivery_fee: 8,
      total_amount: 40,
      total_deduction_amount: 0,
      total_weight_fee: 1.5,
    },
    merchandise_total: [
      {
        available_shipping_options: [{ id: 's1', service_provider: 'PosLaju', shipping_fee: 4 }],
        merchant_id: 'A',
        selected_shipping_option: { id: 's1', service_provider: 'PosLaju', shipping_fee: 4 },
        total_amount: 24,
      },
      { merchant_id: 'B', total_amount: '16.00' },
    ],
    cart_list: [lineOf('1', 'A'), lineOf('2', 'B'), lineOf('3', 'A')],
    payment_options: [{ service_provider: 'FPX', id: 'p1' }],
  },
};

describe('CheckoutModel', () => {
  test('reads the priced order with the documented conversions', () => {
    const data = CheckoutModel.fromJson(answer).data;
    expect(data?.grandTotal?.totalAmount).toBe(40);
    expect(data?.grandTotal?.totalWeightFee).toBe(1.5);
    expect(data?.deliveryOptions?.[0]).toMatchObject({ fee: 5, id: '1' });
    // A shop's total is kept as text, so 24 becomes "24", while the grand total above stays a
    // number.
    expect(data?.merchandiseTotal?.[0].totalAmount).toBe('24');
    expect(data?.merchandiseTotal?.[0].selectedShippingOption?.shippingFee).toBe('4');
    expect(data?.merchandiseTotal?.[1].availableShippingOptions).toBeUndefined();
    expect(data?.cartList?.[0]).toMatchObject({ price: '10', quantity: 2, itemSubTotal: 20 });
  });

  // Each row gives a title, a fragment of `data`, a function that picks one field, and the
  // expected value. The -5.9 row tells truncation from rounding down, which would give -6.
  test.each<[string, Record<string, unknown>, (data: CheckoutModelData) => unknown, unknown]>([
    [
      'a fee of 5.9 to the whole 5',
      { delivery_options: [{ fee: 5.9 }] },
      (d) => d.deliveryOptions?.[0].fee,
      5,
    ],
    [
      'a fee of -5.9 towards zero',
      { delivery_options: [{ fee: -5.9 }] },
      (d) => d.deliveryOptions?.[0].fee,
      -5,
    ],
    [
      'a delivery fee of 8.99 to 8',
      { grand_total: { delivery_fee: 8.99 } },
      (d) => d.grandTotal?.deliveryFee,
      8,
    ],
    [
      'a total amount of 40 as the real 40',
      { grand_total: { total_amount: 40 } },
      (d) => d.grandTotal?.totalAmount,
      40,
    ],
    [
      'a total amount of 37.5 kept whole',
      { grand_total: { total_amount: 37.5 } },
      (d) => d.grandTotal?.totalAmount,
      37.5,
    ],
    [
      'a weight fee of 1.25 kept',
      { grand_total: { total_weight_fee: 1.25 } },
      (d) => d.grandTotal?.totalWeightFee,
      1.25,
    ],
    [
      'a line quantity of 2.9 to 2',
      { cart_list: [{ quantity: 2.9 }] },
      (d) => d.cartList?.[0].quantity,
      2,
    ],
    [
      'a line subtotal of 20.5 to 20',
      { cart_list: [{ item_sub_total: 20.5 }] },
      (d) => d.cartList?.[0].itemSubTotal,
      20,
    ],
    [
      'a numeric price to its text',
      { cart_list: [{ price: 12.5 }] },
      (d) => d.cartList?.[0].price,
      '12.5',
    ],
    [
      'a numeric shipping fee to its text',
      { merchandise_total: [{ available_shipping_options: [{ shipping_fee: 4 }] }] },
      (d) => d.merchandiseTotal?.[0].availableShippingOptions?.[0].shippingFee,
      '4',
    ],
  ])('reads %s', (_case, data, pick, expected) => {
    // `toBe` is strict about type, so the text "12.5" would not pass for the number 12.5.
    expect(pick(CheckoutModelData.fromJson(data))).toBe(expected);
  });

  test.each<[string, string[], [string, string[]][]]>([
    [
      'A, B, A',
      ['A', 'B', 'A'],
      [
        ['A', ['0', '2']],
        ['B', ['1']],
      ],
    ],
    [
      'A, B, C, B, A',
      ['A', 'B', 'C', 'B', 'A'],
      [
        ['A', ['0', '4']],
        ['B', ['1', '3']],
        ['C', ['2']],
      ],
    ],
    ['one shop', ['A', 'A'], [['A', ['0', '1']]]],
  ])("lines of shops %s group in the order of each shop's first line", (_case, shops, groups) => {
    // Each line's id is its position, so the expected ids show which lines a group took and in
    // what order. For A, B, A the first group holds 0 and 2.
    const cartList = shops.map((merchant, index) => ({ id: String(index), merchant_id: merchant }));
    const read = CheckoutModelData.fromJson({ cart_list: cartList }).merchantOrderList ?? [];
    expect(read.map((g) => [g.merchantId, g.cartList?.map((l) => l.id)])).toEqual(groups);
  });

  test('groups the lines by shop in the order of each first line', () => {
    const groups = CheckoutModel.fromJson(answer).data?.merchantOrderList ?? [];
    expect(groups.map((g) => [g.merchantId, g.merchantName, g.cartList?.map((l) => l.id)])).toEqual(
      [
        ['A', 'Shop A', ['1', '3']],
        ['B', 'Shop B', ['2']],
      ],
    );
  });

  // An absent list stays undefined and an empty one stays empty; the two are not merged. Groups
  // exist only when the lines do.
  test('an answer without lines reads, with neither lines nor groups', () => {
    const data = CheckoutModel.fromJson({ status: true, data: { payment_options: [] } }).data;
    expect(data?.cartList).toBeUndefined();
    expect(data?.merchantOrderList).toBeUndefined();
    expect(data?.paymentOptions).toEqual([]);
  });

  // A null element inside a list is an error, although a null field merely reads as absent. The
  // grand total refuses the text "40", whereas a shop's own total accepts text.
  test.each([
    ['a text status', { status: 'ok' }, /"status"/],
    ['a text total amount', { data: { grand_total: { total_amount: '40' } } }, /"total_amount"/],
    ['a text fee', { data: { delivery_options: [{ fee: 'free' }] } }, /"fee"/],
    ['a line that is not an object', { data: { cart_list: [null] } }, /"cart_list\[0\]"/],
    ['data that is a list', { data: [] }, /"data"/],
  ])('fails on %s', (_case, json, message) => {
    // The arrow function delays the read so that `expect` receives the throw.
    expect(() => CheckoutModel.fromJson(json)).toThrow(message);
  });

  test('toJson writes only the present parts and never the groups', () => {
    const data = CheckoutModel.fromJson(answer).data as CheckoutModelData;
    const json = data.toJson();
    // `Object.keys` returns the keys in the order they were written, so this fixes the order and
    // also proves that no key for the groups was added.
    expect(Object.keys(json)).toEqual([
      'delivery_options',
      'grand_total',
      'merchandise_total',
      'cart_list',
      'payment_options',
    ]);
    // Shop B's two shipping keys are left out altogether, while its missing totals are written as
    // null.
    expect((json.merchandise_total as object[])[1]).toEqual({
      merchant_id: 'B',
      total_amount: '16.00',
      total_deduction: null,
      total_item_price: null,
      total_item_quantity: null,
    });
    // Keys the answer never sent, such as `currency` and `variant_id`, are still written.
    expect(Object.keys((json.cart_list as object[])[0])).toEqual([
      'currency',
      'id',
      'image_url',
      'item_sub_total',
      'merchant_id',
      'merchant_logo',
      'merchant_name',
      'price',
      'product_id',
      'product_title',
      'quantity',
      'variant_id',
      'variant_string',
    ]);
    // With no parts present the result is an empty object, not a set of nulls.
    expect(CheckoutModelData.fromJson({}).toJson()).toEqual({});
  });

  test('a shop group writes its lines under the JSON names', () => {
    const [group] = CheckoutModel.fromJson(answer).data?.merchantOrderList ?? [];
    const json = group.toJson();
    expect(Object.keys(json)).toEqual([
      'merchant_id',
      'merchant_name',
      'merchant_logo',
      'cart_list',
    ]);
    // Shop A is the first group because it owns the first line; its lines are "1" and "3".
    expect((json.cart_list as object[]).length).toBe(2);
  });
});
