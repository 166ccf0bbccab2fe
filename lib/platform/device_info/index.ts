/*
 * Answers questions about the device through react-native-device-info, wrapping the library's
 * synchronous getters in promises to fit the interface.
 */
import DeviceInfoModule from 'react-native-device-info';

import type { DeviceInfo } from '../types';

export const deviceInfo: DeviceInfo = {
  getDeviceId: () => DeviceInfoModule.getBuildId(),
  getManufacturer: () => DeviceInfoModule.getManufacturer(),
  getModel: async () => DeviceInfoModule.getModel(),
  getSystemVersion: async () => DeviceInfoModule.getSystemVersion(),
  getVersion: async () => DeviceInfoModule.getVersion(),
  getBuildNumber: async () => DeviceInfoModule.getBuildNumber(),
  isGooglePlayServicesAvailable: async () => {
    try {
      return await DeviceInfoModule.hasGms();
    } catch {
      // A failed check counts as no Play services, so callers get false rather than a rejection.
      return false;
    }
  },
};
