import { getApps, initializeApp } from 'firebase/app';

import type { FirebaseService } from '../types';

/** Firebase JS SDK, one named app; a second start in the same process reuses it. */
export const firebase: FirebaseService = {
  async initializeApp(options, name) {
    if (getApps().some((app) => app.name === name)) return;
    initializeApp(options, name);
  },
};
