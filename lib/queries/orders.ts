import type { ApiAnswer } from '../api/api_request';
import { OrderApi } from '../api/order';
import { isJsonMap } from '../models/json_read';
import { OrderListModel, OrderListModelData } from '../models/order_list_model';
import { type AppQuery, useAppQuery } from './app_query';
import { acceptedAnswer, answerOf, isPipelineFailure, LoadError } from './query_client';

const readOrders = (answer: ApiAnswer): OrderListModelData[] =>
  OrderListModel.fromJson(answer).data ?? [];

/** The member's orders of one status (all of them without one). */
export function useOrders(status: string | undefined): AppQuery<OrderListModelData[]> {
  return useAppQuery({
    queryKey: ['orders', status ?? null],
    queryFn: () =>
      acceptedAnswer('The order list', (api) => new OrderApi(api).getOrderList(status)),
    select: readOrders,
  });
}

const readOrder = (answer: ApiAnswer): OrderListModelData => {
  const data = isJsonMap(answer) ? answer.data : undefined;
  return OrderListModelData.fromJson(data);
};

/**
 * One order by its id. An answer without an order is a refusal (the page says the order was not
 * found); no answer at all, or an order that cannot be read, is a failure.
 */
export function useOrder(orderId: string | undefined): AppQuery<OrderListModelData> {
  return useAppQuery({
    queryKey: ['order', orderId ?? null],
    enabled: orderId !== undefined && orderId !== '',
    queryFn: async () => {
      const { answer, record } = await answerOf((api) =>
        new OrderApi(api)
          .getOrderDetail(orderId ?? '')
          .catch((error: unknown) => new Error(String(error))),
      );
      if (!(record instanceof Error)) return answer;
      const withoutOrder =
        !isPipelineFailure(answer) && !(isJsonMap(answer) && isJsonMap(answer.data));
      throw new LoadError(
        withoutOrder ? 'refused' : 'failed',
        `Order ${orderId ?? ''}: ${record.message}`,
      );
    },
    select: readOrder,
  });
}
