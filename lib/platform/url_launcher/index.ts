/*
 * Checks and opens addresses through the system; an empty one counts as not openable.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from '../types';

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => url.length > 0 && (await Linking.canOpenURL(url)),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
