/*
 * Gathers the app's real platform adapters into the one object that the rest of the platform layer
 * is typed against.
 */
import { connectivity } from './connectivity';
import { datePicker } from './date_picker';
import { deviceInfo } from './device_info';
import { firebase } from './firebase';
import { fonts } from './fonts';
import { imagePicker } from './image_picker';
import { incomingLinks } from './incoming_links';
import { kvStore } from './kv_box';
import { locale } from './locale';
import { notifications } from './notifications';
import { push } from './push';
import { secureStore } from './secure_store';
import { systemChrome } from './system_chrome';
import type { PlatformAdapters } from './types';
import { urlLauncher } from './url_launcher';

/**
 * Each call returns a new object around the same imported adapters, so any state they hold is
 * shared between calls.
 */
export function createDefaultAdapters(): PlatformAdapters {
  return {
    kvStore,
    secureStore,
    deviceInfo,
    locale,
    push,
    firebase,
    notifications,
    connectivity,
    urlLauncher,
    incomingLinks,
    imagePicker,
    datePicker,
    systemChrome,
    fonts,
  };
}
