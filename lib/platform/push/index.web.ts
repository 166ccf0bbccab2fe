import { LoggerService } from '../../services/logger_service';
import type { PushService } from '../types';

/** The push service has no browser SDK in this app: every call is a logged no-op. */
export const push: PushService = {
  setLogLevel: () => {},
  initialize: () => LoggerService.i('Push notifications are not available in the browser'),
  requestPermission: async () => false,
  getUserId: async () => null,
  login: () => {},
  logout: () => {},
};
