import { type IObservableArray, observable, runInAction } from 'mobx';

import { ChatHistoryModelDataList } from '../models/chat_history_model';
import { LoggerService } from '../services/logger_service';
import type { SocketMessage } from '../services/socket_service';
import { TimeUtils } from '../utils/time_utils';

/** By `createAt`, oldest first; every record holds the same local ISO-8601 form, so text order is time order. */
export function byCreateAt(a: ChatHistoryModelDataList, b: ChatHistoryModelDataList): number {
  const left = a.createAt ?? '';
  const right = b.createAt ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A copy of the messages sorted by `createAt`, oldest first. */
export function sortedByTime(
  messages: readonly ChatHistoryModelDataList[],
): ChatHistoryModelDataList[] {
  return [...messages].sort(byCreateAt);
}

const isAbsent = (value: unknown) => value === undefined || value === null;
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The record a message kept by the socket becomes in its room; undefined when its id, content
 * or sender is there but not a text.
 */
export function recordOfSocketMessage(
  roomId: string,
  message: SocketMessage,
  roomName: string,
): ChatHistoryModelDataList | undefined {
  const guid = textOf(message.messageId);
  if (guid === undefined) return undefined;
  if (!isAbsent(message.content) && textOf(message.content) === undefined) return undefined;
  if (!isAbsent(message.senderId) && textOf(message.senderId) === undefined) return undefined;
  const type = message.type;
  return new ChatHistoryModelDataList({
    content: textOf(message.content) ?? '',
    createAt: TimeUtils.toLocalIso8601(message.timestamp ?? String(Date.now())),
    fromId: textOf(message.senderId) ?? '',
    fromName: '',
    guid,
    toId: roomId,
    toName: roomName,
    type: isAbsent(type) ? undefined : String(type),
  });
}

/** What merging real-time messages needs to know of the rest of the chat. */
export interface MergeContext {
  roomName(roomId: string): string;
  /** Counts a message received in a room that is not open, from someone else. */
  received(roomId: string, record: ChatHistoryModelDataList): void;
}

/**
 * The messages of every room visited in this session, and how far each of the socket's room
 * lists has been merged into them. Each room keeps the set of its message ids, so a message is
 * recognised again (the echo of a sent one, one already loaded from history) without scanning.
 */
export class ChatRoomMessages {
  /** Room id → its messages; a list is changed in place, its records never. */
  readonly rooms = observable.map<string, IObservableArray<ChatHistoryModelDataList>>(undefined, {
    deep: false,
  });
  /** The same lists, looked up without the observable map's bookkeeping. */
  private readonly lists = new Map<string, IObservableArray<ChatHistoryModelDataList>>();
  private readonly ids = new Map<string, Set<string>>();
  private readonly merged = new Map<string, number>();

  get(roomId: string): readonly ChatHistoryModelDataList[] | undefined {
    return this.rooms.get(roomId);
  }

  /** The room's list, created empty when it has none. */
  ensure(roomId: string): IObservableArray<ChatHistoryModelDataList> {
    let list = this.lists.get(roomId);
    if (!list) {
      const created = observable.array<ChatHistoryModelDataList>([], { deep: false });
      this.lists.set(roomId, created);
      this.ids.set(roomId, new Set());
      runInAction(() => this.rooms.set(roomId, created));
      list = created;
    }
    return list;
  }

  has(roomId: string, guid: string): boolean {
    return this.ids.get(roomId)?.has(guid) ?? false;
  }

  /** Appends the record unless the room holds its id already; a record without id always goes. */
  add(roomId: string, record: ChatHistoryModelDataList): boolean {
    return runInAction(() => this.append(roomId, record));
  }

  /** `add` inside an action. */
  private append(roomId: string, record: ChatHistoryModelDataList): boolean {
    const list = this.ensure(roomId);
    const ids = this.ids.get(roomId) as Set<string>;
    if (record.guid !== undefined && record.guid !== '') {
      if (ids.has(record.guid)) return false;
      ids.add(record.guid);
    }
    list.push(record);
    return true;
  }

  /** Empties the room but for the records `keep` holds on to. */
  empty(roomId: string, keep: (record: ChatHistoryModelDataList) => boolean): void {
    const list = this.ensure(roomId);
    const kept = list.filter(keep);
    this.ids.set(roomId, new Set(kept.flatMap((record) => (record.guid ? [record.guid] : []))));
    runInAction(() => list.replace(kept));
  }

  sort(roomId: string): void {
    const list = this.lists.get(roomId);
    if (list && list.length > 1) runInAction(() => list.replace(sortedByTime(list)));
  }

  /** The first room holding a message with this id, and that message. */
  find(guid: string): { roomId: string; record: ChatHistoryModelDataList } | undefined {
    for (const [roomId, ids] of this.ids) {
      if (!ids.has(guid)) continue;
      const record = this.lists.get(roomId)?.find((item) => item.guid === guid);
      if (record) return { roomId, record };
    }
    return undefined;
  }

  /**
   * Merges what the socket's list of a room gained since the last merge. Each message becomes a
   * record once; one whose id the room holds already is skipped, and the others are appended and
   * reported to `context.received`.
   */
  mergeFrom(roomId: string, socketList: readonly SocketMessage[], context: MergeContext): void {
    const from = this.merged.get(roomId) ?? 0;
    if (from >= socketList.length) return;
    this.merged.set(roomId, socketList.length);
    runInAction(() => {
      for (let i = from; i < socketList.length; i++) {
        const message = socketList[i];
        const guid = textOf(message.messageId);
        if (guid !== undefined && this.has(roomId, guid)) continue;
        const record = recordOfSocketMessage(roomId, message, context.roomName(roomId));
        if (!record || !this.append(roomId, record)) continue;
        context.received(roomId, record);
        LoggerService.d(`Added real-time message to room: ${roomId}`);
      }
    });
  }

  /**
   * Puts back the socket's messages of a room from `sinceIso` on (local ISO-8601 text): after the
   * room was emptied and reloaded, those are the ones its history page cannot hold yet.
   */
  restoreRecent(
    roomId: string,
    socketList: readonly SocketMessage[],
    sinceIso: string,
    roomName: string,
  ): void {
    runInAction(() => {
      for (const message of socketList) {
        if (message.timestamp < sinceIso) continue;
        const record = recordOfSocketMessage(roomId, message, roomName);
        if (record) this.append(roomId, record);
      }
    });
  }

  clear(): void {
    runInAction(() => this.rooms.clear());
    this.lists.clear();
    this.ids.clear();
    this.merged.clear();
  }
}
