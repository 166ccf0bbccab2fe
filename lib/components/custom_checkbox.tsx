import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { touchSlop } from '../utils/accessibility';

export interface CustomCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The white tick is always there and never drawn again: on the white of an empty box it does not
 * show, on the filled box it does. Ticking a long list of boxes then only changes their colour.
 */
const TICK = <Ionicons name="checkmark" size={w(12)} color={BrandColors.white} />;

/** A 15 × 15 tick box with an orange outline; ticked it is filled with the theme's tick colour. */
export function CustomCheckbox({
  value,
  onChanged,
  accessibilityLabel,
  testID,
}: CustomCheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      // react-native-web reads the ARIA form; the state above serves the native side.
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      // Drawn small; the finger gets the full box.
      hitSlop={touchSlop(w(15))}
      onPress={() => onChanged(!value)}
      style={[styles.box, value ? styles.ticked : styles.unticked]}
      testID={testID}
    >
      {TICK}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: w(15),
    height: w(15),
    borderRadius: w(5),
    borderWidth: 1,
    borderColor: BrandColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: BrandColors.accent },
  unticked: { backgroundColor: BrandColors.white },
});
