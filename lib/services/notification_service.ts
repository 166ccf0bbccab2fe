import { Controller } from '../core/controller';
import type { Notifications } from '../platform';
import { LoggerService } from './logger_service';

/** Local notifications; the chat socket raises them for messages of rooms that are not open. */
export class NotificationService extends Controller {
  /** Set by the messaging part: what a tap on a notification opens. */
  onTap: ((payload: string) => void) | undefined;

  constructor(private readonly plugin: Notifications) {
    super();
  }

  override async onInit(): Promise<void> {
    super.onInit();
    try {
      await this.plugin.initialize((payload) => this.onTap?.(payload));
    } catch (error) {
      LoggerService.w(`Local notifications unavailable: ${String(error)}`);
    }
  }

  async showNotification(
    body: string,
    id: number,
    payload: string,
    title = 'Orvane',
  ): Promise<void> {
    await this.plugin.show({ id, title, body, payload });
  }
}
