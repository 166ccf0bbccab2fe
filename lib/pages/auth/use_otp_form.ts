import { useState } from 'react';

import { useCodeRequest } from '../../components/use_code_request';
import { useBusyAction } from '../../core/use_busy_action';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import type { OtpAccountFormProps, OtpFormTexts } from './otp_form_types';

type ErrorKey = 'email' | 'mobile' | 'otp' | 'password' | 'confirm';
/**
 * A key that is absent or undefined means that input shows no page error.
 */
type Errors = Partial<Record<ErrorKey, string>>;

/**
 * The two-step form's state: the identity (mobile number or email) with a four-digit code sent
 * to it, then a password and its confirmation, each step checked before it moves on.
 */
export function useOtpForm(
  texts: OtpFormTexts,
  { sendNeedsCountryCode, submit }: Pick<OtpAccountFormProps, 'sendNeedsCountryCode' | 'submit'>,
) {
  const [isMobile, setIsMobile] = useState(true);
  const [step, setStep] = useState<1 | 2>(1);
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
  const { busy: submitting, run } = useBusyAction();
  // Nobody is signed in: the code goes to the number or email typed, as soon as it is filled.
  const code = useCodeRequest(() => {
    const identityFilled = isMobile
      ? mobile !== '' && (!sendNeedsCountryCode || countryCode !== '')
      : email !== '';
    if (!identityFilled) return undefined;
    return {
      phone: (countryCode + mobile).replace(/\+/g, ''),
      email: isMobile ? undefined : email,
    };
  });

  const setError = (key: ErrorKey, text: string | undefined) =>
    setErrors((current) => ({ ...current, [key]: text }));
  /** Each input's page error goes when the input changes. */
  const changed = (key: ErrorKey, store: (text: string) => void) => (text: string) => {
    store(text);
    setError(key, undefined);
  };

  const onMobileChanged = (number: string) => {
    const valid = number.length >= 8 && number.length <= 11;
    setMobileValid(valid);
    setError('mobile', valid ? undefined : texts.invalidMobile);
  };

  const handleSendOtp = () => void code.send();

  const handleSubmit = () =>
    run(async () => {
      try {
        await submit(
          { isMobile, countryCode, mobile, email, otp, password, confirmPassword },
          code.stop,
        );
      } catch (error) {
        LoggerService.e(`Request failed: ${String(error)}`);
        EasyLoading.showError(tr('network_error_warning'));
      }
    });

  /** The first step's empty inputs, each with its page error. */
  const missingOnIdentityStep = () => {
    const missing: [ErrorKey, string][] = [];
    if (isMobile && mobile === '') missing.push(['mobile', tr('register.mobile_required')]);
    if (!isMobile && email === '') missing.push(['email', tr('register.email_required')]);
    if (otp === '') missing.push(['otp', tr('register.otp_required')]);
    return missing;
  };

  // The confirmation passed against the password of its last check; the password may have
  // changed since.
  const confirmMatches = confirmPassword === password;

  const handleNext = () => {
    const missing = step === 1 ? missingOnIdentityStep() : missingOnPasswordStep();
    for (const [key, text] of missing) setError(key, text);
    if (missing.length > 0) return;
    if (step === 1) {
      if (otpValid && (!isMobile || mobileValid)) setStep(2);
    } else if (passwordValid && confirmValid) {
      void handleSubmit();
    }
  };

  /** The second step's empty or unmatched inputs, each with its page error. */
  const missingOnPasswordStep = () => {
    const missing: [ErrorKey, string][] = [];
    if (password === '') missing.push(['password', texts.passwordRequired]);
    if (confirmPassword === '') missing.push(['confirm', texts.confirmPasswordRequired]);
    else if (!confirmMatches) missing.push(['confirm', tr('validation.password_does_not_match')]);
    return missing;
  };

  const stepReady =
    step === 1
      ? otpValid && (!isMobile || mobileValid)
      : passwordValid && confirmValid && confirmMatches;

  return {
    isMobile,
    toggleMode: () => setIsMobile((current) => !current),
    step,
    backToFirstStep: () => setStep(1),
    countryCode,
    setCountryCode,
    mobile,
    onMobileText: changed('mobile', setMobile),
    onMobileChanged,
    email,
    onEmailText: changed('email', setEmail),
    otp,
    onOtpText: changed('otp', setOtp),
    onOtpValidated: setOtpValid,
    password,
    onPasswordText: changed('password', setPassword),
    onPasswordValidated: setPasswordValid,
    confirmPassword,
    onConfirmText: changed('confirm', setConfirmPassword),
    onConfirmValidated: setConfirmValid,
    errors,
    countdownSeconds: code.seconds,
    handleSendOtp,
    handleNext,
    submitting,
    stepReady,
  };
}
