/*
 * Checks the address book page: what its cards show, how it loads and fails, and how it behaves as
 * a picker for checkout. Each test opens the real page over a stub opener and waits for the
 * expected number of cards before looking closer. The promise from `to` stands for the result of
 * the visit: the chosen address, or undefined when the user goes back. Tests that need other data
 * change the backend's addresses or hold its answer before opening the page.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, type RouteParams, to } from '../../core/navigation';
import type { AddressBookListModelData } from '../../models/address_book_list_model';
import {
  addressRecord,
  AISYAH_HOME,
  DANIEL_OFFICE,
  withMemberBackend,
} from '../../test_support/member_backend';
import { currentRouteName, press, renderPage } from '../../test_support/render';

const backend = withMemberBackend({ addresses: [AISYAH_HOME, DANIEL_OFFICE] });

/**
 * The arguments the current page was opened with; undefined when there are none or no route is
 * active yet.
 */
const currentArgs = () =>
  (navigationRef.getCurrentRoute()?.params as RouteParams | undefined)?.args;

/**
 * Opens the book over a stub page, as the settings page (no arguments) or checkout
 * (`{ isSelection: true }`) opens it; `closed` gives what the book closes with.
 */
async function openBook(args?: {
  isSelection?: boolean;
}): Promise<{ closed: Promise<AddressBookListModelData | undefined> }> {
  renderPage(<Text>opener</Text>, { name: '/checkout', realRoutes: ['/address-book'] });
  // The `!` tells the compiler that a value will be there: `act` runs its callback at once, so
  // `result` is set before it is used.
  let result!: Promise<AddressBookListModelData | undefined>;
  act(() => {
    result = to('/address-book', args);
  });
  await screen.findByTestId('address-book-page');
  // Wrapped: an async function handing back a promise would wait for it.
  return { closed: result };
}

async function cardsShown(count: number) {
  // Anchored at both ends, so "address-card-0" counts but "address-card-0-name" does not.
  await waitFor(() => expect(screen.queryAllByTestId(/^address-card-\d+$/)).toHaveLength(count));
}

test('each card shows the name, phone, address, state, postal code and its tags, in order', async () => {
  await openBook();
  await cardsShown(2);
  expect(screen.getByTestId('address-card-0-name')).toHaveTextContent('Nur Aisyah');
  expect(screen.getByTestId('address-card-0-phone')).toHaveTextContent('123456789');
  expect(screen.getByTestId('address-card-0-line-0')).toHaveTextContent(
    'No. 12, Jalan Mutiara 3\nTaman Mutiara Rini',
  );
  expect(screen.getByTestId('address-card-0-line-1')).toHaveTextContent('Johor');
  expect(screen.getByTestId('address-card-0-line-2')).toHaveTextContent('81300');
  // The default tag comes before the category, so with both present the category is tag 1.
  expect(screen.getByTestId('address-card-0-tag-0')).toHaveTextContent('address_book.default');
  expect(screen.getByTestId('address-card-0-tag-1')).toHaveTextContent('Home');
  // Not default and no category: no tags.
  expect(screen.queryByTestId('address-card-1-tag-0')).toBeNull();
  expect(screen.getByTestId('address-card-1-name')).toHaveTextContent('Daniel Tan');
});

test('opened from the settings page it shows no tick boxes', async () => {
  await openBook();
  await cardsShown(2);
  expect(screen.queryByTestId('address-card-0-select')).toBeNull();
});

test('an entry whose address is plain text still shows, with its phone and no address lines', async () => {
  // This address is not in the packed form, so no fields can be read from it; the phone comes from
  // the entry itself.
  backend().addresses = [{ id: 'A9', phone: '111222333', address: 'just some text' }];
  await openBook();
  await cardsShown(1);
  expect(screen.getByTestId('address-card-0-phone')).toHaveTextContent('111222333');
  // `exact` matters here: as a plain substring, empty text would match any content and the check
  // could not fail.
  expect(screen.getByTestId('address-card-0-line-0')).toHaveTextContent('', { exact: true });
});

test('an empty book says there is no address yet', async () => {
  backend().addresses = [];
  await openBook();
  expect(await screen.findByTestId('address-book-empty')).toHaveTextContent(
    'address_book.no_valid_address',
  );
});

test('while the book loads a spinner shows; a book that cannot be loaded says so and retries', async () => {
  // Must come before opening, or the list could arrive before the spinner is looked at.
  backend().hold('/api/addressBook/list');
  await openBook();
  expect(screen.getByTestId('address-book-loading')).toBeTruthy();
  await waitFor(() => expect(backend().held('/api/addressBook/list')).toBe(1));
  // Answers the held request with a refusal, which has to appear as a failure and not as an empty
  // book.
  backend().release('/api/addressBook/list', 0, { status: false, msg: 'down' });
  await screen.findByTestId('load-failure');
  expect(screen.queryByTestId('address-book-empty')).toBeNull();
  press('load-failure-retry');
  expect(await screen.findByTestId('address-book-loading')).toBeTruthy();
  // The hold outlasts the first release, so the retry is caught too and its spinner can be seen
  // before the list is let through.
  await waitFor(() => expect(backend().held('/api/addressBook/list')).toBe(1));
  backend().release('/api/addressBook/list');
  await cardsShown(2);
});

describe('picking an address for checkout', () => {
  test('every card has a tick box; ticking the second closes the book with that address', async () => {
    const { closed: result } = await openBook({ isSelection: true });
    await cardsShown(2);
    // No address is chosen beforehand; ticking a box is itself the choice and closes the book.
    expect(screen.getByTestId('address-card-0-select')).not.toBeChecked();
    expect(screen.getByTestId('address-card-1-select')).toHaveProp(
      'accessibilityLabel',
      'address_book.deliver_to',
    );
    press('address-card-1-select');
    // Settles only when the book closes, so a tick that left the page open would make the test
    // time out here.
    const picked = await result;
    expect(picked).toBeInstanceOf(Object);
    // The opener receives the whole record, not just an id, so checkout needs no second lookup.
    expect(picked).toEqual(addressRecord(DANIEL_OFFICE));
    expect(currentRouteName()).toBe('/checkout');
  });

  test('the back arrow closes the book with nothing', async () => {
    const { closed: result } = await openBook({ isSelection: true });
    await cardsShown(2);
    press('app-bar-back');
    // Undefined is how the opener tells a cancelled visit from a chosen address.
    await expect(result).resolves.toBeUndefined();
    expect(currentRouteName()).toBe('/checkout');
  });

  // Arguments alone do not turn on the tick boxes; a false or missing `isSelection` shows the
  // plain book.
  test.each([[{ isSelection: false }], [{}]])('%j is not selection mode', async (args) => {
    await openBook(args);
    await cardsShown(2);
    expect(screen.queryByTestId('address-card-0-select')).toBeNull();
  });
});

// "DANIEL" is only a marker, swapped for the full record when the arguments are compared;
// undefined means the form opens without an address.
test.each<[string, string, unknown]>([
  ['the add button opens the empty form', 'address-book-add', undefined],
  ['the edit icon opens the form with its address', 'address-card-1-edit', 'DANIEL'],
])('%s; the book reloads when the form closes', async (_case, testID, expected) => {
  await openBook();
  await cardsShown(2);
  press(testID);
  await waitFor(() => expect(currentRouteName()).toBe('/address-book/add'));
  expect(currentArgs()).toEqual(expected === 'DANIEL' ? addressRecord(DANIEL_OFFICE) : undefined);
  // Changed while the form is open, so the drop from two cards to one can come only from a fresh
  // load.
  backend().addresses = [AISYAH_HOME];
  // Still the single request from opening: going to the form must not reload the book, only coming
  // back from it.
  expect(backend().requestsTo('/api/addressBook/list')).toHaveLength(1);
  // Leaves without saving, so the reload depends on the form closing and not on a successful
  // change.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(backend().requestsTo('/api/addressBook/list')).toHaveLength(2));
  await cardsShown(1);
});
