import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { ChatApi } from '../api/chat';
import { Controller } from '../core/controller';
import { LatestRequest } from '../core/latest_request';
import { registry } from '../core/registry';
import { ChatHistoryModelDataList } from '../models/chat_history_model';
import type { ChatListModel, ChatListModelData } from '../models/chat_list_model';
import { nextMessageId } from '../models/chat_message_id';
import type { PickedImage } from '../platform';
import { ApiService } from '../services/api_service';
import { EnvService } from '../services/env_service';
import { LoggerService } from '../services/logger_service';
import { type SocketMessagesChange, SocketService } from '../services/socket_service';
import { uploadToS3 } from '../utils/common';
import { toLocalIsoString } from '../utils/iso_time';
import { TimeUtils } from '../utils/time_utils';
import { AppController } from './app_controller';
import { ChatRoomMessages, type MergeContext, sortedByTime } from './chat_room_messages';

const REFRESH_INTERVAL_MS = 60_000;
/** A history page this long or longer means older messages may exist. */
const FULL_PAGE = 20;

const nowIso = () => toLocalIsoString(new Date());

/**
 * All chat state: the rooms, the messages of every room visited in this session, the open room,
 * the text being written, unread counts and the send state of the member's own messages. Rooms
 * and history come over the chat server's REST interface; messages go and come over the socket,
 * and the two streams are merged by message id.
 *
 * Send state by message id in `sendingMessages`: true sending, false failed, no entry sent.
 */
export class ApiChatController extends Controller {
  chatListLoading = false;
  /** The last room list answer that was accepted. */
  chatListModel: ChatListModel | undefined = undefined;
  /** The last room list request failed (the list shown, if any, is older). */
  chatListFailed = false;
  readonly messages = new ChatRoomMessages();
  readonly unreadCounts = observable.map<string, number>();
  currentRoomId = '';
  messageText = '';
  isTyping = false;
  currentRoomLoading = false;
  /** The open room's newest page could not be loaded. */
  currentRoomFailed = false;
  hasMoreMessages = true;
  readonly sendingMessages = observable.map<string, boolean>();
  lastRefreshTime = new Date();

  readonly appController: AppController;
  private readonly chatApi: ChatApi;
  private readonly env: EnvService;
  /** A new member session (logout) outdates every answer still on its way. */
  private session = 0;
  private readonly history = new LatestRequest();
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: (() => void)[] = [];
  private roomNames: { model: ChatListModel | undefined; names: Map<string, string> } = {
    model: undefined,
    names: new Map(),
  };

  constructor() {
    super();
    this.appController = registry.find(AppController);
    this.env = registry.find(EnvService);
    this.chatApi = new ChatApi(registry.find(ApiService), this.env);
    makeObservable<ApiChatController, 'markSending' | 'clearSession'>(this, {
      chatListLoading: observable,
      chatListModel: observableRef,
      chatListFailed: observable,
      currentRoomId: observable,
      messageText: observable,
      isTyping: observable,
      currentRoomLoading: observable,
      currentRoomFailed: observable,
      hasMoreMessages: observable,
      lastRefreshTime: observableRef,
      setCurrentRoom: action,
      updateLastViewedTime: action,
      setMessage: action,
      sendMessage: action,
      startTyping: action,
      stopTyping: action,
      markSending: action,
      clearSession: action,
    });
  }

  /** The chat socket; a run without one (some tests) chats over REST alone. */
  get socket(): SocketService | undefined {
    return registry.maybeFind(SocketService);
  }

  /** The messages of each room, oldest first after every history load. */
  get roomMessages() {
    return this.messages.rooms;
  }

  get chatRoomList(): readonly (ChatListModelData | undefined)[] {
    return this.chatListModel?.data ?? [];
  }

  override onInit(): void {
    void super.onInit();
    const socket = this.socket;
    if (socket) {
      socket.openRoom = () => this.currentRoomId;
      // The end of a session clears the chat even where nothing else runs.
      this.stops.push(socket.watchMessages((change) => this.onSocketMessages(change)));
    }
    if (!this.env.isProduction) return;
    if (this.appController.isLogined) void this.fetchChatRooms();
    this._setupPeriodicRefresh();
    if (socket) {
      this.stops.push(
        reaction(
          () => socket.isConnected,
          (connected) => {
            if (connected) this.onConnected();
          },
        ),
      );
    }
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    this.history.close();
  }

  /** The connection is back: rooms, failed messages, and what the open room missed meanwhile. */
  private onConnected(): void {
    void this.fetchChatRooms();
    this._retryFailedMessages();
    if (this.currentRoomId !== '') void this.reloadNewest(this.currentRoomId);
  }

  _setupPeriodicRefresh(): void {
    this.refreshTimer = setTimeout(() => {
      // Without a member there is nothing to refresh, and the request would be refused.
      const due = Date.now() - this.lastRefreshTime.getTime() >= REFRESH_INTERVAL_MS;
      if (due && this.appController.isLogined) void this.fetchChatRooms();
      this._setupPeriodicRefresh();
    }, REFRESH_INTERVAL_MS);
  }

  private onSocketMessages(change: SocketMessagesChange): void {
    if (change.kind === 'cleared') {
      this.clearSession();
      return;
    }
    if (!this.env.isProduction) return;
    void this.fetchChatRooms();
    const list = this.socket?.messagesByRoom.get(change.roomId);
    if (list) this.messages.mergeFrom(change.roomId, list, this.mergeContext);
  }

  private readonly mergeContext: MergeContext = {
    roomName: (roomId) => this._getRoomName(roomId),
    received: (roomId, record) => {
      if (roomId === this.currentRoomId) return;
      if (record.fromId !== undefined && record.fromId === this.appController.userId) return;
      runInAction(() => this.unreadCounts.set(roomId, this.getUnreadCount(roomId) + 1));
    },
  };

  async fetchChatRooms(): Promise<void> {
    if (this.chatListLoading) return;
    // Without a member the request would be refused, and a refusal ends in a forced logout.
    if (!this.appController.isLogined) return;
    const session = this.session;
    runInAction(() => {
      this.chatListLoading = true;
    });
    let failed = true;
    try {
      const answer = await this.chatApi.list();
      if (session !== this.session) return;
      if (answer.status === true && answer.data) {
        failed = false;
        runInAction(() => {
          this.chatListModel = answer;
          this.lastRefreshTime = new Date();
        });
        LoggerService.d(`Fetched ${answer.data.length} chat rooms`);
      }
    } catch (error) {
      LoggerService.e(`Error fetching chat rooms: ${String(error)}`);
    } finally {
      if (session === this.session) {
        runInAction(() => {
          this.chatListLoading = false;
          this.chatListFailed = failed;
        });
      }
    }
  }

  setCurrentRoom(roomId?: string): void {
    if (!roomId) {
      this.currentRoomId = '';
      return;
    }
    if (this.currentRoomId !== '') this.updateLastViewedTime(this.currentRoomId);
    this.currentRoomId = roomId;
    this.unreadCounts.set(roomId, 0);
    void this.fetchChatHistory(roomId, { refresh: true });
    this.updateLastViewedTime(roomId);
  }

  updateLastViewedTime(roomId: string): void {
    this.unreadCounts.set(roomId, 0);
    LoggerService.d(`Updated last viewed time for room: ${roomId} at ${nowIso()}`);
  }

  /**
   * Loads one page of history (30 messages before the start time) into the room and merges it
   * by message id. Opening a room (`refresh`) empties it first, keeping the member's messages
   * that are not sent yet, and goes ahead even while another page loads: only its answer counts.
   * A page while one loads is dropped otherwise. Resolves false when the page could not be had.
   */
  async fetchChatHistory(
    roomId: string,
    { refresh = false, startTime }: { refresh?: boolean; startTime?: string } = {},
  ): Promise<boolean> {
    if (this.currentRoomLoading && !refresh) return true;
    const ticket = this.history.begin();
    const session = this.session;
    runInAction(() => {
      this.currentRoomLoading = true;
      if (refresh) this.currentRoomFailed = false;
    });
    if (refresh) this.messages.empty(roomId, (record) => this.isUnsent(record));
    else this.messages.ensure(roomId);
    const loaded = this.messages.get(roomId) ?? [];
    const start =
      startTime ??
      (!refresh && loaded.length > 0 ? sortedByTime(loaded)[0].createAt : undefined) ??
      nowIso();
    const ok = await this.loadPage(roomId, start, { countPage: true, ticket, session });
    if (ticket() && session === this.session) {
      if (refresh) this.restoreRecent(roomId, start);
      runInAction(() => {
        this.currentRoomLoading = false;
        if (refresh) this.currentRoomFailed = !ok;
      });
    }
    return ok;
  }

  /**
   * The room's newest page once more, merged by id into what it holds (nothing is emptied): the
   * messages that came while the connection was down.
   */
  private async reloadNewest(roomId: string): Promise<void> {
    if (this.currentRoomLoading) return;
    const ticket = this.history.begin();
    const session = this.session;
    runInAction(() => {
      this.currentRoomLoading = true;
    });
    const ok = await this.loadPage(roomId, nowIso(), { countPage: false, ticket, session });
    if (ticket() && session === this.session) {
      runInAction(() => {
        this.currentRoomLoading = false;
        if (ok) this.currentRoomFailed = false;
      });
    }
  }

  private async loadPage(
    roomId: string,
    startTime: string,
    how: { countPage: boolean; ticket: () => boolean; session: number },
  ): Promise<boolean> {
    try {
      const answer = await this.chatApi.history(this.appController.userId ?? '', roomId, startTime);
      if (!how.ticket() || how.session !== this.session) return true;
      const page = answer.data?.list;
      if (answer.status !== true || !page) return false;
      runInAction(() => {
        if (how.countPage) this.hasMoreMessages = page.length >= FULL_PAGE;
        for (const message of page) this.messages.add(roomId, message);
        this.messages.sort(roomId);
      });
      LoggerService.d(`Fetched ${page.length} messages for room: ${roomId}`);
      return true;
    } catch (error) {
      LoggerService.e(`Error fetching chat history: ${String(error)}`);
      return false;
    }
  }

  /** After an opening: the socket's messages of the room that its history could not hold yet. */
  private restoreRecent(roomId: string, startTime: string): void {
    const list = this.socket?.messagesByRoom.get(roomId);
    if (!list) return;
    // The page ends before the start time's whole second: the request has no fraction.
    const since = TimeUtils.utcToLocal(startTime);
    since.setMilliseconds(0);
    this.messages.restoreRecent(roomId, list, toLocalIsoString(since), this._getRoomName(roomId));
    this.messages.sort(roomId);
  }

  /** Loads the page older than the open room's oldest message; false when it could not. */
  async loadMoreMessages(): Promise<boolean> {
    const roomId = this.currentRoomId;
    if (this.currentRoomLoading || !this.hasMoreMessages || roomId === '') return true;
    const list = this.messages.get(roomId);
    if (!list || list.length === 0) return true;
    const oldest = sortedByTime(list)[0].createAt;
    if (!oldest) return true;
    return this.fetchChatHistory(roomId, { startTime: oldest });
  }

  getOldestMessage(roomId: string): ChatHistoryModelDataList | undefined {
    const list = this.messages.get(roomId);
    if (!list || list.length === 0) return undefined;
    return sortedByTime(list)[0];
  }

  setMessage(text: string): void {
    this.messageText = text;
  }

  /** Sends the composed text to the open room as it is (blanks included). */
  sendMessage(): void {
    const content = this.messageText;
    const roomId = this.currentRoomId;
    if (content === '' || roomId === '') return;
    const id = nextMessageId();
    this.markSending(id, true);
    LoggerService.d(`Message marked as sending: ${id}`);
    this.messages.add(roomId, this.ownRecord(id, roomId, content, 'text'));
    this.messageText = '';
    this.dispatch(id, roomId, content, 'text');
  }

  /**
   * Uploads the picture and sends its address to the room that is open now. When the upload
   * fails nothing is sent (a message without its picture could never be shown) and the result
   * is false; a refused upload-address request throws.
   */
  async sendImageMessage(file: PickedImage): Promise<boolean> {
    const roomId = this.currentRoomId;
    if (roomId === '') return false;
    const id = nextMessageId();
    const address = await this._uploadFileUrl(file);
    if (address === undefined) {
      LoggerService.w(`Picture not uploaded; message ${id} not sent`);
      return false;
    }
    runInAction(() => {
      this.markSending(id, true);
      this.messages.add(roomId, this.ownRecord(id, roomId, address, 'image'));
    });
    this.dispatch(id, roomId, address, 'image');
    return true;
  }

  async _uploadFileUrl(file: PickedImage): Promise<string | undefined> {
    const slot = await this.chatApi.getUploadFileUrl(file.fileName);
    if (!slot?.uploadUrl || !slot.fileUrl) return undefined;
    return (await uploadToS3(slot.uploadUrl, file.uri)) ? slot.fileUrl : undefined;
  }

  /** Sends each failed message once more, in the order they failed, with its own type. */
  _retryFailedMessages(): void {
    const failed = [...this.sendingMessages].filter(([, sending]) => !sending).map(([id]) => id);
    for (const id of failed) {
      const found = this.messages.find(id);
      if (!found) continue;
      this.markSending(id, true);
      const { roomId, record } = found;
      this.dispatch(id, roomId, record.content ?? '', record.type ?? 'text', true);
    }
  }

  startTyping(): void {
    if (this.isTyping) return;
    this.isTyping = true;
    this.socket?.emitTyping(this.currentRoomId, true);
  }

  stopTyping(): void {
    if (!this.isTyping) return;
    this.isTyping = false;
    this.socket?.emitTyping(this.currentRoomId, false);
  }

  getUnreadCount(roomId: string): number {
    return this.unreadCounts.get(roomId) ?? 0;
  }

  _getRoomName(roomId: string): string {
    if (this.roomNames.model !== this.chatListModel) {
      const names = new Map<string, string>();
      for (const room of this.chatRoomList) {
        if (room?.merchantId !== undefined && !names.has(room.merchantId))
          names.set(room.merchantId, room.name ?? '');
      }
      this.roomNames = { model: this.chatListModel, names };
    }
    const name = this.roomNames.names.get(roomId);
    return name ? name : `Chat Room ${roomId}`;
  }

  private isUnsent(record: ChatHistoryModelDataList): boolean {
    return record.guid !== undefined && this.sendingMessages.has(record.guid);
  }

  private ownRecord(
    id: string,
    roomId: string,
    content: string,
    type: 'text' | 'image',
  ): ChatHistoryModelDataList {
    const me = this.appController.userId ?? '';
    return new ChatHistoryModelDataList({
      content,
      createAt: nowIso(),
      fromId: me,
      fromName: me,
      guid: id,
      toId: roomId,
      toName: this._getRoomName(roomId),
      type,
    });
  }

  /** Hands a message to the socket; its send state follows what the socket reports. */
  private dispatch(
    id: string,
    roomId: string,
    content: string,
    type: string,
    resend = false,
  ): void {
    const session = this.session;
    const failed = (why: string) => {
      if (session !== this.session) return;
      this.markSending(id, false);
      LoggerService.w(`${why}: ${id}`);
    };
    const socket = this.socket;
    if (!socket?.isConnected) {
      failed(resend ? 'Failed to resend message' : 'Failed to send message');
      return;
    }
    try {
      socket.sendRoomMessage(
        content,
        id,
        () =>
          failed(resend ? 'Failed to resend message' : 'Message failed to send, marking as failed'),
        () => {
          if (session !== this.session) return;
          this.markSending(id, undefined);
          LoggerService.d(
            `${resend ? 'Message resent successfully' : 'Message sent successfully, removed from sending status'}: ${id}`,
          );
        },
        roomId,
        type,
      );
    } catch (error) {
      LoggerService.e(
        `${resend ? 'Error resending message' : 'Error sending message'}: ${String(error)}`,
      );
      failed('Failed to send message');
    }
  }

  /** true sending, false failed, undefined sent (the entry goes). */
  private markSending(id: string, sending: boolean | undefined): void {
    if (sending === undefined) this.sendingMessages.delete(id);
    else this.sendingMessages.set(id, sending);
  }

  /** Forgets everything of the member whose session ended. */
  private clearSession(): void {
    this.session += 1;
    this.history.outdate();
    this.chatListLoading = false;
    this.chatListModel = undefined;
    this.chatListFailed = false;
    this.messages.clear();
    this.unreadCounts.clear();
    this.currentRoomId = '';
    this.messageText = '';
    this.isTyping = false;
    this.currentRoomLoading = false;
    this.currentRoomFailed = false;
    this.hasMoreMessages = true;
    this.sendingMessages.clear();
  }
}
