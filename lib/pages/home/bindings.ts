/*
 * Gives the registry a factory for the home controller, not an instance.
 */
import { registry } from '../../core/registry';
import { HomeController } from './controller';

export const HomeBindings = {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  },
};
