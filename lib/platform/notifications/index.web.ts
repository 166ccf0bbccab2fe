import { LoggerService } from '../../services/logger_service';
import type { Notifications } from '../types';

/**
 * A browser has no local notifications for the app: that one would be shown is only logged,
 * with its title and size; its text is a member's message.
 */
export const notifications: Notifications = {
  async initialize() {
    LoggerService.i('Local notifications are not shown in the browser');
  },
  async launchPayload() {
    return undefined;
  },
  async show({ title, body }) {
    LoggerService.i(`Notification not shown in the browser: ${title} (${body.length} characters)`);
  },
};
