/*
 * Answers the device questions for a browser, from local storage, the user agent and the Expo
 * config, with fixed fallbacks where a value is missing.
 */
import Constants from 'expo-constants';

import type { DeviceInfo } from '../types';

/**
 * Changing this key would give every browser a new id.
 */
const ID_KEY = 'device:id';

/** A browser has no build id: a random id is made once and kept, so requests stay traceable. */
function browserId(): string {
  let id = window.localStorage.getItem(ID_KEY);
  if (!id) {
    const bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    // Eight bytes become 16 hex digits; the padding keeps a byte of 10 as 0a.
    id = `WEB.${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    window.localStorage.setItem(ID_KEY, id);
  }
  return id;
}

function browserName(): string {
  const ua = navigator.userAgent;
  // The leftmost match wins: Chrome's user agent also holds Safari/, but after Chrome/, so it
  // reads as Chrome.
  const match = /(Chrome|Firefox|Safari)\/(\d+)/.exec(ua);
  return match ? `${match[1]} ${match[2]}` : 'Browser';
}

export const deviceInfo: DeviceInfo = {
  getDeviceId: async () => browserId(),
  getManufacturer: async () => 'web',
  getModel: async () => browserName(),
  getSystemVersion: async () => navigator.platform || 'unknown',
  getVersion: async () => Constants.expoConfig?.version ?? '0.0.0',
  getBuildNumber: async () =>
    String(
      (Constants.expoConfig?.extra as { buildNumber?: string } | undefined)?.buildNumber ?? '0',
    ),
  isGooglePlayServicesAvailable: async () => false,
};
