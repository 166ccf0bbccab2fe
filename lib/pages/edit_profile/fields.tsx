import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { h, w } from '../../core/screen';
import { DECORATIVE, MIN_TOUCH } from '../../utils/accessibility';

type IconName = ComponentProps<typeof Ionicons>['name'];

function Label({ text }: { text: string }) {
  return (
    <Text style={[AppTextStyle.getFont(13, undefined, undefined, 500), styles.label]}>{text}</Text>
  );
}

export interface PickerBoxProps {
  label: string;
  /** The chosen value's text, or undefined to show the hint. */
  value: string | undefined;
  hint: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}

/** A labelled box that shows a chosen value (or a hint) and opens a picker when tapped. */
export function PickerBox({ label, value, hint, icon, onPress, testID }: PickerBoxProps) {
  return (
    <View>
      <Label text={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value ?? hint}`}
        onPress={onPress}
        style={styles.box}
        testID={testID}
      >
        <Text
          style={[
            AppTextStyle.getFont(13, value === undefined ? TextColors.grey : undefined),
            styles.grow,
          ]}
          testID={`${testID}-text`}
        >
          {value ?? hint}
        </Text>
        <Ionicons name={icon} size={w(18)} color={BrandColors.accent} {...DECORATIVE} />
      </Pressable>
    </View>
  );
}

export interface ReadOnlyFieldProps {
  label: string;
  value: string;
  /** Why it cannot be changed here. */
  note: string;
  testID: string;
}

/** A labelled value shown as a field that cannot be edited, with a padlock and a short note. */
export function ReadOnlyField({ label, value, note, testID }: ReadOnlyFieldProps) {
  return (
    <View accessible accessibilityLabel={`${label}: ${value}. ${note}`} testID={testID}>
      <Label text={label} />
      <View style={[styles.box, styles.readOnly]}>
        <Text style={[AppTextStyle.getFont(13, undefined, undefined, 500), styles.grow]}>
          {value}
        </Text>
        <Ionicons name="lock-closed" size={w(16)} color={BrandColors.grey} {...DECORATIVE} />
      </View>
      <Text style={[AppTextStyle.getFont(11, TextColors.grey), styles.note]}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginLeft: w(16), marginBottom: h(2) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    borderWidth: 0.8,
    borderColor: BrandColors.accent,
    borderRadius: 50,
    // The text lines up with the text fields' own.
    paddingHorizontal: w(8),
    gap: w(8),
  },
  readOnly: { borderColor: BrandColors.grey, backgroundColor: '#F5F5F5' },
  grow: { flex: 1 },
  note: { marginLeft: w(16), marginTop: h(2) },
});
