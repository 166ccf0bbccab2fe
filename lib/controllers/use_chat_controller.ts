import { useState } from 'react';

import { registry } from '../core/registry';
import { ApiChatController } from './api_chat_controller';

/**
 * The app's one chat controller, for the chat pages: the one the start registered, or (in a run
 * without it) one registered now, kept for the rest of the run like the start's.
 */
export function useChatController(): ApiChatController {
  const [chat] = useState(
    () =>
      registry.maybeFind(ApiChatController) ??
      registry.put(new ApiChatController(), { permanent: true }),
  );
  return chat;
}
