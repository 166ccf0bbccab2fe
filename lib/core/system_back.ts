import { BackHandler } from 'react-native';

/**
 * Calls `handler` on the phone's back button before every handler added earlier (true: it was
 * handled); the returned function removes it.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
