import type { ViewStyle } from 'react-native';

/** On a phone the pager takes sideways swipes itself; nothing to add. */
export const SWIPE_AREA: ViewStyle = {};
