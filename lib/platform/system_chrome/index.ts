import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemChrome } from '../types';

/** Android draws edge to edge, so both bars are already transparent; only the icon style is set. */
export const systemChrome: SystemChrome = {
  setSystemBarStyle() {
    setStatusBarStyle('light');
    NavigationBar.setStyle('light');
  },
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
