import { Controller } from '../core/controller';
import { to } from '../core/navigation';
import type { Notifications } from '../platform';
import { LoggerService } from './logger_service';

export const NOTIFICATION_TITLE = 'New Message';
export const CHAT_MESSAGE_TYPE = 'chat_message';

/**
 * A notification id for a message id: the text's 32-bit hash, so the same message always maps
 * to the same notification (a second one replaces the first).
 */
export function notificationIdOf(messageId: string): number {
  let hash = 0;
  for (let i = 0; i < messageId.length; i++)
    hash = (Math.imul(hash, 31) + messageId.charCodeAt(i)) | 0;
  return hash;
}

/** The payload of a chat notification: what a tap opens. */
export function chatNotificationPayload(roomId: string, messageId: string): string {
  return JSON.stringify({ type: CHAT_MESSAGE_TYPE, roomId, messageId });
}

/** The room a chat notification's payload opens; undefined for any other payload. */
export function chatRoomOfPayload(payload: string): string | undefined {
  const data: unknown = JSON.parse(payload);
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const { type, roomId } = data as { type?: unknown; roomId?: unknown };
  if (type !== CHAT_MESSAGE_TYPE) {
    LoggerService.w(`Unknown notification type: ${String(type)}`);
    return undefined;
  }
  return typeof roomId === 'string' && roomId !== '' ? roomId : undefined;
}

/** The message id a chat payload names, for the log. */
function messageIdOf(payload: string): string {
  try {
    const id = (JSON.parse(payload) as { messageId?: unknown } | null)?.messageId;
    return typeof id === 'string' ? id : '?';
  } catch {
    return '?';
  }
}

/**
 * Local notifications: the chat socket raises one for a message of a room that is not open, and
 * a tap opens that room. Every failure is logged, none is shown.
 */
export class NotificationService extends Controller {
  /** Payloads already acted on, so one tap opens its room once. */
  private readonly handled = new Set<string>();

  constructor(private readonly plugin: Notifications) {
    super();
  }

  override onInit(): void {
    void super.onInit();
    void this._initNotifications();
  }

  async _initNotifications(): Promise<void> {
    try {
      await this.plugin.initialize((payload) => this._onDidReceiveNotificationResponse(payload));
      LoggerService.i('Local notifications ready');
    } catch (error) {
      LoggerService.e(`Error initializing notifications: ${String(error)}`);
    }
  }

  async showNotification(body: string, id: number, payload: string): Promise<void> {
    try {
      await this.plugin.show({ id, title: NOTIFICATION_TITLE, body, payload });
      // What the message says stays out of the log.
      LoggerService.d(
        `Notification sent: ${NOTIFICATION_TITLE}, message ${messageIdOf(payload)} (${body.length} chars)`,
      );
    } catch (error) {
      LoggerService.e(`Error showing notification: ${String(error)}`);
    }
  }

  _onDidReceiveNotificationResponse(payload: string | undefined): void {
    LoggerService.d(`Notification response received: ${payload ?? ''}`);
    if (payload) this._handleNotificationTap(payload);
  }

  _handleNotificationTap(payload: string): void {
    // The tap that started the app may come here as well as through the launch question.
    if (this.handled.has(payload)) return;
    this.handled.add(payload);
    try {
      const roomId = chatRoomOfPayload(payload);
      if (roomId === undefined) return;
      void to('/chat-room', { id: roomId });
      LoggerService.d(`Navigating to chat with room ID: ${roomId}`);
    } catch (error) {
      LoggerService.e(`Error handling notification tap: ${String(error)}`);
    }
  }

  /**
   * The notification whose tap started the app, asked for once the start is done: `open` gets
   * the chat room it names (the tap listener may have started too late to hear of it).
   */
  async openLaunchNotification(open: (roomId: string) => void): Promise<void> {
    try {
      const payload = await this.plugin.launchPayload();
      if (!payload || this.handled.has(payload)) return;
      this.handled.add(payload);
      const roomId = chatRoomOfPayload(payload);
      if (roomId === undefined) return;
      LoggerService.d(`Opening the chat room of the launching notification: ${roomId}`);
      open(roomId);
    } catch (error) {
      LoggerService.e(`Error handling notification tap: ${String(error)}`);
    }
  }
}
