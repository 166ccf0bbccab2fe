import { useCallback, useEffect, useRef, useState } from 'react';

import { OrderApi } from '../../api/order';
import { useLatestRequest } from '../../core/latest_request';
import { to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { ORDER_STATUS, type OrderListModelData } from '../../models/order_list_model';
import type { OrderListArgs } from '../../routers/route_args';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';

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

/** Where the orders stand: on their way, arrived (maybe none), or could not be loaded. */
export type OrdersState = 'loading' | 'loaded' | 'failed';

/**
 * The order list's state: one list of orders shared by the tabs, loaded for the tab shown.
 * Only the answer for the latest request counts, so a slow answer for a tab left behind never
 * shows under another.
 */
export function useOrderList(args: OrderListArgs | undefined) {
  const [index, setIndex] = useState(() => tabIndexOf(args?.status));
  const [orders, setOrders] = useState<readonly OrderListModelData[]>([]);
  const [state, setState] = useState<OrdersState>('loading');
  const requests = useLatestRequest();
  const shown = useRef(index);

  /**
   * Asks for a tab's orders; answers whether they arrived. A quiet load (a pull, a return from
   * an order) keeps what is shown when it fails.
   */
  const fetchTab = useCallback(
    (tab: number, quiet: boolean): Promise<boolean> => {
      const current = requests.begin();
      return new OrderApi(registry.find(ApiService))
        .getOrderList(ORDER_TABS[tab]?.status)
        .then((list) => {
          if (list.status !== true) throw new Error(`refused: ${list.msg ?? ''}`);
          if (current()) {
            setOrders(list.data ?? []);
            setState('loaded');
          }
          return true;
        })
        .catch((error: unknown) => {
          LoggerService.d(`Error fetching orders: ${String(error)}`);
          if (current() && !quiet) setState('failed');
          return false;
        });
    },
    [requests],
  );

  useEffect(() => {
    void fetchTab(shown.current, false);
  }, [fetchTab]);

  /** Loads a tab afresh: the list empties and the spinner shows until its answer. */
  const load = useCallback(
    (tab: number) => {
      shown.current = tab;
      setIndex(tab);
      setOrders([]);
      setState('loading');
      void fetchTab(tab, false);
    },
    [fetchTab],
  );

  /** The tab selection moved (a tap or a swipe); the tab already shown loads nothing. */
  const changeTab = useCallback(
    (tab: number) => {
      if (tab !== shown.current) load(tab);
    },
    [load],
  );

  const retry = useCallback(() => load(shown.current), [load]);

  const refresh = useCallback(() => fetchTab(shown.current, true), [fetchTab]);

  /** Opens an order; back on the list, the orders are asked for again (it may have been paid). */
  const openOrder = useCallback(
    async (order: OrderListModelData) => {
      await to('/order-detail', { orderId: order.id ?? '' });
      if (!requests.isClosed) void fetchTab(shown.current, true);
    },
    [fetchTab, requests],
  );

  return { index, orders, state, changeTab, retry, refresh, openOrder };
}
