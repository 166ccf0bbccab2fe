import { ChatHistoryModel } from '../models/chat_history_model';
import { ChatListModel } from '../models/chat_list_model';
import type { ApiRequester } from './api_request';
import { type UploadSlot, uploadSlotOf } from './upload_slot';

const pad = (value: number) => String(value).padStart(2, '0');

/** A time text written in UTC as "yyyy-MM-dd HH:mm:ss" (the year without leading zeros). */
export function historyStartTime(time: string): string {
  // A blank between date and time reads like the ISO "T"; a text without zone is local time.
  const date = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(time) ? time.replace(' ', 'T') : time);
  if (Number.isNaN(date.getTime())) throw new Error(`Not a date and time: "${time}"`);
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

export class ChatApi {
  constructor(
    private readonly api: ApiRequester,
    /** Where the chat server is: the environment service, read at each call. */
    private readonly envService: { readonly env: { readonly chatBaseUrl: string } },
  ) {}

  private url(path: string): string {
    return this.envService.env.chatBaseUrl + path;
  }

  async list(): Promise<ChatListModel> {
    return ChatListModel.fromJson(
      await this.api.apiRequest(undefined, this.url('/api/chat/list'), 'get', true),
    );
  }

  /** `startTime` is a local date-and-time text; the server takes it in UTC. */
  async history(userId: string, toId: string, startTime: string): Promise<ChatHistoryModel> {
    return ChatHistoryModel.fromJson(
      await this.api.apiRequest(
        { userId, toId, perPageNo: 30, startTime: historyStartTime(startTime) },
        this.url('/api/chat/history'),
        'post',
        true,
      ),
    );
  }

  async getUploadFileUrl(fileName: string): Promise<UploadSlot | undefined> {
    const answer = await this.api.apiRequest(
      { fileName },
      this.url('/api/chat/attachment'),
      'post',
      true,
    );
    return uploadSlotOf(answer);
  }
}
