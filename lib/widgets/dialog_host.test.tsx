import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AddCartDialog } from '../components/add_cart_dialog';
import { ConfirmDialog } from '../components/confirm_dialog';
import { PickerDialog } from '../components/picker_dialog';
import { back, navigationRef, offAll, stackNames, to } from '../core/navigation';
import { renderPage } from '../test_support/render';
import { dialogs } from './dialog_host';

test('a navigation reset closes every open dialog and sheet, answering them as dismissed', async () => {
  renderPage(<Text>home</Text>);
  await act(async () => void to('/settings'));
  let confirm!: Promise<boolean | undefined>;
  let picker!: Promise<string | undefined>;
  act(() => {
    confirm = ConfirmDialog.show('Log out', 'Sure?');
    picker = PickerDialog.show('Language', [{ desc: 'English', code: 'en_US' }], 'en_US');
  });
  // Both must be open here, or the later checks for absence would prove nothing.
  expect(dialogs.count).toBe(2);
  await act(async () => offAll('/landing'));
  expect(stackNames()).toEqual(['/landing']);
  await expect(confirm).resolves.toBeUndefined();
  await expect(picker).resolves.toBeUndefined();
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(screen.queryByTestId('picker-dialog')).toBeNull();
});

test('a dialog closes, as dismissed, when the page it was opened over leaves the stack', async () => {
  renderPage(<Text>home</Text>);
  await act(async () => void to('/settings'));
  let over!: Promise<boolean | undefined>;
  act(() => {
    over = ConfirmDialog.show('Log out', 'Sure?');
  });
  // The page closing itself leaves the dialog no page to answer for.
  await act(async () => back());
  // Only the rendered base page is left, which confirms that the dialog's own page is gone.
  expect(stackNames()).toEqual(['/test']);
  await expect(over).resolves.toBeUndefined();
  expect(dialogs.count).toBe(0);
});

test('a dialog stays while a page is opened over the one beneath it', async () => {
  renderPage(<Text>home</Text>);
  // The answer is discarded, since this dialog is still open when the test ends.
  act(() => void ConfirmDialog.show('Log out', 'Sure?'));
  await act(async () => void to('/settings'));
  expect(dialogs.count).toBe(1);
});

/** The back action as the browser's history and the phone's back button give it: a go-back. */
const userBack = () => act(async () => void navigationRef.dispatch(CommonActions.goBack()));

describe('the back action with layers over the page closes the top layer only', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['a confirmation', () => ConfirmDialog.show('Log out', 'Sure?'), 'confirm-dialog'],
    [
      'a picker',
      () => PickerDialog.show('Language', [{ desc: 'English', code: 'en_US' }], 'en_US'),
      'picker-dialog',
    ],
    ['a sheet', () => AddCartDialog.show([], []), 'add-cart-sheet'],
  ])('%s', async (_name, open, testID) => {
    renderPage(<Text>home</Text>);
    await act(async () => void to('/settings'));
    let answer!: Promise<unknown>;
    act(() => {
      answer = open();
    });
    await screen.findByTestId(testID);
    await userBack();
    // A sheet slides away first.
    await act(() => expect(answer).resolves.toBeUndefined());
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(stackNames()).toEqual(['/test', '/settings']);
    await userBack();
    expect(stackNames()).toEqual(['/test']);
  });

  test('two layers go one by one, the newest first', async () => {
    renderPage(<Text>home</Text>);
    await act(async () => void to('/settings'));
    act(() => void ConfirmDialog.show('Log out', 'Sure?'));
    act(() => void PickerDialog.show('Language', [{ desc: 'English', code: 'en_US' }], 'en_US'));
    await userBack();
    await waitFor(() => expect(screen.queryByTestId('picker-dialog')).toBeNull());
    expect(screen.getByTestId('confirm-dialog')).toBeOnTheScreen();
    await userBack();
    expect(dialogs.count).toBe(0);
    expect(stackNames()).toEqual(['/test', '/settings']);
  });

  test('a layer over a page lower on the stack stays while back closes the page above', async () => {
    renderPage(<Text>home</Text>);
    await act(async () => void to('/settings'));
    act(() => void ConfirmDialog.show('Log out', 'Sure?'));
    await act(async () => void to('/search'));
    await userBack();
    expect(stackNames()).toEqual(['/test', '/settings']);
    expect(dialogs.count).toBe(1);
  });
});

test('after an answer the place the dialog covered takes no tap for a moment, then takes them again', async () => {
  renderPage(<Text>home</Text>);
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = ConfirmDialog.show('Log out', 'Sure?');
  });
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  await expect(answer).resolves.toBe(true);
  // The rest of a double tap lands on the shield, not on the page.
  const shield = () => screen.queryByTestId('dialog-touch-shield', { includeHiddenElements: true });
  expect(shield()).toBeOnTheScreen();
  // It stands for a set time on the real clock, which a busy machine can stretch past a second.
  await waitFor(() => expect(shield()).toBeNull(), { timeout: 5_000 });
  expect(screen.queryByTestId('dialog-host')).toBeNull();
});
