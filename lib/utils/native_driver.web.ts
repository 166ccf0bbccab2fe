/** A browser has no native side: animations run in JavaScript. */
export const USE_NATIVE_DRIVER = false;
