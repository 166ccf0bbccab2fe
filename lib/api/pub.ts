/*
 * Covers account access, one-time codes, the country list and the app settings. The settings
 * become a model; the other calls return the raw answer. Changing the password is the one call
 * here that passes true as the requester's last argument.
 */
import { AppSettingModel } from '../models/app_setting_model';
import type { ApiAnswer, ApiRequester } from './api_request';

export class PubApi {
  constructor(private readonly api: ApiRequester) {}

  /**
   * The email wins over the phone as the account. Only a missing email falls back to the phone, so
   * leave the argument out rather than passing an empty string.
   */
  login(phone: string, password: string, email?: string): Promise<ApiAnswer> {
    return this.api.apiRequest(
      { account: email ?? phone, password },
      '/pub/member/login',
      'post',
      false,
    );
  }

  /**
   * The type follows from whether an email is given, and the phone is sent in both cases. The
   * confirmation is a copy of the password, so a retyped password has to be compared before this
   * call.
   */
  register(phone: string, password: string, otp: string, email?: string): Promise<ApiAnswer> {
    return this.api.apiRequest(
      {
        type: email !== undefined ? 'email' : 'phone',
        email: email ?? null,
        phone,
        account: email ?? phone,
        password,
        confirmPassword: password,
        otp,
      },
      '/pub/member/register',
      'post',
      false,
    );
  }

  /**
   * Unlike in register, the confirmation comes from the caller and is sent as given.
   */
  forgetPwd(
    isPhone: boolean,
    account: string,
    otp: string,
    password: string,
    confirmPassword: string,
  ): Promise<ApiAnswer> {
    return this.api.apiRequest(
      { type: isPhone ? 'phone' : 'email', account, otp, password, confirmPassword },
      '/pub/member/forgetPwd',
      'post',
      false,
    );
  }

  changePassword(
    oldPassword: string,
    newPassword: string,
    confirmPassword: string,
    otp: string,
  ): Promise<ApiAnswer> {
    return this.api.apiRequest(
      { oldPassword, newPassword, confirmPassword, otp },
      '/pub/member/change-password',
      'post',
      true,
    );
  }

  /** By SMS when no email is given (the email parameter is then left out), else by email. */
  requestOtp(phone: string, otp: string, email?: string): Promise<ApiAnswer> {
    return email === undefined
      ? this.api.apiRequest({ phone, otp }, '/pub/otp/sms', 'get', false)
      : this.api.apiRequest({ phone, otp, email }, '/pub/otp/email', 'get', false);
  }

  getCountryList(): Promise<ApiAnswer> {
    return this.api.apiRequest(undefined, '/pub/country/list', 'get', false);
  }

  async getAppSettings(): Promise<AppSettingModel> {
    return AppSettingModel.fromJson(
      await this.api.apiRequest(undefined, '/pub/apps/settings', 'get', false),
    );
  }
}
