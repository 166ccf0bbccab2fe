import { queryOptions } from '@tanstack/react-query';

import { answerMessage, isAccepted } from '../api/answer';
import { PubApi } from '../api/pub';
import { countriesOf, type Country } from '../services/country_list';
import { type AppQuery, useAppQuery } from './app_query';
import { acceptedAnswer, appQueryClient } from './query_client';

/**
 * The countries with their dialling codes. The list hardly ever changes, so it is asked for once
 * a run (after a failure, by the next reader).
 */
const countryListQuery = queryOptions({
  queryKey: ['country-list'],
  queryFn: () =>
    acceptedAnswer('The country list', async (api) => {
      const answer = await new PubApi(api).getCountryList();
      return { status: isAccepted(answer), msg: answerMessage(answer) };
    }),
  staleTime: Infinity,
});

export function useCountryList(): AppQuery<Country[]> {
  return useAppQuery({ ...countryListQuery, select: countriesOf });
}

/** The list, loaded now unless it already was; throws when it cannot be had. */
export async function fetchCountryList(): Promise<Country[]> {
  return countriesOf(await appQueryClient().fetchQuery(countryListQuery));
}
