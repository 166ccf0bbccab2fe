import { computed } from 'mobx';
import { createContext, useContext, useMemo } from 'react';

import type { StoreCartModel } from '../../models/cart_model';

/**
 * What the cart's rows read and do; one object for the page's life, so no row redraws for a
 * new one. A row reads its shop through `useStoreAt`, which redraws it only when that shop changes.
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

/**
 * The shop at `index`, read so that the caller (an observer) is drawn again only when that shop
 * changes: a tick elsewhere gives a new cart but keeps this shop's record as it was.
 */
export function useStoreAt(index: number): StoreCartModel | undefined {
  const actions = useCartActions();
  const store = useMemo(() => computed(() => actions.storeAt(index)), [actions, index]);
  return store.get();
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
