/*
 * Draws the settings page as headed cards of rows. The page keeps no state of its own: the hook
 * supplies the language name, the version text and the handlers for language, removal and logout,
 * while the account links navigate straight from here. A row takes its form from the props it is
 * given: a handler makes it a button, and a value takes the place of the arrow. The information
 * rows come from a list of translation keys, whose part after the dot also names the row for
 * tests.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/custom_appbar';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import { to } from '../../core/navigation';
import { h, w } from '../../core/screen';
import { tr } from '../../translations';
import { DECORATIVE, MIN_TOUCH } from '../../utils/accessibility';
import { contentLabel } from '../../utils/content_label';
import { useSettings } from './use_settings';

/** Rows of information pages that are not there yet: they show, and do nothing. */
const CONTACT_ROWS = [
  'settings.help_center',
  'settings.how_to_buy',
  'settings.shipping_delivery',
  'settings.return_refund',
  'settings.about_orvane',
  'settings.careers',
];

/** The member's account links, the language, information rows, version, removal and logout. */
export const SettingsPage = observer(function SettingsPage() {
  // Called inside the observer, so observable fields read below, such as the language name, can
  // redraw the page when they change.
  const settings = useSettings();
  return (
    <View style={styles.page} testID="settings-page">
      <CustomAppBar title={tr('settings.title')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Heading text={tr('settings.my_account')} />
        <Card>
          <Row
            text={tr('settings.edit_profile')}
            onPress={() => void to('/edit-profile')}
            testID="settings-edit-profile"
          />
          <Row
            text={tr('settings.address_book')}
            onPress={() => void to('/address-book')}
            testID="settings-address-book"
          />
          <Row
            text={tr('settings.change_password')}
            onPress={() => void to('/change-password')}
            testID="settings-change-password"
          />
        </Card>
        <Heading text={tr('settings.title')} />
        <Card>
          <Row
            text={tr('settings.language')}
            below={settings.app.localeName}
            onPress={settings.pickLanguage}
            testID="settings-language"
          />
        </Card>
        <Heading text={tr('settings.contact_us')} />
        <Card>
          {CONTACT_ROWS.map((key) => (
            <Row key={key} text={tr(key)} testID={`settings-${key.split('.')[1]}`} />
          ))}
        </Card>
        <Heading text={tr('settings.leaving_us')} />
        <Card>
          <Row
            text={tr('settings.app_version')}
            value={settings.version}
            testID="settings-app-version"
          />
          <Row
            text={tr('settings.delete_account')}
            onPress={settings.deleteAccount}
            testID="settings-delete-account"
          />
          <Row text={tr('settings.logout')} onPress={settings.logout} testID="settings-logout" />
        </Card>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
});

/**
 * The header role lets screen reader users move from section to section.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text
      style={[AppTextStyle.getFont(16, undefined, undefined, 600), styles.heading]}
      accessibilityRole="header"
    >
      {text}
    </Text>
  );
}

/**
 * The side padding belongs to the card, so rows inside it add only vertical padding.
 */
function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Give a row either "below" or "value", not both: the two texts share one test id.
 */
interface RowProps {
  text: string;
  /** A second line under the text (the current language). */
  below?: string;
  /** Shown at the right instead of the arrow (the version). */
  value?: string;
  /**
   * Left out for rows that only show something; they are then drawn without a button role.
   */
  onPress?: () => void;
  /**
   * Names the row itself; its extra text gets the suffix "-value", as in
   * "settings-language-value".
   */
  testID: string;
}

/**
 * Builds the inside of the row once, then wraps it according to whether there is a handler.
 * "below" and "value" are compared with undefined, so an empty string still counts as given: an
 * empty "value" would hide the arrow.
 */
function Row({ text, below, value, onPress, testID }: RowProps) {
  const content = (
    <>
      <View style={styles.rowText}>
        <Text style={AppTextStyle.getFont(16)}>{text}</Text>
        {below !== undefined ? (
          <Text style={AppTextStyle.getFont(13, TextColors.grey)} testID={`${testID}-value`}>
            {below}
          </Text>
        ) : null}
      </View>
      {value !== undefined ? (
        <Text style={AppTextStyle.getFont(14, TextColors.grey)} testID={`${testID}-value`}>
          {value}
        </Text>
      ) : (
        <Ionicons name="chevron-forward" size={w(18)} color={BrandColors.grey} {...DECORATIVE} />
      )}
    </>
  );
  // A plain view, so that assistive technology does not announce a button that has no action.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  // The label is set by hand so that the second line is read with the first: text "Language" and
  // below "English" give "Language: English", passed through contentLabel. "value" is not in the
  // label, so a pressable row that has one would not have it read out.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={below !== undefined ? contentLabel(`${text}: ${below}`) : text}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * Evaluated once, when the module loads: the scaled sizes and the theme's background stay as they
 * were at that moment. The row's minimum height is not scaled, which keeps it 8 above the touch
 * minimum on every screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().greyBackground },
  content: { paddingHorizontal: w(16), paddingTop: h(8) },
  heading: { marginTop: h(16), marginBottom: h(8), marginLeft: w(4) },
  card: { backgroundColor: BrandColors.white, borderRadius: w(12), paddingHorizontal: w(16) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH + 8,
    paddingVertical: h(10),
    gap: w(8),
  },
  rowText: { flex: 1 },
  end: { height: 64 },
});
