import { registry } from '../../core/registry';
import { LandingController } from './controller';

export const LandingBindings = {
  dependencies(): void {
    registry.lazyPut(LandingController, () => new LandingController());
  },
};
