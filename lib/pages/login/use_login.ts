import { useEffect, useState } from 'react';

import { AppController } from '../../controllers/app_controller';
import { useLatestRequest } from '../../core/latest_request';
import { back, backTo } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useRouteArgs } from '../../core/route_scope';
import { useBusyAction } from '../../core/use_busy_action';
import type { LoginArgs } from '../../routers/route_args';
import { EnvService } from '../../services/env_service';
import { LoggerService } from '../../services/logger_service';
import { StorageService } from '../../services/storage_service';
import { tr } from '../../translations';
import { AppVersion } from '../../utils/app_version';
import { EasyLoading } from '../../widgets/loading_overlay';

/** The route argument of a login opened by the in-app web view, which waits for `true`. */
const WEBVIEW_ARG: LoginArgs = 'webview';

export interface LoginForm {
  countryCode: string;
  phone: string;
  email: string;
  password: string;
  rememberMe: boolean;
  isPhone: boolean;
}

/** The form as the remembered login left it, or empty. */
function initialForm(storage: StorageService): LoginForm {
  const last = storage.getLastLogin();
  if (!last)
    return {
      countryCode: '',
      phone: '',
      email: '',
      password: '',
      rememberMe: false,
      isPhone: true,
    };
  return {
    countryCode: last.countryCode,
    phone: last.phoneNumber,
    email: last.email ?? '',
    password: last.password,
    rememberMe: true,
    isPhone: last.isPhone,
  };
}

/** The fields a login cannot go without, each with the message it shows when left empty. */
export type LoginErrors = Partial<Record<'mobile' | 'email' | 'password', string>>;

/** What is missing from the form, as registration checks it before anything is sent. */
function missingFields(form: LoginForm): LoginErrors {
  const errors: LoginErrors = {};
  if (form.isPhone && form.phone.trim() === '') errors.mobile = tr('login.mobile_required');
  if (!form.isPhone && form.email.trim() === '') errors.email = tr('login.email_required');
  if (form.password === '') errors.password = tr('login.password_required');
  return errors;
}

/** The app's version line: "-" until the platform tells it. */
function useVersion(): string {
  const [version, setVersion] = useState('-');
  const latest = useLatestRequest();
  useEffect(() => {
    const current = latest.begin();
    AppVersion.getVersion()
      .then((v) => current() && setVersion(v))
      .catch((error: unknown) => LoggerService.w(`App version unavailable: ${String(error)}`));
  }, [latest]);
  return version;
}

/** The login page's state and its sign-in, which goes through the application controller. */
export function useLogin() {
  const openedBy = useRouteArgs<'/login'>();
  const [storage] = useState(() => registry.find(StorageService));
  const [form, setForm] = useState(() => initialForm(storage));
  const { busy: isLoading, run, isBusy } = useBusyAction();
  const [errors, setErrors] = useState<LoginErrors>({});
  const version = useVersion();
  const isDev = !registry.find(EnvService).isProduction;
  const update = (patch: Partial<LoginForm>) => {
    setForm((current) => ({ ...current, ...patch }));
    // A field's message goes once the field is typed into.
    setErrors((current) => ({
      ...current,
      ...('phone' in patch ? { mobile: undefined } : {}),
      ...('email' in patch ? { email: undefined } : {}),
      ...('password' in patch ? { password: undefined } : {}),
    }));
  };

  const handleLogin = async () => {
    if (isBusy()) return;
    const missing = missingFields(form);
    setErrors(missing);
    if (Object.keys(missing).length > 0) return;
    const forWebView = openedBy === WEBVIEW_ARG;
    await run(async () => {
      try {
        const outcome = await registry.find(AppController).login({
          countryCode: form.countryCode,
          phone: form.phone,
          email: form.isPhone ? undefined : form.email,
          password: form.password,
          rememberMe: form.rememberMe,
          forWebView,
        });
        if (!outcome.ok) {
          EasyLoading.showError(outcome.message);
          return;
        }
        EasyLoading.showSuccess(tr('login.success'));
        if (forWebView) back('/login', true);
        // Back to the landing page the login was opened over (from a tab, the product page or
        // the chat page), so only one stands on the stack.
        else backTo('/landing');
      } catch (error) {
        // A lost connection throws instead of answering; the form stays as it was.
        LoggerService.e(`Login failed: ${String(error)}`);
        EasyLoading.showError(tr('network_error_warning'));
      }
    });
  };

  return { form, update, errors, isLoading, version, isDev, handleLogin };
}
