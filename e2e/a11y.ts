import { mkdirSync, writeFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { type Page, test } from '@playwright/test';

/** Set by `npm run a11y` (and by `npm test` for the journeys): every screenshot is audited too. */
export const AUDITING = process.env.A11Y_AUDIT === '1';

export const FINDINGS_DIR = 'test-results/a11y';

/** The WCAG 2.1 A and AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const taken = new Map<string, number>();
/** The longest wait for fades (the product page's last part starts after 700 ms). */
const SETTLE_MS = 2_000;

/**
 * Runs axe over the page as it is now and keeps what it found for the report of
 * `scripts/a11y.mjs`. The web pages of the outside servers (payment, promotion) shown in a
 * frame are not the app's, so only the app's own document is audited.
 */
export async function audit(page: Page, state: string): Promise<void> {
  // Fades settle first: a text halfway faded in is not what the shopper reads.
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].some((element) => {
          const opacity = Number(element.style.opacity);
          return opacity > 0.02 && opacity < 0.98;
        }),
      undefined,
      { timeout: SETTLE_MS, polling: 100 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).withTags(TAGS).exclude('iframe').analyze();
  const seen = (taken.get(state) ?? 0) + 1;
  taken.set(state, seen);
  const name = seen === 1 ? state : `${state}-${seen}`;
  mkdirSync(FINDINGS_DIR, { recursive: true });
  writeFileSync(
    `${FINDINGS_DIR}/${name.replace(/[^\w.-]+/g, '_')}.json`,
    JSON.stringify({
      state: name,
      journey: test.info().titlePath.slice(1).join(' › '),
      violations: results.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes.map((node) => ({
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 300),
          summary: node.failureSummary ?? '',
        })),
      })),
    }),
  );
}
