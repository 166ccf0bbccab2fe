/*
 * Checks the picker's text filter directly, and its sheet through a mounted dialog host. Each test
 * opens the sheet, acts on it by test id, and reads either the promise that opening returned or
 * the rows left on screen. Time is faked throughout, so the search delay and the closing slide
 * pass only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandColors } from '../constants/theme_colors';
import { DialogHost, dialogs } from '../widgets/dialog_host';
import { filterPickerItems, PickerDialog, type PickerItem } from './picker_dialog';

/**
 * The codes share "+6", so that search keeps all three, while "+60" keeps only the first.
 */
const COUNTRIES: PickerItem[] = [
  { desc: 'Malaysia', code: '+60' },
  { desc: 'Singapore', code: '+65' },
  { desc: 'Brunei', code: '+673' },
];

/**
 * Given up front, so the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 430, height: 932 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  // Set before rendering, so timers started by the mounted tree use the fake clock too.
  jest.useFakeTimers();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DialogHost />
    </SafeAreaProvider>,
  );
});

afterEach(() => {
  // Some tests leave a sheet open; it is closed while the fake clock still runs.
  act(() => dialogs.closeAll());
  jest.useRealTimers();
});

function open(selected?: string, options?: Parameters<typeof PickerDialog.show>[3]) {
  let result!: Promise<string | undefined>;
  act(() => {
    result = PickerDialog.show('Select Country/Region', COUNTRIES, selected, options);
  });
  // Stays pending until the sheet closes, so callers act first and await afterwards.
  return result;
}

function shownCodes(): string[] {
  // Follows the order of COUNTRIES, not of the screen: it proves which rows are there, not how
  // they are sorted.
  return COUNTRIES.map((c) => c.code).filter(
    (code) => screen.queryByTestId(`picker-item-${code}`) !== null,
  );
}

describe('filterPickerItems', () => {
  test.each([
    ['mal', ['+60']],
    ['MAL', ['+60']],
    ['+60', ['+60']],
    ['+6', ['+60', '+65', '+673']],
    ['ei', ['+673']],
    ['', ['+60', '+65', '+673']],
    ['xyz', []],
  ])('"%s" keeps %j, in the order of the items', (search, codes) => {
    expect(filterPickerItems(COUNTRIES, search).map((item) => item.code)).toEqual(codes);
  });
});

describe('PickerDialog', () => {
  test.each([
    ['picker-item-+65', '+65'],
    ['picker-item-+65-checkbox', '+65'],
    ['picker-dialog-close', undefined],
    ['picker-dialog-backdrop', undefined],
  ])('tapping %s closes with %s', async (testID, expected) => {
    const result = open('+60');
    // The tick box is hidden from screen readers (its row speaks for it) but still takes taps.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    // A tap outside lets the sheet slide away first.
    act(() => jest.advanceTimersByTime(500));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('picker-dialog')).toBeNull();
  });

  test('ticks only the selected code, as drawn and as read; an unknown selection ticks nothing', () => {
    void open('+65');
    const checked = (testID: string) =>
      screen.getByTestId(testID, { includeHiddenElements: true }).props.accessibilityState
        ?.checked === true;
    // The tick only shows the choice: drawn filled.
    const drawnTicked = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
        .backgroundColor === BrandColors.accent;
    const ticked = () =>
      COUNTRIES.filter((c) => drawnTicked(`picker-item-${c.code}-checkbox`)).map((c) => c.code);
    const read = () => COUNTRIES.filter((c) => checked(`picker-item-${c.code}`)).map((c) => c.code);
    expect(ticked()).toEqual(['+65']);
    expect(read()).toEqual(['+65']);
    // Two open sheets would repeat the row ids, and getByTestId throws on more than one match.
    act(() => dialogs.closeAll());
    void open('+1');
    expect(ticked()).toEqual([]);
    expect(read()).toEqual([]);
  });

  test('filters 300 ms after the last keystroke', () => {
    void open(undefined, { hintText: 'Search country/region' });
    const search = screen.getByPlaceholderText('Search country/region');
    fireEvent.changeText(search, 'm');
    fireEvent.changeText(search, 'mal');
    // Both keystrokes happen at the same fake instant. At 299 ms the list is still whole; one more
    // millisecond makes 300 and the filter runs.
    act(() => jest.advanceTimersByTime(299));
    expect(shownCodes()).toEqual(['+60', '+65', '+673']);
    act(() => jest.advanceTimersByTime(1));
    expect(shownCodes()).toEqual(['+60']);
    fireEvent.press(screen.getByTestId('picker-dialog-search-clear'));
    // Clearing the text goes through the same delay before the full list returns.
    act(() => jest.advanceTimersByTime(300));
    expect(shownCodes()).toEqual(['+60', '+65', '+673']);
  });

  test('the search hint defaults to "Search " and the title; search can be left out', () => {
    void open();
    expect(screen.getByPlaceholderText('Search Select Country/Region')).toBeTruthy();
    act(() => dialogs.closeAll());
    void open(undefined, { enableSearch: false });
    expect(screen.queryByTestId('picker-dialog-search')).toBeNull();
    expect(shownCodes()).toHaveLength(3);
  });
});
