import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '../../utils/native_driver';

/** The action takes this share of the row's width; a drag past `DISMISS_SHARE` dismisses. */
export const ACTION_SHARE = 0.25;
export const DISMISS_SHARE = 0.75;
/** A move this far sideways (and mostly sideways) is a swipe, not a tap or a scroll. */
const SWIPE_SLOP = 8;
const SNAP_MS = 180;

export interface SwipeRowProps {
  children: ReactNode;
  /** Drawn behind the row's trailing quarter; `close` slides the row back over it. */
  renderAction: (close: () => void) => ReactNode;
  /** The row was dragged past three quarters of its width. Called once. */
  onDismiss: () => void;
  testID?: string;
}

const isSideways = (gesture: PanResponderGestureState) =>
  Math.abs(gesture.dx) > SWIPE_SLOP && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5;

/** The row's drag: where it rests, where the finger took it, and whether it was dismissed. */
class SwipeGesture {
  readonly offset = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private width = 0;
  private start = 0;
  private at = 0;
  private dismissed = false;
  private onDismiss: () => void = () => undefined;

  constructor() {
    this.panHandlers = PanResponder.create({
      // Taken from the row's own buttons as soon as the finger clearly moves sideways.
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        this.width > 0 && isSideways(gesture),
      onMoveShouldSetPanResponder: (_event, gesture) => this.width > 0 && isSideways(gesture),
      onPanResponderGrant: () => {
        this.offset.stopAnimation();
        this.start = this.at;
      },
      onPanResponderMove: (_event, gesture) => this.drag(gesture.dx),
      onPanResponderRelease: () => this.release(),
      onPanResponderTerminate: () => this.release(),
      // A list scrolling under the finger does not take a swipe that has begun.
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  listen(onDismiss: () => void): void {
    this.onDismiss = onDismiss;
  }

  /** Slides the row back over its action. */
  readonly close = (): void => this.snap(0);

  private drag(dx: number): void {
    if (this.dismissed) return;
    this.at = Math.min(0, Math.max(-this.width, this.start + dx));
    this.offset.setValue(this.at);
    if (-this.at >= this.width * DISMISS_SHARE) this.dismiss();
  }

  private release(): void {
    if (this.dismissed) return;
    if (this.width > 0 && -this.at >= this.width * DISMISS_SHARE) this.dismiss();
    else this.snap(-this.at > (this.width * ACTION_SHARE) / 2 ? -this.width * ACTION_SHARE : 0);
  }

  private dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.snap(-this.width);
    this.onDismiss();
  }

  private snap(x: number): void {
    this.at = x;
    Animated.timing(this.offset, {
      toValue: x,
      duration: SNAP_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }
}

/**
 * A row that slides to the left over an action behind its trailing side: let go past half the
 * action, it stays open; dragged on past three quarters, it is dismissed. Built on the core
 * responder system, so a row costs one view and one animated value.
 */
export function SwipeRow({ children, renderAction, onDismiss, testID }: SwipeRowProps) {
  const [gesture] = useState(() => new SwipeGesture());
  // One style object for the row's life: an animated view given a new one rebinds its values.
  const [frontStyle] = useState(() => [
    styles.front,
    { transform: [{ translateX: gesture.offset }] },
  ]);
  useEffect(() => gesture.listen(onDismiss), [gesture, onDismiss]);

  // Only the drag needs the width: the action takes its share of the row by itself, so a row is
  // drawn once, not again when it has been measured.
  const onLayout = (event: LayoutChangeEvent) => gesture.setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.row} onLayout={onLayout} testID={testID}>
      <View style={styles.behind}>
        <View style={styles.action}>{renderAction(gesture.close)}</View>
      </View>
      <Animated.View style={frontStyle} {...gesture.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  behind: { ...StyleSheet.absoluteFill, flexDirection: 'row', justifyContent: 'flex-end' },
  action: { width: `${ACTION_SHARE * 100}%` },
  front: { backgroundColor: '#FFFFFF' },
});
