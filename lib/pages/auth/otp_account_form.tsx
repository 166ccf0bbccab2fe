/*
 * Draws a two-step account form and leaves its state and checks to useOtpForm. The fields report
 * their text, and most of them the result of their rules, to the hook; it gives back the values,
 * the errors and the current step, which decides what is drawn. The main button calls one handler
 * for both steps: it moves from the first to the second, and on the second starts the caller's
 * `submit`. Wording and the differences between pages come in as props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/custom_button';
import { CustomMobileTextField } from '../../components/custom_mobile_input';
import { CustomTextField, TextFilters } from '../../components/custom_text_input';
import { ValidationRule } from '../../components/validation_rule';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { off } from '../../core/navigation';
import { w } from '../../core/screen';
import { tr } from '../../translations';
import { MIN_TOUCH, touchSlop } from '../../utils/accessibility';
import { AuthFooterLine, AuthLayout, AuthLink, AuthTitle } from './auth_layout';
import type { OtpAccountFormProps, OtpFormTexts } from './otp_form_types';
import { useOtpForm } from './use_otp_form';

/**
 * Serves as both the longest input the filter lets through and the shortest the rules accept, so
 * only a code of exactly this length passes. A minimum above the filter's limit could never be
 * typed.
 */
const OTP_LENGTH = 4;

/**
 * Two steps over the login background: the identity (mobile number or email) with a four-digit
 * code sent to it, then a password and its confirmation. Registration and password reset share it.
 */
export const OtpAccountForm = observer(function OtpAccountForm(props: OtpAccountFormProps) {
  const { texts: readTexts, canGoBack, disableUntilValid, testID } = props;
  const texts = readTexts();
  // The hook gets the texts of this render, so errors it sets use the current language; one
  // already set keeps its old wording until it is set again.
  const form = useOtpForm(texts, props);

  // While the countdown runs it takes the place of the text: with 42 seconds left the control
  // shows `42 s`, and the spoken label keeps the action's name in front of it.
  const sendControl = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        form.countdownSeconds <= 0
          ? texts.sendCode
          : `${texts.sendCode}, ${form.countdownSeconds} s`
      }
      onPress={form.handleSendOtp}
      hitSlop={touchSlop(MIN_TOUCH, SEND_HEIGHT)}
      style={styles.send}
      testID="otp-form-send"
    >
      <Text style={AppTextStyle.getFont(12, TextColors.accent, undefined, 500)}>
        {form.countdownSeconds <= 0 ? texts.sendCode : `${form.countdownSeconds} s`}
      </Text>
    </Pressable>
  );

  // Going back changes the step alone. The inputs live in the hook, not in the step components, so
  // the identity, code and passwords typed are still there. Undefined makes AuthTitle leave out
  // its leading box.
  const backArrow =
    canGoBack && form.step === 2 ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('common.back')}
        onPress={form.backToFirstStep}
        style={styles.back}
        testID="otp-form-back"
      >
        <Ionicons name="arrow-back" size={w(22)} color={BrandColors.accent} />
      </Pressable>
    ) : undefined;

  // Without `disableUntilValid` the button can be pressed on an incomplete step, and handleNext
  // then puts a message under each empty field. With it the button waits for `stepReady`.
  return (
    <AuthLayout testID={testID}>
      <AuthTitle text={texts.title} leading={backArrow} />
      {form.step === 1 ? (
        <IdentityStep form={form} texts={texts} sendControl={sendControl} />
      ) : (
        <PasswordStep form={form} texts={texts} />
      )}
      <View style={styles.centre}>
        <AuthLink
          text={form.isMobile ? texts.useEmail : texts.useMobile}
          onPress={form.toggleMode}
          testID="otp-form-switch"
        />
      </View>
      <CustomButton
        text={form.step === 1 ? texts.next : texts.submit}
        isLoading={form.submitting}
        isDisabled={disableUntilValid && !form.stepReady}
        onPressed={form.handleNext}
        testID="otp-form-next"
      />
      <AuthFooterLine
        text={texts.alreadyHaveAccount}
        link={texts.login}
        onPress={() => off('/login')}
        testID="otp-form-login"
      />
    </AuthLayout>
  );
});

/**
 * Derived from the hook, so a value added to its result reaches both steps without a second type
 * to maintain.
 */
type OtpForm = ReturnType<typeof useOtpForm>;

/** Step 1: the mobile number or email, and the code with its send control. */
function IdentityStep({
  form,
  texts,
  sendControl,
}: {
  form: OtpForm;
  texts: OtpFormTexts;
  sendControl: ReactNode;
}) {
  // A fragment adds no view, so each field is a direct child of the AuthLayout card and gets its
  // row gap. The mobile field has two handlers: onMobileText stores the text and clears the error,
  // onMobileChanged accepts 8 to 11 characters, so 7 bring up the invalid-number message. A code
  // of 3 digits is not empty, so handleNext adds no message, but the step stays at 1 while
  // otpValid is false.
  return (
    <>
      {form.isMobile ? (
        <CustomMobileTextField
          label={texts.mobile}
          countryCode={form.countryCode}
          onCountryCodeChange={form.setCountryCode}
          mobile={form.mobile}
          onMobileChange={form.onMobileText}
          onChanged={form.onMobileChanged}
          errorText={form.errors.mobile}
          testID="otp-form-mobile"
        />
      ) : (
        <CustomTextField
          label={texts.email}
          value={form.email}
          onChangeText={form.onEmailText}
          errorText={form.errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          testID="otp-form-email"
        />
      )}
      <CustomTextField
        label={texts.otp}
        value={form.otp}
        onChangeText={form.onOtpText}
        errorText={form.errors.otp}
        keyboardType="number-pad"
        inputFormatters={[TextFilters.digitsOnly, TextFilters.maxLength(OTP_LENGTH)]}
        validateFormat={{
          rules: [
            ValidationRule.required(texts.otpRuleName),
            ValidationRule.minLength(OTP_LENGTH, texts.otpRuleName),
          ],
          onValidated: form.onOtpValidated,
        }}
        suffix={sendControl}
        testID="otp-form-otp"
      />
    </>
  );
}

/** Step 2: the password and its confirmation. */
function PasswordStep({ form, texts }: { form: OtpForm; texts: OtpFormTexts }) {
  // equalTo is rebuilt with the current password on each render, but the stored confirmValid comes
  // from the last check. If the confirmation passed and the password is then edited, the hook's
  // own comparison of the two texts still keeps the form from being submitted.
  return (
    <>
      <CustomTextField
        label={texts.password}
        value={form.password}
        onChangeText={form.onPasswordText}
        errorText={form.errors.password}
        isPassword
        validateFormat={{
          rules: [ValidationRule.required(texts.password), ValidationRule.complexPassword()],
          onValidated: form.onPasswordValidated,
        }}
        testID="otp-form-password"
      />
      <CustomTextField
        label={texts.confirmPassword}
        value={form.confirmPassword}
        onChangeText={form.onConfirmText}
        errorText={form.errors.confirm}
        isPassword
        validateFormat={{
          rules: [
            ValidationRule.required(texts.confirmPassword),
            ValidationRule.equalTo(form.password, tr('validation.password_does_not_match')),
          ],
          onValidated: form.onConfirmValidated,
        }}
        testID="otp-form-confirm"
      />
    </>
  );
}

/** The send control sits in the code field; it is drawn a line high and slopped to a finger. */
const SEND_HEIGHT = w(24);

/**
 * Has to stay below SEND_HEIGHT, which is read here while the module loads; the component above
 * may use both because it reads them only when it renders.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  send: { minHeight: SEND_HEIGHT, minWidth: MIN_TOUCH, justifyContent: 'center' },
  back: { width: MIN_TOUCH, height: MIN_TOUCH, justifyContent: 'center' },
});
