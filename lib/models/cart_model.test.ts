/*
 * Builds shop carts through the real path, from server rows through reading and grouping to the
 * view models, then checks defaults, totals, counts and copies. Since the helper reads rows first,
 * numbers and texts both reach the price and quantity parsers as text.
 */
import { CartListModel } from './cart_list_model';
import { buildStoreCarts, CartItemModel } from './cart_model';

const cartOf = (rows: Record<string, unknown>[]) =>
  buildStoreCarts(CartListModel.fromJson({ status: true, data: rows }).merchantCartList ?? []);

const line = (id: string, price: unknown, quantity: unknown) => ({
  id,
  merchant_id: 'm1',
  merchant_name: 'Bakery',
  product_name: 'Loaf',
  price,
  quantity,
});

describe('cart view models', () => {
  test('builds unselected lines and shops with empty texts for missing values', () => {
    // Without a merchant id the row still forms a shop, whose id is empty text; the numeric id 1
    // arrives as '1'.
    const [store] = cartOf([{ id: 1, price: '3', quantity: '2' }]);
    expect(store).toMatchObject({ storeId: '', storeName: '', storeLogo: '', isSelected: false });
    expect(store.items[0].toJson()).toEqual({
      id: '1',
      storeId: '',
      storeName: '',
      productId: '',
      productName: '',
      imageUrl: '',
      variant: '',
      currency: '',
      price: 3,
      quantity: 2,
      isSelected: false,
    });
  });

  // A missing price or quantity counts as 0, so the line adds nothing even when ticked; 12.50 × 3
  // adds 37.5 only when ticked.
  test.each([
    ['12.50', '3', true, 37.5],
    ['12.50', '3', false, 0],
    [12.5, 2, true, 25],
    [undefined, '4', true, 0],
    ['9.90', undefined, true, 0],
  ])('price %s × quantity %s, selected %s, adds %s', (price, quantity, selected, total) => {
    const [store] = cartOf([line('1', price, quantity)]);
    const ticked = store.copyWith(
      store.items.map((item) => item.copyWith({ isSelected: selected })),
    );
    expect(ticked.totalPrice).toBeCloseTo(total, 10);
  });

  // An empty price is not a missing one: the '0' default covers only absent values, so '' reaches
  // the parser and fails. The quantity '2.0' fails as well, although its value is whole.
  test.each([
    ['a price that is not a number', 'abc', '1', /"price"/],
    ['an empty price', '', '1', /"price"/],
    ['a fractional quantity', '1.00', '2.0', /"quantity"/],
    ['a quantity with letters', '1.00', '2 pcs', /"quantity"/],
  ])('building fails on %s', (_case, price, quantity, message) => {
    expect(() => cartOf([line('1', price, quantity)])).toThrow(message);
  });

  test('counts selected lines, not units', () => {
    const [store] = cartOf([line('1', '1', '5'), line('2', '1', '1'), line('3', '1', '9')]);
    const items = store.items.map((item) => item.copyWith({ isSelected: item.id !== '3' }));
    const ticked = store.copyWith(items);
    expect(ticked.selectedItemCount).toBe(2);
    expect(ticked.hasSelectedItems).toBe(true);
    expect(store.hasSelectedItems).toBe(false);
  });

  test('copies change only what is given', () => {
    const [store] = cartOf([line('1', '2.5', '1')]);
    const item = store.items[0];
    const more = item.copyWith({ quantity: 4 });
    expect(more).toBeInstanceOf(CartItemModel);
    expect(more).toMatchObject({ id: '1', quantity: 4, isSelected: false, price: 2.5 });
    expect(item.quantity).toBe(1);
    const ticked = store.copyWith([more], { isSelected: true });
    expect(ticked).toMatchObject({ storeId: 'm1', storeName: 'Bakery', isSelected: true });
    // The shop keeps its own tick even with no lines left, as it is not worked out from them.
    expect(ticked.copyWith([]).isSelected).toBe(true);
    expect(store.isSelected).toBe(false);
  });
});
