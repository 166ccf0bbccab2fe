/*
 * Hands the registry a factory for the landing controller, not a ready instance.
 */
import { LandingController } from '../../controllers/landing_controller';
import { registry } from '../../core/registry';

export const LandingBindings = {
  dependencies(): void {
    registry.lazyPut(LandingController, () => new LandingController());
  },
};
