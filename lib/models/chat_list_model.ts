import { ListEnvelope, readEnvelope } from './envelope';
import { asJsonMap, type JsonMap, readList, readText } from './json_read';

/** One chat room: the merchant the member chats with and the room's last message. */
export class ChatListModelData {
  /** Time of the last message, as the server sends it. */
  readonly dateTime?: string;
  /** The room id. */
  readonly merchantId?: string;
  readonly name?: string;
  readonly content?: string;

  constructor(fields: Partial<ChatListModelData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ChatListModelData {
    const json = asJsonMap(value, 'ChatListModelData');
    return new ChatListModelData({
      dateTime: readText(json, 'dateTime'),
      merchantId: readText(json, 'merchantId'),
      name: readText(json, 'name'),
      content: readText(json, 'content'),
    });
  }

  toJson(): JsonMap {
    return {
      dateTime: this.dateTime ?? null,
      merchantId: this.merchantId ?? null,
      name: this.name ?? null,
      content: this.content ?? null,
    };
  }
}

export class ChatListModel extends ListEnvelope<ChatListModelData> {
  static fromJson(value: unknown): ChatListModel {
    const { json, head } = readEnvelope(value, 'ChatListModel');
    return new ChatListModel({ ...head, data: readList(json, 'data', ChatListModelData.fromJson) });
  }
}
