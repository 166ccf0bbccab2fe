import { BrandColors } from '../constants/theme_colors';
import { ORDER_STATUS } from '../models/order_list_model';
import { tr } from '../translations';

export interface OrderListStatus {
  /** The translated label. */
  text: string;
  color: string;
}

/** How the order list labels a status; a status it does not know is "processing". */
export function orderListStatus(status: string | undefined): OrderListStatus {
  switch (status) {
    case ORDER_STATUS.pendingPayment:
      return { text: tr('order_list.to_pay'), color: BrandColors.darkRed };
    case ORDER_STATUS.pendingShipment:
      return { text: tr('order_list.to_ship'), color: BrandColors.darkRed };
    case ORDER_STATUS.paymentSuccess:
      return { text: tr('order_list.to_receive'), color: BrandColors.accent };
    case ORDER_STATUS.completed:
      return { text: tr('order_list.completed'), color: BrandColors.grey };
    default:
      return { text: tr('order_list.processing'), color: BrandColors.accent };
  }
}
