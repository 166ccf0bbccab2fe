/** Animations run on the native side on a phone. */
export const USE_NATIVE_DRIVER = true;
