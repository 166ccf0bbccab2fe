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

/** A room's messages and the set of their ids. */
interface Room {
  list: IObservableArray<ChatHistoryModelDataList>;
  ids: Set<string>;
  /** The list's last record, kept here so that an arrival reads nothing of the observable list. */
  newest: ChatHistoryModelDataList | undefined;
}

/**
 * The messages of the rooms that are open, each room oldest first (by `createAt`, those of the
 * same time in the order they came) with the set of its message ids, so a message is recognised
 * again (the echo of a sent one, one already loaded from history) without scanning, and a new
 * one finds its place without sorting the room again.
 */
export class ChatRoomMessages {
  /** Room id → its messages; a list is changed in place, its records never. */
  readonly rooms = observable.map<string, IObservableArray<ChatHistoryModelDataList>>(undefined, {
    deep: false,
  });
  /** The same rooms, looked up without the observable map's bookkeeping. */
  private readonly held = new Map<string, Room>();

  get(roomId: string): readonly ChatHistoryModelDataList[] | undefined {
    return this.rooms.get(roomId);
  }

  /** The room's list, created empty when it has none. */
  ensure(roomId: string): IObservableArray<ChatHistoryModelDataList> {
    return this.roomOf(roomId).list;
  }

  has(roomId: string, guid: string): boolean {
    return this.held.get(roomId)?.ids.has(guid) ?? false;
  }

  /** The ids the room holds now (a copy). */
  guids(roomId: string): Set<string> {
    return new Set(this.held.get(roomId)?.ids);
  }

  /** Puts the record in its place unless the room holds its id already; 1 when it went in. */
  add(roomId: string, record: ChatHistoryModelDataList): number {
    const room = this.roomOf(roomId);
    if (!isNew(room.ids, record)) return 0;
    const { list, newest } = room;
    // Nearly every message is the newest one.
    if (!newest || byCreateAt(newest, record) <= 0) {
      room.newest = record;
      runInAction(() => list.push(record));
    } else runInAction(() => list.splice(placeOf(list, record), 0, record));
    return 1;
  }

  /** Puts in the records the room does not hold yet (by id; one without id always goes). */
  addAll(roomId: string, records: readonly ChatHistoryModelDataList[]): number {
    const room = this.roomOf(roomId);
    const { list, ids, newest } = room;
    const fresh = records.filter((record) => isNew(ids, record)).sort(byCreateAt);
    if (fresh.length === 0) return 0;
    const first = list.length > 0 ? list[0] : undefined;
    runInAction(() => {
      if (!newest || byCreateAt(newest, fresh[0]) <= 0) list.push(...fresh);
      // An older page: in front, as a whole.
      else if (first && byCreateAt(fresh[fresh.length - 1], first) < 0) list.unshift(...fresh);
      else list.replace(merged(list, fresh));
    });
    room.newest = list[list.length - 1];
    return fresh.length;
  }

  /** Puts `record` in the place of the room's record with the same id (moved when its time moved). */
  replace(roomId: string, record: ChatHistoryModelDataList): void {
    const room = this.held.get(roomId);
    const list = room?.list;
    const index = list?.findIndex((item) => item.guid === record.guid) ?? -1;
    if (!room || !list || index < 0) return;
    runInAction(() => {
      list.splice(index, 1);
      list.splice(placeOf(list, record), 0, record);
    });
    room.newest = list[list.length - 1];
  }

  /** Empties the room but for the records `keep` holds on to. */
  empty(roomId: string, keep: (record: ChatHistoryModelDataList) => boolean): void {
    const room = this.roomOf(roomId);
    const kept = room.list.filter(keep);
    room.ids = new Set(kept.flatMap((record) => (record.guid ? [record.guid] : [])));
    room.newest = kept[kept.length - 1];
    runInAction(() => room.list.replace(kept));
  }

  /** Forgets the room (its page has gone; opening it again reloads it). */
  drop(roomId: string): void {
    this.held.delete(roomId);
    runInAction(() => this.rooms.delete(roomId));
  }

  clear(): void {
    runInAction(() => this.rooms.clear());
    this.held.clear();
  }

  private roomOf(roomId: string): Room {
    let room = this.held.get(roomId);
    if (!room) {
      const list = observable.array<ChatHistoryModelDataList>([], { deep: false });
      room = { list, ids: new Set(), newest: undefined };
      this.held.set(roomId, room);
      runInAction(() => this.rooms.set(roomId, list));
    }
    return room;
  }
}

/** Takes the record's id for the room unless it holds it already (one without id is new). */
function isNew(ids: Set<string>, record: ChatHistoryModelDataList): boolean {
  const guid = record.guid;
  if (guid === undefined || guid === '') return true;
  if (ids.has(guid)) return false;
  ids.add(guid);
  return true;
}

/** Where `record` goes in the sorted `list`: after every message not later than it. */
function placeOf(
  list: readonly ChatHistoryModelDataList[],
  record: ChatHistoryModelDataList,
): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (byCreateAt(list[middle], record) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Two sorted lists as one; of the same time, those of `held` first. */
function merged(
  held: readonly ChatHistoryModelDataList[],
  fresh: readonly ChatHistoryModelDataList[],
): ChatHistoryModelDataList[] {
  const out: ChatHistoryModelDataList[] = [];
  let i = 0;
  let j = 0;
  while (i < held.length && j < fresh.length)
    out.push(byCreateAt(fresh[j], held[i]) < 0 ? fresh[j++] : held[i++]);
  while (i < held.length) out.push(held[i++]);
  while (j < fresh.length) out.push(fresh[j++]);
  return out;
}
