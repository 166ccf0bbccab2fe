/*
 * Forwards the app's push calls to the OneSignal SDK; the numeric log level goes through a cast
 * that checks nothing at run time.
 */
import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushService } from '../types';

export const push: PushService = {
  setLogLevel: (level) => OneSignal.Debug.setLogLevel(level as LogLevel),
  initialize: (appId) => OneSignal.initialize(appId),
  requestPermission: (fallbackToSettings) =>
    OneSignal.Notifications.requestPermission(fallbackToSettings),
  getUserId: () => OneSignal.User.getOnesignalId(),
  login: (externalId) => OneSignal.login(externalId),
  logout: () => OneSignal.logout(),
};
