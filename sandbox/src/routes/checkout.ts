/** Pricing of a selection of cart rows per shop, shared by pre-checkout and order creation. */
import { ParamError, refuse } from '../http/envelope';
import { asParams, list, optText, type Params, textList } from '../http/params';
import type { Store } from '../state/store';
import type {
  AddressEntry,
  CartRow,
  Member,
  Product,
  ShippingOption,
  Shop,
  Variant,
} from '../state/types';
import { centsNumber, centsText } from '../util/money';
import { resolveRow } from './cart';

/**
 * `row` has to be the very object held in the store's cart, because order creation removes bought
 * rows by identity; a copy would stay in the cart.
 */
export interface PricedLine {
  row: CartRow;
  product: Product;
  variant: Variant;
  line: ReturnType<Store['orderLine']>;
  subtotalCents: number;
}

/**
 * `option` can be undefined only in a pre-checkout, since a complete checkout refuses a shop
 * without one. `itemsCents` is the sum of the line subtotals and leaves shipping out.
 */
export interface PricedShop {
  shop: Shop;
  lines: PricedLine[];
  option: ShippingOption | undefined;
  itemsCents: number;
}

/**
 * `data` is the answer a pre-checkout sends; order creation works from `shops` and `address`
 * instead.
 */
export interface PricedCheckout {
  shops: PricedShop[];
  address: AddressEntry | undefined;
  data: Record<string, unknown>;
}

/**
 * Maps merchant ids to the shipping option picked for each. A shop that is not mentioned and one
 * mentioned without an option both read as undefined. If a merchant appears twice, the later
 * element wins.
 */
function chosenOptions(body: Params): Map<string, string | undefined> {
  const chosen = new Map<string, string | undefined>();
  if (body.delivery_options === undefined || body.delivery_options === null) return chosen;
  list(body, 'delivery_options').forEach((item, index) => {
    // null and arrays also have the type "object", so they are ruled out separately. For ['x'] the
    // error names element 0.
    if (!item || typeof item !== 'object' || Array.isArray(item)) {
      throw new ParamError(
        `Parameter "delivery_options" must be a list of objects (element ${index})`,
      );
    }
    const entry = asParams(item);
    const merchantId = optText(entry, 'merchant_id');
    if (!merchantId)
      throw new ParamError(`Parameter "delivery_options" element ${index} needs a "merchant_id"`);
    // `||` turns an empty option id into undefined, so it counts as no choice and not as an
    // unknown option.
    chosen.set(merchantId, optText(entry, 'delivery_option_id') || undefined);
  });
  return chosen;
}

/**
 * Prices the member's selected rows. With `complete`, refuses a selection without an address or
 * without a shipping option for every shop (what an order needs).
 */
export function priceCheckout(
  store: Store,
  member: Member,
  body: Params,
  complete: boolean,
): PricedCheckout {
  // Repeated ids are dropped so that no row is priced twice: ['C1', 'C1', 'C2'] prices two rows. A
  // Set keeps the order of first appearance, which in turn fixes the order of shops and lines in
  // the result.
  const ids = [...new Set(textList(body, 'id'))];
  if (ids.length === 0) refuse('Select at least one item to check out');
  const addressId = optText(body, 'delivery_address_id');
  const paymentOptionId = optText(body, 'payment_option_id');
  const chosen = chosenOptions(body);

  // Only the member's own addresses are searched. An id that is sent but not found is refused even
  // in a pre-checkout, while a missing one is refused only when `complete` is set.
  const address = addressId
    ? store.addresses.find((entry) => entry.id === addressId && entry.memberId === member.id)
    : undefined;
  if (addressId && !address) refuse(`Delivery address ${addressId} not found`, 404);
  if (complete && !address) refuse('Please select a delivery address');
  // The payment option is only checked for existence; it does not affect the price and is not part
  // of the result.
  if (paymentOptionId && !store.paymentOptions.some((option) => option.id === paymentOptionId)) {
    refuse(`Payment option ${paymentOptionId} not found`, 404);
  }

  const shops: PricedShop[] = [];
  for (const id of ids) {
    // A row that is missing or another member's, one that cannot be resolved and one whose shop is
    // gone all end in the same refusal.
    const row = store.cart.find((item) => item.id === id && item.memberId === member.id);
    const resolved = row && resolveRow(store, row);
    const shop = row && store.shop(row.merchantId);
    if (!resolved || !shop) refuse(`Cart item ${id} not found`, 404);
    // Groups are matched by the shop object itself. The shipping option is looked up once, when
    // the first row of a shop opens its group, and then holds for all its lines.
    let group = shops.find((entry) => entry.shop === shop);
    if (!group) {
      const optionId = chosen.get(shop.merchantId);
      const option = optionId
        ? shop.shippingOptions.find((item) => item.id === optionId)
        : undefined;
      // The option must be one of this shop's own, so an id that only another shop offers is
      // refused and never priced.
      if (optionId && !option) refuse(`Delivery option ${optionId} is not offered by ${shop.name}`);
      group = { shop, lines: [], option, itemsCents: 0 };
      shops.push(group);
    }
    // The variant's price is in currency units and everything else here in cents: a price of 20
    // with quantity 2 gives 20 * 100 * 2 = 4000.
    const subtotalCents = resolved.variant.price * 100 * resolved.row.quantity;
    group.lines.push({ ...resolved, subtotalCents });
    group.itemsCents += subtotalCents;
  }
  if (complete) {
    // Waits until all rows are grouped, and names the first shop in the selection that lacks an
    // option.
    const missing = shops.find((group) => !group.option);
    if (missing) refuse(`Please select a delivery option for ${missing.shop.name}`);
  }
  return { shops, address, data: checkoutData(store, shops) };
}

const shippingView = (option: ShippingOption) => ({
  id: option.id,
  service_provider: option.provider,
  shipping_fee: centsText(option.feeCents),
});

function checkoutData(store: Store, shops: PricedShop[]) {
  // Shipping is charged once per shop, however many lines it has, and counts as 0 while no option
  // is chosen. Two shops with items of 4000 and 2500 and fees of 490 and 0 come to 6990 in total.
  const deliveryCents = shops.reduce((sum, group) => sum + (group.option?.feeCents ?? 0), 0);
  const itemsCents = shops.reduce((sum, group) => sum + group.itemsCents, 0);
  // An option id that several selected shops offer is listed once, with the values of the last of
  // those shops.
  const allOptions = new Map(
    shops.flatMap((group) => group.shop.shippingOptions).map((option) => [option.id, option]),
  );
  // Amounts leave in two forms: the grand total, item subtotals and delivery fees as numbers, the
  // per-shop totals and unit prices as text. Changing a helper here changes the type the client
  // receives.
  return {
    delivery_options: [...allOptions.values()].map((option) => ({
      fee: centsNumber(option.feeCents),
      id: option.id,
      name: option.provider,
    })),
    grand_total: {
      delivery_fee: centsNumber(deliveryCents),
      total_amount: centsNumber(itemsCents + deliveryCents),
      total_deduction_amount: 0,
      total_weight_fee: 0,
    },
    merchandise_total: shops.map((group) => ({
      available_shipping_options: group.shop.shippingOptions.map(shippingView),
      merchant_id: group.shop.merchantId,
      ...(group.option ? { selected_shipping_option: shippingView(group.option) } : {}),
      total_amount: centsText(group.itemsCents + (group.option?.feeCents ?? 0)),
      total_deduction: '0.00',
      total_item_price: centsText(group.itemsCents),
      total_item_quantity: String(group.lines.reduce((sum, line) => sum + line.row.quantity, 0)),
    })),
    cart_list: shops.flatMap((group) =>
      group.lines.map(({ row, line, variant, subtotalCents }) => ({
        currency: line.currency,
        id: row.id,
        image_url: line.imageUrl,
        item_sub_total: centsNumber(subtotalCents),
        merchant_id: line.merchantId,
        merchant_logo: line.merchantLogo,
        merchant_name: line.merchantName,
        price: centsText(variant.price * 100),
        product_id: line.productNodeId,
        product_title: line.productTitle,
        quantity: row.quantity,
        variant_id: line.variantNodeId,
        variant_string: line.variantString,
      })),
    ),
    payment_options: store.paymentOptions,
  };
}
