/*
 * Gives the registry a factory for the landing controller, without building one here.
 */
import { registry } from '../../core/registry';
import { LandingController } from '../../controllers/landing_controller';

export const LandingBindings = {
  dependencies(): void {
    registry.lazyPut(LandingController, () => new LandingController());
  },
};
