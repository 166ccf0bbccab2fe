import { type MutableRefObject, useEffect, useState } from 'react';

import type { ChatHistoryModelDataList } from '../../models/chat_history_model';
import { anchorAt, type ChatViewport } from './use_chat_room';

/** More new messages at once than this are a burst. */
export const BURST_ROWS = 10;
/** After a burst the list holds only this many of the newest messages... */
const TAIL_ROWS = 20;
/** ...and shows this many more each time the reader nears its top. */
const REVEAL_ROWS = 30;

/**
 * The part of the room the list holds: all of it, until a burst of new messages comes while the
 * room follows its end. The list then starts at the last few, so that it draws those rather than
 * every message of the burst on the way to its end (a list measures every row it passes). The
 * messages above come back a page at a time as the reader nears the top or pulls
 * (`ChatViewport.reveal`), kept in place as an older page is. The start goes by message id, so older
 * pages put in front do not move it.
 */
export function useShownTail(
  messages: readonly ChatHistoryModelDataList[],
  follows: () => boolean,
  viewportRef: MutableRefObject<ChatViewport>,
): {
  shown: readonly ChatHistoryModelDataList[];
  /** The message above the first one held, if any. */
  above: ChatHistoryModelDataList | undefined;
} {
  const newest = messages[messages.length - 1]?.guid;
  const [seen, setSeen] = useState({ count: messages.length, newest, start: '' });
  let start = seen.start;
  if (newest !== seen.newest || messages.length !== seen.count) {
    const burst = seen.count > 0 && messages.length - seen.count > BURST_ROWS;
    if (newest !== seen.newest && burst && follows())
      start = messages[Math.max(0, messages.length - TAIL_ROWS)]?.guid ?? '';
    // What was seen last, kept as state is when a prop changes.
    setSeen({ count: messages.length, newest, start });
  }
  const from =
    start === ''
      ? 0
      : Math.max(
          0,
          messages.findIndex((m) => m.guid === start),
        );
  const shown = from === 0 ? messages : messages.slice(from);
  const first = shown[0]?.guid;
  const earlier = from === 0 ? undefined : messages[Math.max(0, from - REVEAL_ROWS)];
  useEffect(() => {
    const view = viewportRef.current;
    view.reveal = (check = false) => {
      if (!earlier || check) return !!earlier;
      view.anchor = anchorAt(view, first);
      const next = earlier === messages[0] ? '' : (earlier.guid ?? '');
      setSeen((now) => ({ ...now, start: next }));
      return true;
    };
  });
  return { shown, above: from > 0 ? messages[from - 1] : undefined };
}
