/**
 * Imported first by a test that measures on-screen sizes: a small phone's window (320 × 640
 * points), set before any page computes its scaled styles, so sizes in design units come out as
 * small as they get on real devices.
 */
import { Dimensions } from 'react-native';

export const SMALL_PHONE = { width: 320, height: 640 };

const window = { ...SMALL_PHONE, scale: 2, fontScale: 1 };
Dimensions.set({ window, screen: window });
