/*
 * Draws the change-password form: three password fields, a code field with a link that requests
 * the code, and a submit action in the app bar. The page keeps no state itself; texts, errors,
 * readiness and the countdown come from the form hook. Typing goes to the hook through its change
 * handlers, and the outcome of a field's rules through its validated handlers. The submit action
 * takes its ready and busy states from the same hook.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBarTextAction, CustomAppBar } from '../../components/custom_appbar';
import { CustomTextField, TextFilters } from '../../components/custom_text_input';
import { SendCodeLink } from '../../components/send_code_link';
import { ValidationRule } from '../../components/validation_rule';
import { ThemeColors } from '../../constants/theme_colors';
import { h, w } from '../../core/screen';
import { tr } from '../../translations';
import { useChangePassword } from './use_change_password';

/**
 * Serves as both the cap on typing and the minimum in the rules, so only exactly four digits pass:
 * 12345 is cut to 1234, and 123 fails.
 */
const CODE_LENGTH = 4;

/** Replaces the member's password, with a one-time code sent to the sign-up phone or email. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  // The change and validated functions are called with a field's name while the page is drawn and
  // return that field's handler, whereas sendCode is itself the handler.
  const form = useChangePassword();
  // The translated names are kept because each is used twice or more, as the field's label and
  // inside its rule messages.
  const oldName = tr('change_password.old_password');
  const newName = tr('change_password.new_password');
  const confirmName = tr('change_password.confirm_password');
  const submitText = tr('change_password.submit');
  const codeName = tr('common.otp');

  // The confirmation's rule is built from the current new password on each drawing, so it compares
  // with the latest text. The scroll view lets handled taps through while the keyboard is open;
  // otherwise the first tap on the code link would only close the keyboard.
  return (
    <View style={styles.page} testID="change-password-page">
      <CustomAppBar
        title={tr('change_password.title')}
        actions={
          <AppBarTextAction
            text={submitText}
            ready={form.ready}
            busy={form.submitting}
            onPress={() => void form.submit()}
            testID="change-password-submit"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <CustomTextField
          label={oldName}
          value={form.values.old}
          onChangeText={form.change('old')}
          errorText={form.errors.old}
          isPassword
          validateFormat={{
            rules: [ValidationRule.required(oldName)],
            onValidated: form.validated('old'),
          }}
          testID="change-password-old"
        />
        <CustomTextField
          label={newName}
          value={form.values.new}
          onChangeText={form.change('new')}
          errorText={form.errors.new}
          isPassword
          validateFormat={{
            rules: [ValidationRule.required(newName), ValidationRule.complexPassword()],
            onValidated: form.validated('new'),
          }}
          testID="change-password-new"
        />
        <CustomTextField
          label={confirmName}
          value={form.values.confirm}
          onChangeText={form.change('confirm')}
          errorText={form.errors.confirm}
          isPassword
          validateFormat={{
            rules: [
              ValidationRule.required(confirmName),
              ValidationRule.equalTo(form.values.new, tr('validation.password_does_not_match')),
            ],
            onValidated: form.validated('confirm'),
          }}
          testID="change-password-confirm"
        />
        <CustomTextField
          label={codeName}
          value={form.values.code}
          onChangeText={form.change('code')}
          errorText={form.errors.code}
          keyboardType="number-pad"
          inputFormatters={[TextFilters.digitsOnly, TextFilters.maxLength(CODE_LENGTH)]}
          validateFormat={{
            rules: [
              ValidationRule.required(codeName),
              ValidationRule.minLength(CODE_LENGTH, codeName),
            ],
            onValidated: form.validated('code'),
          }}
          suffix={
            <SendCodeLink
              text={tr('change_password.send_code')}
              seconds={form.codeSeconds}
              onPress={form.sendCode}
              testID="change-password-send"
            />
          }
          testID="change-password-code"
        />
      </ScrollView>
    </View>
  );
});

/**
 * Built once when the module loads, so the theme background is read at that moment and not on each
 * drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  form: { padding: w(20), gap: h(16) },
});
