/*
 * Shows a bottom sheet with two entries, camera and gallery, and gives the choice back as a
 * promise. The dialog host hands over a `close` function, and the value passed to it becomes the
 * result, so the caller can simply await it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../components/bottom_sheet';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import { tr } from '../../translations';
import { showDialog } from '../../widgets/dialog_host';

export type ImageSource = 'camera' | 'gallery';

/** Asks where the picture comes from; undefined when the sheet is closed without a choice. */
export function showImageSourceSheet(): Promise<ImageSource | undefined> {
  // All three ways out go through `close`: an entry passes its source and a dismissal passes
  // undefined. Callers therefore have to handle undefined as "nothing chosen", not as an error.
  return showDialog<ImageSource>((close) => (
    <BottomSheet onDismiss={() => close(undefined)} handle={null} testID="chat-image-source">
      <View style={styles.list}>
        <Entry
          icon="photo-camera"
          text={tr('chat.take_photo')}
          onPress={() => close('camera')}
          testID="chat-take-photo"
        />
        <Entry
          icon="photo-library"
          text={tr('chat.choose_from_gallery')}
          onPress={() => close('gallery')}
          testID="chat-choose-from-gallery"
        />
      </View>
    </BottomSheet>
  ));
}

/**
 * One row of the sheet; it knows nothing of the choice it stands for and leaves closing to
 * `onPress`.
 */
function Entry({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: 'photo-camera' | 'photo-library';
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry} testID={testID}>
      <MaterialIcons name={icon} size={w(24)} color={BrandColors.accent} />
      <Text style={AppTextStyle.getFont(15, BrandColors.black)}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: w(8) },
  entry: { flexDirection: 'row', alignItems: 'center', gap: w(16), paddingVertical: w(14) },
});
