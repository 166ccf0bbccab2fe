import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { tr } from '../translations';

/** The picture viewer's close button, at the top right below the status bar. */
export function ChatImageClose({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('common.close')}
      hitSlop={10}
      onPress={onClose}
      style={[frameStyles.close, { top: insets.top + w(8) }]}
      testID="chat-image-close"
    >
      <MaterialIcons name="close" size={w(28)} color={BrandColors.white} />
    </Pressable>
  );
}

/** The black screen, the stage that centres the picture, and the fitted picture. */
export const frameStyles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BrandColors.black,
  },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  close: { position: 'absolute', right: w(16) },
});
