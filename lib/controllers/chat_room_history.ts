import { makeObservable, observable, runInAction } from 'mobx';

import type { ChatApi } from '../api/chat';
import { LatestRequest, type RequestTicket } from '../core/latest_request';
import type { ChatHistoryModelDataList } from '../models/chat_history_model';
import { LoggerService } from '../services/logger_service';
import {
  FULL_PAGE,
  MAX_CATCH_UP_PAGES,
  newestPageStart,
  olderPageStart,
  oldestFirst,
  oldestOf,
} from './chat_history_pages';
import type { ChatRoomMessages } from './chat_room_messages';

/** How long a page asked for ahead may wait to be loaded; after that it is asked for again. */
const AHEAD_MS = 5000;

/** A page asked for before it is loaded: its room, where it starts, and its answer. */
interface AheadPage {
  roomId: string;
  start: string;
  at: number;
  answer: ReturnType<ChatApi['history']>;
}

/** What one history page did to its room. */
interface PageResult {
  page: ChatHistoryModelDataList[];
  fresh: number;
}

export interface RoomHistoryOptions {
  api: ChatApi;
  messages: ChatRoomMessages;
  userId: () => string;
  /** The server's time now, in milliseconds since 1970. */
  serverNow: () => number;
  /** These message ids are in the server's history. */
  held: (guids: string[]) => void;
}

/**
 * The history pages of the open rooms: the newest page when a room opens, older pages on a
 * pull, and the catch-up after a reconnect. Only the latest request's answer counts.
 */
export class ChatRoomHistory {
  loading = false;
  private readonly more = observable.map<string, boolean>();
  private readonly failedRooms = observable.map<string, boolean>();
  /** Rooms whose oldest second alone filled the last page. */
  private readonly stuck = new Set<string>();
  private readonly latest = new LatestRequest();
  private ahead: AheadPage | undefined;

  constructor(private readonly options: RoomHistoryOptions) {
    makeObservable(this, { loading: observable });
  }

  hasMore(roomId: string): boolean {
    return this.more.get(roomId) ?? true;
  }

  failed(roomId: string): boolean {
    return this.failedRooms.get(roomId) ?? false;
  }

  /**
   * One page into the room: the newest (`refresh`, after `empty` has emptied the room; it goes
   * ahead even while another page loads), the one before `startTime`, or the one before the
   * oldest message held. A page while one loads is dropped otherwise. Resolves false when the
   * page could not be had.
   */
  async load(
    roomId: string,
    { refresh = false, startTime }: { refresh?: boolean; startTime?: string },
    empty: () => void,
  ): Promise<boolean> {
    if (this.loading && !refresh) return true;
    const ticket = this.latest.begin();
    runInAction(() => {
      this.loading = true;
      if (refresh) this.failedRooms.set(roomId, false);
    });
    if (refresh) {
      this.stuck.delete(roomId);
      empty();
    } else this.options.messages.ensure(roomId);
    const start = startTime ?? (refresh ? undefined : this.olderStart(roomId));
    const result = await this.page(
      roomId,
      start ?? newestPageStart(this.options.serverNow()),
      ticket,
    );
    if (!ticket()) return result !== undefined;
    runInAction(() => {
      this.loading = false;
      if (refresh) this.failedRooms.set(roomId, result === undefined);
      if (result) this.more.set(roomId, result.page.length >= FULL_PAGE);
    });
    // A full older page that brought nothing new: its second holds a page and more.
    if (result && !refresh && startTime === undefined) {
      if (result.fresh === 0 && result.page.length >= FULL_PAGE) this.stuck.add(roomId);
      else this.stuck.delete(roomId);
    }
    return result !== undefined;
  }

  /**
   * Asks for the page before the room's oldest message without filing it: a pull that is about
   * to be let go, whose `load` then takes this answer rather than waiting for its own. Nothing
   * while a page loads; a page not loaded soon is asked for again.
   */
  prefetch(roomId: string): void {
    if (this.loading) return;
    const start = this.olderStart(roomId);
    if (!start) return;
    if (this.aheadFor(roomId, start)) return;
    const answer = this.options.api.history(this.options.userId(), roomId, start);
    // A failed answer is asked for again by the load that would take it.
    answer.catch(() => undefined);
    this.ahead = { roomId, start, at: Date.now(), answer };
  }

  /**
   * The messages that came while the room was not followed (the connection was down, or its
   * page covered): pages from the newest back, until one reaches what the room held before.
   */
  async catchUp(roomId: string): Promise<void> {
    if (this.loading) return;
    const ticket = this.latest.begin();
    const held = this.options.messages.guids(roomId);
    runInAction(() => {
      this.loading = true;
    });
    let start = newestPageStart(this.options.serverNow());
    let ok = true;
    for (let count = 0; count < MAX_CATCH_UP_PAGES; count++) {
      const result = await this.page(roomId, start, ticket);
      if (!ticket()) return;
      if (!result) {
        ok = false;
        break;
      }
      const reached = held.size === 0 || result.page.some((m) => !!m.guid && held.has(m.guid));
      const oldest = oldestOf(result.page);
      const next = oldest && olderPageStart(oldest, false);
      if (reached || result.page.length < FULL_PAGE || !next || next === start) break;
      start = next;
    }
    runInAction(() => {
      this.loading = false;
      if (ok) this.failedRooms.set(roomId, false);
    });
  }

  /** Outdates every page on its way and forgets what was learnt of the rooms. */
  reset(): void {
    this.latest.outdate();
    this.ahead = undefined;
    this.stuck.clear();
    runInAction(() => {
      this.loading = false;
      this.more.clear();
      this.failedRooms.clear();
    });
  }

  close(): void {
    this.latest.close();
  }

  private async page(
    roomId: string,
    startTime: string,
    ticket: RequestTicket,
  ): Promise<PageResult | undefined> {
    const { api, messages } = this.options;
    try {
      const answer =
        (await this.taken(roomId, startTime)) ??
        (await api.history(this.options.userId(), roomId, startTime));
      if (!ticket()) return { page: [], fresh: 0 };
      const page = answer.data?.list;
      if (answer.status !== true || !page) return undefined;
      const fresh = messages.addAll(roomId, oldestFirst(page));
      this.options.held(page.flatMap((message) => (message.guid ? [message.guid] : [])));
      LoggerService.d(`Fetched ${page.length} messages for room: ${roomId}`);
      return { page, fresh };
    } catch (error) {
      LoggerService.e(`Error fetching chat history: ${String(error)}`);
      return undefined;
    }
  }

  /** Where the page before the room's oldest message starts; undefined for an empty room. */
  private olderStart(roomId: string): string | undefined {
    const oldest = oldestOf(this.options.messages.get(roomId) ?? []);
    return oldest && olderPageStart(oldest, this.stuck.has(roomId));
  }

  /** The page asked for ahead when it is this one and not too old to take. */
  private aheadFor(roomId: string, start: string): AheadPage | undefined {
    const ahead = this.ahead;
    if (!ahead || ahead.roomId !== roomId || ahead.start !== start) return undefined;
    return Date.now() - ahead.at > AHEAD_MS ? undefined : ahead;
  }

  /** The answer asked for ahead for this page, once; undefined when there is none to take. */
  private async taken(roomId: string, start: string) {
    const ahead = this.aheadFor(roomId, start);
    this.ahead = undefined;
    return ahead?.answer.catch(() => undefined);
  }
}
