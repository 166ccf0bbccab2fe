import { compareShallow, computed } from 'mobx';
import { createContext, useContext, useMemo } from 'react';

import type { CartItemModel, StoreCartModel } from '../../models/cart_model';

/**
 * What the cart's rows read and do; one object for the page's life, so no row redraws for a
 * new one. Rows read their shop and lines through the hooks below, each drawn again only for
 * what it shows.
 */
export interface CartActions {
  storeAt(index: number): StoreCartModel | undefined;
  toggleStore(storeId: string): void;
  toggleItem(id: string): void;
  setQuantity(id: string, quantity: number): void;
  remove(id: string): void;
}

const NONE: CartActions = {
  storeAt: () => undefined,
  toggleStore: () => undefined,
  toggleItem: () => undefined,
  setQuantity: () => undefined,
  remove: () => undefined,
};

export const CartActionsContext = createContext<CartActions>(NONE);

export function useCartActions(): CartActions {
  return useContext(CartActionsContext);
}

/** What a shop's header shows. */
export interface StoreHeading {
  storeId: string;
  storeName: string;
  isSelected: boolean;
}

/**
 * The heading of the shop at `index`, read so that the caller (an observer) is drawn again only
 * when the shop's name or tick changes, not for a change to one of its lines.
 */
export function useStoreHeading(index: number): StoreHeading | undefined {
  const actions = useCartActions();
  const heading = useMemo(
    () =>
      computed(
        (): StoreHeading | undefined => {
          const store = actions.storeAt(index);
          return store
            ? { storeId: store.storeId, storeName: store.storeName, isSelected: store.isSelected }
            : undefined;
        },
        { equals: compareShallow },
      ),
    [actions, index],
  );
  return heading.get();
}

/** Two readings of a line that draw the same but for the tick. */
const sameButTick = (a: CartItemModel | undefined, b: CartItemModel | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.id === b.id &&
    a.productName === b.productName &&
    a.imageUrl === b.imageUrl &&
    a.variant === b.variant &&
    a.currency === b.currency &&
    a.price === b.price &&
    a.quantity === b.quantity);

/**
 * The line at `at` of the shop at `index`, read so that the caller is drawn again only when
 * something but its tick changes: a tick gives the line a new record, this keeps the old one.
 */
export function useLine(index: number, at: number): CartItemModel | undefined {
  const actions = useCartActions();
  const line = useMemo(
    () => computed(() => actions.storeAt(index)?.items[at], { equals: sameButTick }),
    [actions, index, at],
  );
  return line.get();
}

/**
 * Whether the line at `at` of the shop at `index` is ticked, read so that the caller is drawn
 * again only when that tick changes.
 */
export function useLineTicked(index: number, at: number): boolean {
  const actions = useCartActions();
  const ticked = useMemo(
    () => computed(() => actions.storeAt(index)?.items[at]?.isSelected ?? false),
    [actions, index, at],
  );
  return ticked.get();
}
