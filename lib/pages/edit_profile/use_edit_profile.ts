import { format } from 'date-fns/format';
import { useState } from 'react';

import { answerMessage, isAccepted } from '../../api/answer';
import { ProfileApi } from '../../api/profile';
import { requireConnection } from '../../components/offline_banner';
import { PickerDialog } from '../../components/picker_dialog';
import { useAppController } from '../../controllers/use_app_controllers';
import { registry } from '../../core/registry';
import { useBusyAction } from '../../core/use_busy_action';
import type { UserProfileModelData } from '../../models/user_profile_model';
import { type PickedImage, platform } from '../../platform';
import { fetchCountryList, useCountryList } from '../../queries/countries';
import { useProfile } from '../../queries/profile';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { uploadToS3 } from '../../utils/common';
import { EasyLoading } from '../../widgets/loading_overlay';
import { joinPhone, splitPhone } from './phone';

export const DATE_PATTERN = 'yyyy-MM-dd';

/** The gender codes the profile takes, in the order the picker offers them. */
export const GENDER_OPTIONS = [
  { code: 'M', key: 'edit_profile.male' },
  { code: 'F', key: 'edit_profile.female' },
] as const;

/** A new avatar is scaled to fit this box, as JPEG of this quality. */
export const AVATAR_PICK = { maxWidth: 512, maxHeight: 512, quality: 85 };

export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

export interface ProfileForm {
  firstName: string;
  lastName: string;
  nickname: string;
  email: string;
  countryCode: string;
  mobile: string;
  dateOfBirth: string;
  gender: string;
}

export type TextField = 'firstName' | 'lastName' | 'nickname' | 'email' | 'mobile';

function formOf(
  profile: UserProfileModelData | undefined,
  codes: readonly string[] | undefined,
): ProfileForm {
  return {
    firstName: profile?.firstName ?? '',
    lastName: profile?.lastName ?? '',
    nickname: profile?.nickname ?? '',
    email: profile?.email ?? '',
    ...splitPhone(profile?.fullPhone ?? '', codes),
    dateOfBirth: profile?.dateOfBirth ?? '',
    gender: profile?.gender ?? '',
  };
}

/** The day the date picker opens on: the date of birth, or today when there is none. */
export function startDateOf(dateOfBirth: string, today: Date): Date {
  if (dateOfBirth === '' || dateOfBirth === '0000-00-00') return today;
  // The one form the profile stores (DATE_PATTERN); read here, not with a general date parser,
  // which would weigh more in the app than the rest of this page.
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOfBirth);
  if (!parts) return today;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // A month or day out of range rolls over into another date: that is no date at all.
  const exact =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exact ? date : today;
}

/** The shown text of the gender code, or undefined when it names no option. */
export function genderText(code: string): string | undefined {
  const option = GENDER_OPTIONS.find((candidate) => candidate.code === code);
  return option ? tr(option.key) : undefined;
}

/**
 * The contact the member signed up with. It receives the codes that guard the password and the
 * account, so the page shows it but does not let it be changed (the server refuses a change).
 */
export function signUpContactOf(
  profile: UserProfileModelData | undefined,
): { kind: 'phone' | 'email'; text: string } | undefined {
  if (!profile) return undefined;
  if (profile.isPhoneRegister === true)
    return profile.fullPhone ? { kind: 'phone', text: profile.fullPhone } : undefined;
  return profile.email ? { kind: 'email', text: profile.email } : undefined;
}

/**
 * The edit-profile page's state: the details from the member's profile, a new avatar picked
 * from the gallery, and the save (avatar upload first, then the details, then a fresh profile).
 */
export function useEditProfile() {
  const app = useAppController();
  // Only a loaded profile is edited: without one the page asks for it and shows no form.
  const profileQuery = useProfile({ load: true });
  const profile = profileQuery.data;
  const codes = useCountryList().data?.map((country) => country.code);
  // What the shopper has changed. Every other field shows the profile as it is now, also one
  // that arrives or is reloaded after the page opened, so a save never sends what was not seen.
  const [edits, setEdits] = useState<Partial<ProfileForm>>({});
  const form: ProfileForm = { ...formOf(profile, codes), ...edits };
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);
  const [unchanged, setUnchanged] = useState(true);
  const { busy: saving, run } = useBusyAction();

  const edit = (patch: Partial<ProfileForm>) => {
    setEdits((current) => ({ ...current, ...patch }));
    setUnchanged(false);
  };

  const contact = signUpContactOf(profile);

  const editText = (field: TextField) => (text: string) => edit({ [field]: text });

  const setCountryCode = (code: string) => {
    // The mobile field offers the list's first code while it shows none; the stored phone's own
    // code, split once the list is here, stands until the shopper picks another.
    if (form.countryCode === '' || code === form.countryCode) return;
    edit({ countryCode: code });
  };

  const pickImage = async () => {
    try {
      const image = await platform().imagePicker.pickFromGallery(AVATAR_PICK);
      if (!image) return;
      setPicked(image);
      setUnchanged(false);
    } catch (error) {
      LoggerService.w(`Image pick failed: ${String(error)}`);
      EasyLoading.showError(tr('edit_profile.pick_image_failed'));
    }
  };

  const selectDate = async () => {
    const today = new Date();
    try {
      const date = await platform().datePicker.pickDate({
        title: tr('edit_profile.birthday'),
        value: startDateOf(form.dateOfBirth, today),
        minimumDate: EARLIEST_BIRTHDAY,
        maximumDate: today,
        confirmText: tr('common.confirm'),
        cancelText: tr('common.cancel'),
      });
      if (date) edit({ dateOfBirth: format(date, DATE_PATTERN) });
    } catch (error) {
      LoggerService.w(`Date pick failed: ${String(error)}`);
    }
  };

  const selectGender = async () => {
    const code = await PickerDialog.show(
      tr('edit_profile.gender_picker_title'),
      GENDER_OPTIONS.map((option) => ({ code: option.code, desc: tr(option.key) })),
      form.gender,
      { enableSearch: false },
    );
    if (code !== undefined) edit({ gender: code });
  };

  /** The phone to send: the stored one as it is unless the shopper changed its code or number. */
  const phoneToSend = async (): Promise<string> => {
    if (contact?.kind === 'phone') return contact.text;
    const stored = profile?.fullPhone ?? '';
    if (edits.countryCode === undefined && edits.mobile === undefined) return stored;
    // The part of the stored phone left untouched is told apart by the list: wait for it.
    const list = codes ?? (await fetchCountryList()).map((country) => country.code);
    const parts = { ...splitPhone(stored, list), ...pickDefined(edits, 'countryCode', 'mobile') };
    return joinPhone(parts);
  };

  const save = async () => {
    if (!requireConnection()) return;
    await run(async () => {
      const api = new ProfileApi(registry.find(ApiService));
      try {
        const phone = await phoneToSend();
        const avatarSaved = picked ? await uploadAvatar(api, picked) : true;
        const answer = await api.updateProfile({
          dateOfBirth: form.dateOfBirth,
          email: contact?.kind === 'email' ? contact.text : form.email,
          firstName: form.firstName,
          gender: form.gender,
          id: profile?.id ?? '',
          lastName: form.lastName,
          nickname: form.nickname,
          phone,
        });
        setUnchanged(true);
        // The server kept its picture: show that one, not the picked one.
        if (!avatarSaved) setPicked(undefined);
        if (isAccepted(answer)) {
          app
            .getProfile()
            .catch((error: unknown) => LoggerService.w(`Profile not reloaded: ${String(error)}`));
          if (avatarSaved) EasyLoading.showSuccess(tr('edit_profile.updated'));
          else EasyLoading.showError(tr('edit_profile.avatar_not_saved'));
        } else {
          EasyLoading.showError(answerMessage(answer, tr('edit_profile.save_failed')));
        }
      } catch (error) {
        LoggerService.e(`Profile save failed: ${String(error)}`);
        setUnchanged(true);
        EasyLoading.showError(tr('network_error_warning'));
      }
    });
  };

  return {
    profile,
    // Loading, loaded or failed: the page shows its form only once the profile has come.
    profileQuery,
    form,
    contact,
    picked,
    unchanged,
    saving,
    editText,
    setCountryCode,
    pickImage: () => void pickImage(),
    selectDate: () => void selectDate(),
    selectGender: () => void selectGender(),
    save: () => void save(),
  };
}

function pickDefined<T extends object, K extends keyof T>(from: T, ...keys: K[]): Partial<T> {
  const picked: Partial<T> = {};
  for (const key of keys) if (from[key] !== undefined) picked[key] = from[key];
  return picked;
}

/**
 * The two-step upload: a slot, the bytes, then the avatar's address. Whether the server now has
 * the picture: a failure does not stop the details from being saved.
 */
async function uploadAvatar(api: ProfileApi, image: PickedImage): Promise<boolean> {
  try {
    const slot = await api.getUploadAvatarUrl(image.fileName);
    if (!slot?.uploadUrl || !slot.fileUrl) return false;
    if (!(await uploadToS3(slot.uploadUrl, image.uri, image.fileName))) return false;
    return isAccepted(await api.updateAvatarComplete(slot.fileUrl));
  } catch (error) {
    LoggerService.w(`Avatar upload failed: ${String(error)}`);
    return false;
  }
}
