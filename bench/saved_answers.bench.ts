/**
 * A cold start of the web app at 4x CPU throttling with the saved answers at their size bound
 * (the answers of every shop, store and product, and copies up to the bound) against one with
 * none saved: from the navigation to the landing page drawn with its home tab and the main thread
 * free. The full side checks that its answers were read (the home strip is marked as saved).
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';

import { figure } from './figure';
import { closeWebApp, newPhone, ORIGIN, type Probe, webApp } from './web_app';

/** The bound the app keeps its saved answers under (lib/queries/persistence.ts). */
const MAX_CHARS = 1_500_000;

async function get(path: string, query: Record<string, string>): Promise<unknown> {
  // The sandbox is the shared web app's: started here when this file's figure runs first.
  await webApp();
  const response = await fetch(`${ORIGIN}${path}?${new URLSearchParams(query).toString()}`);
  return response.json();
}

interface Listed {
  data?: { nodeId?: string; merchantId?: string }[];
}

let seeded: Promise<void> | undefined;

/**
 * The seed's catalogue on both sides. The sandbox is shared by the whole bench run, and a figure
 * run before may have filled it with hundreds of shops: a cache built from those would pass the
 * bound, and the app would rightly drop it.
 */
function seedCatalogue(): Promise<void> {
  seeded ??= (async () => {
    await webApp();
    const response = await fetch(`${ORIGIN}/__sandbox/reset`, { method: 'POST' });
    if (!response.ok) throw new Error(`/__sandbox/reset: ${response.status}`);
  })();
  return seeded;
}

let full: Promise<string> | undefined;

/** The saved cache of a shopper who has seen every shop, store and product, up to the bound. */
function fullCache(): Promise<string> {
  full ??= (async () => {
    await seedCatalogue();
    const client = new QueryClient();
    const listQuery = { queryType: 'match_all', queryField: '', queryString: '' };
    const page = { showDataLimit: '100', lastSortId: '0' };
    const shops = (await get('/pub/shop/list', { ...listQuery, ...page })) as Listed;
    client.setQueryData(['shops', 'home'], shops);
    client.setQueryData(['shops', 'merchant-list'], shops);
    const productLists: unknown[] = [];
    for (const shop of shops.data ?? []) {
      const nodeId = shop.nodeId ?? null;
      const merchantId = shop.merchantId ?? null;
      client.setQueryData(
        ['shop', nodeId],
        await get('/pub/shop/detail', { shopNodeId: nodeId ?? '' }),
      );
      const products = (await get('/pub/product/list', {
        queryType: 'match',
        queryField: 'merchantId',
        queryString: merchantId ?? '',
        ...page,
      })) as Listed;
      client.setQueryData(['store-products', merchantId], products);
      productLists.push(products);
      for (const product of products.data ?? []) {
        const detail = await get('/pub/product/detail', {
          merchantId: product.merchantId ?? '',
          nodeId: product.nodeId ?? '',
        });
        client.setQueryData(
          ['product', product.merchantId ?? null, product.nodeId ?? null],
          detail,
        );
      }
    }
    const saved = () =>
      JSON.stringify({ buster: '', timestamp: Date.now(), clientState: dehydrate(client) });
    // Stores seen beyond the seed's: copies of its product lists, until the bound is reached.
    for (let copy = 0; saved().length < MAX_CHARS - 60_000; copy++)
      client.setQueryData(
        ['store-products', `copy-${copy}`],
        productLists[copy % productLists.length],
      );
    return saved();
  })();
  return full;
}

/** Navigation to the landing page drawn with its home tab, the main thread free. */
async function coldStart(savedAnswers: string | undefined): Promise<number> {
  const phone = await newPhone({ throttle: true, savedAnswers });
  // The shop list's fresh answer is held until the start is timed: the landing page is drawn after
  // the splash, by when the sandbox would have answered and the saved strip would never show.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await phone.context.route('**/pub/shop/list**', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  try {
    await phone.page.goto('/', { waitUntil: 'commit' });
    const { at, saved } = await phone.page.evaluate(async (expectSaved) => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      // The saved strip gives way to the fresh one once the sandbox answers: note that it showed.
      let savedShown = false;
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-testid="saved-at"]')) savedShown = true;
      });
      watch.observe(document, { subtree: true, childList: true });
      // With saved answers the strip is drawn from them; without, it waits for the held answer.
      // A start that never gets there fails the figure instead of holding the run for good.
      const giveUpAt = performance.now() + 60_000;
      await new Promise<void>((resolve, reject) => {
        const check = () => {
          if (
            probe.marks['landing-page'] > 0 &&
            probe.marks['home-page'] > 0 &&
            (!expectSaved || document.querySelector('[data-testid^="home-shop-"]'))
          )
            resolve();
          else if (performance.now() > giveUpAt)
            reject(new Error('the landing page with its shop strip did not show within 60 s'));
          else setTimeout(check, 20);
        };
        check();
      });
      await probe.quiet(500);
      return {
        at: Math.max(
          probe.marks['landing-page'],
          probe.marks['home-page'],
          probe.lastLongTaskEnd(Infinity),
        ),
        saved: (watch.disconnect(), savedShown),
      };
    }, savedAnswers !== undefined);
    if (saved !== (savedAnswers !== undefined))
      throw new Error(`the saved answers were ${saved ? '' : 'not '}shown`);
    return at;
  } finally {
    release();
    await phone.context.close();
  }
}

export const figures = [
  figure({
    name: 'cold start with the saved answers full, at 4x',
    measures: {
      label: 'navigation to the landing page with its home tab, main thread free; 1.5 MB saved',
      prepare: fullCache,
      run: (saved: string) => coldStart(saved),
    },
    against: {
      label: 'the same with nothing saved',
      prepare: seedCatalogue,
      run: () => coldStart(undefined),
    },
    goal: { maxRatio: 1.1 },
    runs: 5,
    warmups: 1,
  }),
];

export async function close(): Promise<void> {
  await closeWebApp();
}
