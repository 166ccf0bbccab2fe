/*
 * Registers a new account through the shared one-time-code form. The page hands the form its
 * labels and a submit handler; the form calls that handler with the entered values and a way to
 * stop its countdown. The handler sends one registration request, then either leads to the login
 * route or shows the refusal's message.
 */
import { observer } from 'mobx-react-lite';

import { answerMessage, isAccepted } from '../../api/answer';
import { PubApi } from '../../api/pub';
import { off } from '../../core/navigation';
import { registry } from '../../core/registry';
import { ApiService } from '../../services/api_service';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import { OtpAccountForm } from '../auth/otp_account_form';
import type { OtpFormTexts, OtpFormValues } from '../auth/otp_form_types';

/**
 * Passed to the form uncalled, so the translations are looked up when the form asks for them and
 * not when the module loads.
 */
function texts(): OtpFormTexts {
  return {
    title: tr('register.title'),
    mobile: tr('register.mobile'),
    email: tr('register.email'),
    otp: tr('register.otp'),
    otpRuleName: tr('common.otp'),
    sendCode: tr('register.send_otp'),
    password: tr('register.password'),
    confirmPassword: tr('register.confirm_password'),
    useEmail: tr('register.sign_up_via_email'),
    useMobile: tr('register.sign_up_via_mobile'),
    next: tr('register.next'),
    submit: tr('register.sign_up'),
    alreadyHaveAccount: tr('register.already_have_account'),
    login: tr('register.login'),
    invalidMobile: tr('register.invalid_mobile'),
    passwordRequired: tr('register.password_required'),
    confirmPasswordRequired: tr('register.confirm_password_required'),
  };
}

/**
 * A rejected request is not caught here, so it reaches whoever awaits the handler; only an answer
 * that arrives is judged below.
 */
async function register(values: OtpFormValues, stopCountdown: () => void): Promise<void> {
  const answer = await new PubApi(registry.find(ApiService)).register(
    values.countryCode + values.mobile,
    values.password,
    values.otp,
    values.isMobile ? undefined : values.email,
  );
  // Only an accepted answer stops the countdown and moves on. A refusal leaves the countdown alone
  // and stays on the page.
  if (isAccepted(answer)) {
    stopCountdown();
    EasyLoading.showSuccess(tr('register.success'));
    off('/login');
  } else {
    EasyLoading.showError(answerMessage(answer));
  }
}

/** A new account in two steps: the identity with a one-time code, then the password. */
export const RegisterPage = observer(function RegisterPage() {
  return (
    <OtpAccountForm
      texts={texts}
      sendNeedsCountryCode
      canGoBack
      disableUntilValid={false}
      submit={register}
      testID="register-page"
    />
  );
});
