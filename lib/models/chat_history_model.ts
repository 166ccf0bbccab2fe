import { TimeUtils } from '../utils/time_utils';
import { readEnvelope, RecordEnvelope } from './envelope';
import { asJsonMap, type JsonMap, readInt, readList, readObject, textValue } from './json_read';

/** `textValue` with the usual case, a text, answered without the call. */
const text = (value: unknown, key: string) =>
  typeof value === 'string' ? value : textValue(value, key);

export interface ChatMessageFields {
  content?: string;
  createAt?: string;
  fromId?: string;
  fromName?: string;
  guid?: string;
  toId?: string;
  toName?: string;
  type?: string;
}

/**
 * One chat message, whether loaded from history, being sent, or received over the socket.
 * `createAt` is always local ISO-8601 text without zone; `guid` is the message id.
 */
export class ChatHistoryModelDataList implements ChatMessageFields {
  readonly content?: string;
  readonly createAt?: string;
  readonly fromId?: string;
  readonly fromName?: string;
  readonly guid?: string;
  readonly toId?: string;
  readonly toName?: string;
  /** "text" or "image"; absent when the server sent none. */
  readonly type?: string;

  constructor(fields: ChatMessageFields = {}) {
    this.content = fields.content;
    this.createAt = fields.createAt;
    this.fromId = fields.fromId;
    this.fromName = fields.fromName;
    this.guid = fields.guid;
    this.toId = fields.toId;
    this.toName = fields.toName;
    this.type = fields.type;
  }

  static fromJson(value: unknown): ChatHistoryModelDataList {
    const json = asJsonMap(value, 'ChatHistoryModelDataList');
    // Members by name, text tested here first: a history page reads many messages of one shape.
    return new ChatHistoryModelDataList({
      content: text(json.content, 'content'),
      createAt: TimeUtils.toLocalIso8601(text(json.create_at, 'create_at')),
      fromId: text(json.from_id, 'from_id'),
      fromName: text(json.from_name, 'from_name'),
      guid: text(json.guid, 'guid'),
      toId: text(json.to_id, 'to_id'),
      toName: text(json.to_name, 'to_name'),
      type: text(json.type, 'type'),
    });
  }

  toJson(): JsonMap {
    return {
      content: this.content ?? null,
      create_at: this.createAt ?? null,
      from_id: this.fromId ?? null,
      from_name: this.fromName ?? null,
      guid: this.guid ?? null,
      to_id: this.toId ?? null,
      to_name: this.toName ?? null,
      type: this.type ?? null,
    };
  }
}

/** One page of a room's history. */
export class ChatHistoryModelData {
  readonly list?: ChatHistoryModelDataList[];
  readonly pageSize?: number;
  readonly total?: number;

  constructor(fields: Partial<ChatHistoryModelData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ChatHistoryModelData {
    const json = asJsonMap(value, 'ChatHistoryModelData');
    return new ChatHistoryModelData({
      list: readList(json, 'list', ChatHistoryModelDataList.fromJson),
      pageSize: readInt(json, 'pageSize'),
      total: readInt(json, 'total'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.list) out.list = this.list.map((message) => message.toJson());
    out.pageSize = this.pageSize ?? null;
    out.total = this.total ?? null;
    return out;
  }
}

export class ChatHistoryModel extends RecordEnvelope<ChatHistoryModelData> {
  static fromJson(value: unknown): ChatHistoryModel {
    const { json, head } = readEnvelope(value, 'ChatHistoryModel');
    return new ChatHistoryModel({
      ...head,
      data: readObject(json, 'data', ChatHistoryModelData.fromJson),
    });
  }
}
