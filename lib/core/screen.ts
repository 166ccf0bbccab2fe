import { Dimensions, PixelRatio, Platform } from 'react-native';

/** Layout sizes are written for this design screen and scaled to the device. */
export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 932;
/** In a wide browser window the app keeps a phone-sized column. */
export const WEB_MAX_WIDTH = 480;

export function screenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Platform.OS === 'web' ? Math.min(width, WEB_MAX_WIDTH) : width, height };
}

/** A width in design units, scaled to the screen width. */
export function w(size: number): number {
  return (size * screenSize().width) / DESIGN_WIDTH;
}

/** A height in design units, scaled to the screen height. */
export function h(size: number): number {
  return (size * screenSize().height) / DESIGN_HEIGHT;
}

/**
 * A font size in design units: scaled with the screen (the smaller of the two ratios) and
 * divided by the system font scale, which the platform multiplies back in, so the system text
 * size setting leaves texts unchanged.
 */
export function sp(size: number): number {
  const { width, height } = screenSize();
  const scale = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  return (size * scale) / PixelRatio.getFontScale();
}
