import { type IObservableArray, observable, runInAction } from 'mobx';

import { ChatHistoryModelDataList } from '../models/chat_history_model';
import type { InboundMessage } from '../services/chat_socket/types';
import { localIsoAt } from '../utils/iso_time';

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

/**
 * The record a received message becomes in its room, timed by the server's clock (`nowMs`, the
 * server's time now, when the frame carried none).
 */
export function recordOfInbound(
  message: InboundMessage,
  roomName: string,
  nowMs: number,
): ChatHistoryModelDataList {
  return new ChatHistoryModelDataList({
    content: message.content,
    createAt: localIsoAt(message.serverMs ?? nowMs),
    fromId: message.senderId,
    fromName: '',
    guid: message.messageId,
    toId: message.roomId,
    toName: roomName,
    type: message.type,
  });
}

/** The member's own message, written at `atMs` by the server's clock. */
export function ownMessageRecord(own: {
  messageId: string;
  roomId: string;
  content: string;
  type: string;
  me: string;
  roomName: string;
  atMs: number;
}): ChatHistoryModelDataList {
  return new ChatHistoryModelDataList({
    content: own.content,
    // By the server's clock, so that the answer to it sorts below it.
    createAt: localIsoAt(own.atMs),
    fromId: own.me,
    fromName: own.me,
    guid: own.messageId,
    toId: own.roomId,
    toName: own.roomName,
    type: own.type,
  });
}

/**
 * The messages of the rooms that are open, each room with the set of its message ids, so a
 * message is recognised again (the echo of a sent one, one already loaded from history) without
 * scanning.
 */
export class ChatRoomMessages {
  /** Room id → its messages; a list is changed in place, its records never. */
  readonly rooms = observable.map<string, IObservableArray<ChatHistoryModelDataList>>(undefined, {
    deep: false,
  });
  /** The same lists, looked up without the observable map's bookkeeping. */
  private readonly lists = new Map<string, IObservableArray<ChatHistoryModelDataList>>();
  private readonly ids = new Map<string, Set<string>>();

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

  /** The ids the room holds now (a copy). */
  guids(roomId: string): Set<string> {
    return new Set(this.ids.get(roomId));
  }

  /** Appends the records the room does not hold yet (by id; one without id always goes). */
  add(roomId: string, ...records: ChatHistoryModelDataList[]): number {
    const list = this.ensure(roomId);
    const ids = this.ids.get(roomId) as Set<string>;
    const fresh =
      records.length === 1
        ? this.isNew(ids, records[0])
          ? records
          : []
        : records.filter((record) => this.isNew(ids, record));
    if (fresh.length === 0) return 0;
    if (fresh.length === 1) runInAction(() => list.push(fresh[0]));
    else runInAction(() => list.push(...fresh));
    return fresh.length;
  }

  /** Takes the record's id for the room unless it holds it already (one without id is new). */
  private isNew(ids: Set<string>, record: ChatHistoryModelDataList): boolean {
    const guid = record.guid;
    if (guid === undefined || guid === '') return true;
    if (ids.has(guid)) return false;
    ids.add(guid);
    return true;
  }

  /** Puts `record` in the place of the room's record with the same id. */
  replace(roomId: string, record: ChatHistoryModelDataList): void {
    const list = this.lists.get(roomId);
    const index = list?.findIndex((item) => item.guid === record.guid) ?? -1;
    if (list && index >= 0) runInAction(() => list.splice(index, 1, record));
  }

  /** Empties the room but for the records `keep` holds on to. */
  empty(roomId: string, keep: (record: ChatHistoryModelDataList) => boolean): void {
    const list = this.ensure(roomId);
    const kept = list.filter(keep);
    this.ids.set(roomId, new Set(kept.flatMap((record) => (record.guid ? [record.guid] : []))));
    runInAction(() => list.replace(kept));
  }

  /** Forgets the room (its page has gone; opening it again reloads it). */
  drop(roomId: string): void {
    this.lists.delete(roomId);
    this.ids.delete(roomId);
    runInAction(() => this.rooms.delete(roomId));
  }

  sort(roomId: string): void {
    const list = this.lists.get(roomId);
    if (list && list.length > 1) runInAction(() => list.replace(sortedByTime(list)));
  }

  clear(): void {
    runInAction(() => this.rooms.clear());
    this.lists.clear();
    this.ids.clear();
  }
}
