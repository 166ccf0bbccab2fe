import { isAccepted } from '../api/answer';
import { CartApi } from '../api/cart';
import { AppController } from '../controllers/app_controller';
import { to } from '../core/navigation';
import { registry } from '../core/registry';
import type { FormattedVariant } from '../models/product_detail_model';
import { type ApiAnswer, ApiService } from './api_service';
import { LoggerService } from './logger_service';

/** How an add to the cart ended. */
export type AddToCartOutcome =
  /** In the cart; whoever shows the cart has been told to reload it. */
  | 'added'
  /** Nobody is logged in: the login page has been opened instead. */
  | 'login'
  /** Refused by the server or not sent at all. */
  | 'failed'
  /** No answer: a forced logout is already under way. */
  | 'logged-out';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Cart changes made outside the cart page, and who is told of them. */
export const CartService = {
  /** Adds a variant for the logged-in member; anyone else is sent to the login page. */
  async addToCart(variant: FormattedVariant, quantity: number): Promise<AddToCartOutcome> {
    if (registry.find(AppController).isLogined !== true) {
      void to('/login');
      return 'login';
    }
    let answer: ApiAnswer;
    try {
      answer = await new CartApi(registry.find(ApiService)).addToCart(variant, quantity);
    } catch (error) {
      LoggerService.e(`Adding ${variant.nodeId} to the cart failed: ${String(error)}`);
      return 'failed';
    }
    if (answer === undefined) return 'logged-out';
    if (!isAccepted(answer)) return 'failed';
    for (const listener of [...listeners]) listener();
    return 'added';
  },

  /** Calls `listener` after every change; the returned function stops it. */
  onCartChanged(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
