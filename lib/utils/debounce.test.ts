/*
 * Checks keyed debouncing on fake timers, where waiting means advancing a simulated clock. Pending
 * calls sit in one map shared by the whole module, so they outlast a test unless they run or are
 * cancelled. The tests schedule calls under two tags and read the effect from an array or a mock.
 */
import { EasyDebounce } from './debounce';

beforeEach(() => jest.useFakeTimers());
// Cancelling comes before real timers return, so clearTimeout still reaches the fake clock that
// issued the handles.
afterEach(() => {
  EasyDebounce.cancel('search');
  EasyDebounce.cancel('updateItemQuantity');
  jest.useRealTimers();
});

test('only the last call within the quiet period runs, once the period has passed', () => {
  const calls: string[] = [];
  EasyDebounce.debounce('search', 300, () => calls.push('a'));
  jest.advanceTimersByTime(200);
  EasyDebounce.debounce('search', 300, () => calls.push('b'));
  // The second call restarted the wait at 200 ms, so it is due at 500; this stops at 499.
  jest.advanceTimersByTime(299);
  expect(calls).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(calls).toEqual(['b']);
  expect(EasyDebounce.count()).toBe(0);
});

test('tags are independent', () => {
  const calls: string[] = [];
  EasyDebounce.debounce('search', 300, () => calls.push('search'));
  EasyDebounce.debounce('updateItemQuantity', 500, () => calls.push('quantity'));
  jest.advanceTimersByTime(300);
  expect(calls).toEqual(['search']);
  jest.advanceTimersByTime(200);
  expect(calls).toEqual(['search', 'quantity']);
});

test('a zero duration drops the pending call and runs at once', () => {
  const calls: string[] = [];
  EasyDebounce.debounce('search', 300, () => calls.push('late'));
  EasyDebounce.debounce('search', 0, () => calls.push('now'));
  expect(calls).toEqual(['now']);
  jest.advanceTimersByTime(1000);
  expect(calls).toEqual(['now']);
  expect(EasyDebounce.count()).toBe(0);
});

test('cancel drops a pending call', () => {
  const action = jest.fn();
  EasyDebounce.debounce('search', 300, action);
  EasyDebounce.cancel('search');
  jest.advanceTimersByTime(1000);
  expect(action).not.toHaveBeenCalled();
});
