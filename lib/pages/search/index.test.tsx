/*
 * Drives the search page against a fake backend, from typed text to the requests sent and the
 * chips, cards and notes shown. Timers are faked, so the pause before suggestions passes only when
 * a test moves the clock, while answers still travel over real event loop turns. The helpers type,
 * submit, move time and read back queries. Tests about late answers hold requests and release them
 * in reverse order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../core/navigation';
import { ok, withCatalogueBackend } from '../../test_support/catalogue_backend';
import { json, type RecordedRequest } from '../../test_support/http_server';
import { currentRouteName, pullToRefresh, renderPage } from '../../test_support/render';
import { SearchPage } from './index';

const backend = withCatalogueBackend();

/**
 * The title is the handle in capitals, so a test can tell which of the two it sees: cards show the
 * handle, while the product route gets the title.
 */
const result = (nodeId: string, handle: string) => ({
  nodeId,
  handle,
  title: handle.toUpperCase(),
  merchantId: 'MER1',
  merchantName: 'Kopi House',
  shopId: 'SHOP1',
  media: [{ url: `http://127.0.0.1:9/${nodeId}.png` }],
});

/** Every query finds one product named after it. */
const answerSearches = () =>
  backend().answer('/pub/product/search', (req, res) =>
    json(res, 200, ok([result(`R-${req.query.queries}`, `${req.query.queries}-result`)])),
  );

// These defaults hold for each test until it answers a path again: a later answer for the same
// path takes the place of the one set here.
beforeEach(() => {
  // The three functions left real let requests and promises finish while setTimeout stands still.
  // With setImmediate faked, settle() would wait for a callback that nobody fires.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  answerSearches();
  backend().answer('/pub/product/autocomplete', (req, res) =>
    json(res, 200, ok([`${req.query.queries} one`, `${req.query.queries} two`])),
  );
});

const input = () => screen.getByTestId('search-input');
const typeText = (text: string) => fireEvent.changeText(input(), text);
/**
 * The event carries an empty text on purpose of no effect: the page searches for what changeText
 * last stored, not for what the event says.
 */
const submit = () => fireEvent(input(), 'submitEditing', { nativeEvent: { text: '' } });
/**
 * Reads the accessibility labels, which hold the whole term even where the drawn text is cut
 * short. The result is in drawing order, and an empty list when there are no chips.
 */
const terms = (testID: string) =>
  screen.queryAllByTestId(`${testID}-term`).map((chip) => chip.props.accessibilityLabel as string);
/**
 * The queries sent to a path, in order of arrival, so one assertion covers both how many requests
 * there were and what they asked for.
 */
const requests = (path: string) =>
  backend()
    .requestsTo(path)
    .map((r: RecordedRequest) => r.query.queries);

/**
 * A debounced callback may set state, so the clock moves inside act and the page is redrawn before
 * the next assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets answers already received reach the page. */
async function settle() {
  // One real turn of the event loop. It leaves the fake clock alone, so a pending suggestion
  // request is not set off by settling.
  await act(async () => new Promise((resolve) => setImmediate(resolve)));
}

/**
 * Types, submits and waits until the search has ended, well or badly. The clock does not move, so
 * the suggestion request that the typing scheduled is still pending on return.
 */
async function search(term: string) {
  typeText(term);
  submit();
  // The spinner is there as soon as submit() returns, because the page sets it before its first
  // await. The 500 turns are a bound: a search that never ends fails at the next line instead of
  // hanging the test.
  for (let turn = 0; turn < 500 && screen.queryByTestId('search-spinner'); turn++) await settle();
  expect(screen.queryByTestId('search-spinner')).toBeNull();
}

// The second text restarts the wait. "sho" alone would be due at 500 ms, but "shoe" typed at 300
// ms moves that to 800 ms: nothing has been sent at 799 ms, and one request goes out a millisecond
// later.
test('typing "sho" then "shoe" within 500 ms asks for suggestions once, for "shoe"', async () => {
  renderPage(<SearchPage />, { name: '/search' });
  typeText('sho');
  await wait(300);
  typeText('shoe');
  await wait(499);
  expect(requests('/pub/product/autocomplete')).toEqual([]);
  await wait(1);
  await waitFor(() => expect(terms('search-suggestion')).toEqual(['shoe one', 'shoe two']));
  expect(requests('/pub/product/autocomplete')).toEqual(['shoe']);
});

test('results show as cards; a card opens the product, the shop to be found by its merchant id', async () => {
  renderPage(<SearchPage />, { name: '/search' });
  await search('shoe');
  expect(screen.getByTestId('search-result-0')).toHaveTextContent('shoe-result');
  expect(requests('/pub/product/search')).toEqual(['shoe']);
  fireEvent.press(screen.getByTestId('search-result-0'));
  await waitFor(() => expect(currentRouteName()).toBe('/product-detail'));
  // toEqual ignores properties that are undefined, so the merchantNodeId the page passes as
  // undefined need not be listed.
  expect((navigationRef.getCurrentRoute()?.params as { args: unknown }).args).toEqual({
    nodeId: 'R-shoe',
    merchantId: 'MER1',
    name: 'SHOE-RESULT',
    merchantName: 'Kopi House',
  });
});

test('searching shoe, bag, shoe leaves the history bag, shoe; "Clear" empties it and keeps the results', async () => {
  renderPage(<SearchPage />, { name: '/search' });
  await search('shoe');
  await search('bag');
  await search('shoe');
  // New terms go to the front and a known term does not move: shoe gives [shoe], bag gives [bag,
  // shoe], and the second shoe changes nothing.
  expect(terms('search-history')).toEqual(['bag', 'shoe']);
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(terms('search-history')).toEqual([]);
  expect(screen.queryByTestId('search-clear')).toBeNull();
  expect(screen.getByTestId('search-result-0')).toHaveTextContent('shoe-result');
});

test('a field of spaces starts no search, and after 500 ms clears suggestions and results', async () => {
  renderPage(<SearchPage />, { name: '/search' });
  await search('shoe');
  // Lets the suggestions for "shoe" arrive first, so that there is something to clear later.
  await wait(500);
  await waitFor(() => expect(terms('search-suggestion')).toHaveLength(2));
  typeText('   ');
  // A blank query returns before a search begins, so this neither sends a request nor touches the
  // results. They go only when the debounced callback finds the trimmed text empty.
  submit();
  await wait(500);
  expect(requests('/pub/product/search')).toEqual(['shoe']);
  expect(terms('search-suggestion')).toEqual([]);
  expect(screen.queryByTestId('search-result-0')).toBeNull();
  expect(terms('search-history')).toEqual(['shoe']);
});

test('a term chip fills the field and searches for it', async () => {
  renderPage(<SearchPage />, { name: '/search' });
  typeText('sho');
  await wait(500);
  await waitFor(() => expect(terms('search-suggestion')).toHaveLength(2));
  // Index 1 is the second suggestion, "sho two". Picking it searches at once, without waiting for
  // the suggestion delay.
  fireEvent.press(screen.getAllByTestId('search-suggestion-term')[1]);
  expect(input().props.value).toBe('sho two');
  await waitFor(() =>
    expect(screen.getByTestId('search-result-0')).toHaveTextContent('sho two-result'),
  );
  // "sho" was only typed and never submitted, so it is not in the history.
  expect(terms('search-history')).toEqual(['sho two']);
});

test('results repeated in the answer each get their card', async () => {
  const [one, two] = [result('R1', 'one'), result('R2', 'two')];
  // Six rows with only two distinct ids, and two rows without an id. Keys made from the id alone
  // would collide, so this holds the page to keys that stay unique; index 5 exists only if no row
  // is dropped.
  backend().answer('/pub/product/search', ok([one, two, one, two, { handle: 'no id' }, {}]));
  renderPage(<SearchPage />, { name: '/search' });
  await search('shoe');
  expect(screen.getByTestId('search-result-2')).toHaveTextContent('one');
  expect(screen.getByTestId('search-result-5')).toBeTruthy();
});

test('a slow earlier suggestion answer does not replace the later one', async () => {
  backend().hold('/pub/product/autocomplete');
  renderPage(<SearchPage />, { name: '/search' });
  typeText('sh');
  await wait(500);
  typeText('shoe');
  await wait(500);
  // Both requests must be on their way before the first release; otherwise there would be no late
  // answer to ignore.
  await waitFor(() => expect(backend().held('/pub/product/autocomplete')).toBe(2));
  // The number picks the held request by order of arrival: 1 is the one for "shoe", answered
  // before 0, the one for "sh".
  backend().release('/pub/product/autocomplete', 1, ok(['shoe rack']));
  await waitFor(() => expect(terms('search-suggestion')).toEqual(['shoe rack']));
  backend().release('/pub/product/autocomplete', 0, ok(['shirt']));
  await settle();
  await waitFor(() => expect(backend().requestsTo('/pub/product/autocomplete')).toHaveLength(2));
  expect(terms('search-suggestion')).toEqual(['shoe rack']);
});

test('a slow earlier search answer does not replace the later one', async () => {
  backend().hold('/pub/product/search');
  renderPage(<SearchPage />, { name: '/search' });
  typeText('shoe');
  submit();
  // The second search begins while the first is still held, which outdates the first.
  typeText('bag');
  submit();
  await waitFor(() => expect(backend().held('/pub/product/search')).toBe(2));
  backend().release('/pub/product/search', 1, ok([result('R-bag', 'bag-result')]));
  await waitFor(() =>
    expect(screen.getByTestId('search-result-0')).toHaveTextContent('bag-result'),
  );
  backend().release('/pub/product/search', 0, ok([result('R-shoe', 'shoe-result')]));
  await settle();
  expect(screen.getByTestId('search-result-0')).toHaveTextContent('bag-result');
  expect(screen.queryByTestId('search-spinner')).toBeNull();
  // An outdated search returns before it writes anything, so "shoe" does not enter the history
  // although its answer came in.
  expect(terms('search-history')).toEqual(['bag']);
});

test('a search without results says so; emptying the field takes the text away', async () => {
  backend().answer('/pub/product/search', ok([]));
  renderPage(<SearchPage />, { name: '/search' });
  await search('zzz');
  expect(screen.getByTestId('search-no-results')).toHaveTextContent('search.no_products_found');
  expect(screen.queryByTestId('search-failure')).toBeNull();
  typeText('');
  await wait(500);
  expect(screen.queryByTestId('search-no-results')).toBeNull();
});

/**
 * A result whose nested product count is a text, which makes the row unreadable.
 */
const broken = {
  ...result('R2', 'broken'),
  collections: { edges: [{ node: { productsCount: 'x' } }] },
};

// Four ways to fail that must look the same to the user. In the last one a readable row comes with
// a broken one: the whole answer counts as failed, and no card is drawn for the good row either.
test.each([
  ['a transport failure', { status: false }, 503],
  ['a refusal', { status: false, msg: 'no' }, 200],
  ['an error answer without data', { success: false, msg: 'API Error' }, 200],
  ['a result that cannot be read', ok([result('R1', 'fine'), broken]), 200],
])(
  '%s shows the failure, not "no results"; the term enters the history and the retry searches again',
  async (_name, body, status) => {
    backend().answer('/pub/product/search', body, status);
    renderPage(<SearchPage />, { name: '/search' });
    await search('shoe');
    expect(screen.getByTestId('search-failure')).toHaveTextContent(/common.load_failed/);
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    expect(screen.queryByTestId('search-result-0')).toBeNull();
    expect(terms('search-history')).toEqual(['shoe']);
    // Puts the working answer back before the retry. The retry repeats the stored query, so the
    // list of requests ends as shoe, shoe.
    answerSearches();
    fireEvent.press(screen.getByTestId('search-failure-retry'));
    await waitFor(() =>
      expect(screen.getByTestId('search-result-0')).toHaveTextContent('shoe-result'),
    );
    expect(screen.queryByTestId('search-failure')).toBeNull();
    expect(requests('/pub/product/search')).toEqual(['shoe', 'shoe']);
  },
);

test('pulling the results down runs the last search again', async () => {
  renderPage(<SearchPage />, { name: '/search' });
  await search('shoe');
  // The field now says "bag" but was not submitted. A pull repeats the last search made, not the
  // text in the field.
  typeText('bag');
  pullToRefresh('search-list');
  await waitFor(() => expect(requests('/pub/product/search')).toEqual(['shoe', 'shoe']));
});

test('suggestions that are not all texts change nothing; an error answer empties them', async () => {
  renderPage(<SearchPage />, { name: '/search' });
  typeText('sho');
  await wait(500);
  await waitFor(() => expect(terms('search-suggestion')).toHaveLength(2));
  // The 3 makes the list unreadable: the hook throws, logs the error and leaves the earlier
  // suggestions as they were.
  backend().answer('/pub/product/autocomplete', ok(['shoe', 3]));
  typeText('shoe');
  await wait(500);
  await waitFor(() => expect(backend().requestsTo('/pub/product/autocomplete')).toHaveLength(2));
  // The request having arrived does not mean that its answer has been handled. Without this turn
  // the next assertion could pass too early.
  await settle();
  expect(terms('search-suggestion')).toEqual(['sho one', 'sho two']);
  // An answer without a data list is taken as no suggestions, unlike the unreadable list above, so
  // here the old chips go.
  backend().answer('/pub/product/autocomplete', { success: false, msg: 'API Error' });
  typeText('shoes');
  await wait(500);
  await waitFor(() => expect(terms('search-suggestion')).toEqual([]));
});
