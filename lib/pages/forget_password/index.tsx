import { observer } from 'mobx-react-lite';

import { answerBody, isAccepted } from '../../api/answer';
import { PubApi } from '../../api/pub';
import { off } from '../../core/navigation';
import { registry } from '../../core/registry';
import { type ApiAnswer, ApiService } from '../../services/api_service';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import { OtpAccountForm } from '../auth/otp_account_form';
import type { OtpFormTexts, OtpFormValues } from '../auth/otp_form_types';

function texts(): OtpFormTexts {
  const otp = tr('forget_password.otp');
  return {
    title: tr('forget_password.title'),
    mobile: tr('forget_password.mobile'),
    email: tr('forget_password.email'),
    otp,
    otpRuleName: otp,
    sendCode: tr('forget_password.send_code'),
    password: tr('forget_password.password'),
    confirmPassword: tr('forget_password.confirm_password'),
    useEmail: tr('forget_password.use_email'),
    useMobile: tr('forget_password.use_mobile'),
    next: tr('forget_password.next'),
    submit: tr('forget_password.submit'),
    alreadyHaveAccount: tr('forget_password.already_have_account'),
    login: tr('forget_password.login'),
    invalidMobile: tr('forget_password.invalid_mobile'),
    passwordRequired: tr('forget_password.password_required'),
    confirmPasswordRequired: tr('forget_password.confirm_password_required'),
  };
}

/** The reset answer's text may sit under `msg` or `message`. */
export function resetErrorText(answer: ApiAnswer): string {
  const body = answerBody(answer);
  for (const text of [body.msg, body.message]) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return tr('forget_password.reset_failed');
}

async function resetPassword(values: OtpFormValues): Promise<void> {
  const account = values.isMobile ? values.countryCode + values.mobile : values.email;
  const answer = await new PubApi(registry.find(ApiService)).forgetPwd(
    values.isMobile,
    account,
    values.otp,
    values.password,
    values.confirmPassword,
  );
  if (isAccepted(answer)) {
    EasyLoading.showSuccess(tr('forget_password.reset_success'));
    off('/login');
  } else {
    EasyLoading.showError(resetErrorText(answer));
  }
}

/** A new password for a member who cannot log in: the identity with a one-time code, then the password. */
export const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  return (
    <OtpAccountForm
      texts={texts}
      sendNeedsCountryCode={false}
      canGoBack={false}
      disableUntilValid
      submit={resetPassword}
      testID="forget-password-page"
    />
  );
});
