/*
 * Gives the registry a factory that builds the checkout controller on demand.
 */
import { registry } from '../../core/registry';
import { CheckoutController } from './controller';

export const CheckoutBindings = {
  dependencies(): void {
    registry.lazyPut(CheckoutController, () => new CheckoutController());
  },
};
