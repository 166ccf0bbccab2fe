/*
 * Draws a pill-shaped button whose look and reaction depend on two separate flags. Either flag
 * switches the background, loading alone swaps the text for a spinner, and disabled alone blocks
 * the press.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors } from '../constants/theme_colors';
import { h, w } from '../core/screen';
import { MIN_TOUCH, touchSlop } from '../utils/accessibility';

export interface CustomButtonProps {
  text: string;
  /**
   * Can fire again while isLoading is set, so a caller whose work must not start twice has to set
   * isDisabled too or guard against it.
   */
  onPressed: () => void;
  isLoading?: boolean;
  isDisabled?: boolean;
  backgroundColor?: string;
  /**
   * Colours the spinner as well, even when the button is also disabled.
   */
  textColor?: string;
  disabledBackgroundColor?: string;
  disabledTextColor?: string;
  /**
   * Applied last, so it can override the computed background and the fixed height.
   */
  style?: ViewStyle;
  /**
   * The spinner's id is derived from it: b gives b-spinner.
   */
  testID?: string;
}

/**
 * The pill-shaped button. Only `isDisabled` stops taps: a loading button shows its spinner on
 * the disabled colour and still reacts.
 */
export function CustomButton({
  text,
  onPressed,
  isLoading = false,
  isDisabled = false,
  backgroundColor = BrandColors.primary,
  textColor = BrandColors.black,
  disabledBackgroundColor = BrandColors.grey,
  disabledTextColor = BrandColors.black,
  style,
  testID,
}: CustomButtonProps) {
  const dimmed = isDisabled || isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: isDisabled, busy: isLoading }}
      disabled={isDisabled}
      // Drawn 40 design units high, which is less than a finger on small phones.
      hitSlop={touchSlop(MIN_TOUCH, h(40))}
      onPress={onPressed}
      style={[
        styles.button,
        { backgroundColor: dimmed ? disabledBackgroundColor : backgroundColor },
        style,
      ]}
      testID={testID}
    >
      {isLoading ? (
        <View style={styles.spinnerBox}>
          <ActivityIndicator
            size={16}
            color={textColor}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        </View>
      ) : (
        <Text
          numberOfLines={1}
          style={AppTextStyle.getFont(
            14,
            isDisabled ? disabledTextColor : textColor,
            undefined,
            500,
          )}
        >
          {text}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The padding takes 18 of the 40 design units of height, leaving 22 for the text or spinner.
 */
const styles = StyleSheet.create({
  button: {
    height: h(40),
    borderRadius: 50,
    paddingHorizontal: w(45),
    paddingVertical: h(9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: { width: w(32), alignItems: 'center' },
});
