/*
 * Checks by identity that keepUnchanged returns parts of the previous answer where nothing changed
 * and new ones where something did. The helpers build fresh objects on each call, so a part found
 * to be the same object as before can only have been carried over from the previous answer.
 */
import { keepUnchanged } from './keep_unchanged';

class Line {
  constructor(
    readonly id: string,
    readonly price: string,
  ) {}
}
/**
 * Has the same fields as Line, so only the prototype tells the two apart.
 */
class OtherLine {
  constructor(
    readonly id: string,
    readonly price: string,
  ) {}
}

const shop = (lines: Line[], fee = '5.00') => ({ fee, lines, at: new Date(0) });

describe('keepUnchanged', () => {
  test('an equal answer is the previous one, records of classes and dates included', () => {
    const previous = { shops: [shop([new Line('a', '1.00')])], total: 6 };
    const next = { shops: [shop([new Line('a', '1.00')])], total: 6 };
    expect(keepUnchanged(previous, next)).toBe(previous);
  });

  test('one changed field renews its path only: the records beside it stay', () => {
    const a = shop([new Line('a1', '1.00'), new Line('a2', '2.00')]);
    const b = shop([new Line('b1', '3.00')]);
    const previous = { shops: [a, b], total: 11 };
    const next = keepUnchanged(previous, {
      shops: [
        shop([new Line('a1', '1.00'), new Line('a2', '2.00')], '7.50'),
        shop([new Line('b1', '3.00')]),
      ],
      total: 13.5,
    });
    expect(next).not.toBe(previous);
    expect(next.total).toBe(13.5);
    expect(next.shops[0]).not.toBe(a);
    expect(next.shops[0].fee).toBe('7.50');
    // The changed fee renews the shop record, yet its list is compared on its own and equals the
    // old one, so the old list is put back into the new shop.
    expect(next.shops[0].lines).toBe(a.lines);
    expect(next.shops[1]).toBe(b);
  });

  // The added field is undefined on purpose: reading it from the old record also gives undefined,
  // so only the key count and the "in" check reveal it.
  test.each<[string, unknown, unknown]>([
    ['a record of another class with the same fields', new Line('a', '1'), new OtherLine('a', '1')],
    ['a date of another time', new Date(0), new Date(1)],
    ['a longer list', [1, 2], [1, 2, 3]],
    ['a shorter list', [1, 2], [1]],
    ['a field more', { a: 1 }, { a: 1, b: undefined }],
    ['a field less', { a: 1, b: 2 }, { a: 1 }],
    ['a list in place of a record', { 0: 1 }, [1]],
    ['a changed number', { n: 0 }, { n: -0.5 }],
  ])('%s is taken as new', (_case, previous, next) => {
    expect(keepUnchanged(previous, next)).toBe(next);
  });

  test('nothing before: the answer as it came', () => {
    const next = { shops: [] };
    expect(keepUnchanged(undefined, next)).toBe(next);
  });
});
