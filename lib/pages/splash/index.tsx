import { LinearGradient } from 'expo-linear-gradient';
import { startTransition, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { UpdateDialog } from '../../components/update_dialog';
import { appFontsReady } from '../../constants/fonts';
import { BrandColors } from '../../constants/theme_colors';
import { useLatestRequest } from '../../core/latest_request';
import { off, pageCodeReady, preload } from '../../core/navigation';
import { w } from '../../core/screen';
import { DECORATIVE } from '../../utils/accessibility';

const LOGO = require('../../assets/images/logo512.png');
const WORD_ORV = require('../../assets/images/logo_orv.png');
const WORD_ANE = require('../../assets/images/logo_ane.png');

export const SPLASH_DURATION_MS = 2000;
/** After the animation's first step, while the word mark has hardly begun to show. */
const LANDING_BUILD_DELAY_MS = 150;

/**
 * The first page: checks for a newer version, then plays the logo animation and gives way to
 * the landing page. While the update prompt is open the logos stay transparent.
 */
export function SplashPage() {
  const [progress] = useState(() => new Animated.Value(0));
  const latest = useLatestRequest();

  useEffect(() => {
    const current = latest.begin();
    let isUpdateChecked = false;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_DURATION_MS,
      easing: Easing.linear,
      // Driven from JavaScript: the end must be seen here, and the landing page's building
      // (a transition) gives way to its frames.
      useNativeDriver: false,
    });
    // The landing page is the first with text, so it waits for the fonts and its code; the
    // splash draws none, so its animation waits for neither, nor for the landing page's building.
    // The fonts start loading with the landing page's building, off the animation's first steps
    // (an update prompt asks for them itself).
    const landingReady = () => Promise.all([appFontsReady(), pageCodeReady('/landing')]);
    // Built as a transition, so that its rendering gives way to the animation's frames.
    const buildLanding = () =>
      void landingReady().then(() => {
        if (current()) startTransition(() => preload('/landing'));
      });
    void UpdateDialog.checkForUpdates().then((result) => {
      if (!current()) return;
      isUpdateChecked = true;
      if (result === true) return;
      animation.start(({ finished }) => {
        if (!finished || !current() || !isUpdateChecked) return;
        void landingReady().then(() => {
          if (current()) off('/landing');
        });
      });
      // The animation's first step is drawn in the next frame; the landing page's code runs and
      // the page is built a moment later, while the word mark is still faint, so that the
      // animation's first steps show undelayed.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(buildLanding, LANDING_BUILD_DELAY_MS);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      animation.stop();
    };
  }, [progress, latest]);

  // The whole run eases in and out; the logo does so over the second half only.
  const wholeRun = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.inOut(Easing.ease),
  });
  const logoCurve = progress.interpolate({
    inputRange: [0.5, 1],
    outputRange: [0, 1],
    easing: Easing.inOut(Easing.ease),
    extrapolate: 'clamp',
  });

  return (
    <LinearGradient
      colors={[...BrandColors.gradient]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="splash-page"
    >
      <View style={styles.column}>
        <Animated.Image
          source={LOGO}
          style={[styles.logo, { opacity: logoCurve }]}
          accessibilityLabel="Orvane"
          testID="splash-logo"
        />
        <Animated.View style={[styles.words, { opacity: wholeRun }]} testID="splash-wordmark">
          {/* The word mark spells what the logo's label already says. */}
          <Animated.Image
            source={WORD_ORV}
            style={styles.word}
            resizeMode="contain"
            {...DECORATIVE}
          />
          <Animated.Image
            source={WORD_ANE}
            style={styles.word}
            resizeMode="contain"
            {...DECORATIVE}
          />
        </Animated.View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: { width: w(170), height: w(170) },
  words: { flexDirection: 'row', alignItems: 'center', marginTop: w(12) },
  word: { width: w(78), height: w(60) },
});
