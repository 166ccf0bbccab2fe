/*
 * Pins how the shop list answer is read and written. The cases separate what is tolerated (`data`
 * that is no list) from what fails (a wrong scalar kind, a bad element or a bad address), and then
 * fix the order and the omissions of `toJson`.
 */
import { ShopListModel, ShopListModelData } from './shop_list_model';

/**
 * `merchantId` and `zip` are numbers so that their conversion to text can be checked.
 */
const shop = {
  contactEmail: 'hello@bakery.test',
  merchantId: 42,
  name: 'Corner Bakery',
  nodeId: 'shop-1',
  shopAddress: { address1: '1 Jalan Satu', city: 'Kuala Lumpur', zip: 50000 },
  logo: 'https://img.test/logo.png',
};

describe('ShopListModel', () => {
  // The text row matters most: 'none' has a length of 4, so the expected undefined proves that the
  // text was not passed through as `data`.
  test.each([
    ['a list', [shop], 1],
    ['an object', { shops: [shop] }, undefined],
    ['a text', 'none', undefined],
    ['null', null, undefined],
  ])('data given as %s', (_kind, data, length) => {
    const model = ShopListModel.fromJson({ status: true, code: 200, msg: 'ok', data });
    expect(model.data?.length).toBe(length);
  });

  test('reads ids sent as numbers as their text, and the nested address', () => {
    const [first] = ShopListModel.fromJson({ status: true, data: [shop] }).data ?? [];
    expect(first.merchantId).toBe('42');
    expect(first.shopAddress?.city).toBe('Kuala Lumpur');
    expect(first.shopAddress?.zip).toBe('50000');
    expect(first.logo).toBe('https://img.test/logo.png');
  });

  // The messages must quote the failing key. In the list case the index counts from zero: the
  // valid shop is 0, so the number 3 is reported at `data[1]`.
  test.each([
    ['a text status', { status: 'true' }, /"status"/],
    ['a text code', { code: '200' }, /"code"/],
    ['a list element that is not an object', { data: [shop, 3] }, /"data\[1\]"/],
    ['an address that is not an object', { data: [{ shopAddress: 'x' }] }, /"shopAddress"/],
  ])('fails on %s', (_case, answer, message) => {
    expect(() => ShopListModel.fromJson(answer)).toThrow(message);
  });

  test('fails on an answer that is not an object', () => {
    // An array is also an object to `typeof`, yet it has to be refused as an envelope.
    expect(() => ShopListModel.fromJson([shop])).toThrow(Error);
  });

  test('toJson keeps the field order, writes absent scalars as null and never the logo', () => {
    // The fixture has a logo, so its absence from the keys below is a real omission and not a
    // missing input.
    const json = ShopListModelData.fromJson(shop).toJson();
    expect(Object.keys(json)).toEqual([
      'contactEmail',
      'currencyCode',
      'email',
      'merchantId',
      'name',
      'nodeId',
      'orderNumberFormatPrefix',
      'orderNumberFormatSuffix',
      'shopAddress',
      'timeZone',
      'unitSystem',
      'weightUnit',
    ]);
    expect(json.currencyCode).toBeNull();
    // A nested address is left out when absent, whereas scalars become null.
    expect(ShopListModelData.fromJson({ name: 'x' }).toJson()).not.toHaveProperty('shopAddress');
  });

  test('toJson of the envelope writes data only when present', () => {
    expect(ShopListModel.fromJson({ status: false, msg: 'down' }).toJson()).toEqual({
      status: false,
      code: null,
      msg: 'down',
    });
  });
});
