import { useCallback, useRef, useState } from 'react';

import { to } from '../../core/navigation';
import { ORDER_STATUS, type OrderListModelData } from '../../models/order_list_model';
import type { AppQuery } from '../../queries/app_query';
import { useIsOnline } from '../../queries/online';
import { useOrders } from '../../queries/orders';
import { isRefusal } from '../../queries/query_client';
import type { OrderListArgs } from '../../routers/route_args';

/** The five tabs: their label keys and the status each asks the backend for. */
export const ORDER_TABS = [
  { key: 'all', label: 'order_list.all', status: undefined },
  { key: 'to_pay', label: 'order_list.to_pay', status: ORDER_STATUS.pendingPayment },
  { key: 'to_ship', label: 'order_list.to_ship', status: ORDER_STATUS.pendingShipment },
  { key: 'to_receive', label: 'order_list.to_receive', status: ORDER_STATUS.paymentSuccess },
  { key: 'completed', label: 'order_list.completed', status: ORDER_STATUS.completed },
] as const;

/** The tab an argument names; anything but a whole number from 0 to 4 is all orders. */
export function tabIndexOf(status: unknown): number {
  return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 4
    ? status
    : 0;
}

/**
 * Where the orders of the tab shown stand: on their way, arrived (maybe none, or saved ones
 * while offline), refused (shown as "no orders"), or failed.
 */
export type OrdersState = 'loading' | 'loaded' | 'failed';

/**
 * What the tab shows. A load under way shows the spinner unless what is shown is from after the
 * last tab change or retry. A failed load of this visit shows its failure (a refusal: no orders),
 * unless it was a pull or a return from an order (the orders of this visit stay) or the device is
 * offline (the saved orders stay).
 */
export function shownOrders(
  query: AppQuery<readonly OrderListModelData[]>,
  { openedAt, freshFrom, online }: { openedAt: number; freshFrom: number; online: boolean },
): { state: OrdersState; orders: readonly OrderListModelData[] } {
  const { data } = query;
  const outdated = query.dataUpdatedAt < freshFrom;
  if (query.isFetching && (data === undefined || outdated)) return { state: 'loading', orders: [] };
  if (query.isError && query.errorUpdatedAt >= openedAt) {
    const keepShown =
      data !== undefined && (!online || (!outdated && query.dataUpdatedAt >= openedAt));
    if (!keepShown) {
      return isRefusal(query.error)
        ? { state: 'loaded', orders: [] }
        : { state: 'failed', orders: [] };
    }
  }
  return data === undefined ? { state: 'loading', orders: [] } : { state: 'loaded', orders: data };
}

/**
 * The order list's state: the orders of the tab shown, asked for when the page opens, on every
 * tab change and pull, and when the shopper comes back from an order. A tab change shows the
 * spinner until its answer; the answer for a tab left behind never shows under another.
 */
export function useOrderList(args: OrderListArgs | undefined) {
  const [index, setIndex] = useState(() => tabIndexOf(args?.status));
  const [openedAt] = useState(() => Date.now());
  // Answers from before the last tab change or retry are not shown while the new one comes.
  const [freshFrom, setFreshFrom] = useState(0);
  const query = useOrders(ORDER_TABS[index]?.status);
  const online = useIsOnline();
  const shown = useRef(index);
  const { refetch } = query;

  const { state, orders } = shownOrders(query, { openedAt, freshFrom, online });

  /** Loads a tab afresh: the list empties and the spinner shows until its answer. */
  const load = useCallback(
    (tab: number) => {
      shown.current = tab;
      setFreshFrom(Date.now());
      setIndex(tab);
      if (tab === index) void refetch();
    },
    [index, refetch],
  );

  /** The tab selection moved (a tap or a swipe); the tab already shown loads nothing. */
  const changeTab = useCallback(
    (tab: number) => {
      if (tab !== shown.current) load(tab);
    },
    [load],
  );

  const retry = useCallback(() => load(shown.current), [load]);

  const refresh = query.reload;

  /** Opens an order; back on the list, the orders are asked for again (it may have been paid). */
  const openOrder = useCallback(
    async (order: OrderListModelData) => {
      await to('/order-detail', { orderId: order.id ?? '' });
      void refetch();
    },
    [refetch],
  );

  return { index, orders, state, savedAt: query.savedAt, changeTab, retry, refresh, openOrder };
}
