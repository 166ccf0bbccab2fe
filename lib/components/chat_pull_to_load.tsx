import Ionicons from '@expo/vector-icons/Ionicons';
import { type MutableRefObject, type ReactNode, useEffect, useState } from 'react';
import {
  type AccessibilityActionEvent,
  ActivityIndicator,
  Animated,
  type GestureResponderHandlers,
  Keyboard,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { tr } from '../translations';

/** Where a pull stands: idle, being pulled (not far enough, or far enough), loading, its end. */
export type PullState = 'idle' | 'pull' | 'release' | 'loading' | 'completed' | 'failed';

export type PullTexts = Record<Exclude<PullState, 'idle'>, string>;

/** The keys of the texts of a pull for older messages. */
export const LOAD_MORE_TEXTS: PullTexts = {
  pull: 'chat.pull_to_load',
  release: 'chat.release_to_load',
  loading: 'chat.loading_more',
  completed: 'chat.load_completed',
  failed: 'chat.load_failed',
};

/** The keys of the texts of a pull to refresh. */
export const REFRESH_TEXTS: PullTexts = {
  pull: 'chat.pull_to_refresh',
  release: 'chat.release_to_refresh',
  loading: 'chat.refreshing',
  completed: 'chat.refresh_completed',
  failed: 'chat.refresh_failed',
};

/** How far (after the drag's resistance) a pull must go before letting go loads. */
export const PULL_TRIGGER = 60;
const RESISTANCE = 0.5;
const LOADING_HEIGHT = 48;
const RESULT_MS = 700;
const SLIDE_MS = 200;

/** The state a pull of this distance shows. */
export function pullStateFor(distance: number): 'pull' | 'release' {
  return distance >= PULL_TRIGGER ? 'release' : 'pull';
}

export interface PullToLoadProps {
  /** Runs when a pull is let go far enough; resolves false when the load failed. */
  onLoad: () => Promise<boolean>;
  /** Runs when a pull has gone far enough that letting go will load: the load may start ahead. */
  onArm?: () => void;
  /** Whether the content is at its top, where a pull may start. */
  atTop: () => boolean;
  texts: PullTexts;
  /** Mirrors the state for callers that must not draw again when it changes. */
  stateRef?: MutableRefObject<PullState>;
  /** The name of the load for assistive technology (which cannot pull). */
  actionLabel: string;
  children: ReactNode;
  testID?: string;
}

interface PullHandlers {
  onLoad: () => Promise<boolean>;
  onArm?: () => void;
  atTop: () => boolean;
  stateRef?: MutableRefObject<PullState>;
}

/** The pull's state and how far it moves the content and header, driven by the drag and the load. */
class PullMotion {
  /** How far the pull has moved the content down. */
  readonly height = new Animated.Value(0);
  /** The header rides above the content, its foot at the content's top. */
  readonly headerShift = Animated.add(this.height, -LOADING_HEIGHT);
  readonly panHandlers: GestureResponderHandlers;
  private state: PullState = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private alive = true;
  /** Where the drag was when it turned into a pull; undefined while it is none. */
  private pullFrom: number | undefined;
  private handlers: PullHandlers = { onLoad: async () => true, atTop: () => false };

  constructor(private readonly show: (state: PullState) => void) {
    // The frame takes every touch that no control inside takes, and tells on the move whether
    // it is a pull: a control higher up that took the touch could not be asked for it later.
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        this.pullFrom = undefined;
      },
      onPanResponderMove: (_event, drag) => {
        if (this.pullFrom === undefined) {
          const downward = drag.dy > 8 && Math.abs(drag.dy) > Math.abs(drag.dx) * 1.5;
          if (this.state !== 'idle' || !downward || !this.handlers.atTop()) return;
          this.pullFrom = drag.dy;
        }
        const distance = Math.max(0, (drag.dy - this.pullFrom) * RESISTANCE);
        this.height.setValue(distance);
        const next = pullStateFor(distance);
        if (next === 'release' && this.state === 'pull') this.handlers.onArm?.();
        this.go(next);
      },
      onPanResponderRelease: (_event, drag) => {
        const pulled = this.pullFrom !== undefined;
        this.pullFrom = undefined;
        if (this.state === 'release') void this.load();
        else if (pulled) this.settle();
        // A tap that no control took closes the keyboard, as it does elsewhere on the page.
        else if (Math.abs(drag.dx) < 8 && Math.abs(drag.dy) < 8) Keyboard.dismiss();
      },
      // A pull under way keeps the gesture: neither a text selection nor a scroll takes it.
      onPanResponderTerminationRequest: () => this.pullFrom === undefined,
      onPanResponderTerminate: () => {
        const pulled = this.pullFrom !== undefined;
        this.pullFrom = undefined;
        if (pulled && (this.state === 'pull' || this.state === 'release')) this.settle();
      },
    }).panHandlers;
  }

  use(handlers: PullHandlers): void {
    this.handlers = handlers;
  }

  stop(): void {
    this.alive = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  async load(): Promise<void> {
    if (this.state === 'loading' || this.state === 'completed' || this.state === 'failed') return;
    // The load is asked for first, so that its request is not held back by drawing the header.
    let loaded: Promise<boolean>;
    try {
      loaded = this.handlers.onLoad();
    } catch (error) {
      loaded = Promise.reject(error);
    }
    this.go('loading');
    this.slide(LOADING_HEIGHT);
    let ok = false;
    try {
      ok = await loaded;
    } catch {
      ok = false;
    }
    if (!this.alive) return;
    this.go(ok ? 'completed' : 'failed');
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.alive) this.settle();
    }, RESULT_MS);
  }

  private go(next: PullState): void {
    if (this.state === next) return;
    this.state = next;
    if (this.handlers.stateRef) this.handlers.stateRef.current = next;
    this.show(next);
  }

  private settle(): void {
    this.go('idle');
    this.slide(0);
  }

  private slide(toValue: number): void {
    // No interaction: lists put off drawing new rows until interactions end, and the rows a
    // load brings should not wait for the header to finish sliding.
    Animated.timing(this.height, {
      toValue,
      duration: SLIDE_MS,
      useNativeDriver: false,
      isInteraction: false,
    }).start();
  }
}

/**
 * A header above scrolling content that a downward pull at the top reveals: it says whether
 * letting go loads, then shows the load and how it ended. The content itself is not redrawn by
 * the pull.
 */
export function PullToLoad({
  onLoad,
  onArm,
  atTop,
  texts,
  stateRef,
  actionLabel,
  children,
  testID = 'pull-to-load',
}: PullToLoadProps) {
  const [state, setState] = useState<PullState>('idle');
  const [motion] = useState(() => new PullMotion(setState));

  useEffect(
    () => motion.use({ onLoad, onArm, atTop, stateRef }),
    [motion, onLoad, onArm, atTop, stateRef],
  );
  useEffect(() => () => motion.stop(), [motion]);

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'load') void motion.load();
  };

  return (
    <View style={styles.frame} {...motion.panHandlers} testID={testID}>
      <Animated.View
        style={[styles.content, { transform: [{ translateY: motion.height }] }]}
        accessibilityActions={[{ name: 'load', label: actionLabel }]}
        onAccessibilityAction={onAction}
        testID={`${testID}-content`}
      >
        {children}
      </Animated.View>
      <Animated.View style={[styles.header, { transform: [{ translateY: motion.headerShift }] }]}>
        {state !== 'idle' ? <Header state={state} text={tr(texts[state])} testID={testID} /> : null}
      </Animated.View>
    </View>
  );
}

function Header({
  state,
  text,
  testID,
}: {
  state: Exclude<PullState, 'idle'>;
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.headerRow} testID={`${testID}-header`}>
      {state === 'loading' ? (
        <ActivityIndicator size="small" color={BrandColors.grey} />
      ) : (
        <Ionicons name={HEADER_ICON[state]} size={w(18)} color={BrandColors.grey} />
      )}
      <Text style={AppTextStyle.getFont(13, TextColors.grey)} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const HEADER_ICON = {
  pull: 'arrow-down',
  release: 'arrow-up',
  completed: 'checkmark',
  failed: 'close',
} as const;

const styles = StyleSheet.create({
  // As on a phone, a drag over the messages pulls or scrolls; it does not select their text.
  // The content and the header move, rather than the header growing: nothing is laid out again
  // while a pull or its slide is under way, and the content keeps its size.
  frame: { flex: 1, userSelect: 'none', overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: LOADING_HEIGHT,
    pointerEvents: 'none',
  },
  headerRow: {
    height: LOADING_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(8),
  },
  content: { flex: 1 },
});
