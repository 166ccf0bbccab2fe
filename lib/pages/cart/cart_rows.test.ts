/*
 * Checks how a cart is cut into list rows and, above all, when the old row objects are reused.
 * Most cases build rows from the same two-shop cart, change the cart, and pass the old rows back
 * in as the previous answer. Identity is tested with toBe, since a new but equal object would
 * still make the list draw again.
 */
import { CartItemModel, StoreCartModel } from '../../models/cart_model';
import { cartRows, LINES_PER_ROW } from './cart_rows';
import { toggleItem, withoutLine, withQuantity } from './cart_selection';

const line = (id: string, storeId: string) =>
  new CartItemModel({
    id,
    storeId,
    storeName: `Shop ${storeId}`,
    productId: `P-${id}`,
    productName: `Product ${id}`,
    imageUrl: '',
    variant: '',
    currency: 'MYR',
    price: 1,
    quantity: 1,
    isSelected: false,
  });

const shop = (storeId: string, ids: string[]) =>
  new StoreCartModel({
    storeId,
    storeName: `Shop ${storeId}`,
    storeLogo: '',
    items: ids.map((id) => line(id, storeId)),
    isSelected: false,
  });

/** The line ids a row draws (its keys are made from them). */
const ids = (keys: readonly string[]) => keys.map((key) => key.replace(/^id:/, '')).join();

// Shop A's nine lines take three rows; shop B's one line takes one.
const A = Array.from({ length: 9 }, (_, i) => `a${i}`);
/**
 * Rows by index: 0 to 2 are shop A's, 3 is shop B's.
 */
const CART = [shop('A', A), shop('B', ['b0'])];

test('a shop is cut into rows that each carry their lines, the card opening and closing', () => {
  expect(LINES_PER_ROW).toBe(4);
  expect(
    cartRows(CART).map(({ key, from, to, first, last, itemKeys }) => ({
      key: key.replace(/^id:/, ''),
      lines: `${from}-${to}`,
      first,
      last,
      keys: ids(itemKeys),
    })),
  ).toEqual([
    { key: 'A/0', lines: '0-4', first: true, last: false, keys: 'a0,a1,a2,a3' },
    { key: 'A/1', lines: '4-8', first: false, last: false, keys: 'a4,a5,a6,a7' },
    { key: 'A/2', lines: '8-9', first: false, last: true, keys: 'a8' },
    { key: 'B/0', lines: '0-1', first: true, last: true, keys: 'b0' },
  ]);
});

test.each([
  ['a tick', toggleItem(CART, 'a5')!.cart],
  ['a quantity', withQuantity(CART, 'b0', 3)!],
])('%s leaves the rows as they were: the same list', (_change, changed) => {
  // Neither change moves a line, so the very same array has to come back, not merely an equal one.
  const shown = cartRows(CART);
  expect(cartRows(changed, shown)).toBe(shown);
});

test('a line removed moves the rows after it, and keeps the rows before it as they were', () => {
  const shown = cartRows(CART);
  // Nine lines become eight, so shop A drops from three rows to two. Its second row keeps the key
  // A/1 but now ends with a7 and a8 and closes the card, so it must be a new object.
  const next = cartRows(withoutLine(CART, 'a6')!, shown);
  expect(next).not.toBe(shown);
  expect(next[0]).toBe(shown[0]);
  expect(next[1]).not.toBe(shown[1]);
  expect(next.map((row) => ids(row.itemKeys))).toEqual(['a0,a1,a2,a3', 'a4,a5,a7,a8', 'b0']);
  // Shop B's row moved nowhere but its place in the list: it is the same row.
  expect(next[2]).toBe(shown[3]);
});

test('a line id the answer repeats gets a key of its own', () => {
  // Keys made from the bare id would collide here; the repeat gets a suffix, as in b0~1 below.
  const keys = cartRows([shop('A', ['x', 'x'])])[0].itemKeys;
  expect(new Set(keys).size).toBe(2);
});

test.each([
  ['a line replaced by another of the same shop', [shop('A', A), shop('B', ['b1'])], 'b1'],
  ['the shops in another order', [shop('B', ['b0']), shop('A', A)], 'b0'],
  ['a line more at the end', [shop('A', A), shop('B', ['b0', 'b1'])], 'b0,b1'],
  ['a shop that lost its last line', [shop('A', A), shop('B', [])], ''],
  ['a line id then repeated', [shop('A', A), shop('B', ['b0', 'b0'])], 'b0,b0~1'],
])('%s gives rows of their own', (_change, changed, shopB) => {
  // Each change is one where reusing the old rows would be wrong. A shop without lines still gets
  // one row, covering 0 to 0 with no keys.
  const shown = cartRows(CART);
  const next = cartRows(changed, shown);
  // Rows built with the old ones at hand must equal rows built from nothing.
  expect(next).toEqual(cartRows(changed));
  expect(ids(next.find((row) => row.storeId === 'B')!.itemKeys)).toBe(shopB);
});
