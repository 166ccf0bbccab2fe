import { useCallback, useEffect, useRef, useState } from 'react';

import { answerBody, answerMessage, isAccepted } from '../../api/answer';
import { OrderApi } from '../../api/order';
import { AppWebview } from '../../components/app_webview';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { requireConnection } from '../../components/offline_banner';
import { useLatestRequest } from '../../core/latest_request';
import { closeRoute } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useRouteKey } from '../../core/route_scope';
import { useBusyAction } from '../../core/use_busy_action';
import { ORDER_STATUS, type OrderListModelData } from '../../models/order_list_model';
import { useIsOnline } from '../../queries/online';
import { useOrder } from '../../queries/orders';
import { isRefusal } from '../../queries/query_client';
import { type ApiAnswer, ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';

/** Asks for the payment page of one order; a request that throws answers as a failure. */
async function createPayment(order: OrderListModelData): Promise<ApiAnswer> {
  try {
    return await new OrderApi(registry.find(ApiService)).createPayment(
      [order.id ?? ''],
      order.price ?? '0',
      order.currency ?? '',
    );
  } catch (error) {
    LoggerService.w(`Payment for order ${order.id ?? ''} not created: ${String(error)}`);
    return { success: false, msg: '' };
  }
}

/** What the body shows: the spinner, the order, "Order not found" or the failure with a retry. */
export type OrderDetailView = 'loading' | 'order' | 'not-found' | 'failed';

/**
 * One order and its payment. What the page shows always comes from the backend: the order is
 * asked for when the page opens and again whenever the payment page closes, whatever that page
 * claimed. A load that fails online shows no order (no stale "pay now"); offline the saved
 * order stays.
 */
export function useOrderDetail(
  orderId: string | undefined,
  showSnackbar: (title: string, message: string) => void,
) {
  const routeKey = useRouteKey();
  const query = useOrder(orderId);
  const online = useIsOnline();
  const [paying, setPaying] = useState(false);
  const requests = useLatestRequest();
  const { run } = useBusyAction();
  const { refetch, isError, errorUpdatedAt, error } = query;

  useEffect(() => {
    // Opened without an order: nothing to show.
    if (!orderId && routeKey !== undefined) closeRoute(routeKey);
  }, [orderId, routeKey]);

  useEffect(() => {
    if (!isError) return;
    LoggerService.w(`Order ${orderId ?? ''} not loaded: ${String(error)}`);
    showSnackbar(tr('common.error'), tr('order_detail.load_failed'));
  }, [isError, errorUpdatedAt, error, orderId, showSnackbar]);

  const keepShown = query.data !== undefined && !(isError && online);
  const order = keepShown ? query.data : undefined;
  let view: OrderDetailView = 'order';
  if (!order) {
    if (query.isFetching || !isError) view = 'loading';
    else view = isRefusal(error) ? 'not-found' : 'failed';
  }
  // Read after the confirmation, which may take a while: the order shown by then.
  const shown = useRef(order);
  useEffect(() => {
    shown.current = order;
  }, [order]);

  const reload = useCallback(() => void refetch(), [refetch]);

  const payNow = useCallback(async () => {
    await run(async () => {
      const confirmed = await ConfirmDialog.show(
        tr('order_detail.confirm_pay'),
        tr('order_detail.confirm_pay_desc'),
      );
      const current = shown.current;
      if (confirmed !== true || !current || current.status !== ORDER_STATUS.pendingPayment) return;
      if (!requireConnection()) return;
      setPaying(true);
      const answer = await createPayment(current);
      if (requests.isClosed) return;
      setPaying(false);
      // No answer: the session ended and the shopper has been logged out.
      if (answer === undefined) return;
      const url = answerBody(answer).data;
      if (!isAccepted(answer) || typeof url !== 'string' || url === '') {
        // A refusal says why (a payment already open for the order, for one).
        const reason = answerMessage(answer);
        const failed = tr('order_detail.payment_failed');
        showSnackbar(tr('common.error'), reason === '' ? failed : `${failed}\n${reason}`);
        return;
      }
      // The page's word is no proof of payment: the order is read again once it closes.
      void AppWebview.show(url, {
        canPop: true,
        callback: () => {
          if (!requests.isClosed) reload();
        },
      });
    });
  }, [reload, requests, run, showSnackbar]);

  return { order, view, savedAt: query.savedAt, paying, reload, payNow };
}
