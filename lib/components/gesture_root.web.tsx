import { View, type ViewProps } from 'react-native';

/**
 * In a browser a plain view: the gesture library's root is only its context here, and importing
 * it would load the library (and the animation library it pulls in) with the app. The picture
 * viewer, the one user of its gestures, brings its own root.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
