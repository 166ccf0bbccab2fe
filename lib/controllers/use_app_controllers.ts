import { useState } from 'react';

import { registry } from '../core/registry';
import { ApiChatController } from './api_chat_controller';
import { AppController } from './app_controller';
import { LandingController } from './landing_controller';

/**
 * The permanent controllers, for a page or component that draws from them: found once when it is
 * first drawn, not looked up again at every drawing.
 */
export function useAppController(): AppController {
  const [app] = useState(() => registry.find(AppController));
  return app;
}

export function useLandingController(): LandingController {
  const [landing] = useState(() => registry.find(LandingController));
  return landing;
}

export function useChatController(): ApiChatController {
  const [chat] = useState(() => registry.find(ApiChatController));
  return chat;
}
