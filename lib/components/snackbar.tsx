import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyle } from '../constants/styles';
import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';

/** How long a snackbar stays. */
export const SNACKBAR_MS = 3000;

interface Shown {
  id: number;
  title: string;
  message: string;
}

/**
 * A page's snackbar: a dark bar at the top with a title and a message that goes by itself after
 * three seconds (or when the page goes). The page places `snackbar` last, over its content.
 */
export function useSnackbar(): {
  snackbar: ReactNode;
  showSnackbar: (title: string, message: string) => void;
} {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const showSnackbar = useCallback((title: string, message: string) => {
    setShown((previous) => ({ id: (previous?.id ?? 0) + 1, title, message }));
  }, []);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(undefined), SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return {
    snackbar: shown ? <Snackbar title={shown.title} message={shown.message} /> : null,
    showSnackbar,
  };
}

function Snackbar({ title, message }: { title: string; message: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="none"
      style={[styles.bar, { top: insets.top + w(8) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snackbar"
    >
      <Text
        style={AppTextStyle.getFont(14, BrandColors.white, undefined, 600)}
        testID="snackbar-title"
      >
        {title}
      </Text>
      <Text style={AppTextStyle.getFont(13, BrandColors.white)} testID="snackbar-message">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: w(12),
    right: w(12),
    zIndex: 900,
    elevation: 900,
    backgroundColor: '#323232',
    borderRadius: w(10),
    paddingHorizontal: w(16),
    paddingVertical: w(12),
    gap: w(2),
  },
});
