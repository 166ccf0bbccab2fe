import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  Animated,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors } from '../constants/theme_colors';
import { h, w } from '../core/screen';
import { tr } from '../translations';
import { USE_NATIVE_DRIVER } from '../utils/native_driver';
import { useDialogBack } from '../widgets/dialog_host';

const useNativeDriver = USE_NATIVE_DRIVER;
const SLIDE_MS = 250;
const DRAG_CLOSE = 80;

/** The sheet's slide: in when shown, out before it is removed, following a drag in between. */
class SheetMotion {
  readonly offset: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  private height: number;
  private closing = false;
  private onDismiss: () => void = () => {};

  constructor(height: number) {
    this.height = height;
    this.offset = new Animated.Value(height);
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE || g.vy > 0.8) this.dismiss();
        else this.settle();
      },
      onPanResponderTerminate: () => this.settle(),
    }).panHandlers;
  }

  listen(onDismiss: () => void): void {
    this.onDismiss = onDismiss;
  }

  measured(height: number): void {
    this.height = height;
  }

  open(): Animated.CompositeAnimation {
    const animation = Animated.timing(this.offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    animation.start();
    return animation;
  }

  dismiss(): void {
    if (this.closing) return;
    this.closing = true;
    Animated.timing(this.offset, {
      toValue: this.height,
      duration: SLIDE_MS,
      useNativeDriver,
    }).start(() => this.onDismiss());
  }

  private settle(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
  }
}

export interface BottomSheetProps {
  /** Called once the sheet has slid away after a tap outside, a drag down or the back action. */
  onDismiss: () => void;
  /** The part of the sheet that can be dragged down (the rest may scroll). */
  handle: ReactNode;
  children: ReactNode;
  /** Height limit in design units. */
  maxHeight?: number;
  testID?: string;
}

/**
 * A modal sheet sliding up from the bottom over the page. It is drawn by the dialog host, below
 * the loading overlay, so the overlay's messages still show while it is open.
 */
export function BottomSheet({
  onDismiss,
  handle,
  children,
  maxHeight = 700,
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const [motion] = useState(() => new SheetMotion(h(maxHeight)));

  useEffect(() => motion.listen(onDismiss), [motion, onDismiss]);

  useEffect(() => {
    const opening = motion.open();
    return () => opening.stop();
  }, [motion]);
  useDialogBack(useCallback(() => motion.dismiss(), [motion]));

  const onLayout = (event: LayoutChangeEvent) => motion.measured(event.nativeEvent.layout.height);

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('common.close')}
        onPress={() => motion.dismiss()}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <Animated.View
        onLayout={onLayout}
        style={[
          styles.sheet,
          {
            maxHeight: h(maxHeight),
            paddingBottom: insets.bottom + w(12),
            transform: [{ translateY: motion.offset }],
          },
        ]}
      >
        <View {...motion.panHandlers}>
          <View style={styles.grip} />
          {handle}
        </View>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: w(20),
    borderTopRightRadius: w(20),
    paddingHorizontal: w(16),
  },
  grip: {
    alignSelf: 'center',
    width: w(40),
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D0D0D0',
    marginTop: w(8),
    marginBottom: w(10),
  },
});
