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
  isMobile: boolean;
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
