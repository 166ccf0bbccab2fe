/*
 * Checks what the saved query cache keeps on the device, who gets it back and when it is dropped.
 * Several tests save with one client and restore with another over the same fake box, as two runs
 * of the app would. The size test calls the bounding function directly, and the last test goes
 * through the app's own client and the controller's logout.
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppController } from '../controllers/app_controller';
import { registry } from '../core/registry';
import { fakePlatform } from '../platform/fakes';
import { renderPage } from '../test_support/render';
import { registerCoreServices } from '../test_support/services';
import {
  boundedJson,
  persistQueries,
  QUERY_CACHE_KEY,
  savedAnswerTime,
  startSavedQueries,
} from './persistence';
import { appQueryClient, SAVED_ANSWER_MAX_AGE_MS } from './query_client';

const box = () => fakePlatform().kvStore.box('app');
const saved = () => box().data.get(QUERY_CACHE_KEY);
const ORDERS = { status: true, data: [{ id: 'O1' }] };
const SHOPS = { status: true, data: [{ nodeId: 'S1' }] };

/** Saves are at once in these tests (the app waits up to a second to gather them). */
const NOW = { saveDelayMs: 0 };
/**
 * Restoring and saving both finish after the call that starts them has returned, so a test has to
 * wait before it looks at the box or the cache.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A client that restores from the box for `owner`, and what it then holds. */
async function restoredFor(owner: string) {
  // A new, empty client: whatever it holds afterwards came from the box.
  const client = new QueryClient();
  const persistence = persistQueries(client, box(), () => owner, NOW);
  await settled();
  persistence.stop();
  return client;
}

async function savedBy(owner: string) {
  const client = new QueryClient();
  const persistence = persistQueries(client, box(), () => owner, NOW);
  // Saving subscribes to the cache only once the restore has ended; an answer set before that
  // would not trigger a save by itself.
  await settled();
  client.setQueryData(['orders', null], ORDERS);
  client.setQueryData(['shops'], SHOPS);
  await settled();
  persistence.stop();
}

describe('saved answers', () => {
  test('come back for the member who saved them, marked with the time they arrived', async () => {
    await savedBy('M1');
    const client = await restoredFor('M1');
    expect(client.getQueryData(['orders', null])).toEqual(ORDERS);
    const query = client.getQueryCache().find({ queryKey: ['orders', null] });
    expect(savedAnswerTime(query!.queryHash, query!.state.dataUpdatedAt)).toBeGreaterThan(0);
    // A fresh answer is no longer a saved one.
    client.setQueryData(['orders', null], ORDERS);
    // The second write has a later `dataUpdatedAt` than the one noted at the restore, and a saved
    // answer is recognised by the two being equal.
    expect(savedAnswerTime(query!.queryHash, query!.state.dataUpdatedAt)).toBeUndefined();
  });

  test.each([
    ['another member', 'M2'],
    ['nobody signed in', ''],
  ])('are dropped, not shown, for %s', async (_case, owner) => {
    await savedBy('M1');
    const client = await restoredFor(owner);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // The owner is stored as the cache's buster, so a different owner makes the restore remove the
    // whole entry from the box as well.
    expect(saved()).toBeUndefined();
  });

  test('older than a week are dropped', async () => {
    const source = new QueryClient();
    source.setQueryData(['shops'], SHOPS);
    const timestamp = Date.now() - SAVED_ANSWER_MAX_AGE_MS - 60_000;
    // Written by hand because a normal save stamps the current time; this stamp lies one minute
    // past the allowed age.
    box().setString(
      QUERY_CACHE_KEY,
      JSON.stringify({ buster: '', timestamp, clientState: dehydrate(source) }),
    );
    const client = await restoredFor('');
    expect(client.getQueryData(['shops'])).toBeUndefined();
    expect(saved()).toBeUndefined();
  });

  test('keep only answers that arrived: a failed load is not saved', async () => {
    const client = new QueryClient();
    const persistence = persistQueries(client, box(), () => '', NOW);
    await settled();
    // The failed query stays in the cache with an error status, which is what the save has to
    // filter out. The rejection itself is expected and swallowed.
    await client
      .fetchQuery({ queryKey: ['orders', null], queryFn: () => Promise.reject(new Error('down')) })
      .catch(() => undefined);
    // An answer that did arrive proves that a save took place, so the missing orders below mean
    // something.
    client.setQueryData(['shops'], SHOPS);
    await settled();
    persistence.stop();
    expect(saved()).toContain('"shops"');
    expect(saved()).not.toContain('"orders"');
  });

  test('over the bound, the newest answers that fit are kept', () => {
    const client = new QueryClient();
    const big = { status: true, data: 'x'.repeat(400) };
    for (const [index, key] of ['old', 'middle', 'new'].entries()) {
      // Explicit times 1000, 1001 and 1002 fix the order of age, which writes within the same
      // millisecond would leave open.
      client.setQueryData([key], big, { updatedAt: 1000 + index });
    }
    const all = { buster: '', timestamp: 0, clientState: dehydrate(client) };
    // Room for about two of the three.
    const bound = Math.floor(JSON.stringify(all).length * 0.8);
    const text = boundedJson(all, bound);
    expect(text.length).toBeLessThanOrEqual(bound);
    const kept = (JSON.parse(text) as ReturnType<typeof JSON.parse>).clientState.queries.map(
      (query: { queryKey: string[] }) => query.queryKey[0],
    );
    // The kept answers are in the order they were tried, newest first; "old" comes last and no
    // longer fits.
    expect(kept).toEqual(['new', 'middle']);
  });
});

test('logout leaves nothing of the member: not in the cache, not on the device', async () => {
  const services = await registerCoreServices();
  services.storage.saveUserId('M1');
  // Read again at every save, so a save after the logout carries the owner of that moment, not M1.
  const owner = () => services.storage.getUserId() ?? '';
  startSavedQueries(appQueryClient(), services.storage.box!, owner, NOW);
  await settled();
  appQueryClient().setQueryData(['orders', null], ORDERS);
  appQueryClient().setQueryData(['profile'], { status: true, data: { id: 'M1' } });
  await settled();
  expect(saved()).toContain('"orders"');
  const app = registry.put(new AppController(), { permanent: true });
  renderPage(<Text>settings</Text>);
  await act(() => app.logout());
  expect(appQueryClient().getQueryCache().getAll()).toHaveLength(0);
  // Emptying the cache can itself trigger a save, so the box is checked only after that has had
  // time to land.
  await settled();
  // The box may hold nothing or a snapshot without answers. Looking for M1 also covers the owner
  // stored beside the answers.
  for (const personal of ['"orders"', '"profile"', 'M1'])
    expect(saved() ?? '').not.toContain(personal);
});
