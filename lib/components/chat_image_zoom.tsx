/*
 * Draws one picture full-screen and lets three gestures change its scale and offset through shared
 * values, so moving it needs no React render. The scale and both offsets each have a saved twin:
 * pinch and drag compute from the twin and store the result in it when they end, so the next
 * gesture carries on from there. React state records just whether the picture failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { tr } from '../translations';
import { useDialogBack } from '../widgets/dialog_host';
import { ChatImageClose, frameStyles } from './chat_image_frame';
import { clampZoom } from './chat_image_viewer';

/** The zoom a double tap on the fitted picture goes to. */
const DOUBLE_TAP_ZOOM = 2.5;

export interface ChatImageViewerProps {
  uri: string;
  onClose: () => void;
}

/**
 * The picture fitted to a black screen: pinch to zoom between half and five times, drag to move
 * it, double tap to zoom in or back. The close button and the back action leave.
 */
export function ChatImageViewer({ uri, onClose }: ChatImageViewerProps) {
  const [failed, setFailed] = useState(false);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  useDialogBack(onClose);

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // The event's scale counts from the start of this pinch, so it multiplies the saved zoom:
      // 2.5 pinched by 3 asks for 7.5 and gets 5.
      scale.value = clampZoom(savedScale.value * event.scale);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      x.value = savedX.value + event.translationX;
      y.value = savedY.value + event.translationY;
    })
    .onEnd(() => {
      // Each drag's translation starts again at zero; without these saves the picture would jump
      // back to its old place.
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      // At 2.5 this goes back to 1; at 1 or 0.5 it goes to 2.5.
      const next = scale.value > 1 ? 1 : DOUBLE_TAP_ZOOM;
      scale.value = withTiming(next);
      // Takes the target, since the animated value is still on its way there.
      savedScale.value = next;
      if (next === 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <View style={frameStyles.screen} testID="chat-image-viewer">
      <GestureDetector gesture={gesture}>
        <Animated.View style={[frameStyles.stage, moved]} testID="chat-image-stage">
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
      </GestureDetector>
      <ChatImageClose onClose={onClose} />
    </View>
  );
}
