/*
 * Checks how a cart answer is read, grouped by merchant and written back. Small fixed carts pin
 * the group order, the source of a group's details and the handling of missing ids, while a
 * property test compares the grouping with a simple scan. The remaining tests cover values turned
 * into text, data that is not a list, the errors that name the failing member, and the keys of the
 * written JSON.
 */
import * as fc from 'fast-check';

import {
  CartListModel,
  CartListModelData,
  formatCartList,
  groupByMerchant,
  type MerchantRow,
} from './cart_list_model';

/**
 * The merchant members are spread last, so each test decides whether `merchant_id` is missing,
 * null, empty or set.
 */
const row = (id: string, merchant: Record<string, unknown>) => ({
  id,
  price: '12.50',
  quantity: '1',
  ...merchant,
});
const bakery = { merchant_id: 'm1', merchant_name: 'Bakery', merchant_logo: 'b.png' };
const florist = { merchant_id: 'm2', merchant_name: 'Florist', merchant_logo: 'f.png' };

describe('CartListModel', () => {
  test('groups rows by merchant in the order of each first row, details from that row', () => {
    const rows = [
      row('1', bakery),
      row('2', florist),
      row('3', { ...bakery, merchant_name: 'Renamed', merchant_logo: 'new.png' }),
    ];
    const groups = CartListModel.fromJson({ status: true, data: rows }).merchantCartList ?? [];
    // Row 3 joins the m1 group by id alone; its new name and logo are ignored because row 1 opened
    // the group.
    expect(groups.map((g) => [g.merchantId, g.merchantName, g.merchantLogo])).toEqual([
      ['m1', 'Bakery', 'b.png'],
      ['m2', 'Florist', 'f.png'],
    ]);
    expect(groups.map((g) => g.cartList.map((r) => r.id))).toEqual([['1', '3'], ['2']]);
  });

  test('any cart groups as a first-match scan over the groups would', () => {
    // The plain rule, written as slowly as it reads: look for the first group with the id.
    const byScan = (rows: (MerchantRow & { n: number })[]) => {
      const groups: (typeof rows)[] = [];
      for (const r of rows) {
        // Undefined and empty ids compare as equal here, the same folding that the grouping uses
        // for its map key.
        const group = groups.find((g) => (g[0].merchantId ?? '') === (r.merchantId ?? ''));
        if (group) group.push(r);
        else groups.push([r]);
      }
      return groups.map((g) => [g[0].merchantId, g[0].merchantName, g.map((r) => r.n)]);
    };
    // Ids that a careless key table would mix up: undefined and '' must merge, 'm1' and 'M1' must
    // stay apart, '__proto__' and 'constructor' would meet inherited members on a plain object,
    // and '1' would move ahead of the other keys there.
    const merchantId = fc.constantFrom(undefined, '', 'm1', 'M1', '__proto__', 'constructor', '1');
    const rows = fc.array(fc.record({ merchantId, merchantName: fc.string({ maxLength: 3 }) }), {
      maxLength: 40,
    });
    fc.assert(
      fc.property(rows, (drawn) => {
        // The row's position travels with it, so the comparison also proves the order within a
        // group and that no row is lost or doubled.
        const numbered = drawn.map((r, n) => ({ ...r, n }));
        const grouped = groupByMerchant(numbered, (g) => [
          g.merchantId,
          g.merchantName,
          g.cartList.map((r) => r.n),
        ]);
        expect(grouped).toEqual(byScan(numbered));
      }),
    );
  });

  test('rows without a merchant id (missing, null or empty) form one group', () => {
    const rows = [
      row('1', {}),
      row('2', { merchant_id: null }),
      row('3', bakery),
      row('4', { merchant_id: '' }),
    ];
    const groups = formatCartList(rows.map((r) => CartListModelData.fromJson(r)));
    // The first group's id is undefined, not '', because it is copied from row 1; the '' of row 4
    // only decides which group that row joins.
    expect(groups.map((g) => [g.merchantId, g.cartList.map((r) => r.id)])).toEqual([
      [undefined, ['1', '2', '4']],
      ['m1', ['3']],
    ]);
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['an object', { rows: [] }],
  ])('a data that is %s gives an empty cart', (_kind, data) => {
    // Both lists stay undefined instead of becoming empty arrays, so callers need a fallback such
    // as `?? []`.
    const model = CartListModel.fromJson({ status: true, code: 200, data });
    expect(model.data).toBeUndefined();
    expect(model.merchantCartList).toBeUndefined();
  });

  test('reads every row value in its text form', () => {
    const read = CartListModelData.fromJson({ price: 12.5, quantity: 2, id: 7, currency: null });
    expect(read).toMatchObject({ price: '12.5', quantity: '2', id: '7' });
    expect(read.currency).toBeUndefined();
  });

  // Rows turn numbers into text, but the envelope does not turn text into a status or a code. A
  // bad row is named with its index, as in `data[0]`.
  test.each([
    ['a text status', { status: 'true' }, /"status"/],
    ['a text code', { status: true, code: '200' }, /"code"/],
    ['a row that is not an object', { status: true, data: ['row'] }, /"data\[0\]"/],
  ])('fails on %s', (_case, answer, message) => {
    expect(() => CartListModel.fromJson(answer)).toThrow(message);
  });

  test('toJson writes every row key and leaves out the groups', () => {
    const model = CartListModel.fromJson({
      status: true,
      code: 0,
      msg: 1,
      data: [row('1', bakery)],
    });
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['status', 'code', 'msg', 'data']);
    expect(json.msg).toBe('1');
    // The row sets six of these keys; the other eight are still written, and comparing arrays
    // fixes their order too.
    expect(Object.keys((json.data as object[])[0])).toEqual([
      'create_time',
      'currency',
      'id',
      'image_url',
      'member_id',
      'merchant_id',
      'merchant_logo',
      'merchant_name',
      'price',
      'product_name',
      'product_node_id',
      'quantity',
      'variant_node_id',
      'variant_string',
    ]);
    // An absent data is left out, unlike code and msg, which become null; a data of null or an
    // empty list would fail this match.
    expect(CartListModel.fromJson({ status: false }).toJson()).toEqual({
      status: false,
      code: null,
      msg: null,
    });
  });
});
