import { format } from 'date-fns/format';
import { useEffect, useRef, useState } from 'react';

import { answerMessage, isAccepted } from '../../api/answer';
import { ProfileApi } from '../../api/profile';
import { requireConnection } from '../../components/offline_banner';
import { PickerDialog } from '../../components/picker_dialog';
import { useAppController } from '../../controllers/use_app_controllers';
import { registry } from '../../core/registry';
import { useBusyAction } from '../../core/use_busy_action';
import type { UserProfileModelData } from '../../models/user_profile_model';
import { type PickedImage, platform } from '../../platform';
import { useProfile } from '../../queries/profile';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { uploadToS3 } from '../../utils/common';
import { EasyLoading } from '../../widgets/loading_overlay';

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

function formOf(profile: UserProfileModelData | undefined, countryCode: string): ProfileForm {
  return {
    firstName: profile?.firstName ?? '',
    lastName: profile?.lastName ?? '',
    nickname: profile?.nickname ?? '',
    email: profile?.email ?? '',
    countryCode,
    mobile: profile?.phone ?? '',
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
  const profileQuery = useProfile();
  const profile = profileQuery.data;
  const [form, setForm] = useState(() => formOf(profile, ''));
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);
  const [unchanged, setUnchangedState] = useState(true);
  const { busy: saving, run } = useBusyAction();
  // Read at once, unlike the state, by the profile follower and a second tap on save.
  const unchangedNow = useRef(true);

  const setUnchanged = (value: boolean) => {
    unchangedNow.current = value;
    setUnchangedState(value);
  };
  const update = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  // A profile that arrives (or is reloaded after a save) fills the form while nothing is
  // edited, so a page opened before the profile came never saves empty details over it.
  useEffect(() => {
    if (unchangedNow.current) setForm((current) => formOf(profile, current.countryCode));
  }, [profile]);

  const contact = signUpContactOf(profile);

  const editText = (field: TextField) => (text: string) => {
    update({ [field]: text });
    setUnchanged(false);
  };

  const setCountryCode = (code: string) => {
    // The mobile field fills in the first code itself; only a code the member picks is an edit.
    if (form.countryCode !== '' && code !== form.countryCode) setUnchanged(false);
    update({ countryCode: code });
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
      if (!date) return;
      update({ dateOfBirth: format(date, DATE_PATTERN) });
      setUnchanged(false);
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
    if (code === undefined) return;
    update({ gender: code });
    setUnchanged(false);
  };

  const save = async () => {
    if (!requireConnection()) return;
    await run(async () => {
      const api = new ProfileApi(registry.find(ApiService));
      try {
        if (picked) await uploadAvatar(api, picked);
        const answer = await api.updateProfile({
          dateOfBirth: form.dateOfBirth,
          email: contact?.kind === 'email' ? contact.text : form.email,
          firstName: form.firstName,
          gender: form.gender,
          id: profile?.id ?? '',
          lastName: form.lastName,
          nickname: form.nickname,
          phone: contact?.kind === 'phone' ? contact.text : form.countryCode + form.mobile,
        });
        setUnchanged(true);
        if (isAccepted(answer)) {
          app
            .getProfile()
            .catch((error: unknown) => LoggerService.w(`Profile not reloaded: ${String(error)}`));
          EasyLoading.showSuccess(tr('edit_profile.updated'));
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
    // Loading, loaded or failed, for a page that waits for the profile before editing.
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

/**
 * The two-step upload: a slot, the bytes, then the avatar's address. Any failure is silent:
 * the details are saved all the same and the old avatar stays.
 */
async function uploadAvatar(api: ProfileApi, image: PickedImage): Promise<void> {
  try {
    const slot = await api.getUploadAvatarUrl(image.fileName);
    if (!slot?.uploadUrl || !slot.fileUrl) return;
    if (!(await uploadToS3(slot.uploadUrl, image.uri, image.fileName))) return;
    await api.updateAvatarComplete(slot.fileUrl);
  } catch (error) {
    LoggerService.w(`Avatar upload failed: ${String(error)}`);
  }
}
