/*
 * Maps one looping 0-to-1 animation value per dot to an upward shift of that dot. The values live
 * in state from the first render, so a new colour or size is drawn without restarting the loop,
 * which runs from mount to unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { tr } from '../translations';
import { USE_NATIVE_DRIVER } from '../utils/native_driver';

const useNativeDriver = USE_NATIVE_DRIVER;
const DOTS = 3;
const STEP_MS = 160;

export interface BouncingDotsProps {
  color?: string;
  /** Diameter of a dot in design units. */
  size?: number;
  testID?: string;
}

/** Three dots hopping one after the other: the loading indicator of the home page. */
export function BouncingDots({ color = BrandColors.accent, size = 10, testID }: BouncingDotsProps) {
  const [values] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)));
  useEffect(() => {
    const hop = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: STEP_MS * 2,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: STEP_MS * 2,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
        }),
      ]);
    // A hop takes 2 × 320 = 640 ms and the starts are 160 ms apart, so the third dot lands at 320
    // + 640 = 960 ms. The loop repeats only then, which leaves the first dot resting for 320 ms.
    const loop = Animated.loop(Animated.stagger(STEP_MS, values.map(hop)));
    loop.start();
    return () => loop.stop();
  }, [values]);
  // The dots stand on the bottom of a row 3d high and rise by d, so their tops reach 2d and stay
  // inside it.
  const d = w(size);
  return (
    <View
      style={[styles.row, { height: d * 3 }]}
      accessibilityRole="progressbar"
      accessibilityLabel={tr('common.loading')}
      testID={testID}
    >
      {values.map((value, i) => (
        <Animated.View
          key={i}
          style={{
            width: d,
            height: d,
            borderRadius: d / 2,
            backgroundColor: color,
            marginHorizontal: d / 3,
            transform: [
              { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -d] }) },
            ],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
});
