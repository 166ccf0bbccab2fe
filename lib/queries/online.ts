import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { platform } from '../platform';

/**
 * The query client follows the device's connection: while offline it waits instead of asking,
 * and once the network is back the pages shown ask again by themselves.
 */
export function followConnectivity(): void {
  onlineManager.setEventListener((setOnline) =>
    platform().connectivity.subscribe((kinds) => setOnline(kinds.some((kind) => kind !== 'none'))),
  );
}

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

export { isOnline };
