import { createContext, useContext } from 'react';

import type { StoreCartModel } from '../../models/cart_model';

/**
 * What the cart's rows read and do; one object for the page's life, so no row redraws for a
 * new one. A row that reads a shop through `storeAt` is drawn again when the cart changes.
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
