/*
 * Draws the form for a member's avatar and personal details, while useEditProfile holds the state
 * and does the work. EditProfilePage calls that hook once and passes its result down, so the
 * fields, the avatar and the save button share one state. QueryView stands between page and form:
 * it shows the spinner while the profile loads and draws ProfileForm once there is one. Values
 * flow down from the hook's form, and edits go back through its handlers. The contact the member
 * signed up with is drawn as a read-only field in place of an input.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/custom_appbar';
import { CustomButton } from '../../components/custom_button';
import { CustomMobileTextField } from '../../components/custom_mobile_input';
import { CustomTextField } from '../../components/custom_text_input';
import { MemberAvatar } from '../../components/member_avatar';
import { QueryView } from '../../components/query_view';
import { ValidationRule } from '../../components/validation_rule';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import { h, w } from '../../core/screen';
import { tr } from '../../translations';
import { touchSlop } from '../../utils/accessibility';
import { PickerBox, ReadOnlyField } from './fields';
import { genderText, useEditProfile } from './use_edit_profile';

/**
 * Taken from the hook's return type, so a handler added or renamed there reaches the form's props
 * without a second declaration.
 */
type EditProfile = ReturnType<typeof useEditProfile>;

const AVATAR_RADIUS = 50;
/**
 * The badge's diameter before scaling. Half of it, 15, is the corner radius that makes the badge a
 * circle, and the scaled size also decides how far its touch area is extended.
 */
const BADGE_SIZE = 30;

/** The member's avatar and personal details. */
export const EditProfilePage = observer(function EditProfilePage() {
  // Called above QueryView so that edits and the picked image survive when the form is replaced
  // and drawn again. A second call inside ProfileForm would start a separate set of edits.
  const page = useEditProfile();

  // The app bar sits outside QueryView, so the title stays in place while the profile loads or has
  // failed.
  return (
    <View style={styles.page} testID="edit-profile-page">
      <CustomAppBar title={tr('edit_profile.title')} />
      <QueryView
        query={page.profileQuery}
        loading={
          <View style={styles.centre}>
            <ActivityIndicator
              color={BrandColors.accent}
              accessibilityLabel={tr('common.loading')}
              testID="edit-profile-loading"
            />
          </View>
        }
      >
        {() => <ProfileForm page={page} />}
      </QueryView>
    </View>
  );
});

/** The form, drawn only over a loaded profile. */
const ProfileForm = observer(function ProfileForm({ page }: { page: EditProfile }) {
  // The contact has one kind at most, so at most one of the email and phone fields is locked. When
  // it is undefined, both can be edited.
  const { form, contact } = page;
  // Used for the field's label and for the required rule, so the message names the field just as
  // the label does.
  const emailName = tr('edit_profile.email');
  const lockedNote = tr('edit_profile.signup_contact_locked');
  // With taps handled, a button pressed while the keyboard is open acts at once and does not
  // merely close the keyboard. A picked image is shown before the stored avatar, which returns
  // when the hook clears the pick.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <AvatarPicker uri={page.picked?.uri ?? page.profile?.avatar} onPick={page.pickImage} />
      <CustomTextField
        label={tr('edit_profile.first_name')}
        hint={tr('edit_profile.enter_first_name')}
        value={form.firstName}
        onChangeText={page.editText('firstName')}
        testID="edit-profile-first-name"
      />
      <CustomTextField
        label={tr('edit_profile.last_name')}
        hint={tr('edit_profile.enter_last_name')}
        value={form.lastName}
        onChangeText={page.editText('lastName')}
        testID="edit-profile-last-name"
      />
      <CustomTextField
        label={tr('edit_profile.nickname')}
        hint={tr('edit_profile.enter_nickname')}
        value={form.nickname}
        onChangeText={page.editText('nickname')}
        testID="edit-profile-nickname"
      />
      {contact?.kind === 'email' ? (
        <ReadOnlyField
          label={emailName}
          value={contact.text}
          note={lockedNote}
          testID="edit-profile-email-locked"
        />
      ) : (
        <CustomTextField
          label={emailName}
          hint={tr('edit_profile.enter_email')}
          value={form.email}
          onChangeText={page.editText('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          // The rules say what is wrong; they do not stop the save.
          validateFormat={{ rules: [ValidationRule.required(emailName), ValidationRule.email()] }}
          testID="edit-profile-email"
        />
      )}
      {contact?.kind === 'phone' ? (
        <ReadOnlyField
          label={tr('edit_profile.mobile_number')}
          value={contact.text}
          note={lockedNote}
          testID="edit-profile-mobile-locked"
        />
      ) : (
        <CustomMobileTextField
          label={tr('edit_profile.mobile_number')}
          countryCode={form.countryCode}
          onCountryCodeChange={page.setCountryCode}
          mobile={form.mobile}
          onMobileChange={page.editText('mobile')}
          testID="edit-profile-mobile"
        />
      )}
      <PickerBox
        label={tr('edit_profile.birthday')}
        value={form.dateOfBirth === '' ? undefined : form.dateOfBirth}
        hint={tr('edit_profile.select_birthday')}
        icon="calendar-outline"
        onPress={page.selectDate}
        testID="edit-profile-birthday"
      />
      <PickerBox
        label={tr('edit_profile.gender')}
        value={genderText(form.gender)}
        hint={tr('edit_profile.select_gender')}
        icon="chevron-down"
        onPress={page.selectGender}
        testID="edit-profile-gender"
      />
      <CustomButton
        text={tr('edit_profile.save_changes')}
        isDisabled={page.unchanged}
        isLoading={page.saving}
        onPressed={page.save}
        style={styles.save}
        testID="edit-profile-save"
      />
    </ScrollView>
  );
});

/**
 * Only the camera badge takes the press; the picture and the caption do not react.
 */
const AvatarPicker = observer(function AvatarPicker({
  uri,
  onPick,
}: {
  /**
   * Undefined when no image is picked and the profile has no avatar.
   */
  uri: string | undefined;
  onPick: () => void;
}) {
  // Serves twice: as the caption, and as the spoken name of the badge, which has only an icon.
  const label = tr('edit_profile.tap_to_change_avatar');
  // The inner view wraps just the picture and the badge, so the badge's right and bottom of 0
  // refer to the picture's corner and not to the whole block with its caption.
  return (
    <View style={styles.avatarBlock}>
      <View>
        <MemberAvatar uri={uri} radius={w(AVATAR_RADIUS)} testID="edit-profile-avatar" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={touchSlop(w(BADGE_SIZE))}
          onPress={onPick}
          style={styles.badge}
          testID="edit-profile-pick-avatar"
        >
          <Ionicons name="camera" size={w(16)} color={BrandColors.white} />
        </Pressable>
      </View>
      <Text style={AppTextStyle.getFont(12, TextColors.grey)}>{label}</Text>
    </View>
  );
});

/**
 * Evaluated once when the module loads, so the scaled sizes and the theme's background are those
 * of that moment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: w(20), gap: h(14), paddingBottom: h(40) },
  avatarBlock: { alignItems: 'center', gap: h(8) },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: w(BADGE_SIZE),
    height: w(BADGE_SIZE),
    borderRadius: w(BADGE_SIZE / 2),
    backgroundColor: BrandColors.accent,
    borderWidth: 2,
    borderColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: { marginTop: h(12) },
});
