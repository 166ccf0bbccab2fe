/*
 * Reports only http and https addresses as openable, and opens addresses in a new tab.
 */
import type { UrlLauncher } from '../types';

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => /^https?:\/\//i.test(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
