import { useRef, useState } from 'react';

import { PubApi } from '../../api/pub';
import { useCountdown } from '../../core/countdown';
import { registry } from '../../core/registry';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { generateOtp } from '../../utils/common';
import { EasyLoading } from '../../widgets/loading_overlay';
import type { OtpAccountFormProps, OtpFormTexts } from './otp_account_form';

/** Seconds before another code may be requested. */
export const OTP_COUNTDOWN_SECONDS = 60;

type ErrorKey = 'email' | 'mobile' | 'otp' | 'password' | 'confirm';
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
  const [submitting, setSubmitting] = useState(false);
  // Set at once, unlike the state, so a second tap in the same moment finds it.
  const inFlight = useRef(false);
  const countdown = useCountdown();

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

  const handleSendOtp = () => {
    const identityFilled = isMobile
      ? mobile !== '' && (!sendNeedsCountryCode || countryCode !== '')
      : email !== '';
    if (!identityFilled || countdown.seconds > 0) return;
    const code = generateOtp();
    const phone = (countryCode + mobile).replace(/\+/g, '');
    // The answer is not looked at: a code that does not arrive is simply requested again.
    new PubApi(registry.find(ApiService))
      .requestOtp(phone, code, isMobile ? undefined : email)
      .catch((error: unknown) => LoggerService.w(`Code request failed: ${String(error)}`));
    countdown.start(OTP_COUNTDOWN_SECONDS);
  };

  const handleSubmit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      await submit(
        { isMobile, countryCode, mobile, email, otp, password, confirmPassword },
        countdown.stop,
      );
    } catch (error) {
      LoggerService.e(`Request failed: ${String(error)}`);
      EasyLoading.showError(tr('network_error_warning'));
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  // The confirmation passed against the password of its last check; the password may have
  // changed since.
  const confirmMatches = confirmPassword === password;

  const handleNext = () => {
    if (step === 1) {
      let missing = false;
      if (isMobile && mobile === '') {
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
    if (confirmPassword !== '' && !confirmMatches) {
      setError('confirm', tr('validation.password_does_not_match'));
      missing = true;
    }
    if (!missing && passwordValid && confirmValid) void handleSubmit();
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
    countdownSeconds: countdown.seconds,
    handleSendOtp,
    handleNext,
    submitting,
    stepReady,
  };
}
