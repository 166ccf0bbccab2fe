import {
  hashKey,
  type QueryKey,
  useQuery,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { savedAnswerTime } from './persistence';

/** A page's read of the backend: the query's state, and when its answer was saved if it is one. */
export type AppQuery<T> = UseQueryResult<T> & {
  /** Set while the answer shown is one saved by an earlier run (offline, or until the fresh one). */
  savedAt: number | undefined;
  /** Asks again; answers whether the content arrived (a pull to refresh says when it did not). */
  reload: () => Promise<boolean>;
};

export function useAppQuery<TAnswer, T, TKey extends QueryKey>(
  options: UseQueryOptions<TAnswer, Error, T, TKey>,
): AppQuery<T> {
  const result = useQuery(options);
  const { refetch } = result;
  return {
    ...result,
    savedAt: savedAnswerTime(options.queryHash ?? hashKey(options.queryKey), result.dataUpdatedAt),
    reload: () => refetch().then((next) => next.isSuccess),
  };
}
