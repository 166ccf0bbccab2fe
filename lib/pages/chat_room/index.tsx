import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { memo, type MutableRefObject, type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatBubble, isPictureMessage, type SendState } from '../../components/chat_bubble';
import { showChatImage } from '../../components/chat_image_viewer';
import { LOAD_MORE_TEXTS, type PullState, PullToLoad } from '../../components/chat_pull_to_load';
import { CustomAppBar } from '../../components/custom_appbar';
import { WEB_INPUT_RESET } from '../../components/custom_text_input';
import { LoadFailure } from '../../components/load_failure';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import type { ApiChatController } from '../../controllers/api_chat_controller';
import { AppController } from '../../controllers/app_controller';
import { registry } from '../../core/registry';
import { w } from '../../core/screen';
import type { ChatHistoryModelDataList } from '../../models/chat_history_model';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { MessageList, type MessageListHandle } from './message_list';
import { formatDateSeparator, formatMessageTime, opensDay } from './message_time';
import { type ChatViewport, useChatRoom } from './use_chat_room';
import { useRowAnchor } from './use_row_anchor';
import { BURST_ROWS, useShownTail } from './use_shown_tail';

const DARK_GREY = '#616161';
const FIELD_GREY = '#F2F2F2';
/** Nearer the end than this, the list counts as showing its end. */
const PINNED_DISTANCE = 40;
/** Screens the list draws around the one shown, so that a long room scrolled draws again only the rows near it. */
const WINDOW_SCREENS = 5;
/** Time for the rows of an older page to be laid out before the list goes onto one. */
const SETTLE_MS = 50;

/** The conversation with one merchant: its messages, oldest on top, and the bar to write. */
export const ChatPage = observer(function ChatPage() {
  const room = useChatRoom();
  if (!room.logined) {
    return (
      <View style={styles.centred} testID="chat-room-logged-out">
        <Text style={AppTextStyle.getFont(15, DARK_GREY)}>
          {tr('chat.please_login_to_continue')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="chat-room-page">
      <CustomAppBar title={room.title} />
      <PullToLoad
        onLoad={room.onRefresh}
        onArm={room.onArm}
        atTop={() => room.viewport.current.offset <= 0}
        texts={LOAD_MORE_TEXTS}
        stateRef={room.pullState}
        actionLabel={tr(LOAD_MORE_TEXTS.pull)}
        testID="chat-room-pull"
      >
        <MessageArea
          chat={room.chat}
          roomId={room.roomId}
          listRef={room.listRef}
          pullState={room.pullState}
          viewport={room.viewport}
          pictureOrigins={room.pictureOrigins}
        />
      </PullToLoad>
      <InputBar
        chat={room.chat}
        onChangeText={room.onChangeText}
        onSend={room.send}
        onAttach={() => void room.showImagePickerOptions()}
      />
    </View>
  );
});

interface MessageAreaProps {
  chat: ApiChatController;
  roomId: string;
  listRef: RefObject<MessageListHandle | null>;
  pullState: MutableRefObject<PullState>;
  viewport: MutableRefObject<ChatViewport>;
  pictureOrigins: readonly string[];
}

const MessageArea = observer(function MessageArea({
  chat,
  roomId,
  listRef,
  pullState,
  viewport,
  pictureOrigins,
}: MessageAreaProps) {
  // The room is kept oldest first and changed in place: a copy lets the list see each change.
  const messages = chat.roomMessages.get(roomId)?.slice() ?? [];
  // Read here so that a change of any send state draws the area again.
  const sendStates = [...chat.sendingMessages.entries()].join();
  // Followed only while the room is empty: a page loading over shown messages changes nothing
  // drawn, and would draw every row again for nothing.
  const loading = messages.length === 0 && chat.currentRoomLoading;
  const userId = registry.find(AppController).userId;
  LoggerService.d(`Rendering message list, sending status count: ${chat.sendingMessages.size}`);

  // A drawing for a new newest message or a change of a send state, while no pull is under
  // way, brings the newest message into view. The list then stays at its end while rows are laid
  // out or the area changes size, until the reader scrolls back. Older messages put on top keep
  // the ones in view in place.
  const view = useRef({ key: '', count: 0, pinned: true, offset: 0, visible: 0, retry: false });
  const key = `${messages[messages.length - 1]?.guid ?? ''}|${sendStates}`;
  const idle = () => !chat.currentRoomLoading && pullState.current === 'idle';
  const { shown, above } = useShownTail(messages, idle, viewport);
  const onRowNode = useRowAnchor(listRef, viewport, shown, () => (view.current.pinned = false));
  // The end as the list's own sizes tell it: its estimate lags behind rows just laid out.
  const toEnd = (animated: boolean) => {
    const { content } = viewport.current;
    const { visible } = view.current;
    if (content > 0 && visible > 0)
      listRef.current?.scrollToOffset({ offset: Math.max(0, content - visible), animated });
    else listRef.current?.scrollToEnd({ animated });
  };
  useEffect(() => {
    if (key === view.current.key) return;
    view.current.key = key;
    const added = messages.length - view.current.count;
    view.current.count = messages.length;
    if (!idle() || messages.length === 0) return;
    view.current.pinned = true;
    // A burst jumps to the end, which the list holds only the last of (`useShownTail`).
    if (added > BURST_ROWS) listRef.current?.scrollToEnd({ animated: false });
    else toEnd(true);
  });
  const jumpTo = (index: number, retry: boolean) => {
    view.current.retry = retry;
    listRef.current?.scrollToIndex({ index, animated: false, viewPosition: 0 });
  };
  // A row not laid out yet: near it by the rows' average height, then once more exactly.
  const onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
    const end = Math.max(0, viewport.current.content - view.current.visible);
    const offset = Math.min(info.averageItemLength * info.index, end);
    listRef.current?.scrollToOffset({ offset, animated: false });
    if (view.current.retry) setTimeout(() => jumpTo(info.index, false), SETTLE_MS);
  };
  const follow = () => {
    if (view.current.pinned && idle()) toEnd(false);
  };
  const onContentSizeChange = (_width: number, height: number) => {
    const anchor = viewport.current.anchor;
    viewport.current.content = height;
    if (anchor && height > anchor.content) {
      // The older page is above: down by about as much as it added at once, then onto the
      // message that was on top once the rows around it are laid out.
      viewport.current.anchor = undefined;
      view.current.pinned = false;
      const offset = anchor.offset + height - anchor.content;
      listRef.current?.scrollToOffset({ offset, animated: false });
      const index = shown.findIndex((message) => message.guid === anchor.guid);
      if (index > 0) setTimeout(() => jumpTo(index, true), SETTLE_MS);
      return;
    }
    follow();
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    view.current.visible = nativeEvent.layout.height;
    follow();
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    viewport.current.offset = contentOffset.y;
    const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (fromEnd < PINNED_DISTANCE) view.current.pinned = true;
    else if (contentOffset.y < view.current.offset) view.current.pinned = false;
    view.current.offset = contentOffset.y;
    // Scrolled back up near the top of what the list holds: the messages above it come back.
    const nearTop = contentOffset.y < layoutMeasurement.height;
    if (nearTop && !view.current.pinned && idle() && !viewport.current.anchor)
      viewport.current.reveal?.();
  };

  // Each row gets only what it shows, none of it its position, and is memoised: a new message, a
  // send state or an older page put in front redraws the rows it changes, not every row in view.
  const renderItem: ListRenderItem<ChatHistoryModelDataList> = ({ item, index }) => (
    <MessageRow
      message={item}
      rowId={rowIdOf(item, index)}
      separator={opensDay(item, index > 0 ? shown[index - 1] : above)}
      own={item.fromId !== undefined && item.fromId === userId}
      state={sendStateOf(chat, item.guid)}
      picture={isPictureMessage(item, pictureOrigins)}
      onNode={onRowNode}
    />
  );

  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={BrandColors.accent} testID="chat-room-loading" />
      </View>
    );
  }
  if (messages.length === 0 && chat.currentRoomFailed) {
    return <LoadFailure onRetry={() => chat.setCurrentRoom(roomId)} testID="chat-room-failed" />;
  }
  return (
    <MessageList
      ref={listRef}
      data={shown}
      extraData={sendStates}
      keyExtractor={rowIdOf}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={32}
      windowSize={WINDOW_SCREENS}
      maxToRenderPerBatch={40}
      updateCellsBatchingPeriod={16}
      onContentSizeChange={onContentSizeChange}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onLayout={onLayout}
      contentContainerStyle={styles.list}
      // Scrolled from the keyboard too.
      focusable
      testID="chat-messages"
    />
  );
});

/**
 * Reads the map's three cases: true is under way, false has failed, and no entry means sent.
 * Messages from the history or from the merchant have no entry and so count as sent, as does a
 * message without a guid.
 */
function sendStateOf(chat: ApiChatController, guid: string | undefined): SendState {
  if (!guid) return 'sent';
  const sending = chat.sendingMessages.get(guid);
  if (sending === true) return 'sending';
  if (sending === false) return 'failed';
  return 'sent';
}

/** A row's key and test id: its message's id (only a message without one goes by its place). */
function rowIdOf(message: ChatHistoryModelDataList, index: number): string {
  return message.guid || `message-${index}`;
}

/**
 * Kept outside the components, so each row passes on the same function at each drawing and it does
 * not count as a changed prop.
 */
const openImage = (uri: string) => void showChatImage(uri);

const MessageRow = memo(function MessageRow({
  message,
  rowId,
  separator,
  own,
  state,
  picture,
  onNode,
}: {
  message: ChatHistoryModelDataList;
  rowId: string;
  onNode: (rowId: string, node: unknown) => void;
  /** The date goes above it. */
  separator: boolean;
  own: boolean;
  state: SendState;
  picture: boolean;
}) {
  const ref = useCallback((node: View | null) => onNode(rowId, node), [onNode, rowId]);
  // No view of its own: the list's cell holds the date line and the bubble.
  return (
    <>
      {separator ? (
        <Text style={[AppTextStyle.getFont(11, DARK_GREY), styles.separator]}>
          {formatDateSeparator(message.createAt)}
        </Text>
      ) : null}
      <ChatBubble
        message={message}
        own={own}
        state={state}
        picture={picture}
        time={formatMessageTime(message.createAt)}
        onOpenImage={openImage}
        testID={`chat-message-${rowId}`}
        ref={ref}
      />
    </>
  );
});

const InputBar = observer(function InputBar({
  chat,
  onChangeText,
  onSend,
  onAttach,
}: {
  chat: ApiChatController;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
}) {
  const insets = useSafeAreaInsets();
  const canSend = chat.messageText !== '';
  return (
    <View style={[styles.bar, { paddingBottom: w(8) + insets.bottom }]}>
      <TextInput
        value={chat.messageText}
        onChangeText={onChangeText}
        placeholder={tr('chat.type_a_message')}
        placeholderTextColor={BrandColors.grey}
        onSubmitEditing={() => canSend && onSend()}
        submitBehavior="submit"
        blurOnSubmit={false}
        returnKeyType="send"
        style={[AppTextStyle.getFont(14, BrandColors.black), styles.field, WEB_INPUT_RESET]}
        accessibilityLabel={tr('chat.type_a_message')}
        testID="chat-input"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('chat.attach_picture')}
        hitSlop={6}
        onPress={onAttach}
        style={styles.icon}
        testID="chat-attach"
      >
        <Ionicons name="attach" size={w(24)} color={BrandColors.grey} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('chat.send')}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        hitSlop={6}
        onPress={onSend}
        style={styles.icon}
        testID="chat-send"
      >
        <Ionicons
          name="send"
          size={w(22)}
          color={canSend ? BrandColors.accent : BrandColors.grey}
        />
      </Pressable>
    </View>
  );
});

/**
 * The bar's `paddingVertical` sets its top; for the bottom, the more specific `paddingBottom`
 * given in `InputBar` wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
  list: { paddingVertical: w(8) },
  separator: { textAlign: 'center', marginVertical: w(8) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(6),
    paddingHorizontal: w(12),
    paddingVertical: w(8),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    backgroundColor: BrandColors.white,
  },
  field: {
    flex: 1,
    height: w(40),
    borderRadius: w(20),
    paddingHorizontal: w(16),
    backgroundColor: FIELD_GREY,
  },
  icon: { width: w(36), height: w(36), alignItems: 'center', justifyContent: 'center' },
});
