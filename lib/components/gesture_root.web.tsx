import { View, type ViewProps } from 'react-native';

/**
 * In a browser a plain view: no page uses the gesture library there (the picture viewer has a
 * browser form of its own), and importing it would load it and the animation library it pulls in.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
