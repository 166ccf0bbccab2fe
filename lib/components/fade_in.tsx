import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../utils/native_driver';

const useNativeDriver = USE_NATIVE_DRIVER;

/** A value animated once from `from` to `to` when the component first shows. */
export function useEntryAnimation(
  from: number,
  to: number,
  durationMs: number,
  easing?: (value: number) => number,
  delayMs = 0,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: to,
      duration: durationMs,
      delay: delayMs,
      easing,
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
    // It runs once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value;
}

/** An opacity that goes from 0 to 1 once, when the component first shows. */
export function useFadeIn(
  durationMs: number,
  easing?: (value: number) => number,
  delayMs = 0,
): Animated.Value {
  return useEntryAnimation(0, 1, durationMs, easing, delayMs);
}

/**
 * An opacity that goes from 0 to 1 once, when `shown` first turns true: one value for a whole
 * list, so cells the list mounts again later read it finished instead of fading on their own.
 */
export function useFadeInOnce(shown: boolean, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  const started = useRef(false);
  useEffect(() => {
    if (!shown || started.current) return;
    started.current = true;
    Animated.timing(value, { toValue: 1, duration: durationMs, useNativeDriver }).start();
    // It runs once in the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, shown]);
  useEffect(() => () => value.stopAnimation(), [value]);
  return value;
}

export interface FadeInProps {
  children: ReactNode;
  /** Wait before the fade starts, in milliseconds. */
  delayMs?: number;
  durationMs?: number;
  style?: StyleProp<ViewStyle>;
}

/** Fades its content in once, when it is first shown. */
export function FadeIn({ children, delayMs = 0, durationMs = 500, style }: FadeInProps) {
  const opacity = useFadeIn(durationMs, undefined, delayMs);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
