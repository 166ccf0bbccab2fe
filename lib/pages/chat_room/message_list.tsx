import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

/** What the room asks of its message list. */
export interface MessageListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToEnd(params?: { animated?: boolean }): void;
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  getScrollableNode(): unknown;
}

export type MessageListProps<T> = Omit<FlatListProps<T>, 'ref'> & {
  ref?: Ref<MessageListHandle>;
};

/** The room's message list: on a phone, React Native's own list. */
export function MessageList<T>({ ref, ...props }: MessageListProps<T>) {
  return <FlatList {...props} ref={ref as Ref<FlatList<T>>} />;
}
