/*
 * Draws the profile tab, which depends on the login state held by the app controller. A member
 * gets a header with avatar, name and settings button and, below it, the order shortcuts; anyone
 * else gets one card leading to the login. On opening, the page asks the controller for the
 * profile and does not use the result itself: the header reads it from the controller and redraws
 * when it changes. The parts that read translations or controller state are observers, so a logout
 * or a switch of language shows at once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MemberAvatar } from '../../components/member_avatar';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import type { AppController } from '../../controllers/app_controller';
import { useAppController } from '../../controllers/use_app_controllers';
import { to } from '../../core/navigation';
import { h, w } from '../../core/screen';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { DECORATIVE, MIN_TOUCH } from '../../utils/accessibility';

/** The order shortcuts: each opens the order list on the tab of its status. */
const ORDER_SHORTCUTS = [
  {
    image: require('../../assets/images/order_to_confirm.png'),
    label: 'profile.to_pay',
    status: 1,
  },
  { image: require('../../assets/images/order_to_ship.png'), label: 'profile.to_ship', status: 2 },
  {
    image: require('../../assets/images/order_to_receive.png'),
    label: 'profile.to_receive',
    status: 3,
  },
  {
    image: require('../../assets/images/order_completed.png'),
    label: 'profile.completed',
    status: 4,
  },
] as const;

/** The header shows this many followed shops for every member. */
const FOLLOWING_COUNT = 10;

/** The profile tab: the member's header and order shortcuts, or an invitation to log in. */
export const ProfilePage = observer(function ProfilePage() {
  // Read during the draw below, app.isLogined is tracked by the observer, so logging in or out
  // swaps the whole content without any navigation.
  const app = useAppController();
  // The header shows fresh data each time the tab page is made.
  useEffect(() => {
    // A visitor has no profile to ask for. The effect depends on app alone, so a login while the
    // page stays mounted starts no request from here.
    if (!app.isLogined) return;
    app
      .getProfile()
      .catch((error: unknown) => LoggerService.w(`Profile not loaded: ${String(error)}`));
  }, [app]);
  // A failed request is only logged: nothing here clears app.profile or shows a message, so the
  // header goes on showing what the controller holds.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-page">
      {app.isLogined ? (
        <>
          <UserHeader app={app} />
          <OrderSection />
        </>
      ) : (
        <NotLoginCard />
      )}
    </ScrollView>
  );
});

/**
 * The shared frame of the login card and the member's header, laid out as a row. The colours run
 * from the top left corner (0, 0) to the bottom right (1, 1), and are spread into a fresh array so
 * that the list in BrandColors is not handed out itself.
 */
function GradientCard({ children }: { children: ReactNode }) {
  return (
    <LinearGradient
      colors={[...BrandColors.gradient]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.gradientCard}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * An observer in its own right: it takes no props, so a redraw of the page alone would not reach
 * it, and the text would keep the old language after a switch. The whole card is one button, with
 * the visible text as its label.
 */
const NotLoginCard = observer(function NotLoginCard() {
  const text = tr('profile.login_to_see_profile');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => void to('/login')}
      style={styles.loginCard}
      testID="profile-login"
    >
      <GradientCard>
        <View style={styles.personCircle} {...DECORATIVE}>
          <Ionicons name="person" size={w(34)} color={BrandColors.grey} />
        </View>
        <Text style={[AppTextStyle.getFont(16, BrandColors.white, undefined, 700), styles.grow]}>
          {text}
        </Text>
      </GradientCard>
    </Pressable>
  );
});

/**
 * Gets the controller instead of the profile, so that app.profile is read, and therefore tracked,
 * in this component. A fresh profile then redraws the header and not the whole page.
 */
const UserHeader = observer(function UserHeader({ app }: { app: AppController }) {
  // Undefined until the first answer is in. The name is then an empty text and the avatar gets no
  // address, so the header keeps its shape while loading.
  const profile = app.profile;
  // The settings button shows only an icon, so this text serves as its label for screen readers.
  const settings = tr('settings.title');
  return (
    <GradientCard>
      <MemberAvatar uri={profile?.avatar} radius={w(30)} testID="profile-avatar" />
      <View style={styles.grow}>
        <Text
          style={AppTextStyle.getFont(18, BrandColors.white, undefined, 700)}
          numberOfLines={1}
          testID="profile-nickname"
        >
          {profile?.nickname ?? ''}
        </Text>
        <Text
          style={[AppTextStyle.getFont(13, BrandColors.white), styles.following]}
          testID="profile-following"
        >
          {`${FOLLOWING_COUNT} ${tr('profile.following')}`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={settings}
        onPress={() => void to('/settings')}
        style={styles.iconButton}
        testID="profile-settings"
      >
        <Ionicons name="settings-outline" size={w(26)} color={BrandColors.white} />
      </Pressable>
    </GradientCard>
  );
});

/**
 * Both ways into the order list start here. "View more" passes no arguments, while a shortcut
 * passes its status: the third one opens /order-list with status 3. Like the login card, it takes
 * no props and has to be an observer to follow a switch of language.
 */
const OrderSection = observer(function OrderSection() {
  // Used as the visible text and, after the section title, in the label: "view more" read out
  // alone would not say more of what.
  const viewMore = tr('profile.view_more');
  return (
    <View style={styles.card}>
      <View style={styles.orderHeader}>
        <Text
          style={[AppTextStyle.getFont(16, undefined, undefined, 600), styles.grow]}
          accessibilityRole="header"
        >
          {tr('profile.my_orders')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${tr('profile.my_orders')}: ${viewMore}`}
          onPress={() => void to('/order-list')}
          style={styles.viewMore}
          testID="profile-view-more"
        >
          <Text style={AppTextStyle.getFont(13, TextColors.grey)}>{viewMore}</Text>
          <Ionicons name="chevron-forward" size={w(16)} color={BrandColors.grey} />
        </Pressable>
      </View>
      <View style={styles.shortcuts}>
        {ORDER_SHORTCUTS.map((shortcut) => (
          <OrderStatusItem
            key={shortcut.status}
            image={shortcut.image}
            label={tr(shortcut.label)}
            onPress={() => void to('/order-list', { status: shortcut.status })}
            testID={`profile-orders-${shortcut.status}`}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Needs no observer: its label arrives already translated, so the redraw of the order section
 * brings the new text along.
 */
function OrderStatusItem({
  image,
  label,
  onPress,
  testID,
}: {
  /**
   * What require gives for a bundled picture in React Native: a number, not an address.
   */
  image: number;
  /**
   * Shown under the picture on at most two lines; the label for screen readers always carries it
   * in full.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The picture is hidden from screen readers, since the button already speaks the label. With
  // flex 1 the shortcuts share the row equally, however long their labels are.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.shortcut}
      testID={testID}
    >
      <Image source={image} style={styles.shortcutImage} contentFit="contain" {...DECORATIVE} />
      <Text style={[AppTextStyle.getFont(12), styles.centred]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the sizes and the ThemeColors.of() background are worked
 * out then and not on each draw. The visitor's circle is 60 wide with radius 30, the same radius
 * the member's avatar is given, so both cards look alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  content: { padding: w(16), gap: h(16) },
  gradientCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(14),
    padding: w(18),
    borderRadius: w(16),
  },
  personCircle: {
    width: w(60),
    height: w(60),
    borderRadius: w(30),
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginCard: { minHeight: MIN_TOUCH },
  grow: { flex: 1 },
  following: { opacity: 0.8, marginTop: h(2) },
  iconButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: BrandColors.white, borderRadius: w(16), padding: w(16) },
  orderHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: h(12) },
  viewMore: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, gap: w(2) },
  shortcuts: { flexDirection: 'row' },
  shortcut: {
    flex: 1,
    alignItems: 'center',
    gap: h(6),
    paddingVertical: h(6),
    minHeight: MIN_TOUCH,
  },
  shortcutImage: { width: w(36), height: w(36) },
  centred: { textAlign: 'center' },
});
