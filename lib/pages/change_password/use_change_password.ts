import { useState } from 'react';

import { answerMessage, isAccepted } from '../../api/answer';
import { PubApi } from '../../api/pub';
import { useCodeRequest } from '../../components/use_code_request';
import { AppController } from '../../controllers/app_controller';
import { back } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useBusyAction } from '../../core/use_busy_action';
import { codeDestinationOf } from '../../services/account_codes';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';

export type PasswordField = 'old' | 'new' | 'confirm' | 'code';

type Texts = Record<PasswordField, string>;
type Flags = Record<PasswordField, boolean>;

const EMPTY: Texts = { old: '', new: '', confirm: '', code: '' };
const NONE: Flags = { old: false, new: false, confirm: false, code: false };

/** The text under each field when it is submitted empty. */
const REQUIRED_KEYS: Texts = {
  old: 'change_password.old_password_required',
  new: 'change_password.new_password_required',
  confirm: 'change_password.confirm_password_required',
  code: 'change_password.otp_required',
};

const FIELDS: PasswordField[] = ['old', 'new', 'confirm', 'code'];

/**
 * The password change: the old password, the new one twice and the code sent to the member's
 * sign-up phone or email. Each field's checks report whether it passes; submitting needs all
 * four filled and passing, and the confirmation equal to the new password as it is now.
 */
export function useChangePassword() {
  const [values, setValues] = useState<Texts>(EMPTY);
  const [errors, setErrors] = useState<Partial<Texts>>({});
  const [valid, setValid] = useState<Flags>(NONE);
  const { busy: submitting, run } = useBusyAction();
  const code = useCodeRequest(() => codeDestinationOf(registry.find(AppController).profile));

  /** Stores a field's text; its page error goes with the change. */
  const change = (field: PasswordField) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };
  const validated = (field: PasswordField) => (passes: boolean) =>
    setValid((current) => ({ ...current, [field]: passes }));

  const ready =
    FIELDS.every((field) => values[field] !== '' && valid[field]) && values.confirm === values.new;

  const submit = async () => {
    const missing = FIELDS.filter((field) => values[field] === '');
    if (missing.length > 0) {
      setErrors((current) => ({
        ...current,
        ...Object.fromEntries(missing.map((field) => [field, tr(REQUIRED_KEYS[field])])),
      }));
      return;
    }
    if (!ready) return;
    await run(async () => {
      try {
        const answer = await new PubApi(registry.find(ApiService)).changePassword(
          values.old,
          values.new,
          values.confirm,
          values.code,
        );
        if (isAccepted(answer)) {
          EasyLoading.showSuccess(tr('change_password.password_changed_successfully'));
          back();
        } else {
          EasyLoading.showError(
            answerMessage(answer, tr('change_password.failed_to_change_password')),
          );
        }
      } catch (error) {
        LoggerService.e(`Password change failed: ${String(error)}`);
        EasyLoading.showError(tr('network_error_warning'));
      }
    });
  };

  return {
    values,
    errors,
    change,
    validated,
    ready: ready && !submitting,
    submitting,
    submit,
    codeSeconds: code.seconds,
    sendCode: () => void code.send(),
  };
}
