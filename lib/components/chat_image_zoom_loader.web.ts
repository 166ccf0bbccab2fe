import type { ComponentType } from 'react';

import type { ChatImageViewerProps } from './chat_image_zoom';

/** The picture viewer, downloaded as a part of its own when a picture is first opened. */
export async function loadChatImageViewer(): Promise<ComponentType<ChatImageViewerProps>> {
  return (await import('./chat_image_zoom')).ChatImageViewer;
}
