/*
 * Registers the app's fonts by handing the files to expo-font.
 */
import * as Font from 'expo-font';

import type { FontLoader } from '../types';

export const fonts: FontLoader = {
  load: (files) => Font.loadAsync(files),
};
