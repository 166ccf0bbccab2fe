import { QueryClient } from '@tanstack/react-query';

import type { ApiAnswer, ApiRequester } from '../api/api_request';
import { registry } from '../core/registry';
import { ApiService } from '../services/api_service';

/** Saved answers are read for a week; past that they are dropped rather than shown. */
export const SAVED_ANSWER_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Why a load gave no content. `refused`: the backend answered and said no (or sent nothing to
 * show); `failed`: no usable answer (the network, a server error, an answer that cannot be read).
 * A page shows its own fixed text for the first and the failure with a retry for the second.
 */
export class LoadError extends Error {
  constructor(
    readonly kind: 'refused' | 'failed',
    message: string,
    /** The answer's own `msg`, when it had one. */
    readonly answerMsg?: string,
  ) {
    super(message);
    this.name = 'LoadError';
  }
}

/** The text the answer gave with its refusal or failure, if any. */
export const answerMsgOf = (error: unknown): string | undefined =>
  error instanceof LoadError ? error.answerMsg : undefined;

export const isRefusal = (error: unknown): boolean =>
  error instanceof LoadError && error.kind === 'refused';

function makeClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Every visit asks again (the pages' reload rules); saved answers show meanwhile.
        staleTime: 0,
        // A failure is shown at once with its retry, as before: no silent second request.
        retry: false,
        refetchOnWindowFocus: false,
        gcTime: SAVED_ANSWER_MAX_AGE_MS,
        // Offline the request is still tried, so a page without saved data says it failed
        // instead of waiting for good.
        networkMode: 'offlineFirst',
      },
      mutations: { networkMode: 'offlineFirst' },
    },
  });
}

let client: QueryClient | undefined;

/** The app's one query cache. */
export function appQueryClient(): QueryClient {
  client ??= makeClient();
  return client;
}

/** A fresh cache (tests: each starts with nothing loaded). */
export function resetAppQueryClient(): void {
  client?.clear();
  client = undefined;
}

/**
 * Runs an endpoint call and gives the answer as the backend sent it with the record read from it.
 * The cache keeps the answer (plain JSON, safe to save on the device); pages read the record.
 */
export async function answerOf<T>(
  call: (api: ApiRequester) => Promise<T>,
): Promise<{ answer: ApiAnswer; record: T }> {
  const api = registry.find(ApiService);
  let answer: ApiAnswer;
  const recorder: ApiRequester = {
    apiRequest: async (params, path, method, withToken) =>
      (answer = await api.apiRequest(params, path, method, withToken)),
  };
  const record = await call(recorder);
  return { answer, record };
}

/** The pipeline's own failure map (network, server error, session ended): it has no `status`. */
export function isPipelineFailure(answer: ApiAnswer): boolean {
  return answer === undefined || !('status' in answer);
}

/**
 * Loads through an endpoint call; throws a `LoadError` unless the backend accepted. What the
 * endpoint's reader cannot read counts as failed.
 */
export async function acceptedAnswer<T extends { status?: boolean; msg?: string }>(
  what: string,
  call: (api: ApiRequester) => Promise<T>,
): Promise<ApiAnswer> {
  let loaded: { answer: ApiAnswer; record: T };
  try {
    loaded = await answerOf(call);
  } catch (error) {
    throw new LoadError('failed', `${what}: ${String(error)}`);
  }
  const { answer, record } = loaded;
  if (record.status === true) return answer;
  throw new LoadError(
    isPipelineFailure(answer) ? 'failed' : 'refused',
    `${what} refused: ${record.msg ?? ''}`,
    record.msg,
  );
}
