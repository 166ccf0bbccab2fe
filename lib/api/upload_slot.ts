import { isJsonMap } from '../models/json_read';

/** Where to PUT a file and where it can be read afterwards. */
export interface UploadSlot {
  uploadUrl?: string;
  fileUrl?: string;
}

/** The answer's `data` when it is an object (an upload slot). */
export function uploadSlotOf(answer: unknown): UploadSlot | undefined {
  if (!isJsonMap(answer) || !isJsonMap(answer.data)) return undefined;
  return answer.data as UploadSlot;
}
