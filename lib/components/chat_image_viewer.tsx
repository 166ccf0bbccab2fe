import { showDialog } from '../widgets/dialog_host';
import { loadChatImageViewer } from './chat_image_zoom_loader';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

/** A zoom kept between the viewer's limits. */
export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * Opens a chat picture full-screen; resolves when the viewer closes. The viewer and its gesture
 * and animation libraries load when a picture is first opened, not with the app.
 */
export async function showChatImage(uri: string): Promise<void> {
  const ChatImageViewer = await loadChatImageViewer();
  await showDialog<void>((close) => <ChatImageViewer uri={uri} onClose={() => close()} />);
}
