/*
 * Runs the confirm dialog through the dialog host and checks what each way of closing it resolves
 * to, which button texts it shows, and that the system back action leaves the page alone. The
 * tests open it through one helper and hold its promise while they press or emit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { stackNames, to } from '../core/navigation';
import { renderPage } from '../test_support/render';
import { translator } from '../translations';
import { DialogHost, dialogs } from '../widgets/dialog_host';
import { ConfirmDialog } from './confirm_dialog';

beforeEach(() => {
  translator.setTables({ en_US: { 'common.cancel': 'Cancel', 'common.confirm': 'Confirm' } });
  translator.updateLocale('en', 'US');
});

afterEach(() => {
  // The dialogs object is shared by the tests here, so one left open could show up in the next.
  act(() => dialogs.closeAll());
  translator.setTables({});
});

function open(options?: Parameters<typeof ConfirmDialog.show>[2]) {
  // The callback given to act assigns this before act returns, which the type checker cannot see,
  // hence the assertion.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = ConfirmDialog.show('Delete address', 'This cannot be undone.', options);
  });
  // Handed back unsettled: it resolves when the dialog closes, so awaiting it before a press would
  // hang.
  return result;
}

describe('ConfirmDialog', () => {
  beforeEach(() => {
    render(<DialogHost />);
  });

  test.each([
    ['confirm-dialog-confirm', true],
    ['confirm-dialog-cancel', false],
    ['confirm-dialog-backdrop', undefined],
  ])('tapping %s closes with %s', async (testID, expected) => {
    const result = open();
    expect(screen.getByText('Delete address')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('shows the common texts unless the caller names its own', () => {
    void open();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('Confirm')).toBeTruthy();
    act(() => dialogs.closeAll());
    void open({ cancelText: 'Later', confirmText: 'Pay now' });
    expect(screen.getByText('Later')).toBeTruthy();
    expect(screen.getByText('Pay now')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});

test('the system back action closes the dialog as a dismissal and leaves the page open', async () => {
  renderPage(<Text>home</Text>);
  // Puts a second page on the stack, so that a back action reaching the page would show in the
  // final stack check.
  await act(async () => void to('/settings'));
  const result = open();
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(stackNames()).toEqual(['/test', '/settings']);
});
