import { createAtom, type IAtom } from 'mobx';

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

/** A room's messages, the set of their ids and the signal that they changed. */
interface Room {
  readonly list: ChatHistoryModelDataList[];
  ids: Set<string>;
  changed: IAtom;
}

/** The open rooms' message lists by room id, read as a map; whoever reads one follows it. */
export interface RoomLists {
  get(roomId: string): readonly ChatHistoryModelDataList[] | undefined;
  has(roomId: string): boolean;
  readonly size: number;
}

/**
 * The messages of the rooms that are open, each room oldest first (by `createAt`, those of the
 * same time in the order they came) with the set of its message ids, so a message is recognised
 * again (the echo of a sent one, one already loaded from history) without scanning, and a new
 * one finds its place without sorting the room again. A room's list is a plain array changed in
 * place (its records never) and signalled as a whole: the page copies it to draw it anyway, and
 * an arrival then costs a push, not an observable array's bookkeeping for each element.
 */
export class ChatRoomMessages {
  private readonly held = new Map<string, Room>();
  /** Signals rooms opened and dropped. */
  private readonly roomsChanged = createAtom('chat rooms');
  private last: { id: string; room: Room } | undefined;

  /** The rooms as a read-only map (`ApiChatController.roomMessages`). */
  readonly rooms: RoomLists;

  constructor() {
    const open = (): Map<string, Room> => {
      this.roomsChanged.reportObserved();
      return this.held;
    };
    this.rooms = {
      get: (roomId) => this.get(roomId),
      has: (roomId) => open().has(roomId),
      get size() {
        return open().size;
      },
    };
  }

  get(roomId: string): readonly ChatHistoryModelDataList[] | undefined {
    this.roomsChanged.reportObserved();
    const room = this.held.get(roomId);
    room?.changed.reportObserved();
    return room?.list;
  }

  /** Opens the room, empty, when it is not open. */
  ensure(roomId: string): void {
    this.roomOf(roomId);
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
    const { list } = room;
    // Nearly every message is the newest one.
    if (list.length === 0 || byCreateAt(list[list.length - 1], record) <= 0) list.push(record);
    else list.splice(placeOf(list, record), 0, record);
    room.changed.reportChanged();
    return 1;
  }

  /** Puts in the records the room does not hold yet (by id; one without id always goes). */
  addAll(roomId: string, records: readonly ChatHistoryModelDataList[]): number {
    const room = this.roomOf(roomId);
    const { list, ids } = room;
    const fresh = records.filter((record) => isNew(ids, record)).sort(byCreateAt);
    if (fresh.length === 0) return 0;
    if (list.length === 0 || byCreateAt(list[list.length - 1], fresh[0]) <= 0) list.push(...fresh);
    // An older page: in front, as a whole.
    else if (byCreateAt(fresh[fresh.length - 1], list[0]) < 0) list.unshift(...fresh);
    else refill(list, merged(list, fresh));
    room.changed.reportChanged();
    return fresh.length;
  }

  /** Puts `record` in the place of the room's record with the same id (moved when its time moved). */
  replace(roomId: string, record: ChatHistoryModelDataList): void {
    const room = this.held.get(roomId);
    const index = room?.list.findIndex((item) => item.guid === record.guid) ?? -1;
    if (!room || index < 0) return;
    room.list.splice(index, 1);
    room.list.splice(placeOf(room.list, record), 0, record);
    room.changed.reportChanged();
  }

  /** Empties the room but for the records `keep` holds on to. */
  empty(roomId: string, keep: (record: ChatHistoryModelDataList) => boolean): void {
    const room = this.roomOf(roomId);
    const kept = room.list.filter(keep);
    refill(room.list, kept);
    room.ids = new Set(kept.flatMap((record) => (record.guid ? [record.guid] : [])));
    room.changed.reportChanged();
  }

  /** Forgets the room (its page has gone; opening it again reloads it). */
  drop(roomId: string): void {
    if (!this.held.delete(roomId)) return;
    this.last = undefined;
    this.roomsChanged.reportChanged();
  }

  clear(): void {
    this.held.clear();
    this.last = undefined;
    this.roomsChanged.reportChanged();
  }

  private roomOf(roomId: string): Room {
    // Messages come in runs for one room.
    if (this.last?.id === roomId) return this.last.room;
    let room = this.held.get(roomId);
    if (!room) {
      room = { list: [], ids: new Set(), changed: createAtom(`chat room ${roomId}`) };
      this.held.set(roomId, room);
      this.roomsChanged.reportChanged();
    }
    this.last = { id: roomId, room };
    return room;
  }
}

/** Takes the record's id for the room unless it holds it already (one without id is new). */
function isNew(ids: Set<string>, record: ChatHistoryModelDataList): boolean {
  const guid = record.guid;
  if (guid === undefined || guid === '') return true;
  // One look-up: the set grows only when the id is new.
  const size = ids.size;
  ids.add(guid);
  return ids.size > size;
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

/** Puts `records` in the place of what `list` holds (the list stays the same array). */
function refill(
  list: ChatHistoryModelDataList[],
  records: readonly ChatHistoryModelDataList[],
): void {
  list.length = 0;
  for (const record of records) list.push(record);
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
