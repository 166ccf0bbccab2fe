import { action, makeObservable, observable, reaction, runInAction } from 'mobx';

import { ChatApi } from '../api/chat';
import { Controller } from '../core/controller';
import { registry } from '../core/registry';
import { ChatHistoryModelDataList } from '../models/chat_history_model';
import type { ChatListModel, ChatListModelData } from '../models/chat_list_model';
import { nextMessageId } from '../models/chat_message_id';
import type { PickedImage } from '../platform';
import { ApiService } from '../services/api_service';
import type { DeliveryState, InboundMessage } from '../services/chat_socket/types';
import { EnvService } from '../services/env_service';
import { LoggerService } from '../services/logger_service';
import { SocketService } from '../services/socket_service';
import { uploadToS3 } from '../utils/common';
import { toLocalIsoString } from '../utils/iso_time';
import { AppController } from './app_controller';
import { ChatArrivals } from './chat_arrivals';
import { oldestOf } from './chat_history_pages';
import { ChatRoomHistory } from './chat_room_history';
import { ChatRoomList } from './chat_room_list';
import { ChatRoomMessages, ownMessageRecord, recordOfInbound } from './chat_room_messages';

const ignore = () => {};
/**
 * All chat state: the rooms, the messages of the rooms open now, the stack of open rooms (a room
 * opened by a notification lies over the one below), the text being written, unread counts and
 * the send state of the member's own messages. Rooms and history come over the chat server's
 * REST interface; messages go and come over the socket, merged by message id.
 *
 * Send state by message id in `sendingMessages`: true sending, false failed, no entry sent.
 */
export class ApiChatController extends Controller {
  readonly messages = new ChatRoomMessages();
  readonly unreadCounts = observable.map<string, number>();
  /** The room on top of the stack of open room pages; "" when none is open. */
  currentRoomId = '';
  messageText = '';
  isTyping = false;
  readonly sendingMessages = observable.map<string, boolean>();

  readonly appController: AppController;
  private readonly chatApi: ChatApi;
  private readonly env: EnvService;
  private readonly roomStack: string[] = [];
  private readonly history: ChatRoomHistory;
  private readonly roomList: ChatRoomList;
  private readonly stops: (() => void)[] = [];
  private readonly arrivals = new ChatArrivals<InboundMessage>((batch) => this.fileArrivals(batch));
  constructor() {
    super();
    this.appController = registry.find(AppController);
    this.env = registry.find(EnvService);
    this.chatApi = new ChatApi(registry.find(ApiService), this.env);
    this.roomList = new ChatRoomList(this.chatApi, () => this.appController.isLogined);
    this.history = new ChatRoomHistory({
      api: this.chatApi,
      messages: this.messages,
      userId: () => this.appController.userId ?? '',
      serverNow: () => this.serverNow(),
      held: (guids) => this.socket?.confirmHeld(guids),
    });
    makeObservable<ApiChatController, 'markSending' | 'clearSession' | 'showTop'>(this, {
      currentRoomId: observable,
      messageText: observable,
      isTyping: observable,
      setCurrentRoom: action,
      leaveRoom: action,
      updateLastViewedTime: action,
      setMessage: action,
      sendMessage: action,
      startTyping: action,
      stopTyping: action,
      markSending: action,
      clearSession: action,
      showTop: action,
    });
  }

  /** The chat socket; a run without one (some tests) chats over REST alone. */
  get socket(): SocketService | undefined {
    return registry.maybeFind(SocketService);
  }

  /** The server accepted the member on the chat socket (the offline banner's flag). */
  get isConnected(): boolean {
    return this.socket?.isConnected ?? false;
  }

  /** A history request is on its way. */
  get currentRoomLoading(): boolean {
    return this.history.loading;
  }

  /** Older history may exist for the open room. */
  get hasMoreMessages(): boolean {
    return this.history.hasMore(this.currentRoomId);
  }

  /** The open room's newest page could not be loaded. */
  get currentRoomFailed(): boolean {
    return this.history.failed(this.currentRoomId);
  }

  /** The messages of each open room, oldest first. */
  get roomMessages() {
    return this.messages.rooms;
  }

  get chatListLoading(): boolean {
    return this.roomList.loading;
  }

  /** The last room list answer that was accepted. */
  get chatListModel(): ChatListModel | undefined {
    return this.roomList.model;
  }

  /** The last room list request failed (the list shown, if any, is older). */
  get chatListFailed(): boolean {
    return this.roomList.failed;
  }

  get chatRoomList(): readonly (ChatListModelData | undefined)[] {
    return this.roomList.rooms;
  }

  fetchChatRooms(): Promise<void> {
    return this.roomList.fetch();
  }

  _getRoomName(roomId: string): string {
    return this.roomList.nameOf(roomId);
  }

  override onInit(): void {
    void super.onInit();
    const socket = this.socket;
    if (socket) {
      socket.shownRoom = () => this.currentRoomId;
      socket.isKnownRoom = (roomId) => this.isKnownRoom(roomId);
      socket.onUnknownSender = () => {
        // A new merchant's room shows in the list once it is loaded again.
        if (this.env.isProduction) void this.fetchChatRooms();
      };
      // The end of a session clears the chat even where nothing else runs.
      this.stops.push(socket.watchSessionEnd(() => this.clearSession()));
      this.stops.push(socket.watchDelivery((id, state) => this.onDelivery(id, state)));
      this.stops.push(socket.watchMessages((message) => this.onInbound(message)));
    }
    if (!this.env.isProduction) return;
    if (this.appController.isLogined) void this.fetchChatRooms();
    this.roomList.refreshPeriodically();
    if (socket) {
      this.stops.push(
        reaction(
          () => socket.isConnected,
          (connected) => connected && this.onConnected(),
        ),
      );
    }
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.history.close();
    this.roomList.close();
  }

  /** Opens a connection again (the offline banner's tap). */
  connect(): void {
    this.socket?.connect();
  }

  /** The server accepted the member: the rooms, and what the open room missed meanwhile. */
  private onConnected(): void {
    void this.fetchChatRooms();
    if (this.currentRoomId !== '') void this.history.catchUp(this.currentRoomId);
  }

  private isKnownRoom(roomId: string): boolean {
    if (this.roomStack.includes(roomId) || this.messages.get(roomId) !== undefined) return true;
    return this.roomList.has(roomId);
  }

  /**
   * A received message: filed in its room when that is open, counted when it is not shown.
   * Messages that arrive together are filed together, so a burst draws the room once.
   */
  private onInbound(message: InboundMessage): void {
    if (!this.env.isProduction) return;
    this.arrivals.push(message);
  }

  private fileArrivals(arrived: InboundMessage[]): void {
    void this.fetchChatRooms();
    runInAction(() => {
      for (const message of arrived) this.file(message);
    });
  }

  private file(message: InboundMessage): void {
    const { roomId } = message;
    if (this.messages.get(roomId)) {
      const record = recordOfInbound(message, this._getRoomName(roomId), this.serverNow());
      if (this.messages.add(roomId, record) === 0 && message.own && message.serverMs !== undefined)
        // The server's echo of a message sent here: it takes the server's time.
        this.messages.replace(roomId, record);
    }
    if (message.own || roomId === this.currentRoomId) return;
    this.unreadCounts.set(roomId, this.getUnreadCount(roomId) + 1);
  }

  private onDelivery(id: string, state: DeliveryState): void {
    this.markSending(id, state === 'sent' ? undefined : state === 'sending');
  }

  /** Opens a room over the ones open and loads its newest page; with no room, closes them all. */
  setCurrentRoom(roomId?: string): void {
    if (!roomId) {
      for (const room of this.roomStack.splice(0)) this.messages.drop(room);
      this.currentRoomId = '';
      return;
    }
    if (this.currentRoomId !== '') this.updateLastViewedTime(this.currentRoomId);
    this.roomStack.push(roomId);
    this.currentRoomId = roomId;
    this.unreadCounts.set(roomId, 0);
    void this.fetchChatHistory(roomId, { refresh: true });
    this.updateLastViewedTime(roomId);
  }

  /** The room's page has gone: the room below shows again; a room no page shows is forgotten. */
  leaveRoom(roomId: string): void {
    const index = this.roomStack.lastIndexOf(roomId);
    if (index < 0) return;
    this.roomStack.splice(index, 1);
    if (!this.roomStack.includes(roomId)) this.messages.drop(roomId);
    this.showTop();
  }

  private showTop(): void {
    const top = this.roomStack[this.roomStack.length - 1] ?? '';
    if (top === this.currentRoomId) return;
    this.currentRoomId = top;
    if (top === '') return;
    this.updateLastViewedTime(top);
    void this.history.catchUp(top);
  }

  updateLastViewedTime(roomId: string): void {
    this.unreadCounts.set(roomId, 0);
    LoggerService.d(
      `Updated last viewed time for room: ${roomId} at ${toLocalIsoString(new Date())}`,
    );
  }

  /** One page of history into the room (`ChatRoomHistory.load`); false when it could not be had. */
  fetchChatHistory(roomId: string, how: { refresh?: boolean; startTime?: string } = {}) {
    return this.history.load(roomId, how, () => this.refill(roomId));
  }

  /** An emptied room holds its messages not on the server yet, also those of an earlier run. */
  private refill(roomId: string): void {
    this.messages.empty(roomId, (record) => this.isUnsent(record));
    const socket = this.socket;
    if (!socket) return;
    for (const entry of socket.outbox.entries(roomId)) {
      const at = Number(entry.timestamp) || undefined;
      const record = this.ownRecord(entry.messageId, roomId, entry.content, entry.type, at);
      if (this.messages.add(roomId, record) > 0)
        this.markSending(entry.messageId, socket.outbox.stateOf(entry.messageId) === 'sending');
    }
  }

  /** Loads the page older than the open room's oldest message; false when it could not. */
  async loadMoreMessages(): Promise<boolean> {
    const roomId = this.currentRoomId;
    if (this.history.loading || !this.hasMoreMessages || roomId === '') return true;
    const list = this.messages.get(roomId);
    if (!list || list.length === 0) return true;
    return this.fetchChatHistory(roomId);
  }

  /** Asks ahead for the page `loadMoreMessages` would load next (a pull about to be let go). */
  prefetchOlderMessages(): void {
    if (this.hasMoreMessages && this.currentRoomId) this.history.prefetch(this.currentRoomId);
  }

  getOldestMessage(roomId: string): ChatHistoryModelDataList | undefined {
    return oldestOf(this.messages.get(roomId) ?? []);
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

  /** The server's time now, as far as the socket has learnt it. */
  private serverNow(): number {
    return this.socket?.clock.now() ?? Date.now();
  }

  private isUnsent(record: ChatHistoryModelDataList): boolean {
    return record.guid !== undefined && this.sendingMessages.has(record.guid);
  }

  /** The member's own message as its room shows it, timed by the server's clock. */
  private ownRecord(id: string, roomId: string, content: string, type: string, atMs?: number) {
    return ownMessageRecord({
      messageId: id,
      roomId,
      content,
      type,
      me: this.appController.userId ?? '',
      roomName: this._getRoomName(roomId),
      atMs: atMs ?? this.serverNow(),
    });
  }

  /** Hands a message to the socket's outbox; its send state follows what the outbox reports. */
  private dispatch(id: string, roomId: string, content: string, type: string): void {
    if (this.socket) this.socket.sendRoomMessage(content, id, ignore, ignore, roomId, type);
    else this.markSending(id, false);
  }

  /** true sending, false failed, undefined sent (the entry goes). */
  private markSending(id: string, sending: boolean | undefined): void {
    if (sending === undefined) this.sendingMessages.delete(id);
    else this.sendingMessages.set(id, sending);
  }

  /** Forgets everything of the member whose session ended. */
  private clearSession(): void {
    this.history.reset();
    this.roomList.reset();
    this.messages.clear();
    this.roomStack.length = 0;
    this.arrivals.clear();
    this.unreadCounts.clear();
    this.currentRoomId = '';
    this.messageText = '';
    this.isTyping = false;
    this.sendingMessages.clear();
  }
}
