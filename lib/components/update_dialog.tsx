import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontsReady } from '../constants/fonts';
import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { h, w } from '../core/screen';
import { findAvailableUpdate, openStorePage } from '../services/version_check';
import { tr } from '../translations';
import { DECORATIVE, MIN_TOUCH } from '../utils/accessibility';
import { showDialog, useDialogBack } from '../widgets/dialog_host';
import { EasyLoading } from '../widgets/loading_overlay';
import { CustomButton } from './custom_button';

export const UpdateDialog = {
  /**
   * Asks for the latest version and, when the installed one is older, shows the prompt and
   * answers what it closes with. Settings that cannot be read or carry no usable version
   * answer false, so the start goes on.
   */
  async checkForUpdates(): Promise<boolean> {
    const update = await findAvailableUpdate();
    if (!update) return false;
    // The prompt is the first text of the start: it is drawn in the font the app settles on.
    await appFontsReady();
    return UpdateDialog.show(
      update.description,
      update.version,
      // The prompt stays either way: back from the store, the shopper still chooses.
      () =>
        void openStorePage(update.settings).then((opened) => {
          if (!opened) EasyLoading.showError(tr('update_dialog.cannot_open'));
        }),
      () => {},
    );
  },

  /** Shows the prompt; answers false for "later" (and the back action). */
  async show(
    updateDescription: string,
    version: string,
    onUpdate: () => void,
    onLater: () => void,
  ): Promise<boolean> {
    const result = await showDialog<boolean>((close) => (
      <UpdatePrompt
        updateDescription={updateDescription}
        version={version}
        onUpdate={onUpdate}
        onLater={() => {
          // The caller's handler runs first, while the prompt is still open; if it throws, `close`
          // is not reached and the prompt stays.
          onLater();
          close(false);
        }}
      />
    ));
    // A dialog that ends without a value counts as "later", so callers get a plain boolean.
    return result ?? false;
  },
};

interface UpdatePromptProps {
  /**
   * Passed through `tr` before it is shown. An empty text leaves the whole element out, so the
   * card's `gap` is not applied twice around nothing.
   */
  updateDescription: string;
  version: string;
  /**
   * Does not close the prompt by itself; closing is left to whoever supplies it.
   */
  onUpdate: () => void;
  onLater: () => void;
}

/** The prompt: a tap outside does nothing; the system back action counts as "later". */
const UpdatePrompt = observer(function UpdatePrompt({
  updateDescription,
  version,
  onUpdate,
  onLater,
}: UpdatePromptProps) {
  useDialogBack(onLater);

  return (
    <View style={styles.mask} testID="update-dialog">
      <View style={styles.card} accessibilityRole="alert">
        <View style={styles.badge} {...DECORATIVE}>
          <MaterialIcons name="system-update" size={w(36)} color={BrandColors.white} />
        </View>
        <Text
          style={[AppTextStyle.getFont(20, BrandColors.darkRed, undefined, 600), styles.centre]}
        >
          {tr('update_dialog.title')}
        </Text>
        <View style={styles.chip}>
          <Text
            style={AppTextStyle.getFont(13, TextColors.accent, undefined, 500)}
            testID="update-dialog-version"
          >
            {`${tr('update_dialog.version')} ${version}`}
          </Text>
        </View>
        {updateDescription !== '' ? (
          <Text style={[AppTextStyle.getFont(14), styles.centre]}>{tr(updateDescription)}</Text>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('update_dialog.later')}
            onPress={onLater}
            style={styles.later}
            testID="update-dialog-later"
          >
            <Text style={AppTextStyle.getFont(14, TextColors.grey, undefined, 500)}>
              {tr('update_dialog.later')}
            </Text>
          </Pressable>
          <CustomButton
            text={tr('update_dialog.update')}
            onPressed={onUpdate}
            style={styles.update}
            testID="update-dialog-update"
          />
        </View>
      </View>
    </View>
  );
});

/**
 * The badge is a circle because its radius, `w(36)`, is half its side, `w(72)`. `MIN_TOUCH` keeps
 * the small "later" text easy to hit.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: w(32),
  },
  card: {
    width: '100%',
    maxWidth: w(360),
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    paddingHorizontal: w(24),
    paddingTop: h(24),
    paddingBottom: h(20),
    alignItems: 'center',
    gap: h(12),
  },
  badge: {
    width: w(72),
    height: w(72),
    borderRadius: w(36),
    backgroundColor: BrandColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    backgroundColor: BrandColors.primarySwatch[50],
    borderRadius: 50,
    paddingHorizontal: w(12),
    paddingVertical: h(4),
  },
  centre: { textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginTop: h(8),
  },
  later: {
    paddingHorizontal: w(16),
    paddingVertical: h(10),
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  update: { paddingHorizontal: w(28) },
});
