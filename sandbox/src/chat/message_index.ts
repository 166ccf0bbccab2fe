import type { ChatMessage } from '../state/types';

/**
 * The messages of each conversation (member and merchant) by id, so that a resent message and a
 * fresh id are found without scanning every stored message. Built from the store's list on
 * first use and again whenever the store has a new list (a reset).
 */
export class MessageIndex {
  private list: ChatMessage[] | undefined;
  private readonly ids = new Map<string, Map<string, ChatMessage>>();

  constructor(private readonly messages: () => ChatMessage[]) {}

  private conversation(memberId: string, merchantId: string): Map<string, ChatMessage> {
    const current = this.messages();
    if (current !== this.list) {
      this.list = current;
      this.ids.clear();
      for (const message of current) this.add(message);
    }
    const key = `${memberId}\u0000${merchantId}`;
    let set = this.ids.get(key);
    if (!set) {
      set = new Map();
      this.ids.set(key, set);
    }
    return set;
  }

  /** The stored message with this id in the conversation. */
  get(memberId: string, merchantId: string, guid: string): ChatMessage | undefined {
    return this.conversation(memberId, merchantId).get(guid);
  }

  /** Stores the message in the list and the index. */
  push(message: ChatMessage): void {
    this.messages().push(message);
    this.add(message);
  }

  /** An id not yet used in the conversation, counting up from the time in milliseconds. */
  freshGuid(memberId: string, merchantId: string, ms: number): string {
    const taken = this.conversation(memberId, merchantId);
    let candidate = ms;
    while (taken.has(String(candidate))) candidate += 1;
    return String(candidate);
  }

  private add(message: ChatMessage): void {
    this.conversation(message.memberId, message.merchantId).set(message.guid, message);
  }
}
