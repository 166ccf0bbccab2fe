import type { ChatHistoryModelDataList } from '../models/chat_history_model';
import { toLocalIsoString } from '../utils/iso_time';

/** A history page this long or longer means older messages may exist. */
export const FULL_PAGE = 20;
/** A catch-up after a reconnect reads at most this many pages back. */
export const MAX_CATCH_UP_PAGES = 20;
/**
 * The newest page is asked from well after the server's "now": the server answers what is older
 * than the start time, and a phone whose clock runs behind would otherwise miss the newest.
 */
const NEWEST_MARGIN_MS = 86_400_000;

/** The start time of the newest page, as local time text. */
export function newestPageStart(serverNowMs: number): string {
  return toLocalIsoString(new Date(serverNowMs + NEWEST_MARGIN_MS));
}

/**
 * The start time of the page before the oldest message held. Start times have whole seconds
 * and the server answers what is strictly older, so the page is asked from the end of the
 * oldest message's second (what it repeats is dropped by id). When that second alone fills a
 * page (`stuck`), only its start can lead further back.
 */
export function olderPageStart(
  oldest: ChatHistoryModelDataList,
  stuck: boolean,
): string | undefined {
  const ms = Date.parse(oldest.createAt ?? '');
  if (Number.isNaN(ms)) return undefined;
  const second = Math.floor(ms / 1000) * 1000;
  return toLocalIsoString(new Date(stuck ? second : second + 1000));
}

/** The message with the earliest `createAt` (a missing time counts as empty text). */
export function oldestOf(
  messages: readonly ChatHistoryModelDataList[],
): ChatHistoryModelDataList | undefined {
  let oldest: ChatHistoryModelDataList | undefined;
  for (const message of messages)
    if (!oldest || (message.createAt ?? '') < (oldest.createAt ?? '')) oldest = message;
  return oldest;
}

/**
 * A history page oldest first. The server sends the newest first; turned round, the messages of
 * one moment keep the order they were sent in (the room sorts by time alone). A page that is
 * already oldest first is left as it is.
 */
export function oldestFirst(
  page: readonly ChatHistoryModelDataList[],
): readonly ChatHistoryModelDataList[] {
  if (page.length < 2) return page;
  const first = page[0].createAt ?? '';
  const last = page[page.length - 1].createAt ?? '';
  return first < last ? page : [...page].reverse();
}
