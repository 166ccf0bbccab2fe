/** The root gestures are recognised under: on a phone the gesture library's own. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
