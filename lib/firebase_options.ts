import { deploymentSettings } from './constants/env';
import type { FirebaseOptions } from './platform';

/** Firebase option sets; the values are deployment settings (`EXPO_PUBLIC_FIREBASE_*`). */
const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() || 'orvane-android2';
const messagingSenderId = process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID?.trim() || '482913067514';
const storageBucket = `${projectId}.firebasestorage.app`;

export class DefaultFirebaseOptions {
  static readonly production: FirebaseOptions = {
    apiKey:
      process.env.EXPO_PUBLIC_FIREBASE_API_KEY?.trim() || 'AIzaSyOrvaneSandboxProductionKey0000000',
    appId:
      process.env.EXPO_PUBLIC_FIREBASE_APP_ID?.trim() ||
      `1:${messagingSenderId}:android:5f1c2e3d4b5a69788796a5`,
    messagingSenderId,
    projectId,
    storageBucket,
  };

  static readonly development: FirebaseOptions = {
    apiKey:
      process.env.EXPO_PUBLIC_FIREBASE_DEV_API_KEY?.trim() ||
      'AIzaSyOrvaneSandboxDevelopmentKey000000',
    appId:
      process.env.EXPO_PUBLIC_FIREBASE_DEV_APP_ID?.trim() ||
      `1:${messagingSenderId}:android:a1b2c3d4e5f60718293a4b`,
    messagingSenderId,
    projectId,
    storageBucket,
  };

  /** The development set when the flavour is "dev", else the production set. */
  static currentPlatform(flavor: string = deploymentSettings.appFlavor): FirebaseOptions {
    return flavor === 'dev'
      ? DefaultFirebaseOptions.development
      : DefaultFirebaseOptions.production;
  }
}
