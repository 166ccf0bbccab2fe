import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { DECORATIVE, touchSlop } from '../utils/accessibility';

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

/** The phone's tick box: a pressable with the checkbox role and state. */
function PressableCheckbox({ value, onChanged, accessibilityLabel, testID }: CustomCheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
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

/** What react-native-web's view takes besides the core props. */
type DomViewProps = ViewProps & {
  onClick: () => void;
  onKeyDown: (event: { key: string; preventDefault(): void }) => void;
};
const DomView = View as unknown as (props: DomViewProps) => React.JSX.Element;

/**
 * The browser's tick box: a focusable view with the checkbox role that toggles on a click (a
 * tap ends in one) and on Space or Enter. A pressable's press states and handlers are not
 * needed here and cost the most of a tick box's drawing: select-all draws every box on screen.
 */
function WebCheckbox({ value, onChanged, accessibilityLabel, testID }: CustomCheckboxProps) {
  return (
    <DomView
      role="checkbox"
      aria-checked={value}
      aria-label={accessibilityLabel}
      tabIndex={0}
      onClick={() => onChanged(!value)}
      onKeyDown={(event) => {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        // Space would scroll the page.
        event.preventDefault();
        onChanged(!value);
      }}
      style={[styles.box, styles.web, value ? styles.ticked : styles.unticked]}
      testID={testID}
    >
      {TICK}
    </DomView>
  );
}

/** A 15 × 15 tick box with an orange outline; ticked it is filled with the theme's tick colour. */
export const CustomCheckbox = Platform.OS === 'web' ? WebCheckbox : PressableCheckbox;

/**
 * The tick box as drawn, taking no taps and no focus: for a row that is itself the control (a
 * control inside a control is one too many for a screen reader).
 */
export function CheckboxMark({ value, testID }: { value: boolean; testID?: string }) {
  return (
    <View
      style={[styles.box, value ? styles.ticked : styles.unticked]}
      {...DECORATIVE}
      testID={testID}
    >
      {TICK}
    </View>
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
  // What a pressable gives its view in the browser: the hand, and no double-tap zoom wait.
  web: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  ticked: { backgroundColor: BrandColors.accent },
  unticked: { backgroundColor: BrandColors.white },
});
