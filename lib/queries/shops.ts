import { queryOptions } from '@tanstack/react-query';

import type { ApiAnswer } from '../api/api_request';
import { ShopApi } from '../api/shop';
import { ShopListModel, type ShopListModelData } from '../models/shop_list_model';
import { rememberShops } from '../services/shop_lookup';
import { type AppQuery, useAppQuery } from './app_query';
import { acceptedAnswer, answerOf } from './query_client';

const readShops = (answer: ApiAnswer): ShopListModelData[] =>
  ShopListModel.fromJson(answer).data ?? [];

/**
 * The marketplace's shops (the first 100), for the home strip or the merchant grid. The request
 * is the same, but each keeps its own state: the strip loads once for the landing page's life
 * and says when that failed until its own retry, the grid loads on every visit.
 */
export const shopsQuery = (place: 'home' | 'merchant-list') =>
  queryOptions({
    queryKey: ['shops', place],
    queryFn: async () => {
      const answer = await acceptedAnswer('The shop list', (api) => new ShopApi(api).list());
      rememberShops(readShops(answer));
      return answer;
    },
  });

export function useShops(place: 'home' | 'merchant-list'): AppQuery<ShopListModelData[]> {
  return useAppQuery({ ...shopsQuery(place), select: readShops });
}

const readShop = (answer: ApiAnswer | null): ShopListModelData | undefined =>
  answer === null ? undefined : ShopListModel.fromJson(answer).data?.[0];

/** One shop by its node id; an answer that names none keeps the shop shown before. */
export function useShopDetail(nodeId: string | undefined): AppQuery<ShopListModelData | undefined> {
  return useAppQuery({
    queryKey: ['shop', nodeId ?? null],
    queryFn: async ({ client, queryKey }) => {
      const { answer } = await answerOf((api) => new ShopApi(api).detail(nodeId));
      const before = client.getQueryData<ApiAnswer>(queryKey);
      return readShop(answer) === undefined && before !== undefined ? before : (answer ?? null);
    },
    select: readShop,
  });
}
