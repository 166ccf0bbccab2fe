import { registry } from '../core/registry';
import { ApiChatController } from './api_chat_controller';
import { AppController } from './app_controller';

/** The app root's initial binding; the chat controller looks the app controller up, so it comes second. */
export const AppControllerBinding = {
  dependencies(): void {
    registry.put(new AppController(), { permanent: true });
    registry.put(new ApiChatController(), { permanent: true });
  },
};
