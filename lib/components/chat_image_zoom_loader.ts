import type { ComponentType } from 'react';

import type { ChatImageViewerProps } from './chat_image_zoom';

/** The picture viewer, run when first asked for: on a phone it is in the bundle already. */
export async function loadChatImageViewer(): Promise<ComponentType<ChatImageViewerProps>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('./chat_image_zoom') as typeof import('./chat_image_zoom');
  return module.ChatImageViewer;
}
