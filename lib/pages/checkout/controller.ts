import { Controller } from '../../core/controller';

/** Runs one checkout; its state and steps arrive with the checkout work. */
export class CheckoutController extends Controller {}
