import { queryOptions } from '@tanstack/react-query';

import { answerMessage, isAccepted } from '../api/answer';
import type { ApiAnswer } from '../api/api_request';
import { ProductApi } from '../api/product';
import { registry } from '../core/registry';
import { SearchProductModelData } from '../models/search_product_model';
import { ApiService } from '../services/api_service';
import { isOnline } from './online';
import { appQueryClient, isPipelineFailure, LoadError } from './query_client';

function dataOf(answer: ApiAnswer): unknown {
  return answer !== undefined && 'data' in answer ? answer.data : undefined;
}

/** The products a search term finds (the first ten), by term. */
export const searchQuery = (term: string) =>
  queryOptions({
    queryKey: ['search', term],
    queryFn: async (): Promise<ApiAnswer> => {
      const answer = await new ProductApi(registry.find(ApiService)).search(term);
      if (isAccepted(answer)) return answer;
      const msg = answerMessage(answer);
      throw new LoadError(isPipelineFailure(answer) ? 'failed' : 'refused', `refused: ${msg}`, msg);
    },
  });

/** The results an accepted answer holds; a result that is not a product throws. */
export function readSearchResults(answer: ApiAnswer): SearchProductModelData[] {
  const data = dataOf(answer);
  return Array.isArray(data) ? data.map((item) => SearchProductModelData.fromJson(item)) : [];
}

/**
 * Searches for `term`. Offline, a failed search gives the results saved for the term, if any;
 * otherwise the failure is thrown.
 */
export async function searchProducts(term: string): Promise<SearchProductModelData[]> {
  const client = appQueryClient();
  const options = searchQuery(term);
  try {
    return readSearchResults(await client.fetchQuery(options));
  } catch (error) {
    const saved = isOnline() ? undefined : client.getQueryData(options.queryKey);
    if (saved === undefined) throw error;
    return readSearchResults(saved);
  }
}
