/*
 * Decides whether a chat message counts as a picture and draws its bubble with the time and send
 * state. The two steps are separate: `isPictureMessage` needs the app's own origins, while the
 * bubble takes the answer as its `picture` prop and does not check the address again. Nothing here
 * keeps state, so a message moves from sending to sent or failed only when the caller passes a new
 * `state`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import type { ChatHistoryModelDataList } from '../models/chat_history_model';
import { tr } from '../translations';
import { isPictureAddress } from '../utils/chat_picture';
import { NetImage } from './net_image';

const OTHER_BUBBLE = '#EEEEEE';
const DARK_GREY = '#616161';
const ERROR_RED = '#D32F2F';
/**
 * In design units: the style below scales it with `w`, so code that imports it must scale it too.
 */
export const CHAT_IMAGE_SIZE = 100;

/** A message's send state; history and received messages are sent. */
export type SendState = 'sending' | 'failed' | 'sent';

/**
 * Drawn as a picture: an image message, or any content carrying inline picture data, whose
 * address may be fetched (`isPictureAddress`); otherwise its content is shown as text.
 */
export function isPictureMessage(
  message: ChatHistoryModelDataList,
  ownOrigins: readonly string[],
): boolean {
  // Missing content counts as empty text, so `includes` below can't fail on it.
  const content = message.content ?? '';
  // The type or the word "base64" only makes a message a candidate; the address check has the last
  // word. A text "hello" stops here, while a text holding "base64" goes on and is still shown as
  // text if its address is refused.
  if (message.type !== 'image' && !content.includes('base64')) return false;
  return isPictureAddress(content, ownOrigins);
}

export interface ChatBubbleProps {
  message: ChatHistoryModelDataList;
  /**
   * Picks the side, the colours and whether a sent message gets its check mark.
   */
  own: boolean;
  state: SendState;
  /** The content is a picture to fetch and show (`isPictureMessage`). */
  picture: boolean;
  /** "HH:mm", or "" when the time cannot be read. */
  time: string;
  /**
   * Receives the message's content unchanged, the same string the thumbnail loads.
   */
  onOpenImage: (uri: string) => void;
  /**
   * Root of the ids of the inner parts, such as `-text` and `-state`; without it they get none.
   */
  testID?: string;
  /** The bubble's block, where the message itself begins (below any date line). */
  ref?: Ref<View>;
}

/** One message: the bubble (right and orange for the member's own) and its send state below. */
export function ChatBubble({
  message,
  own,
  state,
  picture,
  time,
  onOpenImage,
  testID,
  ref,
}: ChatBubbleProps) {
  const content = message.content ?? '';
  // Stays null for a message that is neither a picture nor of type text or image; its bubble then
  // holds only the time.
  let body = null;
  if (picture) {
    body = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('chat.picture')}
        onPress={() => onOpenImage(content)}
        testID={testID ? `${testID}-image` : undefined}
      >
        <NetImage
          uri={content}
          style={styles.image}
          fallback={
            <View style={styles.imageFallback}>
              <MaterialIcons name="error" size={w(28)} color={ERROR_RED} />
            </View>
          }
          // The control around it says what it is.
          decorative
          testID={testID ? `${testID}-picture` : undefined}
        />
      </Pressable>
    );
  } else if (message.type === 'text' || message.type === 'image') {
    // An image message whose address may not be fetched lands here too, so its raw content is
    // shown instead of an empty bubble.
    body = (
      <Text
        style={AppTextStyle.getFont(14, own ? TextColors.onAccent : BrandColors.black)}
        testID={testID ? `${testID}-text` : undefined}
      >
        {content}
      </Text>
    );
  }
  // The block aligns its children to one side, so the send state lines up with the bubble's edge.
  return (
    <View ref={ref} style={[styles.block, own ? styles.right : styles.left]} testID={testID}>
      <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
        {body}
        <Text
          style={[
            AppTextStyle.getFont(10, own ? TextColors.onAccentQuiet : DARK_GREY),
            styles.time,
          ]}
          testID={testID ? `${testID}-time` : undefined}
        >
          {time}
        </Text>
      </View>
      <Status state={state} own={own} testID={testID ? `${testID}-state` : undefined} />
    </View>
  );
}

/**
 * Sending and failed are drawn for either side, but the check mark only for the member's own
 * messages: a received one in the sent state draws nothing.
 */
function Status({ state, own, testID }: { state: SendState; own: boolean; testID?: string }) {
  // Only the spinner uses this; the failed icon is red on both sides.
  const colour = own ? BrandColors.accent : BrandColors.grey;
  if (state === 'sending') {
    return (
      <View style={styles.status} testID={testID} accessibilityLabel={tr('chat.sending')}>
        <ActivityIndicator size={w(10)} color={colour} />
        <Text style={AppTextStyle.getFont(10, own ? TextColors.onAccentQuiet : TextColors.grey)}>
          {tr('chat.sending')}
        </Text>
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View style={styles.status} testID={testID} accessibilityLabel={tr('chat.failed_to_send')}>
        <MaterialIcons name="error-outline" size={w(12)} color={ERROR_RED} />
        <Text style={AppTextStyle.getFont(10, ERROR_RED)}>{tr('chat.failed_to_send')}</Text>
      </View>
    );
  }
  if (!own) return null;
  return (
    <View style={styles.status} testID={testID} accessibilityLabel={tr('chat.sent')}>
      <MaterialIcons name="check" size={w(12)} color={BrandColors.accent} />
    </View>
  );
}

/**
 * The bubble takes at most 78% of the row inside the block's padding. Its bottom corner on the
 * sender's side is 4 units instead of 14, which points it towards that side.
 */
const styles = StyleSheet.create({
  block: { marginVertical: w(4), paddingHorizontal: w(12), maxWidth: '100%' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  bubble: {
    maxWidth: '78%',
    borderRadius: w(14),
    paddingHorizontal: w(12),
    paddingVertical: w(8),
  },
  ownBubble: { backgroundColor: BrandColors.accent, borderBottomRightRadius: w(4) },
  otherBubble: { backgroundColor: OTHER_BUBBLE, borderBottomLeftRadius: w(4) },
  image: { width: w(CHAT_IMAGE_SIZE), height: w(CHAT_IMAGE_SIZE), borderRadius: w(8) },
  imageFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  time: { marginTop: w(4), alignSelf: 'flex-end' },
  status: { flexDirection: 'row', alignItems: 'center', gap: w(4), marginTop: w(2) },
});
