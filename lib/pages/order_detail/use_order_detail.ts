import { useCallback, useEffect, useRef, useState } from 'react';

import { answerBody, answerMessage, isAccepted } from '../../api/answer';
import { OrderApi } from '../../api/order';
import { AppWebview } from '../../components/app_webview';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { useLatestRequest } from '../../core/latest_request';
import { closeRoute } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useRouteKey } from '../../core/route_scope';
import { ORDER_STATUS, type OrderListModelData } from '../../models/order_list_model';
import { type ApiAnswer, ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';

export const LOAD_FAILED = 'Failed to load order details';
export const PAYMENT_FAILED = 'Failed to create payment';
export const SNACKBAR_TITLE = 'Error';

/**
 * One order and its payment. What the page shows always comes from the backend: the order is
 * loaded when the page opens and again whenever the payment page closes, whatever that page
 * claimed.
 */
export function useOrderDetail(
  orderId: string | undefined,
  showSnackbar: (title: string, message: string) => void,
) {
  const routeKey = useRouteKey();
  const [order, setOrder] = useState<OrderListModelData | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [paying, setPaying] = useState(false);
  const requests = useLatestRequest();
  const shown = useRef<OrderListModelData | undefined>(undefined);
  const payingNow = useRef(false);

  const fetchOrder = useCallback(() => {
    const current = requests.begin();
    return new OrderApi(registry.find(ApiService))
      .getOrderDetail(orderId ?? '')
      .then((loaded) => {
        if (!current()) return;
        shown.current = loaded;
        setOrder(loaded);
        setLoading(false);
      })
      .catch((error: unknown) => {
        LoggerService.w(`Order ${orderId ?? ''} not loaded: ${String(error)}`);
        if (!current()) return;
        // An order that may have changed is not shown as it was: no stale "pay now".
        shown.current = undefined;
        setOrder(undefined);
        setLoading(false);
        showSnackbar(SNACKBAR_TITLE, LOAD_FAILED);
      });
  }, [orderId, requests, showSnackbar]);

  useEffect(() => {
    // Opened without an order: nothing to show.
    if (!orderId) {
      if (routeKey !== undefined) closeRoute(routeKey);
      return;
    }
    void fetchOrder();
  }, [fetchOrder, orderId, routeKey]);

  const reload = useCallback(() => {
    setLoading(true);
    void fetchOrder();
  }, [fetchOrder]);

  const payNow = useCallback(async () => {
    if (payingNow.current) return;
    payingNow.current = true;
    try {
      const confirmed = await ConfirmDialog.show(
        tr('order_detail.confirm_pay'),
        tr('order_detail.confirm_pay_desc'),
      );
      const current = shown.current;
      if (confirmed !== true || !current || current.status !== ORDER_STATUS.pendingPayment) return;
      setPaying(true);
      let answer: ApiAnswer;
      try {
        answer = await new OrderApi(registry.find(ApiService)).createPayment(
          [current.id ?? ''],
          current.price ?? '0',
          current.currency ?? '',
        );
      } catch (error) {
        LoggerService.w(`Payment for order ${current.id ?? ''} not created: ${String(error)}`);
        answer = { success: false, msg: '' };
      }
      if (requests.isClosed) return;
      setPaying(false);
      // No answer: the session ended and the shopper has been logged out.
      if (answer === undefined) return;
      const url = answerBody(answer).data;
      if (!isAccepted(answer) || typeof url !== 'string' || url === '') {
        // A refusal says why (a payment already open for the order, for one).
        const reason = answerMessage(answer);
        showSnackbar(
          SNACKBAR_TITLE,
          reason === '' ? PAYMENT_FAILED : `${PAYMENT_FAILED}\n${reason}`,
        );
        return;
      }
      // The page's word is no proof of payment: the order is read again once it closes.
      void AppWebview.show(url, {
        canPop: true,
        callback: () => {
          if (!requests.isClosed) reload();
        },
      });
    } finally {
      payingNow.current = false;
    }
  }, [reload, requests, showSnackbar]);

  return { order, loading, paying, reload, payNow };
}
