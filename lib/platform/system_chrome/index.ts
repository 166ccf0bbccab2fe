import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';

import { LoggerService } from '../../services/logger_service';
import type { SystemChrome } from '../types';

/** Android draws edge to edge, so both bars are already transparent; only the icon style is set. */
export const systemChrome: SystemChrome = {
  setSystemBarStyle() {
    setStatusBarStyle('light');
    NavigationBar.setStyle('light');
  },
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  // Without this the system's launch screen goes with the root's first (empty) view, and the
  // start shows a blank screen until the services are up.
  keepLaunchScreen() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      LoggerService.w(`Launch screen: ${String(error)}`),
    );
  },
  hideLaunchScreen: () => SplashScreen.hide(),
};
