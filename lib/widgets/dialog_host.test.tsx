/*
 * Checks that a dialog closes when the page it was opened over leaves the navigation stack, and
 * stays when another page is put on top. A dialog's promise carries its answer, with undefined
 * standing for dismissal. Where the answer matters, the promise is kept and awaited only after the
 * navigation that should settle it.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialog } from '../components/confirm_dialog';
import { PickerDialog } from '../components/picker_dialog';
import { back, offAll, stackNames, to } from '../core/navigation';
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
  // The browser's back button closes the page and leaves the dialog no page to answer for.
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
