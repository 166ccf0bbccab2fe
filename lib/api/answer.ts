import type { ApiAnswer } from './api_request';

/** The entries pages read from an answer; any of them may be missing. */
export interface AnswerBody {
  status?: unknown;
  msg?: unknown;
  message?: unknown;
  data?: unknown;
}

export function answerBody(answer: ApiAnswer): AnswerBody {
  return (answer ?? {}) as AnswerBody;
}

/** Success is `status` equal to true, and nothing else. */
export function isAccepted(answer: ApiAnswer): boolean {
  return answerBody(answer).status === true;
}

/** The answer's `msg` as a text, or `fallback` when it carries none. */
export function answerMessage(answer: ApiAnswer, fallback = ''): string {
  const { msg } = answerBody(answer);
  return msg === undefined || msg === null || msg === '' ? fallback : String(msg);
}

/**
 * The pipeline's own failure map (a transport failure, a server error, an answer that could not
 * be read): the backend's decision is not known, unlike a refusal, which it answered.
 */
export function isPipelineFailure(answer: ApiAnswer): boolean {
  const body = answerBody(answer);
  return (
    answer !== undefined &&
    !('status' in body) &&
    (answer as { success?: unknown }).success === false
  );
}
