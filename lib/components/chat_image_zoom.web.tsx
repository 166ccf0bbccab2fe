import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  PanResponder,
  type PanResponderGestureState,
  View,
} from 'react-native';

import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { tr } from '../translations';
import { useDialogBack } from '../widgets/dialog_host';
import { ChatImageClose, frameStyles } from './chat_image_frame';
import { clampZoom } from './chat_image_viewer';

/** The zoom a double tap on the fitted picture goes to. */
const DOUBLE_TAP_ZOOM = 2.5;
/** Two taps this close in time, each moving less than `TAP_SLOP`, are a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const SETTLE_MS = 200;

export interface ChatImageViewerProps {
  uri: string;
  onClose: () => void;
}

type Touches = GestureResponderEvent['nativeEvent']['touches'];

const spread = (touches: Touches) =>
  touches.length < 2
    ? 0
    : Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);

/**
 * The picture's zoom and place, moved by the core responder system: in a browser the gesture
 * and animation libraries the phone uses would be most of the viewer's download.
 */
class ZoomGesture {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private zoom = 1;
  private at = { x: 0, y: 0 };
  /** Where the current finger (or pair of fingers) started from. */
  private from = { zoom: 1, x: 0, y: 0, dx: 0, dy: 0, spread: 0, fingers: 0 };
  private lastTapAt = 0;

  constructor() {
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event, gesture) => this.begin(event.nativeEvent.touches, gesture),
      onPanResponderMove: (event, gesture) => this.move(event.nativeEvent.touches, gesture),
      onPanResponderRelease: (_event, gesture) => this.end(gesture),
      onPanResponderTerminate: (_event, gesture) => this.end(gesture),
    }).panHandlers;
  }

  private begin(touches: Touches, gesture: PanResponderGestureState): void {
    this.from = {
      zoom: this.zoom,
      x: this.at.x,
      y: this.at.y,
      dx: gesture.dx,
      dy: gesture.dy,
      spread: spread(touches),
      fingers: touches.length,
    };
  }

  private move(touches: Touches, gesture: PanResponderGestureState): void {
    // A finger put down or lifted starts the pinch or the drag again from here.
    if (touches.length !== this.from.fingers) this.begin(touches, gesture);
    if (touches.length >= 2 && this.from.spread > 0) {
      this.zoom = clampZoom((this.from.zoom * spread(touches)) / this.from.spread);
      this.scale.setValue(this.zoom);
    }
    this.at = {
      x: this.from.x + gesture.dx - this.from.dx,
      y: this.from.y + gesture.dy - this.from.dy,
    };
    this.x.setValue(this.at.x);
    this.y.setValue(this.at.y);
  }

  private end(gesture: PanResponderGestureState): void {
    this.from.fingers = 0;
    const isTap = Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP;
    if (!isTap) return;
    const now = Date.now();
    if (now - this.lastTapAt > DOUBLE_TAP_MS) {
      this.lastTapAt = now;
      return;
    }
    this.lastTapAt = 0;
    this.zoom = this.zoom > 1 ? 1 : DOUBLE_TAP_ZOOM;
    const settle = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: SETTLE_MS, useNativeDriver: false });
    const moves = [settle(this.scale, this.zoom)];
    if (this.zoom === 1) {
      this.at = { x: 0, y: 0 };
      moves.push(settle(this.x, 0), settle(this.y, 0));
    }
    Animated.parallel(moves).start();
  }
}

/**
 * The picture fitted to a black screen: pinch to zoom between half and five times, drag to move
 * it, double tap to zoom in or back. The close button and the back action leave.
 */
export function ChatImageViewer({ uri, onClose }: ChatImageViewerProps) {
  const [failed, setFailed] = useState(false);
  const [gesture] = useState(() => new ZoomGesture());
  useDialogBack(onClose);
  const moved = {
    transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }],
  };

  return (
    <View style={frameStyles.screen} testID="chat-image-viewer">
      <Animated.View
        style={[frameStyles.stage, moved]}
        testID="chat-image-stage"
        {...gesture.panHandlers}
      >
        {failed ? (
          <MaterialIcons name="broken-image" size={w(64)} color={BrandColors.grey} />
        ) : (
          <Image
            source={{ uri }}
            style={frameStyles.image}
            contentFit="contain"
            onError={() => setFailed(true)}
            accessibilityLabel={tr('chat.picture')}
            testID="chat-image-full"
          />
        )}
      </Animated.View>
      <ChatImageClose onClose={onClose} />
    </View>
  );
}
