/*
 * Reads and changes the member's profile, avatar and account through the pipeline handed to it,
 * each time with the member token. The profile and the upload slot are decoded, while the other
 * operations return the raw answer, so their callers must judge success themselves. A new avatar
 * takes two calls: one for an upload slot and, once the file is stored, one that reports its URL.
 */
import { UserProfileModel } from '../models/user_profile_model';
import type { ApiAnswer, ApiRequester } from './api_request';
import { type UploadSlot, uploadSlotOf } from './upload_slot';

/** "05" becomes "5": month and day are sent as numbers written without a leading zero. */
function withoutLeadingZero(part: string | undefined): string | null {
  if (part === undefined || part === '') return null;
  const number = Number(part);
  // A part that is not a number is sent unchanged, so "NaN" never goes out.
  return Number.isFinite(number) ? String(number) : part;
}

/** The details a profile save sends; `dateOfBirth` is year-month-day as the picker writes it, or empty. */
export interface ProfileUpdate {
  dateOfBirth: string;
  email: string;
  firstName: string;
  gender: string;
  id: string;
  lastName: string;
  nickname: string;
  phone: string;
}

export class ProfileApi {
  constructor(private readonly api: ApiRequester) {}

  async getProfile(): Promise<UserProfileModel> {
    return UserProfileModel.fromJson(
      await this.api.apiRequest(undefined, '/api/member/info', 'get', true),
    );
  }

  updateProfile({
    dateOfBirth,
    email,
    firstName,
    gender,
    id,
    lastName,
    nickname,
    phone,
  }: ProfileUpdate): Promise<ApiAnswer> {
    // "1990-10-05" is sent as year "1990", month "10" and day "5". With "1990" alone, month and
    // day are undefined and go out as null.
    const [year, month, day] = dateOfBirth === '' ? [] : dateOfBirth.split('-');
    return this.api.apiRequest(
      {
        id,
        nickname,
        first_name: firstName,
        last_name: lastName,
        date_of_birth_year: dateOfBirth === '' ? null : (year ?? null),
        date_of_birth_month: dateOfBirth === '' ? null : withoutLeadingZero(month),
        date_of_birth_day: dateOfBirth === '' ? null : withoutLeadingZero(day),
        phone,
        email: email === '' ? '-' : email,
        gender,
      },
      '/api/member/profileUpdate',
      'post',
      true,
    );
  }

  async getUploadAvatarUrl(fileName: string): Promise<UploadSlot | undefined> {
    return uploadSlotOf(
      await this.api.apiRequest({ fileName }, '/api/member/avatarUpload', 'post', true),
    );
  }

  updateAvatarComplete(fileUrl: string): Promise<ApiAnswer> {
    return this.api.apiRequest({ fileUrl }, '/api/member/avatarUploadCompleted', 'post', true);
  }

  deleteAccount(password: string, otp: string): Promise<ApiAnswer> {
    return this.api.apiRequest({ password, otp }, '/api/profile/remove', 'post', true);
  }
}
