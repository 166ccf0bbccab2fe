import { CheckoutModel, CheckoutModelData } from './checkout_model';

const lineOf = (id: string, merchant: string) => ({
  id,
  merchant_id: merchant,
  merchant_name: `Shop ${merchant}`,
  merchant_logo: `${merchant}.png`,
  price: 10,
  quantity: 2,
  item_sub_total: 20,
});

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
    expect(data?.merchandiseTotal?.[0].totalAmount).toBe('24');
    expect(data?.merchandiseTotal?.[0].selectedShippingOption?.shippingFee).toBe('4');
    expect(data?.merchandiseTotal?.[1].availableShippingOptions).toBeUndefined();
    expect(data?.cartList?.[0]).toMatchObject({ price: '10', quantity: 2, itemSubTotal: 20 });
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

  test('an answer without lines reads, with neither lines nor groups', () => {
    const data = CheckoutModel.fromJson({ status: true, data: { payment_options: [] } }).data;
    expect(data?.cartList).toBeUndefined();
    expect(data?.merchantOrderList).toBeUndefined();
    expect(data?.paymentOptions).toEqual([]);
  });

  test.each([
    ['a text status', { status: 'ok' }, /"status"/],
    ['a text total amount', { data: { grand_total: { total_amount: '40' } } }, /"total_amount"/],
    ['a text fee', { data: { delivery_options: [{ fee: 'free' }] } }, /"fee"/],
    ['a line that is not an object', { data: { cart_list: [null] } }, /"cart_list\[0\]"/],
    ['data that is a list', { data: [] }, /"data"/],
  ])('fails on %s', (_case, json, message) => {
    expect(() => CheckoutModel.fromJson(json)).toThrow(message);
  });

  test('toJson writes only the present parts and never the groups', () => {
    const data = CheckoutModel.fromJson(answer).data as CheckoutModelData;
    const json = data.toJson();
    expect(Object.keys(json)).toEqual([
      'delivery_options',
      'grand_total',
      'merchandise_total',
      'cart_list',
      'payment_options',
    ]);
    expect((json.merchandise_total as object[])[1]).toEqual({
      merchant_id: 'B',
      total_amount: '16.00',
      total_deduction: null,
      total_item_price: null,
      total_item_quantity: null,
    });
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
    expect((json.cart_list as object[]).length).toBe(2);
  });
});
