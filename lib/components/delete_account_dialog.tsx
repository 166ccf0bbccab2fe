import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { h, w } from '../core/screen';
import { tr } from '../translations';
import { showDialog, useDialogBack } from '../widgets/dialog_host';
import { DialogBackdrop, TextAction } from './confirm_dialog';
import { CustomTextField, TextFilters } from './custom_text_input';
import { useFadeIn } from './fade_in';
import { SendCodeLink } from './send_code_link';
import { useCodeRequest } from './use_code_request';
import { ValidationRule } from './validation_rule';

const CODE_LENGTH = 4;

/** What the member confirmed the removal with. */
export interface DeleteAccountAnswer {
  password: string;
  verificationCode: string;
}

export interface DeleteAccountDialogProps {
  title: string;
  description: string;
  cancelText: string;
  confirmText: string;
  /** The sign-up email, for a member who signed up by email: the code then goes there. */
  email: string | undefined;
  /** The member's phone, "+" and all; the code goes to it by SMS when there is no email. */
  phone: string;
  /** The answer when confirmed with both fields filled; undefined when cancelled or dismissed. */
  onClose: (answer?: DeleteAccountAnswer) => void;
}

/**
 * Asks for the password and a one-time code before the account is removed. Confirming checks
 * only that both are filled: the server decides whether they are right. The code's countdown
 * goes with the dialog, however it closes.
 */
export const DeleteAccountDialogWidget = observer(function DeleteAccountDialogWidget({
  title,
  description,
  cancelText,
  confirmText,
  email,
  phone,
  onClose,
}: DeleteAccountDialogProps) {
  const opacity = useFadeIn(150);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  const [codeError, setCodeError] = useState<string | undefined>(undefined);
  const codeRequest = useCodeRequest(() => ({ phone: phone.replace(/\+/g, ''), email }));
  const passwordName = tr('settings.password');
  const codeName = tr('settings.verification_code');

  // While the dialog is up, the back action closes it instead of the page beneath.
  useDialogBack(useCallback(() => onClose(undefined), [onClose]));

  const confirm = () => {
    if (password === '') setPasswordError(tr('settings.password_required'));
    if (code === '') setCodeError(tr('settings.code_required'));
    if (password === '' || code === '') return;
    onClose({ password, verificationCode: code });
  };

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}
      testID="delete-account-dialog"
    >
      <DialogBackdrop onPress={() => onClose(undefined)} testID="delete-account-backdrop" />
      <View style={styles.card} accessibilityRole="alert">
        <Text style={[AppTextStyle.getFont(18, BrandColors.darkRed, undefined, 600), styles.title]}>
          {title}
        </Text>
        <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[AppTextStyle.getFont(14), styles.description]}>{description}</Text>
          <View style={styles.fields}>
            <CustomTextField
              label={passwordName}
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                setPasswordError(undefined);
              }}
              isPassword
              errorText={passwordError}
              validateFormat={{ rules: [ValidationRule.required(passwordName)] }}
              testID="delete-account-password"
            />
            <CustomTextField
              label={codeName}
              value={code}
              onChangeText={(text) => {
                setCode(text);
                setCodeError(undefined);
              }}
              keyboardType="number-pad"
              inputFormatters={[TextFilters.digitsOnly, TextFilters.maxLength(CODE_LENGTH)]}
              errorText={codeError}
              validateFormat={{
                rules: [
                  ValidationRule.required(codeName),
                  ValidationRule.minLength(CODE_LENGTH, codeName),
                ],
              }}
              suffix={
                <SendCodeLink
                  text={tr('settings.send_code')}
                  seconds={codeRequest.seconds}
                  onPress={() => void codeRequest.send()}
                  testID="delete-account-send"
                />
              }
              testID="delete-account-code"
            />
          </View>
        </ScrollView>
        <View style={styles.actions}>
          <TextAction
            text={cancelText}
            color={TextColors.grey}
            onPress={() => onClose(undefined)}
            testID="delete-account-cancel"
          />
          <TextAction
            text={confirmText}
            color={BrandColors.darkRed}
            onPress={confirm}
            testID="delete-account-confirm"
          />
        </View>
      </View>
    </Animated.View>
  );
});

export const DeleteAccountDialog = {
  /** Resolves the password and code when confirmed; undefined when cancelled or dismissed. */
  show(props: Omit<DeleteAccountDialogProps, 'onClose'>): Promise<DeleteAccountAnswer | undefined> {
    return showDialog<DeleteAccountAnswer>((close) => (
      <DeleteAccountDialogWidget {...props} onClose={close} />
    ));
  },
};

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: {
    width: w(360),
    maxHeight: '85%',
    backgroundColor: BrandColors.white,
    borderRadius: 28,
    paddingTop: h(24),
    paddingHorizontal: w(24),
    paddingBottom: h(12),
  },
  title: { marginBottom: h(12) },
  content: { flexGrow: 0 },
  description: { marginBottom: h(16) },
  fields: { gap: h(14) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: h(16) },
});
