/*
 * Collects an account's identity, a one-time code and a new password in two steps, and hands the
 * result to the page's `submit`. The inputs and error texts live in `OtpAccountForm`, above the
 * branch that draws the steps, so going back and forth loses nothing. Typing stores a value and
 * clears its error; the main button goes through `handleNext`, which moves from step 1 to step 2
 * or starts `handleSubmit`. The code request takes its own path through `handleSendOtp`, guarded
 * by the countdown.
 */
import { Ionicons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PubApi } from '../../api/pub';
import { CustomButton } from '../../components/custom_button';
import { CustomMobileTextField } from '../../components/custom_mobile_input';
import { CustomTextField, TextFilters } from '../../components/custom_text_input';
import { ValidationRule } from '../../components/validation_rule';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import { off } from '../../core/navigation';
import { registry } from '../../core/registry';
import { w } from '../../core/screen';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { generateOtp } from '../../utils/common';
import { EasyLoading } from '../../widgets/loading_overlay';
import { AuthFooterLine, AuthLayout, AuthLink, AuthTitle } from '../login/auth_layout';
import { useCountdown } from './use_countdown';

/** Seconds before another code may be requested. */
export const OTP_COUNTDOWN_SECONDS = 60;
/**
 * Used both as the input's maximum and as the rule's minimum, so a code that meets both has
 * exactly this many digits.
 */
const OTP_LENGTH = 4;

/** The texts one page gives the shared form (read at every redraw, so a language switch shows). */
export interface OtpFormTexts {
  title: string;
  mobile: string;
  email: string;
  otp: string;
  /** The name the code's rules use in their messages. */
  otpRuleName: string;
  sendCode: string;
  password: string;
  confirmPassword: string;
  useEmail: string;
  useMobile: string;
  next: string;
  submit: string;
  alreadyHaveAccount: string;
  login: string;
  invalidMobile: string;
  passwordRequired: string;
  confirmPasswordRequired: string;
}

/** What the form has collected when the second step is submitted. */
export interface OtpFormValues {
  /**
   * Tells which identity counts. The values of the other mode are passed along too, so `submit`
   * must look at this flag before using `email`.
   */
  isMobile: boolean;
  /**
   * Holds its plus sign, such as +60, and is empty until the mobile field has reported one.
   */
  countryCode: string;
  mobile: string;
  email: string;
  otp: string;
  password: string;
  confirmPassword: string;
}

export interface OtpAccountFormProps {
  texts: () => OtpFormTexts;
  /** Mobile mode asks for the dialling code as well as the number before sending a code. */
  sendNeedsCountryCode: boolean;
  /** Step 2 shows a back arrow to step 1. */
  canGoBack: boolean;
  /** The main button stays disabled until the step's inputs have passed their checks. */
  disableUntilValid: boolean;
  /** Sends the request of step 2; `stopCountdown` ends the code timer. */
  submit: (values: OtpFormValues, stopCountdown: () => void) => Promise<void>;
  testID: string;
}

type ErrorKey = 'email' | 'mobile' | 'otp' | 'password' | 'confirm';
type Errors = Partial<Record<ErrorKey, string>>;

/**
 * Two steps over the login background: the identity (mobile number or email) with a four-digit
 * code sent to it, then a password and its confirmation. Registration and password reset share it.
 */
export const OtpAccountForm = observer(function OtpAccountForm({
  texts: readTexts,
  sendNeedsCountryCode,
  canGoBack,
  disableUntilValid,
  submit,
  testID,
}: OtpAccountFormProps) {
  const texts = readTexts();
  const [isMobile, setIsMobile] = useState(true);
  const [step, setStep] = useState<1 | 2>(1);
  // Filled by the mobile field through `onCountryCodeChange`. While it is empty, a page with
  // `sendNeedsCountryCode` cannot send a code in mobile mode.
  const [countryCode, setCountryCode] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [mobileValid, setMobileValid] = useState(false);
  const [otpValid, setOtpValid] = useState(false);
  const [passwordValid, setPasswordValid] = useState(false);
  const [confirmValid, setConfirmValid] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Held by the form and not by the send control, so the count is not lost when step 2 replaces
  // the code field.
  const countdown = useCountdown();

  // Works from the current errors, not those of the last draw: `handleNext` may set two in one
  // press, and the second would otherwise overwrite the first.
  const setError = (key: ErrorKey, text: string | undefined) =>
    setErrors((current) => ({ ...current, [key]: text }));
  /** Each input's page error goes when the input changes. */
  const changed = (key: ErrorKey, store: (text: string) => void) => (text: string) => {
    store(text);
    setError(key, undefined);
  };

  const onMobileChanged = (number: string) => {
    // Both ends count: 8 and 11 digits pass, 7 and 12 do not. The dialling code is kept apart and
    // is not part of this length.
    const valid = number.length >= 8 && number.length <= 11;
    setMobileValid(valid);
    setError('mobile', valid ? undefined : texts.invalidMobile);
  };

  const handleSendOtp = () => {
    const identityFilled = isMobile
      ? mobile !== '' && (!sendNeedsCountryCode || countryCode !== '')
      : email !== '';
    // Presses during the countdown end here, since the send control itself is not disabled while
    // it counts.
    if (!identityFilled || countdown.seconds > 0) return;
    const code = generateOtp();
    // Every plus sign is taken out: +60 and 123456789 become 60123456789. The phone is built in
    // email mode too, so with no number entered it is just 60.
    const phone = (countryCode + mobile).replace(/\+/g, '');
    // The answer is not looked at: a code that does not arrive is simply requested again.
    new PubApi(registry.find(ApiService))
      .requestOtp(phone, code, isMobile ? undefined : email)
      .catch((error: unknown) => LoggerService.w(`Code request failed: ${String(error)}`));
    // Starts at once, without waiting for the answer, so a failed request also has to sit out the
    // 60 seconds.
    countdown.start(OTP_COUNTDOWN_SECONDS);
  };

  // A throwing `submit` is logged and shown as a network message instead of being passed on. That
  // lets `handleNext` start this method without awaiting it.
  const handleSubmit = async () => {
    setSubmitting(true);
    try {
      // The await keeps a rejection inside this try and the button loading until the request is
      // over. `countdown.stop` is handed over because the page decides whether the result ends the
      // timer; after a refused answer it can go on.
      await submit(
        { isMobile, countryCode, mobile, email, otp, password, confirmPassword },
        countdown.stop,
      );
    } catch (error) {
      LoggerService.e(`Request failed: ${String(error)}`);
      EasyLoading.showError(tr('network_error_warning'));
    } finally {
      // Runs after success and failure alike; without it a refused request would leave the button
      // loading.
      setSubmitting(false);
    }
  };

  const handleNext = () => {
    if (step === 1) {
      // Collects the result instead of returning at the first gap, so one press marks both an
      // empty number and an empty code.
      let missing = false;
      if (isMobile && mobile === '') {
        // The required texts of step 1 are fixed `register` keys for any page using the form,
        // whereas step 2 takes its own from `texts`.
        setError('mobile', tr('register.mobile_required'));
        missing = true;
      }
      if (!isMobile && email === '') {
        setError('email', tr('register.email_required'));
        missing = true;
      }
      if (otp === '') {
        setError('otp', tr('register.otp_required'));
        missing = true;
      }
      if (!missing && otpValid && (!isMobile || mobileValid)) setStep(2);
      // Keeps the press that completes step 1 from also checking the passwords, which would mark
      // them as missing the moment step 2 appears.
      return;
    }
    let missing = false;
    if (password === '') {
      setError('password', texts.passwordRequired);
      missing = true;
    }
    if (confirmPassword === '') {
      setError('confirm', texts.confirmPasswordRequired);
      missing = true;
    }
    if (!missing && passwordValid && confirmValid) void handleSubmit();
  };

  const stepReady =
    step === 1 ? otpValid && (!isMobile || mobileValid) : passwordValid && confirmValid;

  const sendControl = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.sendCode}
      onPress={handleSendOtp}
      hitSlop={8}
      testID="otp-form-send"
    >
      <Text style={AppTextStyle.getFont(12, BrandColors.accent, undefined, 500)}>
        {countdown.seconds <= 0 ? texts.sendCode : `${countdown.seconds} s`}
      </Text>
    </Pressable>
  );

  // Going back changes the step and nothing else, so the values typed on step 2 are still there
  // when the user comes forward again.
  const backArrow =
    canGoBack && step === 2 ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => setStep(1)}
        hitSlop={10}
        testID="otp-form-back"
      >
        <Ionicons name="arrow-back" size={w(22)} color={BrandColors.accent} />
      </Pressable>
    ) : undefined;

  // The two steps mount different fields, which get their text back from the state above. The main
  // button sits outside the branch and changes its caption with the step; `isDisabled` can be true
  // only where the page sets `disableUntilValid`.
  return (
    <AuthLayout testID={testID}>
      <AuthTitle text={texts.title} leading={backArrow} />
      {step === 1 ? (
        <>
          {isMobile ? (
            <CustomMobileTextField
              label={texts.mobile}
              countryCode={countryCode}
              onCountryCodeChange={setCountryCode}
              mobile={mobile}
              onMobileChange={changed('mobile', setMobile)}
              onChanged={onMobileChanged}
              errorText={errors.mobile}
              testID="otp-form-mobile"
            />
          ) : (
            <CustomTextField
              label={texts.email}
              value={email}
              onChangeText={changed('email', setEmail)}
              errorText={errors.email}
              keyboardType="email-address"
              testID="otp-form-email"
            />
          )}
          <CustomTextField
            label={texts.otp}
            value={otp}
            onChangeText={changed('otp', setOtp)}
            errorText={errors.otp}
            keyboardType="number-pad"
            inputFormatters={[TextFilters.digitsOnly, TextFilters.maxLength(OTP_LENGTH)]}
            validateFormat={{
              rules: [
                ValidationRule.required(texts.otpRuleName),
                ValidationRule.minLength(OTP_LENGTH, texts.otpRuleName),
              ],
              onValid: () => setOtpValid(true),
            }}
            suffix={sendControl}
            testID="otp-form-otp"
          />
        </>
      ) : (
        <>
          <CustomTextField
            label={texts.password}
            value={password}
            onChangeText={changed('password', (text) => {
              setPassword(text);
            })}
            errorText={errors.password}
            isPassword
            validateFormat={{
              rules: [ValidationRule.required(texts.password), ValidationRule.complexPassword()],
              onValid: () => setPasswordValid(true),
            }}
            testID="otp-form-password"
          />
          <CustomTextField
            label={texts.confirmPassword}
            value={confirmPassword}
            onChangeText={changed('confirm', (text) => {
              setConfirmPassword(text);
            })}
            errorText={errors.confirm}
            isPassword
            validateFormat={{
              rules: [
                ValidationRule.required(texts.confirmPassword),
                ValidationRule.equalTo(password, tr('validation.password_does_not_match')),
              ],
              onValid: () => setConfirmValid(true),
            }}
            testID="otp-form-confirm"
          />
        </>
      )}
      <View style={styles.centre}>
        <AuthLink
          text={isMobile ? texts.useEmail : texts.useMobile}
          onPress={() => setIsMobile((current) => !current)}
          testID="otp-form-switch"
        />
      </View>
      <CustomButton
        text={step === 1 ? texts.next : texts.submit}
        isLoading={submitting}
        isDisabled={disableUntilValid && !stepReady}
        onPressed={handleNext}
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

const styles = StyleSheet.create({ centre: { alignItems: 'center' } });
