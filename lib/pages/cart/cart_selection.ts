import type { CartItemModel, StoreCartModel } from '../../models/cart_model';

/** The cart's shop groups; every change gives a new list of new groups and lines. */
export type StoreCarts = readonly StoreCartModel[];

/** A changed cart and the select-all flag that goes with it. */
export interface SelectionChange {
  cart: StoreCarts;
  isAllSelected: boolean;
}

function findLine(cart: StoreCarts, id: string): { store: number; line: number } | undefined {
  for (let store = 0; store < cart.length; store++) {
    const line = cart[store].items.findIndex((item) => item.id === id);
    if (line >= 0) return { store, line };
  }
  return undefined;
}

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((entry, i) => (i === index ? value : entry));
}

/** Ticks or unticks a whole shop; select-all then follows the shops' own ticks. */
export function toggleStore(cart: StoreCarts, storeId: string): SelectionChange | undefined {
  const index = cart.findIndex((store) => store.storeId === storeId);
  if (index < 0) return undefined;
  const store = cart[index];
  const ticked = !store.isSelected;
  const next = replaceAt(
    cart,
    index,
    store.copyWith(
      store.items.map((item) => item.copyWith({ isSelected: ticked })),
      { isSelected: ticked },
    ),
  );
  return { cart: next, isAllSelected: next.every((s) => s.isSelected) };
}

/** Flips one line; its shop and select-all then follow the lines' ticks. */
export function toggleItem(cart: StoreCarts, id: string): SelectionChange | undefined {
  const at = findLine(cart, id);
  if (!at) return undefined;
  const store = cart[at.store];
  const line = store.items[at.line];
  const items = replaceAt(store.items, at.line, line.copyWith({ isSelected: !line.isSelected }));
  const next = replaceAt(
    cart,
    at.store,
    store.copyWith(items, { isSelected: items.every((item) => item.isSelected) }),
  );
  const isAllSelected = next.every((s) => s.items.every((item) => item.isSelected));
  return { cart: next, isAllSelected };
}

/** Every shop and line carries `ticked`. */
export function selectAll(cart: StoreCarts, ticked: boolean): StoreCartModel[] {
  return cart.map((store) =>
    store.copyWith(
      store.items.map((item) => item.copyWith({ isSelected: ticked })),
      { isSelected: ticked },
    ),
  );
}

/** The ids of the ticked lines. */
export function tickedIds(cart: StoreCarts): Set<string> {
  return new Set(tickedCartRowIds(cart));
}

/**
 * A cart fresh from the server with the lines of `ticked` ticked again; shops and select-all
 * follow their lines.
 */
export function withTicks(cart: StoreCarts, ticked: ReadonlySet<string>): SelectionChange {
  const next = cart.map((store) => {
    const items = store.items.map((item) => item.copyWith({ isSelected: ticked.has(item.id) }));
    return store.copyWith(items, { isSelected: items.every((item) => item.isSelected) });
  });
  const lines = next.flatMap((store) => store.items);
  return {
    cart: next,
    isAllSelected: lines.length > 0 && lines.every((item) => item.isSelected),
  };
}

/** The cart with one line's quantity changed; undefined when no line has the id. */
export function withQuantity(
  cart: StoreCarts,
  id: string,
  quantity: number,
): StoreCartModel[] | undefined {
  const at = findLine(cart, id);
  if (!at) return undefined;
  const store = cart[at.store];
  const items = replaceAt(store.items, at.line, store.items[at.line].copyWith({ quantity }));
  return replaceAt(cart, at.store, store.copyWith(items));
}

/**
 * The cart without the line; a shop left without lines goes too, one that keeps lines keeps its
 * tick. Undefined when no line has the id.
 */
export function withoutLine(cart: StoreCarts, id: string): StoreCartModel[] | undefined {
  if (!findLine(cart, id)) return undefined;
  const next: StoreCartModel[] = [];
  for (const store of cart) {
    const items = store.items.filter((item: CartItemModel) => item.id !== id);
    if (items.length === store.items.length) next.push(store);
    else if (items.length > 0) next.push(store.copyWith(items));
  }
  return next;
}

/**
 * The currency to name beside the total: the one the ticked lines share (all lines when none is
 * ticked); none when they are in several currencies or carry none, since no code fits the sum.
 */
export function totalCurrency(cart: StoreCarts): string {
  const lines = cart.flatMap((store) => store.items);
  const ticked = lines.filter((item) => item.isSelected);
  const currencies = new Set((ticked.length > 0 ? ticked : lines).map((item) => item.currency));
  return currencies.size === 1 ? [...currencies][0] : '';
}

/** The ticked lines' ids, shop by shop in cart order, each shop's lines in order. */
export function tickedCartRowIds(cart: StoreCarts): string[] {
  return cart
    .filter((store) => store.hasSelectedItems)
    .flatMap((store) => store.items.filter((item) => item.isSelected).map((item) => item.id));
}
