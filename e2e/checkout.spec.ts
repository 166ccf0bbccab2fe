/*
 * Walks a member through buying in the browser: fill the cart, choose address, delivery and
 * payment, pay on the embedded payment page, then check what the order pages show. The helpers
 * form a chain (`logIn`, `addToCart`, `checkOut`, `pick`, `placeOrder`), and each leaves the app
 * on the page where the next one starts, so their order matters. Alongside the pages, the tests
 * talk to the sandbox backend: they read its request log to see what the app really sent, and they
 * inject delays and faults. The sandbox is reset before each test because the checks count order
 * cards and logged requests from a known state.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  landing,
  resetSandbox,
  sandbox,
  shot,
  top,
  unexpected,
  watchConsole,
} from './support';

/** The part of the e2e build's hook (`window.__orvaneTest`) these journeys use. */
interface Hooked {
  /**
   * Optional because only the e2e build provides the hook. The tests read it with `!`, so they
   * stop with an error at the first use when it is absent.
   */
  __orvaneTest?: {
    stack(): string[];
    /**
     * Sends a request through the app's own client without touching a page, for calls that the
     * pages no longer offer, such as paying an order whose pay button is gone.
     */
    apiRequest(
      params: Record<string, unknown>,
      path: string,
      method: string,
      withToken: boolean,
    ): Promise<unknown>;
  };
}

/**
 * Shop ids, which also build the test ids and delivery option codes: `checkout-delivery-MER1001`,
 * `MER1001-jnt`. The latte mix is sold by the first shop and the cotton tee by the second, so
 * adding one of each gives a cart with two shops.
 */
const LATTE_SHOP = 'MER1001';
const TEE_SHOP = 'MER1002';

/**
 * Reads the route names once, without retrying. Callers first wait for something on the page they
 * expect, otherwise the stack could still be the one from before the navigation.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__orvaneTest!.stack());
/**
 * The payment page is a document of its own inside a frame, so its elements are only reachable
 * through this locator and not through `page`.
 */
const paymentPage = (page: Page) => page.frameLocator('[data-testid="webview"]');

interface LoggedRequest {
  body: Record<string, unknown>;
  status: number;
}

/**
 * Requests the sandbox has recorded for one backend path. Tests compare the bodies as a whole
 * list, which also checks how many requests were sent, or take the length before an action and
 * wait for it to grow.
 */
async function logged(page: Page, path: string): Promise<LoggedRequest[]> {
  return ((await sandbox(page.request, `requests?path=${path}`)) as { data: LoggedRequest[] }).data;
}

/** Toasts go by themselves; pictures are clearer without them. */
async function toastGone(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * Starts from a fresh load and logs in from the cart tab's prompt. It returns once the login page
 * has left the document, with the landing page in front for `addToCart`.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(landing(page)).toBeVisible({ timeout: 15_000 });
  await landing(page).getByTestId('tab-2').click();
  await landing(page).getByTestId('cart-login').click();
  await page.getByTestId('login-mobile').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

/** Finds a product, opens it and adds it (through the variant sheet when it has options). */
async function addToCart(page: Page, title: string, chips: string[] = []): Promise<void> {
  // Begins and ends on the landing page, so calls can follow one another. The first search result
  // is assumed to be the wanted product, and the title check on the next page stops the test if it
  // is not.
  await landing(page).getByTestId('landing-search').click();
  await page.getByTestId('search-input').fill(title);
  await page.getByTestId('search-input').press('Enter');
  await page.getByTestId('search-result-0').click();
  await expect(page.getByTestId('product-title')).toHaveText(title);
  await page.getByTestId('product-add-to-cart').click();
  // With no chips the product goes into the cart directly from the button. With chips, each is a
  // full test id holding the option's index and value, so `add-cart-chip-0-White` and
  // `add-cart-chip-1-XL` choose colour and size before submitting.
  if (chips.length > 0) {
    await expect(page.getByTestId('add-cart-sheet')).toBeVisible();
    for (const chip of chips) await page.getByTestId(chip).click();
    await page.getByTestId('add-cart-submit').click();
  }
  await expect(page.getByTestId('loading-overlay-success')).toHaveText('Added to cart');
  // Both pages are left again so that neither stays on the stack. The locators above are not
  // limited to the top page, and a second product or search page in the document would make them
  // ambiguous on the next call.
  await page.getByTestId('product-detail-page').getByTestId('app-bar-back').click();
  await page.getByTestId('search-back').click();
  await expect(landing(page)).toBeVisible();
}

/** The cart with these shops ticked, then checkout. */
async function checkOut(page: Page, shops: string[]): Promise<Locator> {
  await landing(page).getByTestId('tab-2').click();
  const cart = landing(page).getByTestId('cart-page');
  await expect(cart).toBeVisible();
  for (const shop of shops) await cart.getByTestId(`cart-store-tick-${shop}`).click();
  // The label follows the ticks, so two shops must give `Checkout (2)`. Waiting for it keeps the
  // click from going out before the last tick has counted.
  await expect(cart.getByTestId('cart-checkout')).toHaveText(`Checkout (${shops.length})`);
  await cart.getByTestId('cart-checkout').click();
  const checkout = top(page, 'checkout-page');
  await expect(checkout).toBeVisible();
  for (const shop of shops)
    await expect(checkout.getByTestId(`checkout-shop-${shop}`)).toBeVisible();
  return checkout;
}

/** Opens a picker from `opener` and picks the entry with this code. */
async function pick(page: Page, opener: Locator, code: string): Promise<void> {
  // The picker is awaited both ways, open before the choice and gone after it, because picks
  // follow each other and share one test id. The code completes the entry's id: `fpx` clicks
  // `picker-item-fpx`, and `MER1001-jnt` clicks `picker-item-MER1001-jnt`.
  await opener.click();
  const picker = page.getByTestId('picker-dialog');
  await expect(picker).toBeVisible();
  await picker.getByTestId(`picker-item-${code}`).click();
  await expect(picker).toHaveCount(0);
}

/** The total the checkout shows, once it follows the latest choice. */
async function totalShown(checkout: Locator, total: string): Promise<void> {
  // The match is on the exact text and retries until it fits, so a re-price still under way is
  // waited for. The expected total must therefore carry two decimals, as in `35.00`.
  await expect(checkout.getByTestId('checkout-total')).toHaveText(total);
}

/**
 * Needs delivery and payment already chosen and the price up to date, otherwise no confirm dialog
 * opens. It returns with the payment page open and its pay button enabled, so callers can pay,
 * cancel or leave at once.
 */
async function placeOrder(page: Page, checkout: Locator): Promise<void> {
  await checkout.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Place this order now?');
  // The dialog counts as visible while it is still fading in. Waiting for full opacity makes the
  // picture show it finished.
  await expect(page.getByTestId('confirm-dialog')).toHaveCSS('opacity', '1');
  await shot(page, 'checkout-04-confirm');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('webview-page')).toBeVisible();
  await expect(paymentPage(page).locator('#pay')).toBeEnabled();
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('check out two shops, pay on the payment page, and follow the orders', async ({ page }) => {
  const errors = watchConsole(page);
  await logIn(page);
  await addToCart(page, 'Pandan Latte Mix');
  await addToCart(page, 'Everyday Cotton Tee', ['add-cart-chip-0-White', 'add-cart-chip-1-XL']);

  const checkout = await checkOut(page, [LATTE_SHOP, TEE_SHOP]);
  // The account's saved address is taken, and the order priced for it.
  await expect(checkout.getByTestId('checkout-address-name')).toHaveText('Nur Aisyah Rahman');
  await expect(checkout.getByTestId('checkout-address-lines')).toContainText('Johor');
  await expect(
    checkout.getByTestId(`checkout-line-variant-${await lineId(checkout, TEE_SHOP)}`),
  ).toHaveText('WHITE / XL');
  // Taken before a delivery option is chosen, so it holds the goods alone. If it reads `40.00`,
  // the two options at 5.00 each later make the expected total `50.00`.
  const before = await checkout.getByTestId('checkout-total').textContent();
  await toastGone(page);
  await shot(page, 'checkout-01-priced');

  // Deliver elsewhere: the address card opens the address book for picking; a new address is
  // added there and picked, and the order is priced again for it.
  const priced = (await logged(page, '/api/order/precheckout')).length;
  await checkout.getByTestId('checkout-address').click();
  const book = top(page, 'address-book-page');
  await expect(book.getByTestId('address-card-0-name')).toHaveText('Nur Aisyah Rahman');
  await book.getByTestId('address-book-add').click();
  await page.getByTestId('address-form-name').fill('Mei Ling Tan');
  await page.getByTestId('address-form-phone').fill('0123456789');
  await page.getByTestId('address-form-state').fill('Pulau Pinang');
  await page.getByTestId('address-form-postal-code').fill('10050');
  await page.getByTestId('address-form-details').fill('12, Lebuh Chulia\nGeorge Town');
  await page.getByTestId('address-form-save').click();
  // The anchored pattern matches the cards themselves and not their parts, such as
  // `address-card-0-name`. Filtering by the new name avoids assuming at which position the book
  // puts an added address.
  const added = book.getByTestId(/^address-card-\d+$/).filter({ hasText: 'Mei Ling Tan' });
  await expect(added).toBeVisible();
  await shot(page, 'checkout-01b-address-book');
  await added.getByTestId(/-select$/).click();
  await expect(checkout.getByTestId('checkout-address-name')).toHaveText('Mei Ling Tan');
  await expect(checkout.getByTestId('checkout-address-lines')).toContainText('Pulau Pinang');
  await expect
    .poll(async () => (await logged(page, '/api/order/precheckout')).length)
    .toBeGreaterThan(priced);

  // Placing the order without shipping names the first shop that lacks it.
  await checkout.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('loading-overlay-error')).toHaveText(
    /^Please select a delivery option for /,
  );
  await toastGone(page);

  await pick(page, checkout.getByTestId(`checkout-delivery-${LATTE_SHOP}`), `${LATTE_SHOP}-jnt`);
  await pick(page, checkout.getByTestId(`checkout-delivery-${TEE_SHOP}`), `${TEE_SHOP}-jnt`);
  await expect(checkout.getByTestId(`checkout-delivery-choice-${TEE_SHOP}`)).toHaveText(
    'J&T Express - MYR 5.00',
  );
  // Two shops' shipping at 5.00 each on top of the goods.
  await totalShown(checkout, (Number(before) + 10).toFixed(2));
  await pick(page, checkout.getByTestId('checkout-payment-option'), 'fpx');
  await expect(checkout.getByTestId('checkout-payment-choice')).toHaveText('FPX Online Banking');
  await shot(page, 'checkout-02-chosen');
  await checkout.getByTestId('checkout-payment-option').click();
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  await shot(page, 'checkout-03-payment-picker');
  await page.getByTestId('picker-dialog-close').click();

  await placeOrder(page, checkout);
  const total = (Number(before) + 10).toFixed(2);
  await expect(paymentPage(page).locator('#amount')).toHaveText(`MYR ${total}`);
  await shot(page, 'checkout-05-payment-page');
  const payments = await logged(page, '/api/order/createPayment');
  // A single entry is expected although two shops were ordered from: both orders are paid by one
  // payment, for their common total.
  expect(payments.map((entry) => entry.body.amount)).toEqual([paymentAmount(total)]);

  // Paid: the page hands back to the app, which lands on the order list.
  await paymentPage(page).locator('#pay').click();
  const orders = top(page, 'order-list-page');
  await expect(orders).toBeVisible();
  // The cart's checkout page is no longer on the stack, so going back from the order list leads to
  // the landing page and not to a checkout that is already done.
  expect(await stack(page)).toEqual(['/landing', '/order-list']);
  await expect(orders.getByTestId('order-card-0-status')).toHaveText('To Ship');
  await expect(orders.getByTestId('order-card-1-status')).toHaveText('To Ship');
  await toastGone(page);
  await shot(page, 'checkout-06-order-list');

  // An order's detail says what the backend says: paid, to ship.
  const number = await orders.getByTestId('order-card-0-number').textContent();
  await orders.getByTestId('order-card-0').click();
  const detail = top(page, 'order-detail-page');
  await expect(detail.getByTestId('order-detail-status')).toHaveText('To Ship');
  await expect(detail.getByTestId('order-detail-number')).toHaveText(number!);
  await expect(detail.getByTestId('order-detail-address')).toContainText('Mei Ling Tan');
  await expect(detail.getByTestId('order-detail-pay')).toHaveCount(0);
  await shot(page, 'checkout-07-order-detail');

  // The tabs follow the statuses; the ordered lines have left the cart.
  await detail.getByTestId('app-bar-back').click();
  await orders.getByTestId('order-tab-1').click();
  await expect(orders.getByTestId('order-card-0-status')).toHaveText('To Pay');
  // Exactly one order is waiting here, and it comes from the sandbox's own data, since both orders
  // placed above are paid.
  await expect(orders.getByTestId('order-card-1')).toHaveCount(0);
  // The tab page has slid into place.
  await expect
    .poll(async () => (await orders.getByTestId('order-card-0').boundingBox())?.x)
    .toBeLessThan(20);
  await shot(page, 'checkout-08-to-pay-tab');
  // A swipe to the left turns to the next tab, which loads its own orders.
  await swipeLeft(page, orders.getByTestId('order-list'));
  await expect(orders.getByTestId('order-tab-2')).toHaveAttribute('aria-selected', 'true');
  // Three cards are expected on this tab: the two orders just paid and one that the sandbox
  // already held. The next line makes sure that there is no fourth.
  await expect(orders.getByTestId('order-card-2-status')).toHaveText('To Ship');
  await expect(orders.getByTestId('order-card-3')).toHaveCount(0);
  // One that starts on a card turns the tab too, and opens no order.
  await swipeLeft(page, orders.getByTestId('order-card-0'));
  await expect(orders.getByTestId('order-tab-3')).toHaveAttribute('aria-selected', 'true');
  await expect(orders.getByTestId('order-card-0-status')).toHaveText('To Receive');
  expect(await stack(page)).toEqual(['/landing', '/order-list']);
  await orders.getByTestId('app-bar-back').click();
  await expect(landing(page).getByTestId('cart-empty')).toBeVisible();
  expect(errors).toEqual([]);
});

test('cancel on the payment page, then pay the order later from its detail', async ({ page }) => {
  // The same journey with one shop, cancelled at the payment page. The order exists by then, so
  // the test can go on to pay it from its detail page.
  const errors = watchConsole(page);
  await logIn(page);
  await addToCart(page, 'Pandan Latte Mix');
  const checkout = await checkOut(page, [LATTE_SHOP]);
  await pick(
    page,
    checkout.getByTestId(`checkout-delivery-${LATTE_SHOP}`),
    `${LATTE_SHOP}-poslaju`,
  );
  await pick(page, checkout.getByTestId('checkout-payment-option'), 'card');
  await placeOrder(page, checkout);

  // Cancelled: still the order list, with the order waiting for payment.
  await paymentPage(page).locator('#cancel').click();
  const orders = top(page, 'order-list-page');
  await expect(orders.getByTestId('order-card-0-status')).toHaveText('To Pay');
  expect(await stack(page)).toEqual(['/landing', '/order-list']);
  await toastGone(page);
  await shot(page, 'checkout-09-cancelled');

  await orders.getByTestId('order-card-0').click();
  const detail = top(page, 'order-detail-page');
  await expect(detail.getByTestId('order-detail-status')).toHaveText('To Pay');
  await shot(page, 'checkout-10-detail-to-pay');
  await detail.getByTestId('order-detail-pay').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Go to the payment page');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(paymentPage(page).locator('#pay')).toBeEnabled();
  await paymentPage(page).locator('#pay').click();

  // Back on the detail, which reads the order again: paid, nothing more to pay.
  await expect(detail.getByTestId('order-detail-status')).toHaveText('To Ship');
  await expect(detail.getByTestId('order-detail-pay')).toHaveCount(0);
  expect(await stack(page)).toEqual(['/landing', '/order-list', '/order-detail']);
  await shot(page, 'checkout-11-paid-later');

  // A second payment for the paid order is refused by the backend.
  const refused = await page.evaluate(
    (orderId) =>
      (window as unknown as Hooked).__orvaneTest!.apiRequest(
        { orderId: [orderId], amount: '1.0', currency: 'MYR' },
        '/api/order/createPayment',
        'post',
        true,
      ),
    (await detail.getByTestId('order-detail-number').textContent())!,
  );
  // The refusal arrives as an ordinary answer with `status: false`, not as a thrown error, so the
  // result can be compared directly.
  expect(refused).toMatchObject({ status: false });

  // Back on the list, the order shows as paid too.
  await detail.getByTestId('app-bar-back').click();
  await expect(orders.getByTestId('order-card-0-status')).toHaveText('To Ship');
  expect(errors).toEqual([]);
});

test('leave the payment page with back; Pay Now on the order opens the same payment and pays it', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const checkout = await latteWithJnt(page);
  await placeOrder(page, checkout);
  // The frame's address identifies the payment. It is kept here to compare with the page that Pay
  // Now opens later.
  const opened = await page.getByTestId('webview').last().getAttribute('src');

  // Back without choosing: the payment stays open on the backend.
  await page.evaluate(() => window.history.back());
  const orders = top(page, 'order-list-page');
  await expect(orders.getByTestId('order-card-0-status')).toHaveText('To Pay');
  await orders.getByTestId('order-card-0').click();
  const detail = top(page, 'order-detail-page');
  await detail.getByTestId('order-detail-pay').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  // The open payment is handed back, not refused: its own page, still payable.
  await expect(paymentPage(page).locator('#pay')).toBeEnabled();
  // This comparison does not retry, so it has to come after the wait for the pay button, when the
  // frame is known to show its page.
  expect(await page.getByTestId('webview').last().getAttribute('src')).toBe(opened);
  await shot(page, 'checkout-12-same-payment-again');
  await paymentPage(page).locator('#pay').click();

  await expect(detail.getByTestId('order-detail-status')).toHaveText('To Ship');
  await expect(detail.getByTestId('order-detail-pay')).toHaveCount(0);
  expect(await stack(page)).toEqual(['/landing', '/order-list', '/order-detail']);
  expect(errors).toEqual([]);
});

test('answers slowed: a shipping change and Place Order at once pay the orders’ total', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const checkout = await latteWithJnt(page);
  const withJnt = Number(await checkout.getByTestId('checkout-total').textContent());
  await toastGone(page);

  // Set after the first total has been read and before the delivery change, so that the re-price
  // is still unanswered when Place Order is clicked.
  await sandbox(page.request, 'delay', { ms: 2000 });
  await pick(
    page,
    checkout.getByTestId(`checkout-delivery-${LATTE_SHOP}`),
    `${LATTE_SHOP}-lalamove`,
  );
  await checkout.getByTestId('checkout-place-order').click();
  // Place Order waits for the new price, and shows it.
  await expect(checkout.getByTestId('checkout-place-order-spinner')).toBeVisible();
  // Passes as soon as no dialog is there, so it only means something right after the spinner was
  // seen: the app must not ask for confirmation while the price is still open. The dialog itself
  // is awaited further down.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await shot(page, 'checkout-13-busy-place-order');
  await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 15_000 });
  // Lalamove's 15.00 instead of J&T's 5.00.
  const total = (withJnt + 10).toFixed(2);
  await totalShown(checkout, total);
  await page.getByTestId('confirm-dialog-confirm').click();
  // The longer limit covers the slowed answers: the order is created first and its payment after
  // it, each with the delay.
  await expect(paymentPage(page).locator('#pay')).toBeEnabled({ timeout: 20_000 });
  // The backend takes only the orders' total; the page asks for it.
  await expect(paymentPage(page).locator('#amount')).toHaveText(`MYR ${total}`);
  const created = await logged(page, '/api/order/create');
  expect(created.map((entry) => entry.body.delivery_options)).toEqual([
    [{ merchant_id: LATTE_SHOP, delivery_option_id: `${LATTE_SHOP}-lalamove` }],
  ]);
  const payments = await logged(page, '/api/order/createPayment');
  expect(payments.map((entry) => entry.body.amount)).toEqual([paymentAmount(total)]);

  // The delay is lifted before paying, as the remaining checks wait only for the default time.
  await sandbox(page.request, 'delay', { ms: 0 });
  await paymentPage(page).locator('#pay').click();
  const orders = top(page, 'order-list-page');
  await expect(orders.getByTestId('order-card-0-status')).toHaveText('To Ship');
  expect(errors).toEqual([]);
});

test('a failed re-price says so and is tried again; a payment that cannot start hands over to To Pay', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const checkout = await latteWithJnt(page);
  const withJnt = Number(await checkout.getByTestId('checkout-total').textContent());

  // Armed before the pick, because the pick is what triggers the re-price. With a count of 1 only
  // that request fails, and the retry below gets through.
  await sandbox(page.request, 'fault', { count: 1, path: '/api/order/precheckout' });
  await pick(
    page,
    checkout.getByTestId(`checkout-delivery-${LATTE_SHOP}`),
    `${LATTE_SHOP}-lalamove`,
  );
  await expect(checkout.getByTestId('checkout-price-failure')).toContainText(
    'The total could not be updated for your latest choice.',
  );
  await expect(checkout.getByTestId(`checkout-delivery-choice-${LATTE_SHOP}`)).toHaveText(
    'Lalamove Same Day - MYR 15.00',
  );
  await toastGone(page);
  await shot(page, 'checkout-14-reprice-failed');
  // The choice is already shown but its price is not known, so Place Order must answer with the
  // same message and open no dialog.
  await checkout.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('loading-overlay-error')).toHaveText(
    'The total could not be updated for your latest choice.',
  );
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await checkout.getByTestId('checkout-price-failure-retry').click();
  await expect(checkout.getByTestId('checkout-price-failure')).toHaveCount(0);
  const total = (withJnt + 10).toFixed(2);
  await totalShown(checkout, total);
  await toastGone(page);

  // The orders are made, their payment is not: checkout hands over to them.
  await sandbox(page.request, 'fault', { count: 1, path: '/api/order/createPayment' });
  // `placeOrder` cannot be used here: it waits for the payment page, which does not open when
  // creating the payment fails.
  await checkout.getByTestId('checkout-place-order').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  const orders = top(page, 'order-list-page');
  await expect(orders.getByTestId('order-list-notice')).toContainText(
    'Your order has been placed and is waiting for payment.',
  );
  await expect(orders.getByTestId('order-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(orders.getByTestId('order-card-0-status')).toHaveText('To Pay');
  await expect(page.getByTestId('loading-overlay-error')).toContainText('Payment creation failed');
  await shot(page, 'checkout-15-to-pay-hand-over');
  expect(await stack(page)).toEqual(['/landing', '/order-list']);

  // Paid from there, at the orders' total.
  await orders.getByTestId('order-card-0').click();
  const detail = top(page, 'order-detail-page');
  await detail.getByTestId('order-detail-pay').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(paymentPage(page).locator('#amount')).toHaveText(`MYR ${total}`);
  await paymentPage(page).locator('#pay').click();
  await expect(detail.getByTestId('order-detail-status')).toHaveText('To Ship');
  // This test makes requests fail on purpose, so the collected errors pass through `unexpected`
  // first. The other tests compare the list as it is.
  expect(unexpected(errors)).toEqual([]);
});

/** Logged in, the latte in the cart and at checkout, with J&T and FPX chosen and priced. */
async function latteWithJnt(page: Page): Promise<Locator> {
  await logIn(page);
  await addToCart(page, 'Pandan Latte Mix');
  const checkout = await checkOut(page, [LATTE_SHOP]);
  await pick(page, checkout.getByTestId(`checkout-delivery-${LATTE_SHOP}`), `${LATTE_SHOP}-jnt`);
  await pick(page, checkout.getByTestId('checkout-payment-option'), 'fpx');
  // Callers read the total once, without retrying. Waiting until the pricing mark is gone makes
  // sure they get the price that includes the 5.00 delivery.
  await expect(checkout.getByTestId('checkout-pricing')).toHaveCount(0);
  return checkout;
}

/** A one-finger drag across `target` from right to left, as a phone's touch screen sends it. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  // Three quarters down a low card, but at most 60 pixels below the top of a tall target: a card
  // 60 high is touched at 45, a list 600 high at 60.
  const y = box.y + Math.min(box.height * 0.75, 60);
  const x = box.x + box.width - 20;
  // On a target 400 wide at the left edge, the finger goes down at 380 and travels 280 to the
  // left, ending at 100. The twelve moves of about 23 pixels each make it a drag and not a jump.
  const dx = -box.width * 0.7;
  // Touch input is sent through the browser's debugging protocol, which Playwright offers for
  // Chromium only, so tests that swipe need that browser.
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number) => [{ x: px, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / 12),
    });
  }
  // The list of points is empty because it names the fingers still on the screen, and the only one
  // has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The id of the only line of a shop's card on the checkout page. */
async function lineId(checkout: Locator, shop: string): Promise<string> {
  // The prefix also matches parts of a line, such as `checkout-line-variant-…`. Taking the first
  // match relies on the line's own element coming before its parts in the document.
  const testId = await checkout
    .getByTestId(`checkout-shop-${shop}`)
    .locator('[data-testid^="checkout-line-"]')
    .first()
    .getAttribute('data-testid');
  return (testId ?? '').replace('checkout-line-', '');
}

/** The amount text the app sends for a total shown with two decimals. */
function paymentAmount(total: string): string {
  // Going through a number drops trailing zeros, and a whole amount gets one decimal back: `35.00`
  // becomes `35.0`, `35.50` becomes `35.5`, and `35.55` stays as it is.
  const text = String(Number(total));
  return /^\d+$/.test(text) ? `${text}.0` : text;
}
