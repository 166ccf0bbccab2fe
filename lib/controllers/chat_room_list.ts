import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { ChatApi } from '../api/chat';
import { LatestRequest } from '../core/latest_request';
import type { ChatListModel, ChatListModelData } from '../models/chat_list_model';
import { LoggerService } from '../services/logger_service';

const REFRESH_INTERVAL_MS = 60_000;

/**
 * The member's chat rooms as the chat server lists them, reloaded every minute while a member
 * is signed in, and the room names they give.
 */
export class ChatRoomList {
  loading = false;
  /** The last room list answer that was accepted. */
  model: ChatListModel | undefined = undefined;
  /** The last room list request failed (the list shown, if any, is older). */
  failed = false;
  lastRefreshTime = new Date();

  private readonly latest = new LatestRequest();
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private names: { model: ChatListModel | undefined; byId: Map<string, string> } = {
    model: undefined,
    byId: new Map(),
  };

  constructor(
    private readonly api: ChatApi,
    private readonly logined: () => boolean,
  ) {
    makeObservable(this, {
      loading: observable,
      model: observableRef,
      failed: observable,
      lastRefreshTime: observableRef,
    });
  }

  get rooms(): readonly (ChatListModelData | undefined)[] {
    return this.model?.data ?? [];
  }

  /** Reloads the list; a call while one runs returns at once. */
  async fetch(): Promise<void> {
    if (this.loading) return;
    // Without a member the request would be refused, and a refusal ends in a forced logout.
    if (!this.logined()) return;
    const ticket = this.latest.begin();
    runInAction(() => {
      this.loading = true;
    });
    let failed = true;
    try {
      const answer = await this.api.list();
      if (!ticket()) return;
      if (answer.status === true && answer.data) {
        failed = false;
        runInAction(() => {
          this.model = answer;
          this.lastRefreshTime = new Date();
        });
        LoggerService.d(`Fetched ${answer.data.length} chat rooms`);
      }
    } catch (error) {
      LoggerService.e(`Error fetching chat rooms: ${String(error)}`);
    } finally {
      if (ticket()) {
        runInAction(() => {
          this.loading = false;
          this.failed = failed;
        });
      }
    }
  }

  /** Every minute, a reload when the last one is a minute old. */
  refreshPeriodically(): void {
    this.refreshTimer = setTimeout(() => {
      const due = Date.now() - this.lastRefreshTime.getTime() >= REFRESH_INTERVAL_MS;
      if (due) void this.fetch();
      this.refreshPeriodically();
    }, REFRESH_INTERVAL_MS);
  }

  has(roomId: string): boolean {
    return this.rooms.some((room) => room?.merchantId === roomId);
  }

  /** The room's name in the list; "Chat Room" and the id for a room it does not name. */
  nameOf(roomId: string): string {
    if (this.names.model !== this.model) {
      const byId = new Map<string, string>();
      for (const room of this.rooms) {
        if (room?.merchantId !== undefined && !byId.has(room.merchantId))
          byId.set(room.merchantId, room.name ?? '');
      }
      this.names = { model: this.model, byId };
    }
    const name = this.names.byId.get(roomId);
    return name ? name : `Chat Room ${roomId}`;
  }

  /** Forgets the list; an answer still on its way is ignored. */
  reset(): void {
    this.latest.outdate();
    runInAction(() => {
      this.loading = false;
      this.model = undefined;
      this.failed = false;
    });
  }

  close(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    this.latest.close();
  }
}
