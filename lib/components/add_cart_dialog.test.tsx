/*
 * Exercises the add-to-cart sheet and the direct add from the shopper's side: controls are pressed
 * by test ID, then the tests check what the screen shows and which requests reached the test
 * backend. Sheet tests go through openSheet, which draws a page, turns raw variants into model
 * data and opens the dialog above it. A test that needs a refusal or a logged-out visitor arranges
 * that on the backend before pressing submit.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { registry } from '../core/registry';
import { ProductDetailModelData } from '../models/product_detail_model';
import { CartController } from '../pages/cart/controller';
import {
  COLOUR_SIZE,
  colourSizeVariant,
  withCatalogueBackend,
} from '../test_support/catalogue_backend';
import { currentRouteName, press, renderPage } from '../test_support/render';
import { dialogs } from '../widgets/dialog_host';
import { AddCartDialog } from './add_cart_dialog';

const backend = withCatalogueBackend({ logined: true });

/** The product's variants and categories as the product page hands them over. */
function product(variants: unknown[], variantCategories: unknown = COLOUR_SIZE) {
  // Going through fromJson lets the model build the variant keys that matchVariant compares, so
  // the tests don't depend on keys written by hand.
  const data = ProductDetailModelData.fromJson({
    detail: { nodeId: 'P1', merchantId: 'MER1' },
    variantCategories,
    variants,
  });
  return { variants: data.formattedVariants ?? [], categories: data.variantCategories ?? [] };
}

/**
 * Leaving out categories passes undefined on, so product falls back to COLOUR_SIZE; an explicit
 * empty array stays empty.
 */
async function openSheet(variants: unknown[], categories?: unknown) {
  renderPage(<View testID="page" />, { name: '/product-detail' });
  const p = product(variants, categories);
  // show settles only once the sheet has closed, so its promise is dropped with void; awaiting it
  // here would block before a control could be pressed.
  await act(async () => void AddCartDialog.show(p.variants, p.categories));
  await screen.findByTestId('add-cart-sheet');
}

/** Whether a control is shown as the chosen one, as assistive technology reads it. */
const isSelected = (element: { props: Record<string, unknown> }) =>
  Boolean((element.props.accessibilityState as { checked?: boolean } | undefined)?.checked);
/**
 * A chip's test ID joins the category's position and the value: Red is 0-Red, S is 1-S.
 */
const chosen = (category: number, value: string) =>
  isSelected(screen.getByTestId(`add-cart-chip-${category}-${value}`));
const price = () => screen.getByTestId('add-cart-price');
const values = () => screen.getByTestId('add-cart-values');

/**
 * Of the four pairs these values can form, Red + M and Blue + S have no variant, which gives the
 * tests a choice that matches nothing.
 */
const RED_S_BLUE_M = [
  colourSizeVariant('V1', 'Red', 'S', 25),
  colourSizeVariant('V2', 'Blue', 'M', 40),
];

test('opens on the first values; a choice with no variant keeps the last one until one matches', async () => {
  await openSheet(RED_S_BLUE_M);
  expect([chosen(0, 'Red'), chosen(1, 'S')]).toEqual([true, true]);
  expect(price()).toHaveTextContent('MYR 25');
  expect(values()).toHaveTextContent('Red / S');

  // Blue + S does not exist: the chips move, the variant stays Red + S.
  press('add-cart-chip-0-Blue');
  expect([chosen(0, 'Blue'), chosen(0, 'Red'), chosen(1, 'S')]).toEqual([true, false, true]);
  expect(values()).toHaveTextContent('Blue / S');
  expect(price()).toHaveTextContent('MYR 25');

  // The chosen values are now Blue + M, the key of V2, so the price finally moves from 25 to 40.
  press('add-cart-chip-1-M');
  expect(price()).toHaveTextContent('MYR 40');
  expect(values()).toHaveTextContent('Blue / M');
});

test('quantity: minus is off at 1; three pluses give 4, a minus 3; the add sends the chosen variant', async () => {
  registry.put(new CartController());
  await openSheet(RED_S_BLUE_M);
  expect(screen.getByTestId('add-cart-minus')).toBeDisabled();
  // Each plus adds one to the quantity of the latest render, so the sheet must redraw between
  // presses: 1, 2, 3, 4.
  for (let i = 0; i < 3; i++) press('add-cart-plus');
  expect(screen.getByTestId('add-cart-quantity')).toHaveTextContent('4');
  expect(screen.getByTestId('add-cart-minus')).toBeEnabled();
  press('add-cart-minus');
  expect(screen.getByTestId('add-cart-quantity')).toHaveTextContent('3');
  press('add-cart-chip-0-Blue');
  press('add-cart-chip-1-M');
  // Counted just before the submit, so that list requests made earlier don't disturb the
  // comparison at the end.
  const reloadsBefore = backend().requestsTo('/api/cart/list').length;

  press('add-cart-submit');
  // Checked without waiting: the sheet closes before the add request is answered, and the toast
  // comes later.
  expect(dialogs.count).toBe(0);
  expect(await screen.findByTestId('loading-overlay-success')).toHaveTextContent(
    'cart.added_to_cart',
  );
  // The body must carry V2 and its price of 40, not V1 from the opening state, along with the
  // quantity left after the minus.
  const [request] = backend().requestsTo('/api/cart/add');
  expect(JSON.parse(request.body)).toEqual({
    productNodeId: 'P1',
    quantity: 3,
    variantNodeId: 'V2',
    merchantId: 'MER1',
    currency: 'MYR',
    price: '40',
  });
  expect(request.headers.authorization).toBe('Bearer member-token');
  // The cart list is fetched again after a successful add, which may finish later than the toast,
  // hence the wait.
  await waitFor(() =>
    expect(backend().requestsTo('/api/cart/list').length).toBe(reloadsBefore + 1),
  );
});

test('a variant listed in another order than the categories can never be chosen', async () => {
  const sizeFirst = {
    nodeId: 'V9',
    optionValues: [
      { name: 'Size', value: 'S' },
      { name: 'Colour', value: 'Red' },
    ],
    price: { amount: 30, currencyCode: 'MYR' },
  };
  // The sheet opens on Red + S. The second variant has those values but lists the size first, so
  // its key differs from the joined choice and no variant is selected.
  await openSheet([colourSizeVariant('V2', 'Blue', 'M', 40), sizeFirst]);
  press('add-cart-chip-1-S');
  press('add-cart-chip-0-Red');
  // Nothing matches Red + S; the price shown is the first variant's, as for no choice.
  expect(price()).toHaveTextContent('MYR 40');
  // With no variant selected the submit stops before closing, so the sheet stays open and no
  // request goes out.
  press('add-cart-submit');
  expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
    'cart.please_select_a_variant',
  );
  expect(screen.getByTestId('add-cart-sheet')).toBeTruthy();
  expect(backend().requestsTo('/api/cart/add')).toHaveLength(0);
});

test('variants without any price show "7349.00", with no currency to name', async () => {
  await openSheet([colourSizeVariant('V1', 'Red', 'S'), colourSizeVariant('V2', 'Blue', 'M')]);
  expect(price()).toHaveTextContent('7349.00');
});

// The first variant is priced in MYR and the second in SGD, so a currency taken from the wrong
// variant would show up here.
test('the price carries the currency of the variant it belongs to, as the product page does', async () => {
  const inDollars = {
    ...colourSizeVariant('V2', 'Blue', 'M'),
    price: { amount: 12, currencyCode: 'SGD' },
  };
  await openSheet([colourSizeVariant('V1', 'Red', 'S', 25), inDollars]);
  expect(price()).toHaveTextContent('MYR 25');
  // Blue + S matches nothing and keeps V1; only the size press below completes Blue + M and brings
  // in V2.
  press('add-cart-chip-0-Blue');
  press('add-cart-chip-1-M');
  expect(price()).toHaveTextContent('SGD 12');
});

test('without categories nothing is chosen and the add only asks for a variant', async () => {
  // One variant exists, yet it isn't picked by itself: with no categories the sheet never looks
  // for a match.
  await openSheet([colourSizeVariant('V1', 'Red', 'S', 25)], []);
  expect(values()).toHaveTextContent('');
  press('add-cart-submit');
  expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
    'cart.please_select_a_variant',
  );
});

test('a refused add says so and leaves the cart alone', async () => {
  // Set before the submit, so that the add is answered with a refusal instead of the backend's
  // usual success.
  backend().answer('/api/cart/add', { status: false, code: 400, msg: 'Out of stock' });
  registry.put(new CartController());
  await openSheet(RED_S_BLUE_M);
  const reloadsBefore = backend().requestsTo('/api/cart/list').length;
  press('add-cart-submit');
  expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
    'cart.failed_to_add_to_cart',
  );
  // Only a successful add reloads the list; after a refusal the count must not move.
  expect(backend().requestsTo('/api/cart/list')).toHaveLength(reloadsBefore);
});

test('the backdrop closes the sheet without adding', async () => {
  await openSheet(RED_S_BLUE_M);
  press('add-cart-sheet-backdrop');
  await waitFor(() => expect(dialogs.count).toBe(0));
  expect(backend().requestsTo('/api/cart/add')).toHaveLength(0);
});

test('logged out, the add opens the login page and sends nothing', async () => {
  backend().app.setLogined(false);
  await openSheet(RED_S_BLUE_M);
  press('add-cart-submit');
  // The add leads to the login page after the sheet has already closed, so the route is awaited
  // and the dialog count is simply read.
  await waitFor(() => expect(currentRouteName()).toBe('/login'));
  expect(dialogs.count).toBe(0);
  expect(backend().requestsTo('/api/cart/add')).toHaveLength(0);
});

test('a product with one variant goes straight in, one piece', async () => {
  renderPage(<View />, { name: '/product-detail' });
  const [only] = product([colourSizeVariant('V1', 'Red', 'S', 25)]).variants;
  // directAddToCart returns the promise of the add itself, so once it is awaited both the request
  // and the toast can be checked at once.
  await act(() => AddCartDialog.directAddToCart(only));
  expect(JSON.parse(backend().requestsTo('/api/cart/add')[0].body)).toMatchObject({
    variantNodeId: 'V1',
    quantity: 1,
  });
  expect(screen.getByTestId('loading-overlay-success')).toBeTruthy();
});
