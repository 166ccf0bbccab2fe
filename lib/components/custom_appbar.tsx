import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { back } from '../core/navigation';
import { h, w } from '../core/screen';
import { tr } from '../translations';
import { MIN_TOUCH } from '../utils/accessibility';

export const APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  title?: string;
  actions?: ReactNode;
  /** What the back arrow does; closes the current page when not given. */
  onBack?: () => void;
}

/** The white title bar: back arrow, left-aligned orange title, actions at the right. */
export function CustomAppBar({ title, actions, onBack }: CustomAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('common.back')}
          hitSlop={8}
          onPress={onBack ?? (() => back())}
          style={styles.back}
          testID="app-bar-back"
        >
          <Ionicons name="arrow-back" size={20} color={BrandColors.accent} />
        </Pressable>
        {title !== undefined ? (
          <Text
            numberOfLines={1}
            style={[AppTextStyle.getFont(20, TextColors.accent, undefined, 600), styles.title]}
            accessibilityRole="header"
          >
            {title}
          </Text>
        ) : (
          <View style={styles.title} />
        )}
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

export interface AppBarTextActionProps {
  text: string;
  /** Orange when the form can go, grey otherwise; it stays pressable so a tap names what is missing. */
  ready: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/** A form page's text action at the right of the bar (save, submit), with a spinner while it runs. */
export function AppBarTextAction({ text, ready, busy, onPress, testID }: AppBarTextActionProps) {
  return (
    <>
      {busy ? (
        <ActivityIndicator size="small" color={BrandColors.accent} testID={`${testID}-spinner`} />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPress}
        style={styles.textAction}
        testID={testID}
      >
        <Text
          style={AppTextStyle.getFont(
            16,
            ready ? TextColors.accent : TextColors.grey,
            undefined,
            600,
          )}
        >
          {text}
        </Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BrandColors.white },
  row: { height: h(APP_BAR_HEIGHT), flexDirection: 'row', alignItems: 'center' },
  back: { width: w(48), height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: w(12), gap: w(8) },
  textAction: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
