import type { IncomingLinks } from '../types';

/**
 * A browser opens the app at an address, which the navigation reads itself (routers/linking.ts):
 * no link reaches the app any other way.
 */
export const incomingLinks: IncomingLinks = {
  getInitialUrl: async () => null,
  subscribe: () => () => {},
};
