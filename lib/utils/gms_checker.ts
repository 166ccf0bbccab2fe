import { platform } from '../platform';
import { LoggerService } from '../services/logger_service';

export const GMSChecker = {
  /** True only when the platform reports Google Play services as available. */
  async isGooglePlayServicesAvailable(): Promise<boolean> {
    try {
      return (await platform().deviceInfo.isGooglePlayServicesAvailable()) === true;
    } catch (error) {
      LoggerService.w(`Google Play services check failed: ${String(error)}`);
      return false;
    }
  },
};
