import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PubApi } from '../../api/pub';
import { CustomButton } from '../../components/custom_button';
import { CustomCheckbox } from '../../components/custom_checkbox';
import { CustomMobileTextField } from '../../components/custom_mobile_input';
import { CustomTextField } from '../../components/custom_text_input';
import { ValidationRule } from '../../components/validation_rule';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import { AppController } from '../../controllers/app_controller';
import { back, off } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useRouteArgs } from '../../core/route_scope';
import { h, w } from '../../core/screen';
import { ApiService } from '../../services/api_service';
import { EnvService } from '../../services/env_service';
import { LoggerService } from '../../services/logger_service';
import { SocketService } from '../../services/socket_service';
import { StorageService } from '../../services/storage_service';
import { tr } from '../../translations';
import { AppVersion } from '../../utils/app_version';
import { EasyLoading } from '../../widgets/loading_overlay';
import { LandingController } from '../landing/controller';
import { answerBody, answerMessage } from '../../api/answer';
import { AuthFooterLine, AuthLayout, AuthLink, AuthTitle } from './auth_layout';

/** The route argument of a login opened by the in-app web view, which waits for `true`. */
export const WEBVIEW_ARG = 'webview';

interface LoginForm {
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

/** Signs a member in by phone or email; remembers the login when asked to. */
export const LoginPage = observer(function LoginPage() {
  const openedBy = useRouteArgs<unknown>();
  const [storage] = useState(() => registry.find(StorageService));
  const [form, setForm] = useState(() => initialForm(storage));
  const [isLoading, setIsLoading] = useState(false);
  const [version, setVersion] = useState('-');
  const update = (patch: Partial<LoginForm>) => setForm((current) => ({ ...current, ...patch }));

  useEffect(() => {
    let alive = true;
    AppVersion.getVersion()
      .then((v) => alive && setVersion(v))
      .catch((error: unknown) => LoggerService.w(`App version unavailable: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, []);

  const handleLogin = async () => {
    setIsLoading(true);
    const email = form.isPhone ? undefined : form.email;
    try {
      const answer = await new PubApi(registry.find(ApiService)).login(
        form.countryCode + form.phone,
        form.password,
        email,
      );
      const body = answerBody(answer);
      if (body.status !== true) {
        EasyLoading.showError(answerMessage(answer));
        return;
      }
      if (form.rememberMe)
        storage.saveLastLogin(form.countryCode, form.phone, form.password, email);
      else storage.deleteLastLogin();
      registry.maybeFind(LandingController)?.changeTab(0);
      const app = registry.find(AppController);
      app.setLogined(true);
      EasyLoading.showSuccess('Login success');
      storage.saveUserToken((body.data as { token?: unknown } | null | undefined)?.token);
      if (openedBy === WEBVIEW_ARG) {
        back(true);
        return;
      }
      void app
        .getProfile()
        .catch((error: unknown) => LoggerService.w(`Profile not loaded: ${String(error)}`));
      registry.find(SocketService).initSocket();
      off('/landing');
    } catch (error) {
      // A lost connection throws instead of answering; the form stays as it was.
      LoggerService.e(`Login failed: ${String(error)}`);
      EasyLoading.showError(tr('network_error_warning'));
    } finally {
      setIsLoading(false);
    }
  };

  const passwordName = tr('login.password');
  const isDev = !registry.find(EnvService).isProduction;

  return (
    <AuthLayout
      testID="login-page"
      bottom={
        <Text style={AppTextStyle.getFont(11, BrandColors.grey)} testID="login-version">
          {`Version: ${version}${isDev ? ' (Dev)' : ''}`}
        </Text>
      }
    >
      <AuthTitle text={tr('login.title')} />
      {form.isPhone ? (
        <CustomMobileTextField
          label={tr('login.mobile')}
          countryCode={form.countryCode}
          onCountryCodeChange={(countryCode) => update({ countryCode })}
          mobile={form.phone}
          onMobileChange={(phone) => update({ phone })}
          testID="login-mobile"
        />
      ) : (
        <CustomTextField
          label={tr('login.email')}
          value={form.email}
          onChangeText={(email) => update({ email })}
          keyboardType="email-address"
          testID="login-email"
        />
      )}
      <CustomTextField
        label={passwordName}
        value={form.password}
        onChangeText={(password) => update({ password })}
        isPassword
        validateFormat={{
          rules: [ValidationRule.required(passwordName), ValidationRule.minLength(6, passwordName)],
        }}
        testID="login-password"
      />
      <View style={styles.row}>
        <View style={styles.remember}>
          <CustomCheckbox
            value={form.rememberMe}
            onChanged={(rememberMe) => update({ rememberMe })}
            accessibilityLabel={tr('login.remember_me')}
            testID="login-remember"
          />
          <Text style={AppTextStyle.getFont(12)}>{tr('login.remember_me')}</Text>
        </View>
        <AuthLink
          text={tr('login.forgot_password')}
          color={BrandColors.darkRed}
          onPress={() => off('/forget-password')}
          testID="login-forgot"
        />
      </View>
      <View style={styles.centre}>
        <AuthLink
          text={tr(form.isPhone ? 'login.sign_in_via_email' : 'login.sign_in_via_mobile')}
          onPress={() => update({ isPhone: !form.isPhone })}
          testID="login-switch"
        />
      </View>
      <CustomButton
        text={tr('login.sign_in')}
        isLoading={isLoading}
        onPressed={() => void handleLogin()}
        testID="login-submit"
      />
      <AuthFooterLine
        text={tr('login.dont_have_account')}
        link={tr('login.sign_up')}
        onPress={() => off('/register')}
        testID="login-signup"
      />
    </AuthLayout>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(8),
  },
  remember: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  centre: { alignItems: 'center', marginTop: h(-4) },
});
