/*
 * Draws one pressable row from strings that arrive ready to show; it keeps no state and hands the
 * tap to its caller. The unread flag drives two things together: the weight and colour of the
 * preview, and the dot beside it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { tr } from '../translations';
import { spokenName } from '../utils/accessibility';
import { contentLabel } from '../utils/content_label';

const AVATAR_GREY = '#D9D9D9';
const DIVIDER = '#EEEEEE';

export interface ChatListItemProps {
  name: string;
  lastMessage: string;
  /**
   * Already formatted by the caller; it is drawn as given and also goes into the row's spoken
   * label.
   */
  timeText: string;
  /**
   * When false the dot is not drawn at all, so the preview gets the whole width of its line.
   */
  hasUnread: boolean;
  onTap: () => void;
  /**
   * Also the stem for the inner ids: "room" gives "room-preview" and "room-unread". Without it the
   * inner parts get no id.
   */
  testID?: string;
}

/** One chat room in the list: the shop mark, the name and time, the last message. */
export function ChatListItem({
  name,
  lastMessage,
  timeText,
  hasUnread,
  onTap,
  testID,
}: ChatListItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={contentLabel(spokenName(name, timeText, lastMessage))}
      onPress={onTap}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.avatar}>
        <Ionicons name="storefront" size={w(24)} color={BrandColors.white} />
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[AppTextStyle.getFont(15, BrandColors.black, undefined, 600), styles.name]}
          >
            {name}
          </Text>
          <Text style={AppTextStyle.getFont(12, TextColors.grey)}>{timeText}</Text>
        </View>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              hasUnread
                ? AppTextStyle.getFont(13, BrandColors.black, undefined, 500)
                : AppTextStyle.getFont(13, TextColors.grey),
              styles.preview,
            ]}
            testID={testID ? `${testID}-preview` : undefined}
          >
            {lastMessage}
          </Text>
          {hasUnread ? (
            <View
              style={styles.dot}
              accessibilityLabel={tr('chat.unread')}
              testID={testID ? `${testID}-unread` : undefined}
            />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The radii are half the sides, 24 of 48 for the avatar and 4 of 8 for the dot, which makes both
 * circles, so change each pair together. The name and the preview take the spare width, so a long
 * text is cut to one line instead of pushing the time or the dot out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: w(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
    gap: w(12),
  },
  avatar: {
    width: w(48),
    height: w(48),
    borderRadius: w(24),
    backgroundColor: AVATAR_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: w(4) },
  line: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  name: { flex: 1 },
  preview: { flex: 1 },
  dot: {
    width: w(8),
    height: w(8),
    borderRadius: w(4),
    backgroundColor: BrandColors.accent,
  },
});
