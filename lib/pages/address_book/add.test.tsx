/*
 * Drives the address form through the real route and a test backend, checking what the user sees
 * and what each request carries. Most tests open the form over a stub address book, fill or change
 * inputs, press a button and wait for the route to return to the book before reading the recorded
 * request. Requests hold the address in packed form, so it is decoded with the model before its
 * fields are compared. Translation tables are loaded only for the last group; the others expect
 * the translation keys themselves as text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TextColors } from '../../constants/theme_colors';
import { to } from '../../core/navigation';
import { AddressBookListModelData } from '../../models/address_book_list_model';
import { addressRecord, AISYAH_HOME, withMemberBackend } from '../../test_support/member_backend';
import { currentRouteName, press, renderPage, typeInto } from '../../test_support/render';
import { Messages, translator } from '../../translations';
import { loadTranslations } from '../../translations/translation_service';

const backend = withMemberBackend({ addresses: [AISYAH_HOME] });

/** The form opened over the address book, to add (no argument) or to edit `address`. */
async function openForm(address?: AddressBookListModelData) {
  // The stub stands at the book's route name, so a form that closes is seen as a return to
  // "/address-book".
  renderPage(<Text>book</Text>, { name: '/address-book', realRoutes: ['/address-book/add'] });
  // `void` drops the promise from `to`: returned from the callback, it would turn this into an
  // async `act` that waits for it, and it settles only once the form closes.
  act(() => void to('/address-book/add', address));
  await screen.findByTestId('address-form-page');
  // The page can be on screen before its dialling code is, so the helper waits for "+60" and tests
  // start from a settled form.
  await waitFor(() =>
    expect(screen.getByTestId('address-form-phone-code')).toHaveTextContent(/\+60/),
  );
}

/**
 * Flattening merges the style list into one object, with later entries winning, so this is the
 * colour really drawn.
 */
const saveColour = () =>
  StyleSheet.flatten(screen.getByText('address_book.save').props.style).color;

/** Fills the five inputs; any left out by `except` stay empty. */
function fill(except: string[] = []) {
  // The keys are the inputs' test ids, and the two-line details text also checks that a line break
  // survives packing.
  const values: Record<string, string> = {
    'address-form-name': 'Mei Ling',
    'address-form-phone': '123456789',
    'address-form-state': 'Selangor',
    'address-form-postal-code': '47500',
    'address-form-details': '8, Jalan SS 15/4\nSubang Jaya',
  };
  for (const [testID, text] of Object.entries(values))
    if (!except.includes(testID)) typeInto(testID, text);
}

/** The fields inside the packed "address" the form sent. */
const packedFields = (body: Record<string, unknown>) =>
  AddressBookListModelData.fromJson({ address: body.address });

describe('adding', () => {
  test('the title says so; the save text turns orange once all five inputs are filled', async () => {
    await openForm();
    expect(screen.getByText('address_book.add_address')).toBeTruthy();
    // Deleting is offered only when editing.
    expect(screen.queryByTestId('address-form-delete')).toBeNull();
    // Four of five inputs are filled, which must still leave the save text grey.
    fill(['address-form-details']);
    expect(saveColour()).toBe(TextColors.grey);
    // Anything counts, a blank too: the backend decides what an address is.
    typeInto('address-form-details', ' ');
    expect(saveColour()).toBe(TextColors.accent);
  });

  test('an empty postal code is named under it and nothing is sent; typing takes the text away', async () => {
    await openForm();
    fill(['address-form-postal-code']);
    press('address-form-save');
    expect(screen.getByTestId('address-form-postal-code-error')).toHaveTextContent(
      'address_book.postal_code_required',
    );
    // The name was filled, so only the input at fault may carry an error.
    expect(screen.queryByTestId('address-form-name-error')).toBeNull();
    typeInto('address-form-postal-code', '4');
    expect(screen.queryByTestId('address-form-postal-code-error')).toBeNull();
    // Lets pending promise work run first; otherwise a request about to go out would be missed and
    // the count of zero would prove little.
    await act(async () => {});
    expect(backend().requestsTo('/api/addressBook/create')).toHaveLength(0);
  });

  test('saving with everything empty names all five inputs', async () => {
    await openForm();
    // The save text reacts to a tap even while the form is incomplete; that tap is what brings up
    // the errors.
    press('address-form-save');
    expect(screen.getByTestId('address-form-name-error')).toHaveTextContent(
      'address_book.name_required',
    );
    expect(screen.getByTestId('address-form-phone-error')).toHaveTextContent(
      'address_book.phone_required',
    );
    expect(screen.getByTestId('address-form-state-error')).toHaveTextContent(
      'address_book.state_required',
    );
    expect(screen.getByTestId('address-form-details-error')).toHaveTextContent(
      'address_book.detailed_address_required',
    );
  });

  test('sends the phone, the packed address and the name, then closes', async () => {
    await openForm();
    fill();
    // Button 1 is the office one. With no translation table loaded its label is the key itself,
    // hence "address_book.office" in the expected category.
    press('address-form-category-1');
    fireEvent(screen.getByTestId('address-form-default'), 'valueChange', true);
    press('address-form-save');
    // The form closes after the backend has accepted the address, so once the route has changed
    // the request is there to read.
    await waitFor(() => expect(currentRouteName()).toBe('/address-book'));
    const [body] = backend().bodiesTo('/api/addressBook/create');
    // Comparing the key list pins the exact set and order, so an extra field in the body fails the
    // test, which `toMatchObject` alone would let through.
    expect(Object.keys(body)).toEqual(['phone', 'address', 'to_name']);
    expect(body).toMatchObject({ phone: '123456789', to_name: 'Mei Ling' });
    expect(packedFields(body)).toMatchObject({
      name: 'Mei Ling',
      address: '8, Jalan SS 15/4\nSubang Jaya',
      postalCode: '47500',
      state: 'Selangor',
      category: 'address_book.office',
      isDefault: true,
    });
  });

  test('the dialling code is chosen in the field but neither sent nor stored', async () => {
    await openForm();
    fill();
    press('address-form-save');
    await waitFor(() => expect(currentRouteName()).toBe('/address-book'));
    const [body] = backend().bodiesTo('/api/addressBook/create');
    // Looks at the body as sent, then at the decoded fields, so the result does not hinge on how
    // the address is packed.
    expect(JSON.stringify(body)).not.toContain('+60');
    expect(JSON.stringify(packedFields(body))).not.toContain('+60');
  });

  test('tapping the chosen category again clears the choice to empty text', async () => {
    await openForm();
    fill();
    press('address-form-category-0');
    expect(screen.getByTestId('address-form-category-0')).toBeChecked();
    // The second tap on the same button is the one that clears it; the request then holds empty
    // text, not a missing category.
    press('address-form-category-0');
    expect(screen.getByTestId('address-form-category-0')).not.toBeChecked();
    press('address-form-save');
    await waitFor(() => expect(currentRouteName()).toBe('/address-book'));
    expect(packedFields(backend().bodiesTo('/api/addressBook/create')[0])).toMatchObject({
      category: '',
      isDefault: false,
    });
  });

  // The backend's own message wins when there is one; without it the form falls back to a
  // translated text of its own.
  test.each([
    [{ status: false, msg: 'Too many addresses' }, 'Too many addresses'],
    [{ status: false }, 'address_book.failed_to_add_address'],
  ])('a refusal %j shows "%s" and keeps the form', async (answer, text) => {
    // Set before the save, so that the very first create request is refused.
    backend().answer('/api/addressBook/create', answer);
    await openForm();
    fill();
    press('address-form-save');
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(text);
    expect(currentRouteName()).toBe('/address-book/add');
    // The typed name is still there, so the user can correct the entry and try again.
    expect(screen.getByTestId('address-form-name').props.value).toBe('Mei Ling');
  });
});

describe('editing', () => {
  // A function, so each test builds its record anew and cannot pass changes on to the next.
  const aisyah = () => addressRecord(AISYAH_HOME);

  test('fills the form from the address, but not the dialling code', async () => {
    await openForm(aisyah());
    expect(screen.getByText('address_book.edit_address')).toBeTruthy();
    expect(screen.getByTestId('address-form-name').props.value).toBe('Nur Aisyah');
    expect(screen.getByTestId('address-form-phone').props.value).toBe('123456789');
    expect(screen.getByTestId('address-form-details').props.value).toBe(
      'No. 12, Jalan Mutiara 3\nTaman Mutiara Rini',
    );
    // The switch as drawn, and as a screen reader tells it.
    expect(screen.getByTestId('address-form-default').props).toMatchObject({
      on: true,
      accessibilityState: { checked: true },
    });
    // A stored address fills all five inputs, so the save text is orange without any typing.
    expect(saveColour()).toBe(TextColors.accent);
    // "Home" was stored; the buttons read their keys here, so neither is chosen.
    expect(screen.getByTestId('address-form-category-0')).not.toBeChecked();
  });

  test('keeps the id and sends the changed name only inside the packed address', async () => {
    await openForm(aisyah());
    typeInto('address-form-name', 'Aisyah Rahman');
    press('address-form-save');
    await waitFor(() => expect(currentRouteName()).toBe('/address-book'));
    const [body] = backend().bodiesTo('/api/addressBook/update');
    // Unlike adding, an update carries the id and has no `to_name`; the new name travels in the
    // packed address alone.
    expect(Object.keys(body)).toEqual(['id', 'phone', 'address']);
    expect(body).toMatchObject({ id: 'A1', phone: '123456789' });
    // "Home" matches neither button here, yet it must come through an edit that did not touch the
    // category.
    expect(packedFields(body)).toMatchObject({ name: 'Aisyah Rahman', category: 'Home' });
  });

  test('after a refused update the save button works again', async () => {
    backend().answer('/api/addressBook/update', { status: false });
    await openForm(aisyah());
    press('address-form-save');
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(
      'address_book.failed_to_update_address',
    );
    // Undefined takes the canned refusal away, so the next update is answered normally.
    backend().answer('/api/addressBook/update', undefined);
    press('address-form-save');
    await waitFor(() => expect(currentRouteName()).toBe('/address-book'));
    // One refused and one accepted request: the second press got through, which shows that the
    // saving state was cleared after the failure.
    expect(backend().requestsTo('/api/addressBook/update')).toHaveLength(2);
  });

  test('a second tap while saving sends nothing more; the spinner shows meanwhile', async () => {
    await openForm(aisyah());
    // Holding the answer keeps the first save in progress while the second tap arrives.
    backend().hold('/api/addressBook/update');
    press('address-form-save');
    press('address-form-save');
    // Waits until the request has reached the backend, so the spinner is checked during the save
    // and there is something to release.
    await waitFor(() => expect(backend().held('/api/addressBook/update')).toBe(1));
    expect(screen.getByTestId('address-form-save-spinner')).toBeTruthy();
    backend().release('/api/addressBook/update');
    await waitFor(() => expect(currentRouteName()).toBe('/address-book'));
    // Counted after the form has closed, when a second request would have shown up as well.
    expect(backend().requestsTo('/api/addressBook/update')).toHaveLength(1);
  });

  test('deletes after a confirmation, by id, and closes', async () => {
    await openForm(aisyah());
    press('address-form-delete');
    await screen.findByTestId('confirm-dialog');
    expect(screen.getByText('address_book.delete_address_desc')).toBeTruthy();
    press('confirm-dialog-confirm');
    await waitFor(() => expect(currentRouteName()).toBe('/address-book'));
    // Compares the whole list of bodies: exactly one deletion, holding the id and nothing else.
    expect(backend().bodiesTo('/api/addressBook/delete')).toEqual([{ id: 'A1' }]);
  });

  test('cancelling the confirmation deletes nothing', async () => {
    await openForm(aisyah());
    press('address-form-delete');
    await screen.findByTestId('confirm-dialog');
    press('confirm-dialog-cancel');
    // The dialog must be gone before counting, so that the cancel has taken full effect.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(backend().requestsTo('/api/addressBook/delete')).toHaveLength(0);
    expect(currentRouteName()).toBe('/address-book/add');
  });

  // Same rule as for adding: the backend's message first, the form's own text if there is none.
  // The confirmation has closed by then, but the form stays open.
  test.each([
    [{ status: false, msg: 'Address A1 not found' }, 'Address A1 not found'],
    [{ status: false }, 'address_book.failed_to_delete_address'],
  ])('a refused deletion %j shows "%s" and keeps the form', async (answer, text) => {
    backend().answer('/api/addressBook/delete', answer);
    await openForm(aisyah());
    press('address-form-delete');
    await screen.findByTestId('confirm-dialog');
    press('confirm-dialog-confirm');
    expect(await screen.findByTestId('loading-overlay-error')).toHaveTextContent(text);
    expect(currentRouteName()).toBe('/address-book/add');
  });
});

describe('in the languages of the app', () => {
  // The tables must be loaded before they are handed to the translator; from then on labels are
  // real words and not keys.
  beforeEach(async () => {
    await loadTranslations();
    translator.setTables(Messages.keys);
  });
  // The translator is shared, so the tables and the locale are put back; left in place they would
  // break tests that expect keys.
  afterEach(() => {
    translator.setTables({});
    translator.updateLocale('en', 'US');
  });

  test('a category chosen in Malay is stored as the Malay label and tagged so in English', async () => {
    // The locale is set before anything is drawn, so the form offers Malay labels from the start.
    act(() => backend().app.setLocale('my_MY'));
    // Here the book is the real page and not a stub, since the test goes on to read the new card
    // in it.
    renderPage(<Text>settings</Text>, {
      name: '/settings',
      realRoutes: ['/address-book', '/address-book/add'],
    });
    act(() => void to('/address-book'));
    // The pattern ends after the number, so parts of a card such as "address-card-0-name" are not
    // counted.
    await waitFor(() => expect(screen.queryAllByTestId(/^address-card-\d+$/)).toHaveLength(1));
    press('address-book-add');
    await screen.findByTestId('address-form-page');
    await waitFor(() =>
      expect(screen.getByTestId('address-form-phone-code')).toHaveTextContent(/\+60/),
    );
    fill();
    const malayHome = Messages.keys.my_MY['address_book.home'];
    expect(screen.getByTestId('address-form-category-0')).toHaveTextContent(malayHome);
    press('address-form-category-0');
    press('address-form-save');
    await waitFor(() => expect(currentRouteName()).toBe('/address-book'));
    // What is stored is the label in the language of the moment, not a key that could be
    // translated again later.
    expect(packedFields(backend().bodiesTo('/api/addressBook/create')[0]).category).toBe(malayHome);
    await waitFor(() => expect(screen.queryAllByTestId(/^address-card-\d+$/)).toHaveLength(2));
    // In English the card carries the Malay tag, as stored.
    act(() => backend().app.setLocale('en_US'));
    expect(screen.getByText('Address Book')).toBeTruthy();
    // The new address is the second card, index 1. It is not the default one, so its category is
    // the first tag, index 0.
    expect(screen.getByTestId('address-card-1-tag-0')).toHaveTextContent(malayHome);
  });

  test('the category buttons follow a language switch while the form is open', async () => {
    act(() => backend().app.setLocale('en_US'));
    await openForm();
    expect(screen.getByTestId('address-form-category-1')).toHaveTextContent('Office');
    // Switched with the form already open: the label must change without the page being opened
    // again.
    act(() => backend().app.setLocale('zh_CN'));
    expect(screen.getByTestId('address-form-category-1')).toHaveTextContent(
      Messages.keys.zh_CN['address_book.office'],
    );
  });
});
