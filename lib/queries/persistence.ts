import { createSyncStoragePersister } from '@tanstack/query-sync-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import {
  type PersistedClient,
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import type { KvBox } from '../platform';
import { LoggerService } from '../services/logger_service';
import { SAVED_ANSWER_MAX_AGE_MS } from './query_client';

export const QUERY_CACHE_KEY = 'query_cache';
/** What the saved answers may take of the box (characters of JSON); the oldest go first. */
export const QUERY_CACHE_MAX_CHARS = 1_500_000;

/** Keeps the newest answers that fit: the box (and localStorage's few megabytes) stays bounded. */
export function boundedJson(client: PersistedClient, maxChars = QUERY_CACHE_MAX_CHARS): string {
  const text = JSON.stringify(client);
  if (text.length <= maxChars) return text;
  const queries = [...client.clientState.queries].sort(
    (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  const head = JSON.stringify({ ...client, clientState: { ...client.clientState, queries: [] } });
  let used = head.length;
  const kept: typeof queries = [];
  for (const query of queries) {
    const size = JSON.stringify(query).length + 1;
    if (used + size > maxChars) continue;
    used += size;
    kept.push(query);
  }
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries: kept } });
}

/** The answers the start restored, by query, with the time each arrived. */
const restored = new Map<string, number>();

/**
 * When the answer shown for `queryHash` arrived, if it is one saved by an earlier run (no fresh
 * answer has replaced it yet).
 */
export function savedAnswerTime(queryHash: string, dataUpdatedAt: number): number | undefined {
  return restored.get(queryHash) === dataUpdatedAt && dataUpdatedAt > 0 ? dataUpdatedAt : undefined;
}

export interface QueryPersistence {
  /** Forgets what was saved (logout): nothing of the member stays on the device. */
  forget(): void;
  stop(): void;
}

/**
 * Restores the answers saved for `owner()` (the member signed in, '' for nobody) and saves the
 * cache as it changes, at most once a second. Saved answers of another member, or older than a
 * week, are dropped instead of shown.
 */
export function persistQueries(
  client: QueryClient,
  box: KvBox,
  owner: () => string,
  { saveDelayMs = 1000 }: { saveDelayMs?: number } = {},
): QueryPersistence {
  const persister = createSyncStoragePersister({
    throttleTime: saveDelayMs,
    storage: {
      getItem: (key) => box.getString(key) ?? null,
      setItem: (key, value) => box.setString(key, value),
      removeItem: (key) => box.remove(key),
    },
    key: QUERY_CACHE_KEY,
    serialize: (saved) => boundedJson(saved),
  });
  const options = {
    queryClient: client,
    persister,
    maxAge: SAVED_ANSWER_MAX_AGE_MS,
    // Only answers that arrived: a failure or a load on its way means nothing offline.
    dehydrateOptions: { shouldDehydrateQuery: (query: Query) => query.state.status === 'success' },
  };
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  void persistQueryClientRestore({ ...options, buster: owner() })
    .then(() => {
      for (const query of client.getQueryCache().getAll())
        restored.set(query.queryHash, query.state.dataUpdatedAt);
    })
    .catch((error: unknown) => LoggerService.w(`Saved answers dropped: ${String(error)}`))
    .finally(() => {
      if (stopped) return;
      unsubscribe = client.getQueryCache().subscribe((event) => {
        if (event.type === 'added' || event.type === 'removed' || event.type === 'updated')
          void persistQueryClientSave({ ...options, buster: owner() });
      });
    });
  return {
    forget: () => void persister.removeClient(),
    stop: () => {
      stopped = true;
      unsubscribe?.();
    },
  };
}

let saved: QueryPersistence | undefined;

/** Starts saving the app's cache in `box` (once; the start sequence's box "app"). */
export function startSavedQueries(
  client: QueryClient,
  box: KvBox,
  owner: () => string,
  options?: { saveDelayMs?: number },
): void {
  saved ??= persistQueries(client, box, owner, options);
}

/** Forgets the saved answers (logout). */
export function forgetSavedQueries(): void {
  restored.clear();
  saved?.forget();
}

/** Stops saving (tests). */
export function stopSavedQueries(): void {
  saved?.stop();
  saved = undefined;
  restored.clear();
}
