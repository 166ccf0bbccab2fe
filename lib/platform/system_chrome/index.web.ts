import type { SystemChrome } from '../types';

/** The element of the app's page that draws the splash's first frame before any script runs. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * A browser tab has no system bars and no orientation lock. Its launch screen is part of the
 * page itself (`public/index.html`), so it is up from the first paint and only has to go.
 */
export const systemChrome: SystemChrome = {
  setSystemBarStyle() {},
  lockPortraitUp: async () => {},
  keepLaunchScreen() {},
  hideLaunchScreen() {
    const screen = document.getElementById(LAUNCH_SCREEN_ID);
    if (!screen) return;
    // Two frames: the page below has been drawn and laid out (its gradient takes its angle from
    // its size) before the cover goes.
    requestAnimationFrame(() => requestAnimationFrame(() => screen.remove()));
  },
};
