/*
 * Draws the sign-in form and leaves its state and the request to useLogin. Each input shows a
 * value from form and reports a change as a patch to update, which merges it into the rest.
 * Pressing the button calls handleLogin, which looks for missing fields first and puts what it
 * finds in errors, so the inputs show the messages on the next render. form.isPhone picks the
 * mobile or the email input, and the link below the remember-me row flips it.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/custom_button';
import { CustomCheckbox } from '../../components/custom_checkbox';
import { CustomMobileTextField } from '../../components/custom_mobile_input';
import { CustomTextField } from '../../components/custom_text_input';
import { ValidationRule } from '../../components/validation_rule';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { off } from '../../core/navigation';
import { h, w } from '../../core/screen';
import { tr } from '../../translations';
import { AuthFooterLine, AuthLayout, AuthLink, AuthTitle } from '../auth/auth_layout';
import { useLogin } from './use_login';

/** Signs a member in by phone or email; remembers the login when asked to. */
export const LoginPage = observer(function LoginPage() {
  // update takes a part of the form, so { isPhone: false } leaves the phone, email and password as
  // typed, and switching back finds them again. Switching also leaves errors alone: a message goes
  // when its own field is patched or when the next sign-in replaces the whole set.
  const { form, update, errors, isLoading, version, isDev, handleLogin } = useLogin();
  // Shared by the label and both rules, so a validation message names the field just as its label
  // does. The length rule of 6 belongs to the input; the hook's own check before sending is for an
  // empty password.
  const passwordName = tr('login.password');

  // handleLogin returns at once while a sign-in is running, and it reports a failed login call
  // itself, so the button can drop its promise with void.
  return (
    <AuthLayout
      testID="login-page"
      bottom={
        <Text style={AppTextStyle.getFont(11, TextColors.grey)} testID="login-version">
          {`${tr('login.version', { version })}${isDev ? ' (Dev)' : ''}`}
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
          errorText={errors.mobile}
          testID="login-mobile"
        />
      ) : (
        <CustomTextField
          label={tr('login.email')}
          value={form.email}
          onChangeText={(email) => update({ email })}
          errorText={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          testID="login-email"
        />
      )}
      <CustomTextField
        label={passwordName}
        value={form.password}
        onChangeText={(password) => update({ password })}
        errorText={errors.password}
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

/**
 * w(8) and h(-4) are worked out once, when this module loads, and not at each render. The negative
 * top margin draws the switch link closer to the row above it.
 */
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
