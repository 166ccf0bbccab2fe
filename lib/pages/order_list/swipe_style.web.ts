import type { ViewStyle } from 'react-native';

/**
 * In the browser a sideways swipe belongs to the tab pages: the browser keeps only vertical
 * panning (the list still scrolls), or it takes the swipe for its own history gesture.
 */
export const SWIPE_AREA = { touchAction: 'pan-y' } as ViewStyle;
