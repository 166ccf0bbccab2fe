import {
  type MutableRefObject,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';

import type { ChatHistoryModelDataList } from '../../models/chat_history_model';
import { keepRowAt, rowTopIn } from './keep_in_place';
import type { MessageListHandle } from './message_list';
import type { ChatViewport } from './use_chat_room';

/**
 * Keeps the row that was on top in place while an older page (or messages held after a burst)
 * goes in above it: the drawn rows are followed by message id, the row's place is read when the
 * page is asked for (`ChatViewport.topOf`), and the list is moved back onto it in the commit that
 * puts the rows above, before the frame is drawn, where the platform allows (elsewhere the page
 * keeps it once the list reports its new size). Answers the callback that each row hands its node
 * to; `onKept` runs once the place is kept.
 */
export function useRowAnchor(
  listRef: RefObject<MessageListHandle | null>,
  viewportRef: MutableRefObject<ChatViewport>,
  shown: readonly ChatHistoryModelDataList[],
  onKept: () => void,
): (rowId: string, node: unknown) => void {
  const [rows] = useState(() => new Map<string, unknown>());
  const onRowNode = useCallback(
    (rowId: string, node: unknown) => {
      if (node) rows.set(rowId, node);
      else rows.delete(rowId);
    },
    [rows],
  );
  useEffect(() => {
    const view = viewportRef.current;
    view.topOf = (guid) => (guid ? rowTopIn(listRef.current, rows.get(guid)) : undefined);
  });
  useLayoutEffect(() => {
    const view = viewportRef.current;
    const anchor = view.anchor;
    if (anchor?.guid === undefined || anchor.top === undefined || shown[0]?.guid === anchor.guid)
      return;
    if (!keepRowAt(listRef.current, rows.get(anchor.guid), anchor.top)) return;
    view.anchor = undefined;
    onKept();
  });
  return onRowNode;
}
