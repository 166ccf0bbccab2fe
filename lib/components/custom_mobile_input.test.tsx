/*
 * Tests the phone number field in two layers: keptMobileNumber as a plain function, then the whole
 * field against a local server that plays the country list. Form owns the code and the number as a
 * page would, since the field stores neither, and mounts the DialogHost in which the picker
 * appears. The list loads asynchronously, so the tests wait for a request or a shown code before
 * they go on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { json, startTestServer, type TestServer } from '../test_support/http_server';
import { registerCoreServices } from '../test_support/services';
import { DialogHost, dialogs } from '../widgets/dialog_host';
import { CustomMobileTextField, keptMobileNumber } from './custom_mobile_input';

/**
 * The order matters: a field without a code takes the first entry, which is why the tests expect
 * +60.
 */
const COUNTRIES = [
  { desc: 'Malaysia', code: '+60' },
  { desc: 'Singapore', code: '+65' },
];

let server: TestServer;

beforeEach(async () => {
  // This answers every path alike, so the first field test checks the requested path itself.
  server = await startTestServer((_req, res) =>
    json(res, 200, { status: true, code: 200, msg: 'ok', data: COUNTRIES }),
  );
  await registerCoreServices(server.url);
});

afterEach(async () => {
  act(() => dialogs.closeAll());
  await server.close();
});

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 430, height: 932 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Shared across renders, so the test that reads it empties it first.
 */
const changes: string[] = [];

function Form({ initialCode = '' }: { initialCode?: string }) {
  const [code, setCode] = useState(initialCode);
  const [mobile, setMobile] = useState('');
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <CustomMobileTextField
        label="Mobile"
        countryCode={code}
        onCountryCodeChange={setCode}
        mobile={mobile}
        onMobileChange={setMobile}
        onChanged={(text) => changes.push(text)}
      />
      <DialogHost />
    </SafeAreaProvider>
  );
}

describe('keptMobileNumber', () => {
  // Only one leading 0 goes, so 00123 keeps its second one, and only for +60. In the last row
  // twelve digits are cut to eleven.
  test.each([
    ['+60', '0123', '123'],
    ['+60', '00123', '0123'],
    ['+60', '123', '123'],
    ['+65', '0123', '0123'],
    ['', '0123', '0123'],
    ['+60', '012-345 678', '12345678'],
    ['+65', '123456789012', '12345678901'],
  ])('code %s, typed %s keeps %s', (code, typed, kept) => {
    expect(keptMobileNumber(code, typed)).toBe(kept);
  });
});

describe('CustomMobileTextField', () => {
  test('takes the first country when no code is set, and drops the leading 0 for +60 only', async () => {
    changes.length = 0;
    render(<Form />);
    await waitFor(() => expect(screen.getByText('+60')).toBeTruthy());
    expect(server.requests.map((r) => r.path)).toEqual(['/pub/country/list']);
    fireEvent.changeText(screen.getByTestId('mobile-field'), '0123');
    expect(screen.getByTestId('mobile-field').props.value).toBe('123');
    expect(changes).toEqual(['123']);

    fireEvent.press(screen.getByTestId('mobile-field-code'));
    fireEvent.press(screen.getByTestId('picker-item-+65'));
    await waitFor(() => expect(screen.getByText('+65')).toBeTruthy());
    // The same typed text now keeps its 0, because the field goes by the code in force when the
    // text changes.
    fireEvent.changeText(screen.getByTestId('mobile-field'), '0123');
    expect(screen.getByTestId('mobile-field').props.value).toBe('0123');
  });

  test('keeps a code the page already set and ticks it in the picker', async () => {
    render(<Form initialCode="+65" />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByText('+65')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mobile-field-code'));
    await waitFor(() =>
      expect(screen.getByTestId('picker-item-+65').props.accessibilityState.checked).toBe(true),
    );
    // Closing the picker without a choice must leave the code as it was.
    fireEvent.press(screen.getByTestId('picker-dialog-close'));
    expect(screen.getByText('+65')).toBeTruthy();
  });

  test('a failed country list leaves the list empty and the code as it is', async () => {
    // Set before rendering, because the field asks for the list as soon as it mounts.
    server.handle((_req, res) => json(res, 200, { status: false, code: 500, msg: 'down' }));
    render(<Form />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('mobile-field-code'));
    expect(screen.getByTestId('picker-dialog')).toBeTruthy();
    expect(screen.queryByTestId('picker-item-+60')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-dialog-close'));
    expect(screen.queryByText('+60')).toBeNull();
  });
});
