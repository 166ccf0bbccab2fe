/*
 * Gives the registry a factory for the cart's controller, keyed by its class.
 */
import { registry } from '../../core/registry';
import { CartController } from './controller';

export const CartBindings = {
  dependencies(): void {
    registry.lazyPut(CartController, () => new CartController());
  },
};
