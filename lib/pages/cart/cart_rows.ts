import type { StoreCartModel } from '../../models/cart_model';
import { idKey, uniqueKeys } from '../../utils/list_keys';
import type { StoreCarts } from './cart_selection';

/** A shop's lines are drawn in rows of at most this many, so a long shop is not drawn at once. */
export const LINES_PER_ROW = 4;

/**
 * One row of the cart list: part of a shop's card (its header on the shop's first row). A row
 * names where its lines are, not what they hold: ticks and quantities change the lines, not
 * the rows, so the list itself stays as it is and each row draws its lines from the cart.
 */
export interface CartRow {
  key: string;
  /** The shop's place in the cart. */
  store: number;
  storeId: string;
  /** The first line of the shop this row draws, and one past its last. */
  from: number;
  to: number;
  /** The lines' keys, unique within the shop even when the answer repeats a line id. */
  itemKeys: readonly string[];
  /** The shop's first row: it carries the shop's tick and name. */
  first: boolean;
  /** The shop's last row: the card closes under it. */
  last: boolean;
}

function shopRows(store: StoreCartModel, index: number, shopKey: string): CartRow[] {
  const lineKeys = uniqueKeys(store.items, (item) => item.id);
  const count = Math.max(1, Math.ceil(store.items.length / LINES_PER_ROW));
  return Array.from({ length: count }, (_, r) => {
    const from = r * LINES_PER_ROW;
    const to = Math.min(store.items.length, from + LINES_PER_ROW);
    return {
      key: `${shopKey}/${r}`,
      store: index,
      storeId: store.storeId,
      from,
      to,
      itemKeys: lineKeys.slice(from, to),
      first: r === 0,
      last: r === count - 1,
    };
  });
}

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

const sameRow = (a: CartRow, b: CartRow) =>
  a.key === b.key &&
  a.store === b.store &&
  a.storeId === b.storeId &&
  a.from === b.from &&
  a.to === b.to &&
  a.first === b.first &&
  a.last === b.last &&
  sameKeys(a.itemKeys, b.itemKeys);

/**
 * Whether `rows` are still the cart's: the same shops in the same places, each with lines of the
 * same unique ids in the same places. Answers no, to be safe, for repeated or missing line ids.
 * Checked without building the rows again, as every tick asks it of the whole cart.
 */
function stillFits(cart: StoreCarts, rows: readonly CartRow[]): boolean {
  let r = 0;
  for (let index = 0; index < cart.length; index++) {
    const { storeId, items } = cart[index];
    let from = 0;
    for (let last = false; !last;) {
      const row = rows[r++];
      if (row?.store !== index || row.storeId !== storeId || row.from !== from) return false;
      for (let i = row.from; i < row.to; i++)
        if (i >= items.length || row.itemKeys[i - row.from] !== idKey(items[i].id)) return false;
      from = row.to;
      last = row.last;
    }
    if (from !== items.length) return false;
  }
  return r === rows.length;
}

/**
 * The cart's rows. While the shops and their lines stay where they are (a tick, a quantity),
 * the answer is `previous` itself, so the list is not drawn again; when they move (a line
 * removed, a reload), rows that did not move are still the same objects.
 */
export function cartRows(cart: StoreCarts, previous: readonly CartRow[] = []): readonly CartRow[] {
  if (stillFits(cart, previous)) return previous;
  const shopKeys = uniqueKeys(cart, (store) => store.storeId);
  const next = cart.flatMap((store, index) => shopRows(store, index, shopKeys[index]));
  if (next.length === previous.length && next.every((row, i) => sameRow(row, previous[i])))
    return previous;
  const before = new Map(previous.map((row) => [row.key, row]));
  return next.map((row) => {
    const kept = before.get(row.key);
    return kept && sameRow(kept, row) ? kept : row;
  });
}
