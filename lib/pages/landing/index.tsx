/*
 * Draws the app's main frame and keeps its tab animations in step with a tab index that lives in a
 * controller. A tap in the bar or a call from the cart page goes through one handler to that
 * controller; the changed index re-renders the frame, swaps the page and sets off the effect that
 * runs the animations. The animated values belong to the landing component and are handed down to
 * the bar, where each button gets the one at its own index. The cart count takes a separate path,
 * read by the button straight from the app controller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyle } from '../../constants/styles';
import { BrandColors, ThemeColors } from '../../constants/theme_colors';
import { LandingController } from '../../controllers/landing_controller';
import { useAppController } from '../../controllers/use_app_controllers';
import { to } from '../../core/navigation';
import { h, w } from '../../core/screen';
import { useController } from '../../core/use_controller';
import { tr } from '../../translations';
import { DECORATIVE, MIN_TOUCH, touchSlop } from '../../utils/accessibility';
import { CartPage } from '../cart';
import { ChatListPage } from '../chat_list';
import { HomePage } from '../home';
import { ProfilePage } from '../profile';
import { useBackGuard } from './back_guard';
import { LandingBindings } from './bindings';

const LOGO = require('../../assets/images/logo176.png');

/**
 * Time for a pill to open, in milliseconds. The page slides in within 50, so the page is in place
 * long before its pill is fully open.
 */
export const TAB_ANIMATION_MS = 800;
const FADE_MS = 200;
const SWITCH_MS = 50;

/**
 * `label` is a translation key and also the React key of the button, so two tabs must not share
 * one.
 */
interface Tab {
  label: string;
  inactive: ImageSourcePropType;
  active: ImageSourcePropType;
}

/**
 * A tab's position here is its index everywhere: in the controller, in `TabPage`, in `CART_TAB`
 * and in the list of animated values. Reordering the entries means changing those places too.
 */
const TABS: Tab[] = [
  {
    label: 'home.title',
    inactive: require('../../assets/images/home_inactive.png'),
    active: require('../../assets/images/home_active.png'),
  },
  {
    label: 'chat.title',
    inactive: require('../../assets/images/chat_inactive.png'),
    active: require('../../assets/images/chat_active.png'),
  },
  {
    label: 'cart.title',
    inactive: require('../../assets/images/cart_inactive.png'),
    active: require('../../assets/images/cart_active.png'),
  },
  {
    label: 'profile.title',
    inactive: require('../../assets/images/profile_inactive.png'),
    active: require('../../assets/images/profile_active.png'),
  },
];

const CART_TAB = 2;

/**
 * Starts the animation and returns without waiting for it. A new run on the same value stops the
 * earlier one and goes on from the number reached, so quick tab changes don't jump. The native
 * driver cannot animate `width`, which the pill needs, so the JavaScript driver is used.
 */
function run(value: Animated.Value, toValue: number, duration: number): void {
  Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: false,
  }).start();
}

/** The home frame: title bar with the search entry, the selected tab's page, the tab bar. */
export const LandingPage = observer(function LandingPage() {
  const landing = useController(LandingController, LandingBindings);
  const tabIndex = landing.tabIndex;
  // The initialiser runs once per mount, so the values survive re-renders. They all start at 0,
  // which lets the first tab's pill open when the page appears.
  const [tabAnimations] = useState(() => TABS.map(() => new Animated.Value(0)));
  const [slide] = useState(() => new Animated.Value(0));
  // The tab the effect handled last, undefined before its first run so that the first page appears
  // without sliding. A ref, because writing it must not cause another render.
  const shown = useRef<number | undefined>(undefined);
  useBackGuard();

  // Follows the selected tab whoever changes it (the bar, the cart page, login, logout).
  useEffect(() => {
    const previous = shown.current;
    shown.current = tabIndex;
    if (previous !== undefined) {
      // The old tab's pill is unmounted as soon as it loses the selection, but its value still has
      // to return to 0, or the pill would appear fully open the next time.
      run(tabAnimations[previous], 0, TAB_ANIMATION_MS);
      // The sign gives the side the new page comes from. Going from tab 0 to tab 2 sets 1, so the
      // page starts at +w(430) and moves left to 0; going back from 2 to 0 sets -1, and it enters
      // from the left.
      slide.setValue(tabIndex > previous ? 1 : -1);
      run(slide, 0, SWITCH_MS);
    }
    run(tabAnimations[tabIndex], 1, TAB_ANIMATION_MS);
  }, [tabIndex, tabAnimations, slide]);

  // Shared by the bar and the cart page. It compares with the controller's present index, so
  // tapping the selected tab stops here.
  const onTabChanged = (index: number) => {
    if (index === landing.tabIndex) return;
    landing.changeTab(index);
  };

  // At rest the slide value is 0, midway between the two ends, which gives an offset of 0.
  const pageOffset = slide.interpolate({ inputRange: [-1, 1], outputRange: [-w(430), w(430)] });

  return (
    <View style={styles.page} testID="landing-page">
      <TitleBar />
      <Animated.View style={[styles.body, { transform: [{ translateX: pageOffset }] }]}>
        <TabPage index={tabIndex} onTabChange={onTabChanged} />
      </Animated.View>
      <BottomBar selected={tabIndex} animations={tabAnimations} onTap={onTabChanged} />
    </View>
  );
});

/**
 * The home tab is shown with the landing page: its code runs with this module's, the other
 * tabs' when they are first opened.
 */
const FIRST_TAB = HomePage;

/** Only the selected tab's page exists, so each tab starts afresh when it is shown. */
function TabPage({ index, onTabChange }: { index: number; onTabChange: (index: number) => void }) {
  // Index 3, and any other number not matched above it, shows the profile page.
  let page: ReactNode;
  if (index === 0) page = <FIRST_TAB />;
  else if (index === 1) page = <ChatListPage />;
  else if (index === CART_TAB) page = <CartPage onTabChange={onTabChange} />;
  else page = <ProfilePage />;
  // The key changes with the index, so React discards the old wrapper together with the page in
  // it.
  return (
    <View style={styles.body} key={index} testID={`landing-tab-page-${index}`}>
      {page}
    </View>
  );
}

/**
 * The top inset is added as padding outside the fixed-height row, so the row keeps its height on
 * screens with a status bar or notch.
 */
const TitleBar = observer(function TitleBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <Image source={LOGO} style={styles.titleLogo} accessibilityLabel="Orvane" />
        <Pressable
          // It opens the search page; the field to type in is there.
          accessibilityRole="button"
          accessibilityLabel={tr('home.search')}
          hitSlop={touchSlop(MIN_TOUCH, h(40))}
          onPress={() => void to('/search')}
          style={styles.searchPressable}
          testID="landing-search"
        >
          <LinearGradient
            colors={[...BrandColors.gradient]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.search}
          >
            <Text
              style={[AppTextStyle.getFont(14, BrandColors.white), styles.searchText]}
              numberOfLines={1}
            >
              {tr('home.search')}
            </Text>
            <Ionicons name="search" size={w(20)} color={BrandColors.white} />
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * `animations` must hold one value per entry of `TABS`, in the same order.
 */
interface BottomBarProps {
  selected: number;
  animations: Animated.Value[];
  onTap: (index: number) => void;
}

function BottomBar({ selected, animations, onTap }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {TABS.map((tab, index) => (
        <TabButton
          key={tab.label}
          tab={tab}
          index={index}
          selected={index === selected}
          animation={animations[index]}
          onTap={onTap}
        />
      ))}
    </View>
  );
}

interface TabButtonProps {
  tab: Tab;
  index: number;
  selected: boolean;
  animation: Animated.Value;
  onTap: (index: number) => void;
}

/**
 * The selected tab takes three shares of the bar's width and the others one each: with four tabs
 * that is 3/6 for the selected one and 1/6 for each of the rest.
 */
const TabButton = observer(function TabButton({
  tab,
  index,
  selected,
  animation,
  onTap,
}: TabButtonProps) {
  // Opacity of the inactive icon. It begins at its final value, so the effect's first run changes
  // nothing visible and a fade is seen only when the selection changes.
  const [fade] = useState(() => new Animated.Value(selected ? 0 : 1));
  useEffect(() => run(fade, selected ? 0 : 1, FADE_MS), [fade, selected]);
  const label = tr(tab.label);
  const app = useAppController();
  // The other tabs take 0 without reading the count, so they neither show a badge nor depend on
  // its changes.
  const cartCount = index === CART_TAB ? app.cartCount : 0;

  // The inactive icon stays mounted in both states; the pill is laid over it while it fades out.
  return (
    <Pressable
      accessibilityRole="tab"
      // The badge's count is part of what the tab says.
      accessibilityLabel={cartCount > 0 ? `${label}, ${cartCount}` : label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onTap(index)}
      style={[styles.tab, { flex: selected ? 3 : 1 }]}
      testID={`tab-${index}`}
    >
      <Animated.Image
        source={tab.inactive}
        style={[styles.inactiveIcon, { opacity: fade }]}
        {...DECORATIVE}
      />
      {selected ? (
        <Animated.View
          style={[
            styles.pill,
            { width: animation.interpolate({ inputRange: [0, 1], outputRange: ['0%', '85%'] }) },
          ]}
        >
          <LinearGradient
            colors={[...BrandColors.gradient]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.pillFill}
          >
            <Animated.View style={[styles.pillContent, { opacity: animation }]}>
              <Image source={tab.active} style={styles.activeIcon} {...DECORATIVE} />
              <Text
                style={AppTextStyle.getFont(13, BrandColors.white, undefined, 600)}
                numberOfLines={1}
                testID={`tab-label-${index}`}
              >
                {/* The space keeps the label apart from the badge's count, as the name reads. */}
                {`${label} `}
              </Text>
            </Animated.View>
          </LinearGradient>
        </Animated.View>
      ) : null}
      {cartCount > 0 ? (
        <View style={styles.badge} testID="cart-badge">
          <Text style={AppTextStyle.getFont(10, BrandColors.white, undefined, 600)}>
            {cartCount}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The pill hides its overflow so that the label is clipped while the width grows. The badge's
 * minimum width equals its height and its radius is half of that: one digit gives a circle, and
 * longer counts stretch it sideways.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  body: { flex: 1 },
  titleBar: { backgroundColor: BrandColors.white },
  titleRow: {
    height: h(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    gap: w(12),
  },
  titleLogo: { width: w(44), height: w(44) },
  searchPressable: { flex: 1, minHeight: h(40) },
  search: {
    height: h(40),
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
  },
  searchText: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: BrandColors.white,
    paddingHorizontal: w(8),
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  tab: { height: h(64), minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  inactiveIcon: { width: w(30), height: w(30) },
  pill: { position: 'absolute', height: h(44), borderRadius: 50, overflow: 'hidden' },
  pillFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pillContent: { flexDirection: 'row', alignItems: 'center', gap: w(6), paddingHorizontal: w(8) },
  activeIcon: { width: w(25), height: w(25) },
  badge: {
    position: 'absolute',
    top: h(8),
    right: '22%',
    minWidth: w(18),
    height: w(18),
    borderRadius: w(9),
    paddingHorizontal: w(4),
    backgroundColor: BrandColors.darkRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
