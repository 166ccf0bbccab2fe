import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientText } from '../../components/gradient_text';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { back } from '../../core/navigation';
import { h, w } from '../../core/screen';
import { tr } from '../../translations';
import { DECORATIVE, MIN_TOUCH, touchSlop } from '../../utils/accessibility';

const BACKGROUND = require('../../assets/images/login_bg.png');
const LOGO = require('../../assets/images/logo176.png');
const WORDMARK = require('../../assets/images/logo_name.png');

export interface AuthLayoutProps {
  /** The card's content. */
  children: ReactNode;
  /** Shown under the word mark (the login page's version line). */
  bottom?: ReactNode;
  testID: string;
}

/**
 * The frame of the login, registration and reset pages: the background picture, a close button
 * and the logo at the top, the form on a translucent white card in the middle, the word mark at
 * the bottom. The whole block scrolls, so the keyboard never hides the form.
 */
export function AuthLayout({ children, bottom, testID }: AuthLayoutProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page} testID={testID}>
      <Image
        source={BACKGROUND}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        {...DECORATIVE}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          {
            minHeight: height,
            paddingTop: insets.top + h(12),
            paddingBottom: insets.bottom + h(16),
          },
        ]}
      >
        <View style={styles.topRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('common.close')}
            onPress={() => back()}
            style={styles.close}
            testID="auth-close"
          >
            <Ionicons name="close" size={w(28)} color={BrandColors.accent} />
          </Pressable>
          <Image
            source={LOGO}
            contentFit="contain"
            style={styles.logo}
            accessibilityLabel="Orvane"
          />
        </View>
        <View style={styles.middle}>
          <View style={styles.card}>{children}</View>
        </View>
        <View style={styles.bottom}>
          {/* The logo at the top already says the name. */}
          <Image source={WORDMARK} contentFit="contain" style={styles.wordmark} {...DECORATIVE} />
          {bottom}
        </View>
      </ScrollView>
    </View>
  );
}

/** The card's title in the gradient display font, with an optional control at its left. */
export function AuthTitle({ text, leading }: { text: string; leading?: ReactNode }) {
  return (
    <View style={styles.titleRow}>
      {leading ? <View style={styles.titleLeading}>{leading}</View> : null}
      <GradientText
        text={text}
        style={AppTextStyle.getFont(40, undefined, 'BebasNeue')}
        testID="auth-title"
      />
    </View>
  );
}

/** A centred line of text followed by an accent link, such as "No account? Sign up". */
export function AuthFooterLine({
  text,
  link,
  onPress,
  testID,
}: {
  text: string;
  link: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.footerLine}>
      <Text style={AppTextStyle.getFont(13)}>{text} </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={link}
        onPress={onPress}
        hitSlop={LINK_SLOP}
        style={styles.link}
        testID={testID}
      >
        <Text style={AppTextStyle.getFont(13, TextColors.accent, undefined, 600)}>{link}</Text>
      </Pressable>
    </View>
  );
}

/** A text link; accent coloured unless told otherwise. */
export function AuthLink({
  text,
  onPress,
  color = TextColors.accent,
  testID,
}: {
  text: string;
  onPress: () => void;
  color?: string;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      hitSlop={LINK_SLOP}
      style={styles.link}
      testID={testID}
    >
      <Text style={AppTextStyle.getFont(13, color, undefined, 500)}>{text}</Text>
    </Pressable>
  );
}

/** A text link's drawn box: a line of text; the slop makes up a finger's height. */
const LINK_HEIGHT = w(24);
const LINK_SLOP = touchSlop(MIN_TOUCH, LINK_HEIGHT);

/** Vertical space between the card's rows. */
export const AUTH_GAP = h(14);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  content: { paddingHorizontal: w(20), justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, justifyContent: 'center' },
  link: { minHeight: LINK_HEIGHT, minWidth: MIN_TOUCH, justifyContent: 'center' },
  logo: { width: w(56), height: w(56) },
  middle: { flexGrow: 1, justifyContent: 'center', paddingVertical: h(16) },
  card: {
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 20,
    paddingHorizontal: w(20),
    paddingVertical: h(24),
    gap: AUTH_GAP,
  },
  bottom: { alignItems: 'center', gap: h(6) },
  wordmark: { width: w(120), height: (w(120) * 130) / 364 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleLeading: { position: 'absolute', left: 0 },
  footerLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
});
