import { Controller } from '../../core/controller';

/** The shopper's cart while the app runs; its state and operations arrive with the cart work. */
export class CartController extends Controller {
  async fetchCartItems(): Promise<void> {}
}
