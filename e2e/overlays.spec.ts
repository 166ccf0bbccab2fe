/*
 * Drives the app in a browser and checks two things about its layers: the back button removes just
 * the topmost one, and a quick second tap on an order confirmation neither orders twice nor falls
 * through to the page below. Both tests begin from a reset sandbox and a signed-in member, then
 * find their way by test ids. The page stack is read through a hook on `window`, which tells
 * layers from pages: closing a layer must leave the stack unchanged, closing a page must shorten
 * it. Calls to `sandbox` prepare the backend and read back what reached it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  landed,
  landing,
  pngPicture,
  resetSandbox,
  sandbox,
  shot,
  signInByToken,
  top,
  watchConsole,
} from './support';

type Hooked = { __orvaneTest?: { stack(): string[] } };
/**
 * Runs inside the page and lists the open pages, bottom first. It throws when the hook is not
 * installed, so the app has to be up before the first call.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__orvaneTest!.stack());

/** Starts the app with the demo member signed in. */
async function startSignedIn(page: Page): Promise<void> {
  await signInByToken(page);
  await page.goto('/');
  await landed(page);
}

/** The browser's back button closes the layer and leaves the page under it where it was. */
async function backClosesOnly(page: Page, layer: Locator, pageUnder: string): Promise<void> {
  // Taken while the layer is open. Layers have no entry in the stack, so an equal stack afterwards
  // means that back used up the layer and not the page.
  const before = await stack(page);
  await page.goBack();
  // This retries until the layer is gone. It has to come before the second stack read, which looks
  // once and does not retry.
  await expect(layer).toHaveCount(0);
  await expect(top(page, pageUnder)).toBeVisible();
  expect(await stack(page)).toEqual(before);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test("the browser's back closes the top layer only: a dialog, a picker, a sheet, a picture", async ({
  page,
}) => {
  const errors = watchConsole(page);
  await startSignedIn(page);

  // The logout confirmation and the language picker over the settings page.
  await landing(page).getByTestId('tab-3').click();
  await landing(page).getByTestId('profile-settings').click();
  const settings = top(page, 'settings-page');
  await settings.getByTestId('settings-logout').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await shot(page, 'overlays-logout-confirm');
  await backClosesOnly(page, page.getByTestId('confirm-dialog'), 'settings-page');
  await settings.getByTestId('settings-language').click();
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  await shot(page, 'overlays-language-picker');
  await backClosesOnly(page, page.getByTestId('picker-dialog'), 'settings-page');
  // With no layer left, back closes the page.
  await page.goBack();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  // One press was enough to leave the settings page, so the two layers closed before it left no
  // extra history entries behind.
  expect(await stack(page)).toEqual(['/landing']);

  // The variant sheet over the product page.
  await landing(page).getByTestId('tab-0').click();
  await landing(page).getByTestId('home-shop-1').click();
  await top(page, 'store-detail-page').getByTestId('store-product-0').click();
  await expect(top(page, 'product-detail-page').getByTestId('product-title')).toBeVisible();
  await top(page, 'product-detail-page').getByTestId('product-add-to-cart').click();
  await expect(page.getByTestId('add-cart-sheet')).toBeVisible();
  await backClosesOnly(page, page.getByTestId('add-cart-sheet'), 'product-detail-page');
  // Shop and product were opened one after the other, so two presses are needed. Each waits for
  // its page to go, which keeps the presses from running together.
  await page.goBack();
  await expect(page.getByTestId('product-detail-page')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('store-detail-page')).toHaveCount(0);

  // A picture of the chat shown full-screen over the chat room.
  await landing(page).getByTestId('tab-1').click();
  await landing(page).getByTestId('chat-room-0').click();
  const room = top(page, 'chat-room-page');
  await expect(room.getByText('Terima kasih, Aisyah!')).toBeVisible();
  await room.getByTestId('chat-attach').click();
  // The wait is set up before the click that opens the chooser and awaited after it. Started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-choose-from-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'beans.png',
    mimeType: 'image/png',
    buffer: pngPicture(64, () => [0xf7, 0x94, 0x1d]),
  });
  // Matches test ids that end in `-image` and takes the last in document order, where the picture
  // just sent is expected.
  const picture = room.locator('[data-testid$="-image"]').last();
  await expect(picture.locator('img')).toBeVisible();
  await picture.click();
  await expect(page.getByTestId('chat-image-viewer')).toBeVisible();
  await backClosesOnly(page, page.getByTestId('chat-image-viewer'), 'chat-room-page');
  await page.goBack();
  await expect(page.getByTestId('chat-room-page')).toHaveCount(0);
  expect(await stack(page)).toEqual(['/landing']);

  // A product opened by its link, whose back jumps to the landing page's history entry.
  await page.goto('/product-detail/MER1002/P100201');
  await expect(top(page, 'product-detail-page').getByTestId('product-title')).toBeVisible({
    timeout: 15_000,
  });
  await top(page, 'product-detail-page').getByTestId('product-add-to-cart').click();
  await expect(page.getByTestId('add-cart-sheet')).toBeVisible();
  await backClosesOnly(page, page.getByTestId('add-cart-sheet'), 'product-detail-page');
  await page.goBack();
  // Polled, because the jump through the history may still be settling when `goBack` returns.
  await expect.poll(() => stack(page)).toEqual(['/landing']);
  expect(errors).toEqual([]);
});

test('a double tap on Confirm places the order once and reaches nothing under the dialog', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // Six lines spread over three shops give three delivery rows at checkout, the number awaited
  // below.
  await sandbox(page.request, 'cart/fill', { lines: 6, shops: 3 });
  await startSignedIn(page);
  await landing(page).getByTestId('tab-2').click();
  const cart = landing(page).getByTestId('cart-page');
  await cart.getByTestId('cart-select-all').click();
  await cart.getByTestId('cart-checkout').click();
  const checkout = top(page, 'checkout-page');
  await expect(checkout.getByTestId('checkout-address-name')).toBeVisible();
  const picker = page.getByTestId('picker-dialog');
  // The shops' rows come with the first price, which may answer after the address book.
  const rows = checkout.getByTestId(/^checkout-delivery-MER\d+$/);
  await expect(rows).toHaveCount(3);
  // `all()` does not wait for elements, so the count of 3 must hold first. The pickers share one
  // test id, so each has to be gone before the next row is clicked.
  for (const row of await rows.all()) {
    await row.click();
    await picker
      .getByTestId(/^picker-item-/)
      .first()
      .click();
    await expect(picker).toHaveCount(0);
  }
  await checkout.getByTestId('checkout-payment-option').click();
  await picker.getByTestId('picker-item-fpx').click();
  await expect(picker).toHaveCount(0);
  await sandbox(page.request, 'requests/clear', {});

  // Where Confirm stands: open the dialog once and cancel it.
  const confirm = page.getByTestId('confirm-dialog-confirm');
  await checkout.getByTestId('checkout-place-order').click();
  // Full opacity shows that the fade-in is over before the button is measured.
  await expect(page.getByTestId('confirm-dialog')).toHaveCSS('opacity', '1');
  const box = (await confirm.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  // Bring a row that opens a picker under that point.
  const under = () =>
    page.evaluate(
      ([px, py]) => document.elementsFromPoint(px, py).map((e) => e.getAttribute('data-testid')),
      [x, y],
    );
  const list = checkout.getByTestId('checkout-scroll');
  let rowId: string | null = null;
  for (const row of await rows.all()) {
    const rowBox = (await row.boundingBox())!;
    // Scrolls by the distance from the row's centre to the point. A row at y 500 with height 60
    // has its centre at 530; for a point at 430 the list scrolls by 100. Near the ends of the list
    // the scroll is cut short, so the row's arrival is checked before it is accepted.
    await list.evaluate((el, by) => el.scrollBy(0, by), rowBox.y + rowBox.height / 2 - y);
    const id = await row.getAttribute('data-testid');
    if ((await under()).includes(id)) {
      rowId = id;
      break;
    }
  }
  expect(rowId, 'a delivery row under Confirm').not.toBeNull();

  // A slow backend: the order is on its way while the second tap lands.
  await sandbox(page.request, 'delay', { ms: 800 });
  await checkout.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCSS('opacity', '1');
  // Checked again with the dialog open: if the row had moved away, a second tap that opens no
  // picker would prove nothing.
  expect(await under()).toContain(rowId);
  // Taps go to bare coordinates because a locator would wait for the button to be ready. The
  // second must land on whatever is there 120 ms later, well within the 800 ms delay of the
  // backend.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);

  await expect(page.getByTestId('webview-page')).toBeVisible();
  // Gives a picker opened by the second tap time to appear; without the pause the zero count could
  // pass too early.
  await page.waitForTimeout(500);
  await expect(picker).toHaveCount(0);
  expect(await stack(page)).toEqual(['/landing', '/checkout', 'webview']);
  const logged = (await sandbox(page.request, 'requests?path=/api/order/create')) as {
    data: { path: string }[];
  };
  expect(logged.data.filter((entry) => entry.path === '/api/order/create')).toHaveLength(1);
  expect(errors).toEqual([]);
});
