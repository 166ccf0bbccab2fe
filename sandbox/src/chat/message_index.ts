import type { ChatMessage } from '../state/types';

/**
 * The message ids of each conversation (member and merchant), so that a resent message and a
 * fresh id are found without scanning every stored message. Built from the store's list on
 * first use and again whenever the store has a new list (a reset).
 */
export class MessageIndex {
  private list: ChatMessage[] | undefined;
  private readonly ids = new Map<string, Set<string>>();

  constructor(private readonly messages: () => ChatMessage[]) {}

  private conversation(memberId: string, merchantId: string): Set<string> {
    const current = this.messages();
    if (current !== this.list) {
      this.list = current;
      this.ids.clear();
      for (const message of current) this.add(message);
    }
    const key = `${memberId}\u0000${merchantId}`;
    let set = this.ids.get(key);
    if (!set) {
      set = new Set();
      this.ids.set(key, set);
    }
    return set;
  }

  has(memberId: string, merchantId: string, guid: string): boolean {
    return this.conversation(memberId, merchantId).has(guid);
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
    this.conversation(message.memberId, message.merchantId).add(message.guid);
  }
}
