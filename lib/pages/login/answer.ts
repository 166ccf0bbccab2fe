import type { ApiAnswer } from '../../services/api_service';

/** The entries the account pages read from an answer; any of them may be missing. */
export interface AnswerBody {
  status?: unknown;
  msg?: unknown;
  message?: unknown;
  data?: unknown;
}

export function answerBody(answer: ApiAnswer): AnswerBody {
  return (answer ?? {}) as AnswerBody;
}

/** The answer's `msg` as a text (empty when missing). */
export function answerMsg(answer: ApiAnswer): string {
  const { msg } = answerBody(answer);
  return msg === undefined || msg === null ? '' : String(msg);
}
