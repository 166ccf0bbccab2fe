import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

export interface FadeInProps {
  children: ReactNode;
  /** Wait before the fade starts, in milliseconds. */
  delayMs?: number;
  durationMs?: number;
  style?: StyleProp<ViewStyle>;
}

/** Fades its content in once, when it is first shown. */
export function FadeIn({ children, delayMs = 0, durationMs = 500, style }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, delayMs, durationMs]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
