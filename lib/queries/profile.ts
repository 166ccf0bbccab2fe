import { isCancelledError, queryOptions } from '@tanstack/react-query';

import type { ApiAnswer } from '../api/api_request';
import { ProfileApi } from '../api/profile';
import { UserProfileModel, type UserProfileModelData } from '../models/user_profile_model';
import { type AppQuery, useAppQuery } from './app_query';
import { acceptedAnswer, appQueryClient, LoadError } from './query_client';

const readProfile = (answer: ApiAnswer): UserProfileModelData | undefined =>
  UserProfileModel.fromJson(answer).data;

/**
 * The member's profile. The session loads it (at start, after login, after a save), so a page
 * reading it sends nothing of its own unless it asks to.
 */
export const profileQuery = queryOptions({
  queryKey: ['profile'],
  queryFn: () => acceptedAnswer('The profile', (api) => new ProfileApi(api).getProfile()),
  staleTime: Infinity,
});

/**
 * Loads the profile afresh into the cache; undefined when the backend refused. A failure to
 * reach it, or an answer that cannot be read, throws.
 */
export async function loadProfile(): Promise<UserProfileModelData | undefined> {
  try {
    return readProfile(await appQueryClient().fetchQuery({ ...profileQuery, staleTime: 0 }));
  } catch (error) {
    // Cancelled: the cache was cleared meanwhile (a logout), so the answer belongs to nobody.
    if (isCancelledError(error) || (error instanceof LoadError && error.kind === 'refused'))
      return undefined;
    throw error;
  }
}

/**
 * The profile as last loaded: `isPending` until it has come, `isError` when its last load failed,
 * `data` once loaded. With `load`, a page that finds none asks for it itself (and `refetch`
 * retries).
 */
export function useProfile({ load = false }: { load?: boolean } = {}): AppQuery<
  UserProfileModelData | undefined
> {
  return useAppQuery({ ...profileQuery, enabled: load, select: readProfile });
}
