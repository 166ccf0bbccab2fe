import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { TextColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { MIN_TOUCH, spokenName, touchSlop } from '../utils/accessibility';

export interface SendCodeLinkProps {
  /** The link's text while a code may be asked for. */
  text: string;
  /** Seconds until the next code may be asked for; the link shows them while above 0. */
  seconds: number;
  onPress: () => void;
  testID: string;
}

/** The code field's trailing link: "Send Code", then the seconds left ("42 s"). */
export function SendCodeLink({ text, seconds, onPress, testID }: SendCodeLinkProps) {
  const waiting = seconds > 0;
  return (
    <Pressable
      accessibilityRole="button"
      // While waiting, the name holds the seconds it shows.
      accessibilityLabel={waiting ? spokenName(text, `${seconds} s`) : text}
      accessibilityState={{ disabled: waiting }}
      hitSlop={touchSlop(MIN_TOUCH, LINK_HEIGHT)}
      onPress={onPress}
      style={styles.link}
      testID={testID}
    >
      <Text style={AppTextStyle.getFont(12, TextColors.accent, undefined, 500)}>
        {waiting ? `${seconds} s` : text}
      </Text>
    </Pressable>
  );
}

/** Drawn a line high inside the field; the slop makes up a finger's height. */
const LINK_HEIGHT = w(24);

const styles = StyleSheet.create({
  link: { minHeight: LINK_HEIGHT, minWidth: MIN_TOUCH, justifyContent: 'center' },
});
