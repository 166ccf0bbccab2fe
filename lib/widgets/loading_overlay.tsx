import Ionicons from '@expo/vector-icons/Ionicons';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';

export type OverlayKind = 'busy' | 'success' | 'error' | 'info' | 'toast';

export interface OverlayState {
  kind: OverlayKind;
  text?: string;
}

/** Look of the overlay; set once when the root starts. */
export interface OverlaySettings {
  indicatorSize: number;
  radius: number;
  displayTimeMs: number;
  indicatorColor: string;
  textColor: string;
  backgroundColor: string;
  maskColor: string;
}

export const DEFAULT_OVERLAY_SETTINGS: OverlaySettings = {
  indicatorSize: 45,
  radius: 10,
  displayTimeMs: 2000,
  indicatorColor: BrandColors.accent,
  textColor: TextColors.accent,
  backgroundColor: 'rgba(255,255,255,0.9)',
  maskColor: 'rgba(0,0,0,0.1)',
};

/**
 * The app-wide loading overlay: one busy indicator or one message at a time. Success, error,
 * info and toast messages go away by themselves after the display time.
 */
class LoadingOverlay {
  /**
   * Observed by reference, so a change is seen only when a new object is assigned; editing a field
   * of the current state in place redraws nothing.
   */
  state: OverlayState | undefined = undefined;
  settings: OverlaySettings = DEFAULT_OVERLAY_SETTINGS;
  /**
   * Set only while a message that goes away by itself is up; a busy state has none.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The second type argument lets TypeScript accept the private present as a key.
    makeObservable<LoadingOverlay, 'present'>(this, {
      state: observableRef,
      settings: observableRef,
      present: action,
      dismiss: action,
      configure: action,
    });
  }

  configure(settings: Partial<OverlaySettings>): void {
    // Keys left out keep their value. A new display time counts from the next message, not for a
    // timer already running.
    this.settings = { ...this.settings, ...settings };
  }

  /**
   * Starts no timer: the indicator stays until the caller dismisses it or a message takes its
   * place.
   */
  show(status?: string): void {
    this.present({ kind: 'busy', text: status }, false);
  }

  showSuccess(text: string): void {
    this.present({ kind: 'success', text }, true);
  }

  showError(text: string): void {
    this.present({ kind: 'error', text }, true);
  }

  showInfo(text: string): void {
    this.present({ kind: 'info', text }, true);
  }

  showToast(text: string): void {
    this.present({ kind: 'toast', text }, true);
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.state = undefined;
  }

  private present(state: OverlayState, autoDismiss: boolean): void {
    // An old timer would otherwise end the new state early: with 2000 ms, a toast at 0 followed by
    // a busy state at 1500 would lose its indicator at 2000.
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.state = state;
    if (autoDismiss) this.timer = setTimeout(() => this.dismiss(), this.settings.displayTimeMs);
  }
}

export const EasyLoading = new LoadingOverlay();

/**
 * Busy and toast are drawn without an icon. Any other kind added to the union fails to type-check
 * until it has an entry here.
 */
const ICONS: Record<Exclude<OverlayKind, 'busy' | 'toast'>, keyof typeof Ionicons.glyphMap> = {
  success: 'checkmark-circle-outline',
  error: 'close-circle-outline',
  info: 'information-circle-outline',
};

/** Drawn once above every page; it never takes a touch, so the page stays usable beneath it. */
export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  const state = EasyLoading.state;
  if (!state) return null;
  const s = EasyLoading.settings;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.mask, { backgroundColor: s.maskColor }]}
      testID="loading-overlay"
    >
      <View
        style={[
          styles.box,
          state.kind === 'toast' && styles.toast,
          { backgroundColor: s.backgroundColor, borderRadius: s.radius },
        ]}
        accessibilityLiveRegion="polite"
        accessibilityRole={state.kind === 'error' ? 'alert' : 'text'}
      >
        {state.kind === 'busy' ? (
          <ActivityIndicator size={s.indicatorSize} color={s.indicatorColor} />
        ) : state.kind !== 'toast' ? (
          <Ionicons name={ICONS[state.kind]} size={s.indicatorSize} color={s.indicatorColor} />
        ) : null}
        {state.text ? (
          <Text
            style={[AppTextStyle.getFont(14, s.textColor), styles.text]}
            testID={`loading-overlay-${state.kind}`}
          >
            {state.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  mask: { alignItems: 'center', justifyContent: 'center', zIndex: 1000, elevation: 1000 },
  box: {
    minWidth: 100,
    maxWidth: '80%',
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignItems: 'center',
    boxShadow: '0px 1px 2px 0px rgba(0,0,0,0.3)',
  },
  toast: { paddingVertical: 10 },
  text: { marginTop: 8, textAlign: 'center' },
});
