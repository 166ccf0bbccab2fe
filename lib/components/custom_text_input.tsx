import Ionicons from '@expo/vector-icons/Ionicons';
import { type ReactNode, useState } from 'react';
import {
  Animated,
  Easing,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors } from '../constants/theme_colors';
import { h, w } from '../core/screen';
import { tr } from '../translations';
import { touchSlop } from '../utils/accessibility';
import { useFadeIn } from './fade_in';
import { type CustomValidateFormat, firstFailure } from './validation_rule';

/** An input filter: takes the typed text, gives the text the field keeps. */
export type TextFilter = (text: string) => string;

export const TextFilters = {
  digitsOnly: ((text) => text.replace(/\D/g, '')) as TextFilter,
  maxLength:
    (length: number): TextFilter =>
    (text) =>
      text.slice(0, length),
};

export function applyFilters(text: string, filters: readonly TextFilter[] | undefined): string {
  return (filters ?? []).reduce((current, filter) => filter(current), text);
}

/** Browsers draw their own focus ring around inputs; the box border is the field's outline. */
export const WEB_INPUT_RESET = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

export interface CustomTextFieldProps {
  /** The text (the field is controlled). */
  value: string;
  /** Stores the new text; called before validation and `onChanged`. */
  onChangeText: (text: string) => void;
  label?: string;
  isPassword?: boolean;
  showClear?: boolean;
  hint?: string;
  /** An error from the page, shown when the field's own validation shows none. */
  errorText?: string;
  /** Replaces the built-in eye or clear button. */
  suffix?: ReactNode;
  validateFormat?: CustomValidateFormat;
  /** Called after every change by the user and after clearing. */
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Email addresses and codes turn these off; a password field always does. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  inputFormatters?: readonly TextFilter[];
  maxLines?: number;
  radius?: number;
  testID?: string;
}

/**
 * The form text field: label, bordered box with the input and a suffix (eye, clear or the
 * page's own control), and an error line under it. Validation runs on every change the user
 * makes; the border turns dark red while a validation error is shown.
 */
export function CustomTextField({
  value,
  onChangeText,
  label,
  isPassword = false,
  showClear = false,
  hint,
  errorText,
  suffix,
  validateFormat,
  onChanged,
  keyboardType,
  autoCapitalize,
  autoCorrect,
  inputFormatters,
  maxLines = 1,
  radius = 50,
  testID,
}: CustomTextFieldProps) {
  const [obscured, setObscured] = useState(true);
  const [validationError, setValidationError] = useState<string | undefined>(undefined);

  const validate = (text: string) => {
    if (!validateFormat) return;
    const error = firstFailure(validateFormat.rules, text);
    setValidationError(error);
    validateFormat.onValidated?.(error === undefined);
    if (error === undefined) validateFormat.onValid?.();
  };

  const change = (typed: string) => {
    const text = applyFilters(typed, inputFormatters);
    onChangeText(text);
    validate(text);
    onChanged?.(text);
  };

  const hidden = isPassword && obscured;
  // What the field's own buttons act on, in their labels ("Show Password", "Clear Email").
  const fieldName = label ?? hint ?? '';
  const multiline = maxLines > 1;
  const shownError = validationError ?? errorText;

  let trailing: ReactNode = null;
  if (suffix !== undefined && suffix !== null) {
    trailing = suffix;
  } else if (isPassword) {
    trailing = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr(hidden ? 'common.show_text' : 'common.hide_text', {
          name: fieldName,
        })}
        hitSlop={touchSlop(ICON_BOX)}
        onPress={() => setObscured((current) => !current)}
        style={styles.iconButton}
        testID={testID ? `${testID}-toggle` : undefined}
      >
        <Ionicons
          name={hidden ? 'eye-off-outline' : 'eye-outline'}
          size={w(16)}
          color={BrandColors.grey}
        />
      </Pressable>
    );
  } else if (showClear && value.length > 0) {
    trailing = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('common.clear_text', { name: fieldName })}
        hitSlop={touchSlop(ICON_BOX)}
        onPress={() => change('')}
        style={styles.iconButton}
        testID={testID ? `${testID}-clear` : undefined}
      >
        <Ionicons name="close" size={w(16)} color={BrandColors.grey} />
      </Pressable>
    );
  }

  return (
    <View>
      {label !== undefined ? (
        <Text style={[AppTextStyle.getFont(13, undefined, undefined, 500), styles.label]}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.box,
          {
            borderRadius: radius,
            borderColor: validationError !== undefined ? BrandColors.darkRed : BrandColors.accent,
          },
        ]}
      >
        <TextInput
          accessibilityLabel={label ?? hint}
          value={value}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor={BrandColors.grey}
          secureTextEntry={hidden}
          autoCorrect={isPassword ? false : autoCorrect}
          autoCapitalize={isPassword ? 'none' : autoCapitalize}
          keyboardType={keyboardType ?? 'default'}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          style={[AppTextStyle.getFont(13), styles.input, WEB_INPUT_RESET]}
          testID={testID}
        />
        {trailing !== null ? <View style={styles.suffix}>{trailing}</View> : null}
      </View>
      {shownError !== undefined ? (
        <ErrorLine text={shownError} indent={16} testID={testID ? `${testID}-error` : undefined} />
      ) : null}
    </View>
  );
}

/** The error under a field: small dark-red italic text that fades in. */
export function ErrorLine({
  text,
  indent,
  testID,
}: {
  text: string;
  indent: number;
  testID?: string;
}) {
  const opacity = useFadeIn(500, Easing.out(Easing.ease));
  return (
    <Animated.Text
      style={[
        AppTextStyle.getFont(10, BrandColors.darkRed),
        styles.error,
        { marginLeft: w(indent), opacity },
      ]}
      testID={testID}
    >
      {text}
    </Animated.Text>
  );
}

/** The drawn box of the eye and clear buttons; their hit slop makes up the rest of a finger. */
const ICON_BOX = w(24);

const styles = StyleSheet.create({
  label: { marginLeft: w(16), marginBottom: h(2) },
  iconButton: { width: ICON_BOX, height: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.8,
    backgroundColor: 'transparent',
  },
  // minWidth 0: a browser's input keeps its own width otherwise, pushing the suffix out of the box.
  input: { flex: 1, minWidth: 0, padding: w(8), borderWidth: 0 },
  suffix: { marginRight: w(8) },
  error: { fontStyle: 'italic', marginTop: h(2) },
});
