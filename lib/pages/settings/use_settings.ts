/*
 * Supplies the settings page with its version text and its three actions. Each action opens a
 * dialog first and goes on only with a usable answer, so closing a dialog changes nothing.
 * Language and logout then go straight to the app controller; removal asks the server first and
 * logs out only once the server has accepted.
 */
import { useEffect, useState } from 'react';

import { answerMessage, isAccepted } from '../../api/answer';
import { ProfileApi } from '../../api/profile';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { DeleteAccountDialog } from '../../components/delete_account_dialog';
import { PickerDialog, type PickerItem } from '../../components/picker_dialog';
import { useAppController } from '../../controllers/use_app_controllers';
import { useLatestRequest } from '../../core/latest_request';
import { registry } from '../../core/registry';
import { ApiService } from '../../services/api_service';
import { EnvService } from '../../services/env_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { AppVersion } from '../../utils/app_version';
import { EasyLoading } from '../../widgets/loading_overlay';

/** The languages the app speaks, each under its own name. */
export const LANGUAGES: readonly PickerItem[] = [
  { desc: 'English', code: 'en_US' },
  { desc: '简体中文', code: 'zh_CN' },
  { desc: 'Bahasa Melayu', code: 'my_MY' },
];

/** The installed version with its build number; "-" until known, " (Dev)" outside production. */
function useFullVersion(): string {
  const [version, setVersion] = useState('-');
  const latest = useLatestRequest();
  // The version is stored only while this request is still the current one. On failure a warning
  // is logged and "-" stays.
  useEffect(() => {
    const current = latest.begin();
    AppVersion.getFullVersion()
      .then((full) => current() && setVersion(full))
      .catch((error: unknown) => LoggerService.w(`App version unavailable: ${String(error)}`));
  }, [latest]);
  // The suffix is added to whatever is known so far, so outside production the text starts as "-
  // (Dev)".
  const isDev = !registry.find(EnvService).isProduction;
  return `${version}${isDev ? ' (Dev)' : ''}`;
}

/** The settings page's actions: the language, logging out and removing the account. */
export function useSettings() {
  const app = useAppController();
  const version = useFullVersion();

  const pickLanguage = async () => {
    const code = await PickerDialog.show(tr('settings.language'), LANGUAGES, app.locale);
    // Undefined means that no language was picked, so the locale is left alone.
    if (code !== undefined) app.setLocale(code);
  };

  const logout = async () => {
    const confirmed = await ConfirmDialog.show(tr('settings.logout'), tr('settings.logout_desc'), {
      confirmText: tr('settings.confirm'),
      cancelText: tr('settings.cancel'),
    });
    // Only an explicit true logs out; a dialog closed in another way does not.
    if (confirmed === true) await app.logout();
  };

  const deleteAccount = async () => {
    // Read once before the dialog opens, so email and phone come from the same profile. A member
    // registered by phone gets no email passed; without a profile the email is undefined and the
    // phone is empty.
    const profile = app.profile;
    const answer = await DeleteAccountDialog.show({
      title: tr('settings.delete_account'),
      description: tr('settings.delete_account_desc'),
      cancelText: tr('settings.cancel'),
      confirmText: tr('settings.confirm'),
      email: profile && profile.isPhoneRegister !== true ? profile.email : undefined,
      phone: profile?.fullPhone ?? '',
    });
    if (!answer) return;
    // Shown only after the dialog has answered. Both the accepted and the refused branch below
    // must end it, by dismissing it or by showing an error.
    EasyLoading.show();
    try {
      const removed = await new ProfileApi(registry.find(ApiService)).deleteAccount(
        answer.password,
        answer.verificationCode,
      );
      if (isAccepted(removed)) {
        EasyLoading.dismiss();
        await app.logout();
      } else {
        // A refusal arrives as an ordinary answer, not as an exception, and leaves the member
        // logged in.
        EasyLoading.showError(answerMessage(removed, tr('settings.delete_account_failed')));
      }
    } catch (error) {
      // The log gets the error's detail, the member a general network message.
      LoggerService.e(`Account removal failed: ${String(error)}`);
      EasyLoading.showError(tr('network_error_warning'));
    }
  };

  return {
    app,
    version,
    // The wrappers return nothing, so the rows can use them directly as press handlers.
    pickLanguage: () => void pickLanguage(),
    logout: () => void logout(),
    deleteAccount: () => void deleteAccount(),
  };
}
