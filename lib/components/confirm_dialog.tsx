/*
 * Asks a yes/no question above the current page and gives the answer back as a promise. The show
 * call passes the dialog host a render function, and the close callback it receives becomes the
 * widget's onClose. The buttons, the backdrop and the back action all leave through that one
 * callback, each with its own value. The text button and the backdrop are exported, so other
 * dialogs can use them.
 */
import { useCallback } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { h, w } from '../core/screen';
import { tr } from '../translations';
import { MIN_TOUCH } from '../utils/accessibility';
import { showDialog, useDialogBack } from '../widgets/dialog_host';
import { useFadeIn } from './fade_in';

export interface ConfirmDialogOptions {
  /**
   * Left out, the translated common text is used.
   */
  cancelText?: string;
  confirmText?: string;
}

export interface ConfirmDialogWidgetProps extends ConfirmDialogOptions {
  title: string;
  content: string;
  /** true: confirmed, false: cancelled, undefined: dismissed (a tap outside, the back action). */
  onClose: (result?: boolean) => void;
}

/** A yes/no alert: dark-red title, the content, and cancel and confirm text actions. */
export function ConfirmDialogWidget({
  title,
  content,
  cancelText,
  confirmText,
  onClose,
}: ConfirmDialogWidgetProps) {
  // Applied to the outermost view, so the backdrop and the card fade in together.
  const opacity = useFadeIn(150);
  // While the dialog is up, the back action closes it instead of the page beneath.
  useDialogBack(useCallback(() => onClose(undefined), [onClose]));
  // Only a missing text falls back: an empty string is kept and would give a blank button.
  const cancel = cancelText ?? tr('common.cancel');
  const confirm = confirmText ?? tr('common.confirm');
  // The backdrop comes before the card, so the card lies on top of it. They are siblings, so a tap
  // on the card's own area does not reach the backdrop and dismiss the dialog.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}
      testID="confirm-dialog"
    >
      <DialogBackdrop onPress={() => onClose(undefined)} testID="confirm-dialog-backdrop" />
      <View style={styles.card} accessibilityRole="alert">
        <Text style={[AppTextStyle.getFont(18, BrandColors.darkRed, undefined, 600), styles.title]}>
          {title}
        </Text>
        <Text style={AppTextStyle.getFont(14)}>{content}</Text>
        <View style={styles.actions}>
          <TextAction
            text={cancel}
            color={TextColors.grey}
            onPress={() => onClose(false)}
            testID="confirm-dialog-cancel"
          />
          <TextAction
            text={confirm}
            color={BrandColors.darkRed}
            onPress={() => onClose(true)}
            testID="confirm-dialog-confirm"
          />
        </View>
      </View>
    </Animated.View>
  );
}

/** A dialog's text button. */
export function TextAction({
  text,
  color,
  onPress,
  testID,
}: {
  /**
   * Both the visible text and the label for assistive technology.
   */
  text: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <Text style={AppTextStyle.getFont(14, color, undefined, 500)}>{text}</Text>
    </Pressable>
  );
}

/** The dimmed screen behind a dialog; tapping it dismisses the dialog. */
export function DialogBackdrop({ onPress, testID }: { onPress: () => void; testID: string }) {
  // Fills its parent, so it must be placed before the dialog's card or it would cover the card and
  // take its taps.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('common.close')}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * Cancel and dismissal are both falsy, so a plain truth test treats them alike; a caller that must
 * tell them apart has to compare with false.
 */
export const ConfirmDialog = {
  /** Resolves true (confirm), false (cancel) or undefined (a tap outside or the back action). */
  show(
    title: string,
    content: string,
    options: ConfirmDialogOptions = {},
  ): Promise<boolean | undefined> {
    // onClose stands after the spread options, so nothing in them can replace the callback that
    // settles the promise.
    return showDialog<boolean>((close) => (
      <ConfirmDialogWidget title={title} content={content} {...options} onClose={close} />
    ));
  },
};

/**
 * The card has a set width but no height, so it grows with its content. The minimum sizes on an
 * action keep a short text easy to tap.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  card: {
    width: w(340),
    backgroundColor: BrandColors.white,
    borderRadius: 28,
    paddingTop: h(24),
    paddingHorizontal: w(24),
    paddingBottom: h(12),
  },
  title: { marginBottom: h(16) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: h(16) },
  action: {
    paddingHorizontal: w(12),
    paddingVertical: h(10),
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
});
