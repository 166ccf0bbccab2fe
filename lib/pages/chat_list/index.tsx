/*
 * Draws the tab with a member's chat rooms: a login prompt when logged out, otherwise the rooms,
 * with a red banner above them while the socket is down. `useChatList` supplies the controller and
 * the actions, `Rooms` picks what to show from the controller's list and flags, and `Room` turns
 * an entry into a row through `chatRoomRow`. Page, list and row are separate observers, so a
 * change redraws the parts that read it. The list's scroll offset travels in a ref to
 * `PullToLoad`, which asks whether the list is at its top.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatListItem } from '../../components/chat_list_item';
import { PullToLoad, REFRESH_TEXTS } from '../../components/chat_pull_to_load';
import { CustomButton } from '../../components/custom_button';
import { LoadFailure } from '../../components/load_failure';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import type { ApiChatController } from '../../controllers/api_chat_controller';
import { to } from '../../core/navigation';
import { w } from '../../core/screen';
import type { ChatListModelData } from '../../models/chat_list_model';
import { tr } from '../../translations';
import { type ChatRoomRow, chatRoomRow, useChatList } from './use_chat_list';

const DARK_GREY = '#4A4A4A';
const BANNER_RED = '#D32F2F';

/** The chat tab: the rooms with their last message, or the login prompt. */
export const ChatListPage = observer(function ChatListPage() {
  const { chat, app, onRefresh, openRoom } = useChatList();

  // Returning here keeps `Rooms` unmounted, so there is nothing to pull or retry without a login.
  if (!app.isLogined) {
    return (
      <View style={styles.centred} testID="chat-list-logged-out">
        <Text style={AppTextStyle.getFont(16, DARK_GREY, undefined, 500)}>
          {tr('chat.please_login_to_chat')}
        </Text>
        <CustomButton
          text={tr('chat.login')}
          onPressed={() => void to('/login')}
          style={styles.prompt}
          testID="chat-list-login"
        />
      </View>
    );
  }

  // The banner is put above the rooms, not in their place: those already loaded stay readable and
  // can still be opened while offline.
  return (
    <View style={styles.page} testID="chat-list-page">
      {!chat.isConnected ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('chat.network_disconnected')}
          onPress={() => chat.connect()}
          style={styles.banner}
          testID="chat-list-offline"
        >
          <MaterialIcons name="wifi-off" size={w(18)} color={BrandColors.white} />
          <Text style={[AppTextStyle.getFont(13, BrandColors.white, undefined, 500), styles.flex]}>
            {tr('chat.network_disconnected')}
          </Text>
        </Pressable>
      ) : null}
      <Rooms chat={chat} onRefresh={onRefresh} openRoom={openRoom} />
    </View>
  );
});

/**
 * Chooses between spinner, failure, empty text and list. The first three all require an empty
 * list, so a refresh that is running or has failed leaves the shown rooms alone: with three rooms
 * and `chatListFailed` set, the list is still drawn.
 */
const Rooms = observer(function Rooms({
  chat,
  onRefresh,
  openRoom,
}: {
  chat: ApiChatController;
  /**
   * Resolves to whether the rooms could be loaded, read from the controller's failure flag after
   * the fetch.
   */
  onRefresh: () => Promise<boolean>;
  openRoom: (row: ChatRoomRow) => void;
}) {
  // A ref, because scrolling must not redraw the list. It starts at 0, so a body without a
  // scrolling list counts as being at the top and can be pulled too.
  const offset = useRef(0);
  const rooms = chat.chatRoomList;
  let body;
  // Asked before the failure case, so a retry shows the spinner even if the flag of the earlier
  // failure is still set.
  if (rooms.length === 0 && chat.chatListLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={BrandColors.accent} testID="chat-list-loading" />
      </View>
    );
  } else if (rooms.length === 0 && chat.chatListFailed) {
    body = <LoadFailure onRetry={() => void chat.fetchChatRooms()} testID="chat-list-failed" />;
  } else if (rooms.length === 0) {
    // Also reached before anything has been fetched, as when the page opens outside production.
    body = (
      <View style={styles.centred} testID="chat-list-empty">
        <Ionicons name="chatbubble-outline" size={w(64)} color={BrandColors.grey} />
        <Text style={[AppTextStyle.getFont(14, TextColors.grey), styles.emptyText]}>
          {tr('chat.empty')}
        </Text>
      </View>
    );
  } else {
    // Rows are keyed by merchant id, so they keep their identity when the order changes. An entry
    // without an id goes by its place, such as `room-2` for the third.
    body = (
      <FlatList
        data={rooms}
        keyExtractor={(room, index) => room?.merchantId ?? `room-${index}`}
        renderItem={({ item, index }) => (
          <Room room={item} index={index} chat={chat} openRoom={openRoom} />
        )}
        onScroll={(event) => {
          // Updated about every 32 ms while scrolling, as the throttle below sets.
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        testID="chat-list"
      />
    );
  }
  // `atTop` is a function so that the offset is read when asked, not when drawn. It tests `<= 0`
  // because a list that bounces past its top reports a negative offset.
  return (
    <PullToLoad
      onLoad={onRefresh}
      atTop={() => offset.current <= 0}
      texts={REFRESH_TEXTS}
      actionLabel={tr(REFRESH_TEXTS.pull)}
      testID="chat-list-pull"
    >
      {body}
    </PullToLoad>
  );
});

/** A room's row; it follows the room's unread count by itself. */
const Room = observer(function Room({
  room,
  index,
  chat,
  openRoom,
}: {
  /**
   * The list may hold undefined entries; such a one draws nothing but still takes up an index, so
   * the test ids of later rows don't move up.
   */
  room: ChatListModelData | undefined;
  index: number;
  chat: ApiChatController;
  openRoom: (row: ChatRoomRow) => void;
}) {
  if (!room) return null;
  // The count is read inside this observer, which is what lets a new message redraw this row. A
  // count of 0 gives no mark, 1 or more does.
  const row = chatRoomRow(room, chat.getUnreadCount(room.merchantId ?? ''));
  return (
    <ChatListItem
      name={row.name}
      lastMessage={row.lastMessage}
      timeText={row.timeText}
      hasUnread={row.hasUnread}
      onTap={() => openRoom(row)}
      testID={`chat-room-${index}`}
    />
  );
});

/**
 * Evaluated once, when the module loads: sizes and theme colours are those of that moment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(24),
    backgroundColor: ThemeColors.of().background,
  },
  prompt: { marginTop: w(16) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(8),
    paddingHorizontal: w(16),
    paddingVertical: w(10),
    backgroundColor: BANNER_RED,
  },
  flex: { flex: 1 },
  emptyText: { marginTop: w(12) },
});
