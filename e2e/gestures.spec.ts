/*
 * Checks that the home page's banner carousel follows a drag in both directions, by touch and by
 * mouse. The two drag helpers share one signature, so the loop at the end registers the same test
 * for each. A test reads the shown banner from the dots, drags across half the carousel's width,
 * and polls the dots until the expected index appears.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { resetSandbox, shot, top, watchConsole } from './support';

async function landed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page, 'landing-page')).toBeVisible({ timeout: 15_000 });
}

/** The index of the banner the dots mark as shown. */
async function shownBanner(carousel: Locator): Promise<number> {
  const dots = carousel.locator('[data-testid^="banner-carousel-dot-"]');
  // Gives -1 when no dot is marked as selected.
  const selected = await dots.evaluateAll((all) =>
    all.findIndex((dot) => dot.getAttribute('aria-selected') === 'true'),
  );
  return selected;
}

/** A one-finger drag from (x, y) by dx, as a phone's touch screen sends it. */
async function touchDrag(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number) => [{ x: px, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  // Twelve even moves make a gradual drag: with dx = 120 the finger advances 10 pixels a step and
  // ends at x + 120.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A drag with the mouse's main button held down. */
async function mouseDrag(page: Page, x: number, y: number, dx: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const drags = [
  ['a finger', touchDrag],
  ['the mouse', mouseDrag],
] as const;

for (const [by, drag] of drags) {
  test(`a drag with ${by} turns the banners both ways`, async ({ page }) => {
    const errors = watchConsole(page);
    await landed(page);
    const carousel = top(page, 'home-page').getByTestId('banner-carousel');
    await expect(carousel).toBeVisible();
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;

    // Back is a way the automatic turning never goes: banner i before, banner i - 1 after.
    const before = await shownBanner(carousel);
    // From a quarter to three quarters of the width, so both ends stay inside the carousel. Adding
    // 2 modulo 3 is one step back without going negative: from banner 0 it gives 2.
    await drag(page, box.x + box.width * 0.25, y, box.width * 0.5);
    await expect.poll(() => shownBanner(carousel)).toBe((before + 2) % 3);
    await shot(page, `gestures-banner-back-${by.replace(/\W+/g, '-')}`);

    // Read afresh, since the banners also turn by themselves and may have moved on during the
    // screenshot.
    const middle = await shownBanner(carousel);
    await drag(page, box.x + box.width * 0.75, y, -box.width * 0.5);
    await expect.poll(() => shownBanner(carousel)).toBe((middle + 1) % 3);
    expect(errors).toEqual([]);
  });
}
