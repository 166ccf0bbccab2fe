/*
 * Turns NetInfo's state events into the app's connection kinds, handing the listener a list of one
 * kind per event.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from '../types';

function kindOf(state: NetInfoState): ConnectionKind {
  // Only a definite false counts as offline; null, not yet known, is decided by the type.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export const connectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener([kindOf(state)]));
  },
};
